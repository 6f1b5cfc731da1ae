import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { NEVER } from 'rxjs';
import { afterPaint } from '../../shared/after-paint';

/**
 * Virtual scrolling for items whose heights differ (texts wrap by language and text size):
 * each item is measured once drawn and its height kept with the item, so the items scrolled
 * past are placed exactly and only those never drawn are guessed, at the mean of the others.
 */
export class MeasuredHeights<T extends object> implements VirtualScrollStrategy {
  readonly scrolledIndexChange = NEVER;

  private viewport: CdkVirtualScrollViewport | null = null;
  private items: readonly T[] = [];
  private heights = new WeakMap<T, number>();
  private measuredSum = 0;
  private measuredCount = 0;
  /** The width the heights were measured at: another width wraps the texts anew. */
  private width = 0;
  private resized: ResizeObserver | null = null;
  private frame = 0;
  private laidOut = false;
  /** The first items drawn are a screenful; the buffers beyond it follow once that frame is drawn. */
  private buffers: 'first' | 'held' | 'on' = 'first';

  /**
   * @param guess the height of an item before any is measured
   * @param minBufferPx drawn beyond each edge of the screen at least, before more is drawn
   * @param maxBufferPx drawn beyond each edge when more is drawn, so that not every frame of a fling adds some
   * @param later runs what waits for the next frame to be drawn
   */
  constructor(
    private readonly guess: number,
    private readonly minBufferPx: number,
    private readonly maxBufferPx: number,
    private readonly later: (run: () => void) => void = afterPaint,
  ) {}

  /** The list's items, given before the viewport's repeater gets them. */
  setItems(items: readonly T[]): void {
    this.items = items;
    // The same number of other items (a search) changes no range, so nothing else would measure them.
    if (this.viewport) this.nextFrame();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    if (typeof ResizeObserver !== 'undefined') {
      // A height that changes later (a font, the language) or a page shown again after being hidden.
      this.resized = new ResizeObserver(() => {
        this.measure();
        viewport.checkViewportSize();
      });
      const wrapper = viewport.elementRef.nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
      if (wrapper) this.resized.observe(wrapper);
      this.resized.observe(viewport.scrollable.getElementRef().nativeElement);
    }
    this.update();
  }

  detach(): void {
    this.resized?.disconnect();
    this.resized = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  /** The repeater has not drawn the new items yet, so nothing is measured here. */
  onDataLengthChanged(): void {
    this.update();
  }

  /**
   * Measured once the browser lays the new items out (the resize observer, or the next frame),
   * not here, where reading a height or the scroll would force a layout of its own in every
   * frame that draws a card.
   */
  onContentRendered(): void {
    if (this.resized) {
      this.nextFrame();
      return;
    }
    this.measure();
    this.update();
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the heights; nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.scrollable.scrollTo({ top: this.offsetOf(index) + viewport.measureViewportOffset('top'), behavior });
  }

  /** Where an item starts, from the list's top. */
  offsetOf(index: number): number {
    let offset = 0;
    for (let i = 0; i < index && i < this.items.length; i++) offset += this.heightOf(this.items[i]!);
    return offset;
  }

  private heightOf(item: T): number {
    return this.heights.get(item) ?? (this.measuredCount ? this.measuredSum / this.measuredCount : this.guess);
  }

  /** Measures and draws what is missing in the next frame, where the last one's layout still holds. */
  private nextFrame(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
      this.update();
    });
  }

  /** Keeps the height of every item drawn; a hidden list measures nothing. */
  private measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const width = viewport.elementRef.nativeElement.getBoundingClientRect().width;
    if (!width) return;
    if (width !== this.width) {
      this.width = width;
      this.heights = new WeakMap();
      this.measuredSum = this.measuredCount = 0;
    }
    const { start, end } = viewport.getRenderedRange();
    for (let i = start; i < end && i < this.items.length; i++) {
      const height = viewport.measureRangeSize({ start: i, end: i + 1 });
      if (!height) continue;
      const item = this.items[i]!;
      const before = this.heights.get(item);
      if (before === height) continue;
      if (before === undefined) this.measuredCount++;
      this.measuredSum += height - (before ?? 0);
      this.heights.set(item, height);
    }
  }

  /** Draws more when what is drawn no longer covers the screen and its near edges. */
  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const screen = viewport.getViewportSize();
    const count = this.items.length;
    if (!screen) {
      // Never laid out, there is nothing to window by, so all is drawn; hidden since (another
      // page on top), what is drawn stays, to be found as it was.
      if (!this.laidOut) viewport.setRenderedRange({ start: 0, end: count });
      return;
    }
    this.laidOut = true;
    // The tap that shows the list draws no more than the driver sees.
    const first = this.buffers === 'first' && count > 0;
    if (first) this.buffers = 'held';
    const [minBuffer, maxBuffer] = this.buffers === 'held' ? [0, 0] : [this.minBufferPx, this.maxBufferPx];
    const top = viewport.measureScrollOffset('top');
    const bottom = top + screen;
    const drawn = viewport.getRenderedRange();
    const start = Math.min(drawn.start, count);
    const end = Math.min(drawn.end, count);
    const covers =
      end > start &&
      (start === 0 || this.offsetOf(start) <= top - minBuffer) &&
      (end === count || this.offsetOf(end) >= bottom + minBuffer);
    const range = covers ? { start, end } : this.rangeFor(top - maxBuffer, bottom + maxBuffer);
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.offsetOf(range.start));
    viewport.setTotalContentSize(this.offsetOf(count));
    if (first) {
      this.later(() => {
        this.buffers = 'on';
        this.update();
      });
    }
  }

  /** The items that any part of the span from `from` to `to` falls on. */
  private rangeFor(from: number, to: number): ListRange {
    let start = 0;
    let offset = 0;
    while (start < this.items.length && offset + this.heightOf(this.items[start]!) <= from) {
      offset += this.heightOf(this.items[start]!);
      start++;
    }
    let end = start;
    while (end < this.items.length && offset < to) {
      offset += this.heightOf(this.items[end]!);
      end++;
    }
    return { start, end };
  }
}
