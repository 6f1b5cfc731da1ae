/*
 * Drives afterFirstPaint with a fake window whose paint reports come only when a test calls paint,
 * and with fake timers for the waiting. One test settles the promise through the content paint.
 * The other lets the fallback time run out, both with and without paint support in the browser.
 */
import { FIRST_PAINT_FALLBACK_MS, afterFirstPaint } from './first-paint';

/** A window whose paint reports the test makes, on fake timers. */
function fakeWindow(supportsPaint: boolean) {
  const observers: { callback: PerformanceObserverCallback; disconnected: boolean; options?: PerformanceObserverInit }[] = [];
  class FakeObserver {
    /**
     * afterFirstPaint looks at this static list before it builds an observer; without 'paint' in
     * it no observer is made and only the fallback timer is left.
     */
    static supportedEntryTypes = supportsPaint ? ['paint', 'navigation'] : ['navigation'];
    private readonly entry: (typeof observers)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    observe(options: PerformanceObserverInit) {
      this.entry.options = options;
    }
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  // The timers are picked up when fakeWindow is called, so that call must come after useFakeTimers
  // has replaced the global ones.
  const win = { setTimeout, clearTimeout, PerformanceObserver: FakeObserver } as unknown as Window & typeof globalThis;
  const paint = (name: string) => {
    for (const o of observers.filter((o) => !o.disconnected)) {
      // Answers only for the painted name: after paint('first-paint') a query for
      // 'first-contentful-paint' gets an empty list and nothing settles.
      const list = { getEntriesByName: (n: string) => (n === name ? [{ name }] : []) } as unknown as PerformanceObserverEntryList;
      o.callback(list, o as unknown as PerformanceObserver);
    }
  };
  return { win, paint, observers };
}

describe('after the first paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A promise cannot be asked whether it has settled, so a flag is kept and read through the
  // returned function.
  const settled = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('settles once content is painted, not at the first paint without content, and stops watching', async () => {
    const { win, paint, observers } = fakeWindow(true);
    const isDone = settled(afterFirstPaint(win));
    // A paint from before the call counts too.
    expect(observers[0]?.options).toMatchObject({ type: 'paint', buffered: true });
    paint('first-paint');
    await vi.advanceTimersByTimeAsync(10);
    expect(isDone()).toBe(false);
    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
    expect(observers[0]?.disconnected).toBe(true);
  });

  it.each([
    ['a browser that reports paints but never paints content', true],
    ['a browser that does not report paints', false],
  ])('settles after the fallback time in %s', async (_, supportsPaint) => {
    const { win } = fakeWindow(supportsPaint);
    const isDone = settled(afterFirstPaint(win));
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_FALLBACK_MS - 1);
    expect(isDone()).toBe(false);
    // Reaching 3000 ms only runs finish, which queues one more timer before the promise settles;
    // 10 ms leaves room for both.
    await vi.advanceTimersByTimeAsync(10);
    expect(isDone()).toBe(true);
  });
});
