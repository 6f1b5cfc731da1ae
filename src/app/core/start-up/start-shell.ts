/**
 * On a first start the start script (written by scripts/build.mjs) shows the
 * language screen's picture, in the place that screen shows it, as soon as the
 * picture arrives: before the app's own code has. It sits under the app; the
 * start page lets it show through, and the language screen, drawn over it,
 * takes it away once its own copy of the picture is in.
 */
export const START_SHELL_ID = 'start-shell';

/** Whether the start script's picture is on the page. */
export function startShellShown(doc: Document = document): boolean {
  return !!doc.getElementById(START_SHELL_ID);
}

/** Takes the picture away, and keeps a late start script from putting it back. */
export function dismissStartShell(doc: Document = document): void {
  doc.documentElement.dataset['started'] = '';
  doc.getElementById(START_SHELL_ID)?.remove();
}
