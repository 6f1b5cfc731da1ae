import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { HistoryApi } from '../../core/api/history-api';
import { retriable } from '../../core/api/failure';
import { TripCache } from '../../core/api/trip-cache';
import { TripsApi } from '../../core/api/trips-api';
import { HistoryAnswer, HistoryEntry, MyTripAnswer, TripRecord, deliveryPoints, trackingEntries } from '../../core/api/trip-records';
import { formatServerDate } from '../../core/dates';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { Pages } from '../../core/navigation/pages';
import { Notices } from '../../core/notices/notices';
import { LocalStore } from '../../core/storage/local-store';
import { Indicator, PagedList } from '../../shared/paged-list';

export type { Indicator };

export type ListName = 'myTrip' | 'history';

export const PAGE_SIZE = 10;
/** How long the header takes to slide between the title bar and the search bar. */
export const SLIDE_MS = 500;

export type HeaderSlide = 0 | 1;
export const TITLE_BAR: HeaderSlide = 0;
export const SEARCH_BAR: HeaderSlide = 1;

export interface TripField {
  /** Catalogue key of the label. */
  key: string;
  /** The delivery point's number, shown after the label. */
  number?: number;
  value: string;
}

export interface HistoryCard {
  workOrder: string;
  from: string;
  to: string;
  loadingDate: string;
  deliveryDate: string;
}

/** The card fields of the current trip, in the order the driver reads them. */
export function tripFields(record: TripRecord): TripField[] {
  return [
    { key: 'From', value: record.workOrderSourceLocation ?? '' },
    { key: 'To', value: record.workOrderDestinationLocation ?? '' },
    { key: 'Date', value: record.journeyDate ?? '' },
    { key: 'Time', value: record.journeyTime ?? '' },
    { key: 'Loading_Point', value: record.loadingAddress ?? '' },
    ...deliveryPoints(record).map((point, i) => ({
      key: 'Delivery_Point',
      number: i + 1,
      value: point.deliveryAddress ?? '',
    })),
  ];
}

/** The first delivery point stands for the trip's destination. */
export function historyCard(entry: HistoryEntry): HistoryCard {
  const first = deliveryPoints(entry)[0];
  return {
    workOrder: entry.workOrderUniqueId ?? '',
    from: entry.loadingAddress ?? '',
    to: first?.deliveryAddress ?? '',
    loadingDate: formatServerDate(entry.loadingDate, 'dd-MM-yyyy'),
    deliveryDate: formatServerDate(first?.deliveryDate, 'dd-MM-yyyy'),
  };
}

/**
 * The home screen's two lists: the current trip and the paged history, with the
 * header slide that decides whether the search keyword goes with a request.
 */
@Injectable()
export class HomeLists implements OnDestroy {
  private readonly tripsApi = inject(TripsApi);
  private readonly historyApi = inject(HistoryApi);
  private readonly notices = inject(Notices);
  private readonly store = inject(LocalStore);
  private readonly tripCache = inject(TripCache);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);

  private readonly historyPages = new PagedList<HistoryEntry, HistoryAnswer, string>({
    pageSize: PAGE_SIZE,
    query: () => this.sentKeyword(),
    request: (offset, keyword) => this.historyApi.driverHistory({ limit: PAGE_SIZE, offset, keyword }),
    read: (answer) => ({ items: answer.data, total: answer.count ?? null }),
    failedTotal: null,
    failed: (failure) => {
      this.log.write('driverHistory error', failure);
      this.notices.showError(failure, 'quiet');
    },
  });

  readonly active = signal<ListName>('myTrip');
  readonly trip = signal<TripRecord | null>(null);
  /** The trip could not be asked for: what is shown is the phone's last copy, or nothing. */
  readonly tripOffline = signal(false);
  readonly history = this.historyPages.items.asReadonly();
  readonly listedCount = computed(() => this.historyPages.total() ?? '');
  readonly historyTotal = this.historyPages.total.asReadonly();
  /** The history's first page got no answer: the screen says so instead of "0 Listed". */
  readonly historyOffline = this.historyPages.offline.asReadonly();
  private readonly tripAnswered = signal(false);
  readonly answered = computed<Record<ListName, boolean>>(() => ({
    myTrip: this.tripAnswered(),
    history: this.historyPages.answered(),
  }));
  readonly keyword = signal('');
  /** The slide the header is moving to. */
  readonly slide = signal<HeaderSlide>(TITLE_BAR);
  /** The slide last shown once its move ended; only this decides whether the keyword is sent. */
  readonly shownSlide = signal<HeaderSlide>(TITLE_BAR);

  readonly tripFields = computed(() => {
    const record = this.trip();
    return record ? tripFields(record) : [];
  });
  /** Each entry's card is made once: a page's answer would otherwise format every earlier entry again. */
  private readonly cards = new WeakMap<HistoryEntry, { entry: HistoryEntry; card: HistoryCard }>();
  readonly historyCards = computed(() =>
    this.history().map((entry) => {
      let item = this.cards.get(entry);
      if (!item) this.cards.set(entry, (item = { entry, card: historyCard(entry) }));
      return item;
    }),
  );

  /** A request for the list's current offset is out or answered; showing the list again asks nothing. */
  private fetched: Record<ListName, boolean> = { myTrip: false, history: false };
  /** History is asked at offset 0 the first time it is shown. */
  private historyShown = false;
  private slideTimer: ReturnType<typeof setTimeout> | null = null;

  /** The lists as a new home screen has them: My Trip shown, nothing fetched. */
  reset(): void {
    this.jumpToTitleBar();
    this.active.set('myTrip');
    this.keyword.set('');
    this.trip.set(null);
    this.tripOffline.set(false);
    this.tripAnswered.set(false);
    this.historyPages.clear();
    this.fetched = { myTrip: false, history: false };
    this.historyShown = false;
  }

  /** Fetches the active list at an offset, unless a request for it is already out. */
  fetch(offset: number, indicator?: Indicator): void {
    const list = this.active();
    if (this.fetched[list]) {
      indicator?.complete();
      return;
    }
    this.fetched[list] = true;
    if (list === 'history') {
      this.historyPages.load(offset, indicator);
      return;
    }
    this.tripsApi.myTrip({ early: offset === 0 && !indicator }).subscribe({
      next: (answer) => this.tripReceived(answer, indicator),
      error: (failure: unknown) => this.tripFailed(failure, indicator),
    });
  }

  choose(list: ListName): void {
    if (list !== 'history') this.jumpToTitleBar();
    this.active.set(list);
    // Leaving history closed the search bar, so a searched list is asked again unfiltered.
    if (list === 'history' && (!this.historyShown || this.filter !== '')) {
      this.historyShown = true;
      this.refresh();
      return;
    }
    this.fetch(list === 'history' ? this.historyPages.currentOffset : 0);
  }

  refresh(indicator?: Indicator): void {
    this.fetched[this.active()] = false;
    this.fetch(0, indicator);
  }

  /** Pull to refresh: the list as it was asked, a keyword typed since and not submitted left aside. */
  pulled(indicator?: Indicator): void {
    if (this.active() !== 'history') {
      this.refresh(indicator);
      return;
    }
    this.fetched.history = true;
    this.historyPages.reload(indicator);
  }

  /** Only the history pages; a failure answer is what ends them. */
  scrolledToEnd(indicator?: Indicator): void {
    if (this.active() !== 'history' || !this.historyPages.hasMore) {
      indicator?.complete();
      return;
    }
    this.fetched.history = false;
    this.fetch(this.historyPages.currentOffset + PAGE_SIZE, indicator);
  }

  search(): void {
    if (this.keyword().trim() === '') return;
    this.refresh();
  }

  showSearchBar(): void {
    this.slideTo(SEARCH_BAR);
  }

  /** Keeps the keyword; a list still filtered by a search is asked again without it. */
  showTitleBar(): void {
    this.slideTo(TITLE_BAR);
  }

  ngOnDestroy(): void {
    if (this.slideTimer) clearTimeout(this.slideTimer);
  }

  /** The keyword that the history's first page was asked with: a filter in force. */
  private get filter(): string {
    return this.historyPages.query ?? '';
  }

  /** The keyword goes only while the search bar is the slide shown. */
  private sentKeyword(): string {
    return this.shownSlide() === SEARCH_BAR ? this.keyword() : '';
  }

  private tripReceived(answer: MyTripAnswer | null, indicator: Indicator | undefined): void {
    this.tripAnswered.set(true);
    this.tripOffline.set(false);
    indicator?.complete();
    this.trip.set(null);
    if (!answer) return;
    const data = answer.data;
    this.tripCache.write(data && typeof data === 'object' ? data : null);
    if (!data || typeof data !== 'object') return;
    this.showTrip(data);
  }

  private showTrip(data: TripRecord): void {
    const record: TripRecord = { ...data, journeyDate: formatServerDate(data.journeyDate, 'dd-MMM-yyyy') };
    this.trip.set(record);
    const tripId = record.tripDetails?.trip_id;
    if (tripId != null) this.store.set('tripId', String(tripId));
    // A started trip belongs to the trip screen.
    if (trackingEntries(record).length > 0) void this.pages.setRoot('TripPage');
  }

  private tripFailed(failure: unknown, indicator: Indicator | undefined): void {
    this.log.write('myTrip error', failure);
    this.tripAnswered.set(true);
    indicator?.complete();
    this.trip.set(null);
    if (retriable(failure)) {
      // No answer is no news: the trip the phone last saw still stands.
      this.tripOffline.set(true);
      const cached = this.tripCache.read();
      if (cached) this.showTrip(cached);
      return;
    }
    this.tripOffline.set(false);
    // The server has answered: the trip the phone kept is no longer his.
    this.tripCache.write(null);
    this.notices.showError(failure, 'quiet');
  }

  private slideTo(index: HeaderSlide): void {
    this.slide.set(index);
    if (this.slideTimer) clearTimeout(this.slideTimer);
    this.slideTimer = setTimeout(() => {
      this.slideTimer = null;
      this.shownSlide.set(index);
      if (index === TITLE_BAR) this.dropFilter();
    }, SLIDE_MS);
  }

  /** Nothing on the title bar shows a filter, so a searched list must not stay. */
  private dropFilter(): void {
    if (this.filter === '' || this.active() !== 'history') return;
    this.refresh();
  }

  /** The search bar exists only for history, so leaving history drops back at once. */
  private jumpToTitleBar(): void {
    if (this.slideTimer) clearTimeout(this.slideTimer);
    this.slideTimer = null;
    this.slide.set(TITLE_BAR);
    this.shownSlide.set(TITLE_BAR);
  }
}
