import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, filter, firstValueFrom } from 'rxjs';
import { TripsApi } from '../api/trips-api';
import { MyTripAnswer, StepReport, TripRecord, withStepFields } from '../api/trip-records';
import { DiagnosticLog } from '../diagnostic-log';
import { Pages } from '../navigation/pages';
import { NetworkStatus } from '../platform/network-status';
import { ProfileStore } from '../profile/profile-store';
import { AuthenticationService } from '../session/authentication-service';
import { LocalStore } from '../storage/local-store';
import { OutboxStore } from './outbox-store';
import {
  NewEntry,
  OutboxEntry,
  PendingStep,
  endTripEntry,
  isCancelled,
  reportEntry,
  sendingOrder,
  stepRecorded,
  summary,
  verdict,
} from './outbox-rules';

/** How one report ended: answered by the server, or kept on the phone for later. */
export type ReportResult = 'sent' | 'refused' | 'kept';

export interface Settled {
  step: PendingStep;
  result: Exclude<ReportResult, 'kept'>;
  /** A success without a body, which changes nothing on the screen. */
  empty: boolean;
}

const DONE_TEXTS = {
  loading: 'Loading_status_updated_successfully',
  delivery: 'Delivery_status_updated_successfully',
  endtrip: 'Trip_has_been_completed',
} as const;

/** The notice of a report kept on the phone. */
export const KEPT_TEXT = 'Report_kept_will_be_sent';

/** A refused session is no answer about the report: signing in again sends it. */
function isSessionRefused(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 401;
}

/** A success counts only when the server sent something back. */
function hasBody(answer: unknown): boolean {
  return answer != null && answer !== '';
}

/**
 * Step reports and the end of a trip, kept on the phone until the server has
 * answered them, and sent one at a time in the order they were made. The bodies
 * are the ones the screen built: the server cannot tell a late report from one sent at once.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly store = inject(OutboxStore);
  private readonly trips = inject(TripsApi);
  private readonly auth = inject(AuthenticationService);
  private readonly translate = inject(TranslateService);
  private readonly profiles = inject(ProfileStore);
  private readonly local = inject(LocalStore);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);

  private readonly entries = signal<OutboxEntry[]>([]);
  /** Every waiting report, oldest first, without its documents. */
  readonly pending = computed(() => this.entries().map(summary));
  readonly count = computed(() => this.entries().length);

  private readonly settledEvents = new Subject<Settled>();
  /** Each report the server has answered; a screen showing the trip loads it again. */
  readonly settled: Observable<Settled> = this.settledEvents.asObservable();

  private restored: Promise<void> | null = null;
  /** The earlier run's entries are read (or could not be, and none are known). */
  private restoredDone = false;
  private draining: Promise<void> | null = null;
  /** A report sent at once, while nothing waited; the drain goes after it. */
  private direct: Promise<unknown> | null = null;
  /** Numbers for entries the store could not take; they still go after the stored ones. */
  private memorySeq = 1e12;
  private again = false;
  /** Reports whose sender waits to learn how they ended. */
  private readonly waiters = new Map<number, (result: ReportResult) => void>();

  constructor() {
    // The connection is back: what waits goes at once.
    inject(NetworkStatus)
      .changes.pipe(filter((change) => change === 'connect'))
      .subscribe(() => void this.drain());
    // Made with the first screen that reports (home or the trip): what an earlier run left goes out then.
    void this.restore();
  }

  /** Reads what an earlier run left waiting. */
  restore(): Promise<void> {
    this.restored ??= this.store.all().then(
      (all) => {
        this.entries.set(sendingOrder([...all, ...this.entries()]));
        this.restoredDone = true;
        // What an earlier run left goes as soon as the app is up again.
        if (all.length > 0) void this.drain();
      },
      (e: unknown) => {
        this.restored = null;
        this.restoredDone = true;
        this.log.write('outbox read failed', e);
      },
    );
    return this.restored;
  }

  pendingFor(tripId: unknown): PendingStep[] {
    return this.pending().filter((p) => p.tripId === String(tripId));
  }

  /** Sends a loading or delivery report behind any that wait; kept when it cannot reach the server. */
  report(report: StepReport): Promise<ReportResult> {
    return this.submit(reportEntry(report));
  }

  endTrip(tripId: unknown): Promise<ReportResult> {
    return this.submit(endTripEntry(tripId));
  }

  private async submit(entry: NewEntry): Promise<ReportResult> {
    const outcome =
      this.restoredDone && this.entries().length === 0 && !this.draining && !this.direct
        ? await this.sendAtOnce(entry)
        : await this.sendBehind(entry);
    if (outcome === 'kept') void this.auth.showToast(this.translate.instant(KEPT_TEXT));
    return outcome;
  }

  /** Nothing waits: the report goes out now, and is stored only when no answer comes. */
  private async sendAtOnce(entry: NewEntry): Promise<ReportResult> {
    const draft: OutboxEntry = { ...entry, seq: 0, attempts: 0, createdAt: Date.now() };
    const sending = this.send(draft);
    this.direct = sending;
    try {
      const failure = await sending;
      const v = verdict(draft, failure?.error);
      if (v === 'keep' || isSessionRefused(failure?.error)) {
        await this.addEntry(entry, 1);
        return 'kept';
      }
      // A first try has no earlier one that could have been recorded.
      const result = v === 'sent' ? 'sent' : 'refused';
      await this.finish(draft, result, result === 'sent' ? failure?.answer : failure?.error, false);
      return result;
    } finally {
      this.direct = null;
    }
  }

  private async sendBehind(entry: NewEntry): Promise<ReportResult> {
    await this.restore();
    const stored = await this.addEntry(entry, 0);
    const result = new Promise<ReportResult>((resolve) => this.waiters.set(stored.seq, resolve));
    void this.drain();
    return result;
  }

  /** Stores an entry; when the store fails it is at least kept for this run. */
  private async addEntry(entry: NewEntry, attempts: number): Promise<OutboxEntry> {
    let stored: OutboxEntry;
    try {
      stored = await this.store.add(entry, attempts);
    } catch (e) {
      this.log.write('outbox write failed', e);
      stored = { ...entry, seq: ++this.memorySeq, attempts, createdAt: Date.now() };
    }
    this.entries.update((list) => [...list, stored]);
    return stored;
  }

  /** Sends what waits, oldest first, until the list is empty or one cannot reach the server. */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    this.draining = (async () => {
      try {
        await this.direct;
        do {
          this.again = false;
          await this.restore();
          await this.sendAll();
        } while (this.again);
      } finally {
        this.draining = null;
        // Whoever still waits was behind a report that could not go.
        for (const resolve of this.waiters.values()) resolve('kept');
        this.waiters.clear();
      }
    })();
    return this.draining;
  }

  /** Forgets every waiting report; for sign-out, after the driver agreed to lose them. */
  async clear(): Promise<void> {
    await this.restore();
    await this.store.clear();
    this.entries.set([]);
  }

  private async sendAll(): Promise<void> {
    while (this.auth.isAuthenticated()) {
      const entry = this.entries()[0];
      if (!entry) return;
      const failure = await this.send(entry);
      const v = verdict(entry, failure?.error);
      if (v === 'keep' || isSessionRefused(failure?.error)) {
        await this.keep(entry, failure?.error);
        return;
      }
      if (v === 'check') {
        const record = await this.currentTrip();
        if (record === undefined) {
          await this.keep(entry, failure?.error);
          return;
        }
        if (stepRecorded(entry, record)) {
          this.log.write('outbox: step already recorded', entry.seq);
          await this.finish(entry, 'sent', { recorded: true }, true);
        } else {
          await this.finish(entry, 'refused', failure?.error, true);
        }
        continue;
      }
      await this.finish(entry, v, v === 'sent' ? failure?.answer : failure?.error, true);
    }
  }

  /** One try; the answer or the failure, never thrown. */
  private async send(entry: OutboxEntry): Promise<{ answer?: unknown; error?: unknown } | undefined> {
    const call = entry.kind === 'endtrip' ? this.trips.endTrip(entry.body.trip_id) : this.trips.updateTripStatus(entry.body as StepReport);
    try {
      return { answer: await firstValueFrom(call, { defaultValue: null }) };
    } catch (error) {
      return { error };
    }
  }

  private async keep(entry: OutboxEntry, failure: unknown): Promise<void> {
    this.log.write(isCancelled(failure) ? 'outbox: upload cancelled' : 'outbox: kept', entry.seq);
    const kept = { ...entry, attempts: entry.attempts + 1 };
    await this.store.put(kept).catch((e: unknown) => this.log.write('outbox write failed', e));
    this.entries.update((list) => list.map((e) => (e.seq === entry.seq ? kept : e)));
  }

  /** The server's current trip; null when there is none, undefined when the server could not be reached. */
  private async currentTrip(): Promise<TripRecord | null | undefined> {
    try {
      const answer: MyTripAnswer | null = await firstValueFrom(this.trips.myTrip(), { defaultValue: null });
      const data = answer?.data;
      return data && typeof data === 'object' ? withStepFields(data) : null;
    } catch (error) {
      return error instanceof HttpErrorResponse && error.status !== 0 && error.status !== 401 ? null : undefined;
    }
  }

  private async finish(entry: OutboxEntry, result: 'sent' | 'refused', detail: unknown, stored: boolean): Promise<void> {
    if (stored) {
      await this.store.remove(entry.seq).catch((e: unknown) => this.log.write('outbox remove failed', e));
      this.entries.update((list) => list.filter((e) => e.seq !== entry.seq));
    }
    const empty = result === 'sent' && !hasBody(detail);
    if (result === 'refused') this.auth.showError(detail, 'full');
    else if (!empty) this.afterSuccess(entry);
    this.settledEvents.next({ step: summary(entry), result, empty });
    this.waiters.get(entry.seq)?.(result);
    this.waiters.delete(entry.seq);
  }

  private afterSuccess(entry: OutboxEntry): void {
    if (entry.kind === 'endtrip') {
      this.profiles.setStatus('driverTripStatus', 0);
      // Only the trip it ended: a newer one may be stored by now.
      if (this.local.get('tripId') === entry.tripId) this.local.remove('tripId');
      void this.pages.setRoot('HomePage');
    } else {
      this.profiles.setStatus('driverTripStatus', entry.kind === 'loading' ? 2 : 3);
    }
    void this.auth.showToast(this.translate.instant(DONE_TEXTS[entry.kind]));
  }
}
