import { START_SHELL_ID } from '../app/core/start-up/start-shell';

/** The start script's picture as it leaves it on a first start; the shared set-up clears it before each test. */
export function placeStartShell(): HTMLElement {
  const shell = Object.assign(document.createElement('div'), { id: START_SHELL_ID });
  document.body.prepend(shell);
  return shell;
}

/** What start-up leaves on the page itself, outside any component: the picture and the started mark. */
export function clearStartShell(): void {
  document.getElementById(START_SHELL_ID)?.remove();
  delete document.documentElement.dataset['started'];
}
