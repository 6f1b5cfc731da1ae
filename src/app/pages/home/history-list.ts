import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { BehaviorSubject } from 'rxjs';
import { HistoryEntry } from '../../core/api/trip-records';
import { Pages } from '../../core/navigation/pages';
import { ContentScroller } from './content-scroller';
import { HistoryEntryCard } from './history-entry-card';
import { HistoryCard } from './home-lists';
import { MeasuredHeights } from './measured-heights';

export interface HistoryItem {
  entry: HistoryEntry;
  card: HistoryCard;
}

/** A card at 412 px wide in English, before any is measured. */
const CARD_GUESS_PX = 190;
const MIN_BUFFER_PX = 300;
const MAX_BUFFER_PX = 600;

/**
 * The home screen's past trips, drawn only near the screen so that a long history keeps the
 * page small; it scrolls in the page's own content, the cards keeping their wrapped heights.
 * The drawn cards are a plain `@for` over the viewport's range: CDK's own repeater would bring
 * framework code into the first download, which every screen shares.
 */
@Component({
  selector: 'app-history-list',
  imports: [CdkVirtualScrollViewport, ContentScroller, HistoryEntryCard],
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => new MeasuredHeights<HistoryItem>(CARD_GUESS_PX, MIN_BUFFER_PX, MAX_BUFFER_PX),
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport [appContentScroller]="scroller()" role="list" class="history-list">
      @for (row of shown(); track row.item) {
        <app-history-entry-card
          role="listitem"
          [attr.aria-setsize]="total() ?? -1"
          [attr.aria-posinset]="row.index + 1"
          [card]="row.item.card"
          (open)="openDetails(row.item.entry)"
        ></app-history-entry-card>
      }
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
    }

    // With the cards' own padding, the gaps of a plain list of cards.
    .history-list {
      margin-block: 5px;
      // The drawn cards move under the scroll; the browser must not move it back to follow them.
      overflow-anchor: none;
    }
  `,
})
export class HistoryList implements OnChanges {
  readonly items = input.required<readonly HistoryItem[]>();
  /** How many the server says there are, when it has said. */
  readonly total = input<number | string | null>(null);

  private readonly pages = inject(Pages);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as MeasuredHeights<HistoryItem>;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** ion-content's scroll element. */
  readonly scroller = input.required<HTMLElement>();
  /** Until the viewport has measured anything, a screenful at the guess, drawn with the tap that shows the list. */
  private readonly range = signal<ListRange>({ start: 0, end: Math.ceil(innerHeight / CARD_GUESS_PX) });
  private readonly data = new BehaviorSubject<readonly HistoryItem[]>([]);

  protected readonly shown = computed(() => {
    const { start, end } = this.range();
    return this.items()
      .slice(start, end)
      .map((item, i) => ({ item, index: start + i }));
  });

  /** What the viewport asks of a repeater: the items, and the height of drawn ones. */
  private readonly repeater: CdkVirtualScrollRepeater<HistoryItem> = {
    dataStream: this.data,
    measureRangeSize: ({ start, end }) => {
      const first = this.host.querySelector(`[aria-posinset="${start + 1}"]`);
      const last = this.host.querySelector(`[aria-posinset="${end}"]`);
      return first && last ? last.getBoundingClientRect().bottom - first.getBoundingClientRect().top : 0;
    },
  };

  constructor() {
    effect(() => {
      const viewport = this.viewport();
      if (!viewport) return;
      // The viewport ends its range stream when it is destroyed, with this list.
      untracked(() => {
        viewport.attach(this.repeater);
        viewport.renderedRangeStream.subscribe((range) => this.range.set(range));
      });
    });
  }

  ngOnChanges(): void {
    // The strategy has the items before the viewport hears of them, so that it never pairs a height with the wrong one.
    this.strategy.setItems(this.items());
    this.data.next(this.items());
  }

  protected openDetails(entry: HistoryEntry): void {
    void this.pages.push('HistoryDetailsPage', { tripDetail: entry });
  }
}
