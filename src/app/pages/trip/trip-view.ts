import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import {
  DocumentList,
  MyTripAnswer,
  TRIP_STATUS,
  TripRecord,
  deliveryPoints,
  stepReport,
  tripIdOf,
  withStepFields,
} from '../../core/api/trip-records';
import { retriable } from '../../core/api/failure';
import { TripCache } from '../../core/api/trip-cache';
import { TripsApi } from '../../core/api/trips-api';
import { Outbox } from '../../core/outbox/outbox';
import { withWaitingSteps } from '../../core/outbox/pending-steps';
import { Notices } from '../../core/notices/notices';
import { SENTINEL } from '../../core/notices/error-text';
import { LocalStore } from '../../core/storage/local-store';
import { deliveryDue, loadingDue, markedDelivered, tripComplete } from './trip-stage';

export type ReportKind = 'loading' | 'delivery';

export const REPORT_TEXTS = {
  loading: {
    sheet: 'Update_loading_status',
    confirmTitle: 'Update_Loading_Status',
    confirmMessage: 'Are_you_sure_you_want_to_update_loading_status_without_receipt?',
    done: 'Loading_status_updated_successfully',
  },
  delivery: {
    sheet: 'Update_delivery_status',
    confirmTitle: 'Update_Delivery_Status',
    confirmMessage: 'Are_you_sure_you_want_to_update_delivery_status_without_receipt?',
    done: 'Delivery_status_updated_successfully',
  },
} as const;

export interface DeliveryRow {
  number: number;
  deliveryId: unknown;
  address: string;
  lineDone: boolean;
  dotDone: boolean;
  due: boolean;
}

export interface Timeline {
  source: string;
  start: { done: boolean; date: string; time: string };
  loading: { done: boolean; address: string; date: string; time: string; due: boolean };
  /** The delivery step's date and time stand under every point. */
  deliveryDate: string;
  deliveryTime: string;
  deliveries: DeliveryRow[];
  complete: boolean;
}

/** A success counts only when the server sent something back. */
function hasBody(answer: unknown): boolean {
  return answer != null && answer !== '';
}

/** What the trip screen draws of a record: one row per stop, with what is done and what is due. */
export function tripTimeline(record: TripRecord | null): Timeline | null {
  if (!record) return null;
  const started = record.trackingType1;
  const loaded = record.trackingType2;
  const delivering = record.trackingType3;
  const ended = !!record.trackingType4;
  return {
    source: record.workOrderSourceLocation ?? '',
    start: { done: !!started, date: started?.trackingDate ?? '', time: started?.trackingTime ?? '' },
    loading: {
      done: !!loaded,
      address: record.loadingAddress ?? '',
      date: loaded?.trackingDate ?? '',
      time: loaded?.trackingTime ?? '',
      due: loadingDue(record),
    },
    deliveryDate: delivering?.trackingDate ?? '',
    deliveryTime: delivering?.trackingTime ?? '',
    deliveries: deliveryPoints(record).map((point, i) => {
      const delivered = markedDelivered(record, i);
      return {
        number: i + 1,
        deliveryId: point.deliveryId,
        address: point.deliveryAddress ?? '',
        lineDone: delivered,
        dotDone: delivered || ended,
        due: deliveryDue(record, i),
      };
    }),
    complete: tripComplete(record),
  };
}

/**
 * The trip screen's dealings with the server: the load, one step report and the
 * end of the trip. After each report the screen shows the server's new record.
 */
@Injectable()
export class TripView {
  private readonly trips = inject(TripsApi);
  private readonly notices = inject(Notices);
  private readonly store = inject(LocalStore);
  private readonly tripCache = inject(TripCache);
  private readonly outbox = inject(Outbox);
  private readonly destroyRef = inject(DestroyRef);

  /** The last record the server sent, with its step shortcuts; null before the first answer or after a failure. */
  readonly trip = signal<TripRecord | null>(null);
  /** The last load got no answer; the record shown is the phone's last copy. */
  readonly offline = signal(false);
  /** The server's record with the reports still waiting on the phone counted as done. */
  private readonly withWaiting = computed(() => {
    const record = this.trip();
    return record ? withWaitingSteps(record, this.outbox.pending()) : null;
  });
  /** The record the screen goes by: the next step can be taken while earlier ones wait. */
  readonly shownTrip = computed(() => this.withWaiting()?.record ?? null);
  readonly timeline = computed(() => tripTimeline(this.shownTrip()));
  /** What of this trip waits to be sent, for the timeline's marks. */
  readonly waiting = computed(() => this.withWaiting()?.waiting ?? null);
  /** The load under way or last made. */
  private loaded: Promise<void> = Promise.resolve();

  constructor() {
    void this.outbox.restore();
    // Each step the server took, sent now or later, shows in its new record; a refused one changes
    // nothing, and an ended trip leaves for home.
    this.outbox.settled.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ step, result, empty }) => {
      if (result === 'sent' && !empty && step.kind !== 'endtrip') this.load();
    });
  }

  /** Pull to refresh: what waits goes first, then the trip is read again. */
  async refresh(): Promise<void> {
    await this.outbox.drain(true);
    this.load();
  }

  load(): Promise<void> {
    this.loaded = this.loadTrip();
    return this.loaded;
  }

  private async loadTrip(): Promise<void> {
    let answer: MyTripAnswer | null;
    try {
      answer = await firstValueFrom(this.trips.myTrip().pipe(takeUntilDestroyed(this.destroyRef)), { defaultValue: null });
    } catch (failure) {
      const cached = retriable(failure) ? this.tripCache.read() : null;
      this.offline.set(cached !== null);
      if (cached) {
        // The reports waiting on the phone are laid over the trip as the phone last saw it.
        this.trip.set(withStepFields(cached));
        return;
      }
      this.trip.set(null);
      if (!retriable(failure)) this.tripCache.write(null);
      this.notices.showError(failure, 'full');
      return;
    }
    if (!hasBody(answer)) return;
    const data = answer?.data;
    const record = data && typeof data === 'object' ? withStepFields(data) : null;
    this.tripCache.write(data && typeof data === 'object' ? data : null);
    this.offline.set(false);
    this.trip.set(record);
    const tripId = tripIdOf(record);
    if (tripId !== null) this.store.set('tripId', String(tripId));
  }

  /**
   * Reports loading, or the delivery of one point, with the documents gathered for
   * it (null: none). A report that cannot reach the server waits on the phone.
   */
  async sendStepReport(kind: ReportKind, deliveryId: unknown, documents: DocumentList | null): Promise<void> {
    const tripId = this.requireTripId();
    if (tripId === null) return;
    const status = kind === 'loading' ? TRIP_STATUS.loaded : TRIP_STATUS.delivered;
    const result = await this.outbox.report(stepReport(tripId, status, documents, kind === 'delivery' ? deliveryId : undefined));
    // Until the new record is in, the step just sent would show as due again.
    if (result === 'sent') await this.loaded;
  }

  async endTrip(): Promise<void> {
    const tripId = this.requireTripId();
    if (tripId === null) return;
    await this.outbox.endTrip(tripId);
  }

  /** A request without the trip's id would only be refused, so the driver hears of it at once. */
  private requireTripId(): unknown {
    const tripId = tripIdOf(this.trip());
    if (tripId === null) void this.notices.showToast(SENTINEL);
    return tripId;
  }
}
