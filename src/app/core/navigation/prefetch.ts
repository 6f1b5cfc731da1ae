/** Waits for an idle moment; where the browser cannot tell one, a short pause stands in. */
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 3000 }) : (run) => setTimeout(run, 200);

/**
 * Fetches code the next tap will need while the screen is idle, one loader per
 * idle moment so that no evaluation lands in a long task of its own. A failed
 * fetch is left to the tap itself, which asks again.
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  const queue = [...loads];
  const next = (): void => {
    const load = queue.shift();
    if (load) whenIdle(() => void load().then(next, next));
  };
  next();
}
