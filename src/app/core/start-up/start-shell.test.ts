import { TestBed } from '@angular/core/testing';
import { START_SHELL_ID, dismissStartShell } from './start-shell';
import { StartPage } from './start-page';

describe("the start script's picture", () => {
  afterEach(() => {
    document.getElementById(START_SHELL_ID)?.remove();
    delete document.documentElement.dataset['started'];
  });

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
    document.body.prepend(Object.assign(document.createElement('div'), { id: START_SHELL_ID }));
    expect(startPage()).toEqual({ color: null, overShell: true });
  });

  it('taking it away removes it and marks the page started, also when there is none', () => {
    dismissStartShell();
    expect('started' in document.documentElement.dataset).toBe(true);
    const shell = Object.assign(document.createElement('div'), { id: START_SHELL_ID });
    document.body.prepend(shell);
    dismissStartShell();
    expect(shell.isConnected).toBe(false);
  });
});
