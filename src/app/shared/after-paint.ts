/** Runs once the next frame has been drawn: what comes after it is drawn in a task of its own. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}
