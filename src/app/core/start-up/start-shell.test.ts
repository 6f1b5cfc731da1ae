import { TestBed } from '@angular/core/testing';
import { placeStartShell } from '../../../testing/start-shell';
import { dismissStartShell } from './start-shell';
import { StartPage } from './start-page';

describe("the start script's picture", () => {
  /** The start page's content as created now: its colour and whether it lets what is under it show. */
  function startPage(): { color: string | null; overShell: boolean } {
    const fixture = TestBed.createComponent(StartPage);
    fixture.detectChanges();
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
    return {
      color: content.getAttribute('color') ?? (content as unknown as { color?: string }).color ?? null,
      overShell: content.classList.contains('over-shell'),
    };
  }

  it('the start page shows the app colour, or lets the picture show through when it is there', () => {
    expect(startPage()).toEqual({ color: 'primary', overShell: false });
    placeStartShell();
    expect(startPage()).toEqual({ color: null, overShell: true });
  });

  it('taking it away removes it and marks the page started, also when there is none', () => {
    dismissStartShell();
    expect('started' in document.documentElement.dataset).toBe(true);
    const shell = placeStartShell();
    dismissStartShell();
    expect(shell.isConnected).toBe(false);
  });
});
