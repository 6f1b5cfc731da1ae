/*
 * Renders the real keypad in the test app and checks its layout and the presses it emits. render()
 * returns the cells in document order with a live list of presses, so a test can click a cell and
 * compare the list straight away.
 */
import { TestBed } from '@angular/core/testing';
import { BACKSPACE, KeypadPress, NumericKeypad } from './numeric-keypad';
import { setUpTestApp } from '../../../../testing/test-app';

describe('NumericKeypad', () => {
  function render() {
    setUpTestApp();
    const fixture = TestBed.createComponent(NumericKeypad);
    const presses: KeypadPress[] = [];
    // Subscribed before any click, because an output does not replay earlier values.
    fixture.componentInstance.keyPress.subscribe((p) => presses.push(p));
    fixture.detectChanges();
    // The empty position also has the class key, so twelve cells are found and it sits at index 9.
    const cells = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.key')] as HTMLElement[];
    return { cells, presses };
  }

  /** What each grid cell is called, in reading order: its accessible name, or '' for the empty position. */
  const name = (cell: HTMLElement) => (cell.tagName === 'BUTTON' ? (cell.getAttribute('aria-label') ?? cell.textContent!.trim()) : '');

  it('lays out 1 2 3 / 4 5 6 / 7 8 9 / empty 0 backspace', () => {
    const { cells } = render();
    expect(cells.map(name)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'Backspace']);
  });

  it('delivers each key with its value and kind', () => {
    const { cells, presses } = render();
    for (const label of ['7', '0', 'Backspace', '3']) cells.find((c) => name(c) === label)!.click();
    expect(presses).toEqual([
      { value: '7', kind: 'digit' },
      { value: '0', kind: 'digit' },
      { value: BACKSPACE, kind: 'right' },
      { value: '3', kind: 'digit' },
    ]);
  });

  it('delivers nothing from the empty position', () => {
    const { cells, presses } = render();
    // This cell is a span without a click handler.
    cells[9].click();
    expect(presses).toEqual([]);
  });
});
