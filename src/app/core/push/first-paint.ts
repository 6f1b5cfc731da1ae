import { InjectionToken } from '@angular/core';

/** Past this the page is taken as painted even if the browser never reported it. */
export const FIRST_PAINT_FALLBACK_MS = 3000;

/**
 * Settles just after the browser first paints content (or after the fallback
 * time), so that code wanted soon but not for that paint can wait for it.
 */
export function afterFirstPaint(win: Window & typeof globalThis = window): Promise<void> {
  return new Promise((done) => {
    const Observer = win.PerformanceObserver;
    const observer = Observer?.supportedEntryTypes?.includes('paint')
      ? new Observer((list) => {
          if (list.getEntriesByName('first-contentful-paint').length) finish();
        })
      : undefined;
    const finish = () => {
      observer?.disconnect();
      win.clearTimeout(fallback);
      // Leaves the frame being painted alone.
      win.setTimeout(done, 0);
    };
    const fallback = win.setTimeout(finish, FIRST_PAINT_FALLBACK_MS);
    // buffered: a paint made before this call still counts.
    observer?.observe({ type: 'paint', buffered: true });
  });
}

export const FIRST_PAINT = new InjectionToken<() => Promise<void>>('first paint', {
  providedIn: 'root',
  factory: () => () => afterFirstPaint(),
});
