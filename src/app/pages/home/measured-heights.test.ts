import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { describe, expect, it } from 'vitest';
import { MeasuredHeights } from './measured-heights';

interface Item {
  id: number;
  /** Its height once drawn, as the browser would lay it out. */
  height: number;
}

const GUESS = 100;
const MIN_BUFFER = 50;
const MAX_BUFFER = 200;

/**
 * A viewport as the strategy sees it: it draws what it is told, after which the strategy is
 * told it is drawn, and measures only what is drawn, as the browser does.
 */
class FakeViewport {
  screen = 500;
  width = 400;
  scrollTop = 0;
  range: ListRange = { start: 0, end: 0 };
  offset = 0;
  total = 0;
  items: Item[] = [];
  strategy!: MeasuredHeights<Item>;

  readonly elementRef = { nativeElement: { getBoundingClientRect: () => ({ width: this.width }), querySelector: () => null } };
  readonly scrollable = {
    getElementRef: () => ({ nativeElement: {} }),
    scrollTo: (options: { top: number }) => {
      this.scrollTop = options.top;
    },
  };

  getViewportSize = () => this.screen;
  measureScrollOffset = () => this.scrollTop;
  measureViewportOffset = () => 0;
  getRenderedRange = () => this.range;
  setRenderedContentOffset = (offset: number) => {
    this.offset = offset;
  };
  setTotalContentSize = (size: number) => {
    this.total = size;
  };
  checkViewportSize = () => this.strategy.onDataLengthChanged();
  setRenderedRange = (range: ListRange) => {
    if (range.start === this.range.start && range.end === this.range.end) return;
    this.range = range;
    this.strategy.onContentRendered();
  };
  measureRangeSize = ({ start, end }: ListRange) => {
    if (start < this.range.start || end > this.range.end || !this.width) return 0;
    return this.items.slice(start, end).reduce((sum, item) => sum + item.height, 0);
  };

  /** Where an item truly starts, as it would be laid out. */
  trueOffset(index: number): number {
    return this.items.slice(0, index).reduce((sum, item) => sum + item.height, 0);
  }

  scrollTo(top: number): void {
    this.scrollTop = top;
    this.strategy.onContentScrolled();
  }
}

/** What waits for the next frame runs at once, unless a test holds it. */
const now = (run: () => void) => run();

function setUp(heights: number[], later: (run: () => void) => void = now): { viewport: FakeViewport; strategy: MeasuredHeights<Item> } {
  const viewport = new FakeViewport();
  const strategy = new MeasuredHeights<Item>(GUESS, MIN_BUFFER, MAX_BUFFER, later);
  viewport.strategy = strategy;
  viewport.items = heights.map((height, id) => ({ id, height }));
  strategy.setItems(viewport.items);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  return { viewport, strategy };
}

/** Heights of three sizes in turn, as cards of one, two or three wrapped lines. */
const uneven = (n: number) => Array.from({ length: n }, (_, i) => [180, 260, 140][i % 3]!);

describe('MeasuredHeights', () => {
  it('draws only the items that cover the screen and its buffer, however long the list', () => {
    const { viewport } = setUp(uneven(1000));
    expect(viewport.range.start).toBe(0);
    // A screenful at the guess first, kept as, measured, it covers the buffer too.
    expect(viewport.range.end).toBe(500 / GUESS);
    expect(viewport.trueOffset(viewport.range.end)).toBeGreaterThanOrEqual(500 + MIN_BUFFER);
    viewport.scrollTo(100_000);
    expect(viewport.range.end - viewport.range.start).toBeLessThan(10);
  });

  it('draws a screenful first and its buffers once that frame is drawn', () => {
    const held: (() => void)[] = [];
    const { viewport } = setUp(Array<number>(100).fill(GUESS), (run) => held.push(run));
    expect(viewport.range).toEqual({ start: 0, end: 500 / GUESS });
    expect(held).toHaveLength(1);
    held.shift()!();
    expect(viewport.range).toEqual({ start: 0, end: 700 / GUESS });
    // Only the first drawing is held back; scrolling draws its buffers at once.
    viewport.scrollTo(3000);
    expect(viewport.range).toEqual({ start: 28, end: 37 });
    expect(held).toHaveLength(0);
  });

  it('places the drawn items where their measured heights put them, with no drift after scrolling far', () => {
    const { viewport } = setUp(uneven(1000));
    for (let top = 0; top < viewport.trueOffset(1000) - viewport.screen; top += 300) {
      viewport.scrollTo(top);
      const { start, end } = viewport.range;
      expect(viewport.offset).toBe(viewport.trueOffset(start));
      // The screen is always covered.
      expect(viewport.trueOffset(start)).toBeLessThanOrEqual(top);
      expect(end === 1000 || viewport.trueOffset(end) >= top + viewport.screen).toBe(true);
    }
    // Everything was drawn on the way, so the whole height is known.
    viewport.scrollTo(viewport.trueOffset(1000) - viewport.screen);
    expect(viewport.total).toBe(viewport.trueOffset(1000));
    expect(viewport.range.end).toBe(1000);
  });

  it('guesses the height of items never drawn at the mean of those measured', () => {
    const { viewport } = setUp([200, 200, 200, 200, 200, ...Array<number>(95).fill(50)]);
    const drawn = viewport.range.end;
    const measured = viewport.trueOffset(drawn);
    expect(drawn).toBeLessThan(10);
    expect(viewport.total).toBeCloseTo(measured + (measured / drawn) * (100 - drawn));
  });

  it('keeps a height with its item, so a new list of as many items (a search) is not placed by the old one', () => {
    const { viewport, strategy } = setUp(Array<number>(20).fill(300));
    const before = viewport.range.end;
    const found = Array.from({ length: 20 }, (_, id) => ({ id: 100 + id, height: 120 }));
    viewport.items = found;
    strategy.setItems(found);
    strategy.onContentRendered();
    const { end } = viewport.range;
    // Kept by place, the total would still be 20 × 300.
    expect(viewport.total).toBeCloseTo(120 * end + ((300 * before + 120 * end) / (before + end)) * (20 - end));
  });

  it('keeps what is drawn while the list is hidden, and draws all before there is any layout', () => {
    const { viewport } = setUp(uneven(300));
    viewport.scrollTo(20_000);
    const shown = viewport.range;
    viewport.screen = 0;
    viewport.width = 0;
    viewport.scrollTo(0);
    expect(viewport.range).toEqual(shown);

    const never = new FakeViewport();
    never.screen = 0;
    const strategy = new MeasuredHeights<Item>(GUESS, MIN_BUFFER, MAX_BUFFER, now);
    never.strategy = strategy;
    never.items = uneven(30).map((height, id) => ({ id, height }));
    strategy.setItems(never.items);
    strategy.attach(never as unknown as CdkVirtualScrollViewport);
    expect(never.range).toEqual({ start: 0, end: 30 });
  });

  it('measures again at another width, where the texts wrap otherwise', () => {
    const { viewport, strategy } = setUp(Array<number>(50).fill(200));
    viewport.scrollTo(4000);
    viewport.width = 800;
    for (const item of viewport.items) item.height = 100;
    strategy.onContentRendered();
    // Only the drawn items are known at the new width; the others are guessed from them.
    expect(viewport.total).toBe(50 * 100);
  });

  it('scrolls an item to the top of the screen from the measured heights', () => {
    const { viewport, strategy } = setUp(uneven(100));
    for (let top = 0; top < 5000; top += 300) viewport.scrollTo(top);
    strategy.scrollToIndex(20, 'auto');
    expect(viewport.scrollTop).toBe(viewport.trueOffset(20));
  });
});
