import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { ApiClient } from '../../core/api/api-client';
import {
  HistoryAnswer,
  HistoryEntry,
  MyTripAnswer,
  TripRecord,
  deliveryPoints,
  trackingEntries,
} from '../../core/api/trip-records';
import { formatServerDate } from '../../core/dates';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { Pages } from '../../core/pages';
import { AuthenticationService } from '../../core/session/authentication-service';
import { LocalStore } from '../../core/storage/local-store';

export type ListName = 'myTrip' | 'history';

export const PAGE_SIZE = 10;
/** How long the header takes to slide between the title bar and the search bar. */
export const SLIDE_MS = 500;

export type HeaderSlide = 0 | 1;
export const TITLE_BAR: HeaderSlide = 0;
export const SEARCH_BAR: HeaderSlide = 1;

/** A pull-to-refresh or load-more spinner that waits for its fetch. */
export interface Indicator {
  complete(): unknown;
}

interface Paging {
  /** null: the list has never been shown. */
  offset: number | null;
  fetched: boolean;
  more: boolean;
}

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
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthenticationService);
  private readonly store = inject(LocalStore);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);

  readonly active = signal<ListName>('myTrip');
  readonly trip = signal<TripRecord | null>(null);
  readonly history = signal<HistoryEntry[]>([]);
  readonly listedCount = signal<string | number>('');
  readonly answered = signal<Record<ListName, boolean>>({ myTrip: false, history: false });
  readonly keyword = signal('');
  /** The slide the header is moving to. */
  readonly slide = signal<HeaderSlide>(TITLE_BAR);
  /** The slide last shown once its move ended; only this decides whether the keyword is sent. */
  readonly shownSlide = signal<HeaderSlide>(TITLE_BAR);

  readonly tripFields = computed(() => {
    const record = this.trip();
    return record ? tripFields(record) : [];
  });
  readonly historyCards = computed(() => this.history().map((entry) => ({ entry, card: historyCard(entry) })));

  private paging: Record<ListName, Paging> = this.freshPaging();
  private slideTimer: ReturnType<typeof setTimeout> | null = null;

  reset(): void {
    this.trip.set(null);
    this.history.set([]);
    this.paging = this.freshPaging();
    this.listedCount.set('');
  }

  /** Fetches the active list at an offset, unless a request for it is already out. */
  fetch(offset: number, indicator?: Indicator): void {
    const list = this.active();
    const paging = this.paging[list];
    if (paging.fetched) {
      indicator?.complete();
      return;
    }
    paging.fetched = true;
    if (list === 'history') {
      const keyword = this.shownSlide() === SEARCH_BAR ? this.keyword() : '';
      this.api.post<HistoryAnswer | null>('driverHistory', { limit: PAGE_SIZE, offset, keyword }).subscribe({
        next: (answer) => this.received(list, offset, answer, indicator),
        error: (failure: unknown) => this.failed(list, offset, failure, indicator),
      });
    } else {
      this.api.get<MyTripAnswer | null>('driverApp/myTrip').subscribe({
        next: (answer) => this.received(list, offset, answer, indicator),
        error: (failure: unknown) => this.failed(list, offset, failure, indicator),
      });
    }
  }

  choose(list: ListName): void {
    if (list !== 'history') this.jumpToTitleBar();
    this.active.set(list);
    const paging = this.paging[list];
    paging.offset ??= 0;
    this.fetch(paging.offset);
  }

  refresh(indicator?: Indicator): void {
    const paging = this.paging[this.active()];
    paging.fetched = false;
    paging.offset = 0;
    this.fetch(0, indicator);
  }

  /** Only the history pages; a failure answer is what ends them. */
  scrolledToEnd(indicator?: Indicator): void {
    const list = this.active();
    const paging = this.paging[list];
    if (list !== 'history' || !paging.more) {
      indicator?.complete();
      return;
    }
    paging.offset = (paging.offset ?? 0) + PAGE_SIZE;
    paging.fetched = false;
    this.fetch(paging.offset, indicator);
  }

  search(): void {
    if (this.keyword().trim() === '') return;
    const paging = this.paging[this.active()];
    paging.fetched = false;
    paging.offset = 0;
    this.fetch(0);
  }

  showSearchBar(): void {
    this.slideTo(SEARCH_BAR);
  }

  /** Keeps the keyword and fetches nothing. */
  showTitleBar(): void {
    this.slideTo(TITLE_BAR);
  }

  ngOnDestroy(): void {
    if (this.slideTimer) clearTimeout(this.slideTimer);
  }

  private received(
    list: ListName,
    offset: number,
    answer: MyTripAnswer | HistoryAnswer | null,
    indicator: Indicator | undefined,
  ): void {
    this.markAnswered(list);
    indicator?.complete();
    if (offset === 0) this.empty(list);
    if (!answer) return;
    this.paging[list].more = true;
    if (list === 'history') {
      const page = answer as HistoryAnswer;
      this.listedCount.set(page.count ?? '');
      if (Array.isArray(page.data)) this.history.update((entries) => [...entries, ...page.data!]);
      return;
    }
    this.tripReceived((answer as MyTripAnswer).data);
  }

  private tripReceived(data: TripRecord | undefined): void {
    if (!data || typeof data !== 'object') {
      this.trip.set(null);
      return;
    }
    const record: TripRecord = { ...data, journeyDate: formatServerDate(data.journeyDate, 'dd-MMM-yyyy') };
    this.trip.set(record);
    const tripId = record.tripDetails?.trip_id;
    if (tripId != null) this.store.set('tripId', String(tripId));
    // A started trip belongs to the trip screen.
    if (trackingEntries(record).length > 0) void this.pages.setRoot('TripPage');
  }

  private failed(list: ListName, offset: number, failure: unknown, indicator: Indicator | undefined): void {
    this.log.write(list === 'history' ? 'driverHistory error' : 'myTrip error', failure);
    this.markAnswered(list);
    indicator?.complete();
    if (offset === 0) {
      this.empty(list);
      // The count belongs to the history list; a trip failure must not zero it.
      if (list === 'history') this.listedCount.set('');
    }
    this.paging[list].more = false;
    this.auth.showError(failure, 'quiet');
  }

  private empty(list: ListName): void {
    if (list === 'history') this.history.set([]);
    else this.trip.set(null);
  }

  private markAnswered(list: ListName): void {
    this.answered.update((flags) => ({ ...flags, [list]: true }));
  }

  private slideTo(index: HeaderSlide): void {
    this.slide.set(index);
    if (this.slideTimer) clearTimeout(this.slideTimer);
    this.slideTimer = setTimeout(() => {
      this.slideTimer = null;
      this.shownSlide.set(index);
    }, SLIDE_MS);
  }

  /** The search bar exists only for history, so leaving history drops back at once. */
  private jumpToTitleBar(): void {
    if (this.slideTimer) clearTimeout(this.slideTimer);
    this.slideTimer = null;
    this.slide.set(TITLE_BAR);
    this.shownSlide.set(TITLE_BAR);
  }

  private freshPaging(): Record<ListName, Paging> {
    return {
      myTrip: { offset: 0, fetched: false, more: false },
      history: { offset: null, fetched: false, more: false },
    };
  }
}
