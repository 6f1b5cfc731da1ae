import { Injectable, OnDestroy, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, filter, firstValueFrom } from 'rxjs';
import { failureClass } from '../api/failure';
import { TripsApi } from '../api/trips-api';
import { MyTripAnswer, StepReport, TripRecord, withStepFields } from '../api/trip-records';
import { DiagnosticLog } from '../diagnostic-log';
import { Pages } from '../navigation/pages';
import { Notices } from '../notices/notices';
import { CONFIRMED, NativeDialogs } from '../platform/native-dialogs';
import { NetworkStatus } from '../platform/network-status';
import { ProfileStore } from '../profile/profile-store';
import { Session } from '../session/session';
import { LocalStore } from '../storage/local-store';
import { OutboxStore } from './outbox-store';
import {
  NewEntry,
  OutboxEntry,
  PendingStep,
  endTripEntry,
  reportEntry,
  retryPause,
  sendingOrder,
  stepRecorded,
  summary,
  verdict,
  withoutLargestDocument,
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

/** The notice of a report kept on the phone for want of a connection. */
export const KEPT_TEXT = 'Report_kept_will_be_sent';
/** The notice of a report kept because the server asked to be tried later. */
export const BUSY_TEXT = 'Report_kept_server_busy';

/** A success counts only when the server sent something back. */
function hasBody(answer: unknown): boolean {
  return answer != null && answer !== '';
}

type Outcome = { answer: unknown; error?: undefined } | { answer?: undefined; error: unknown };

/**
 * Step reports and the end of a trip, written to the phone before they are sent
 * and kept there until the server has answered them, then sent one at a time in
 * the order they were made, each under the session of the driver who made it.
 * The bodies are the ones the screen built: the server cannot tell a late report
 * from one sent at once.
 */
@Injectable({ providedIn: 'root' })
export class Outbox implements OnDestroy {
  private readonly store = inject(OutboxStore);
  private readonly trips = inject(TripsApi);
  private readonly notices = inject(Notices);
  private readonly dialogs = inject(NativeDialogs);
  private readonly session = inject(Session);
  private readonly translate = inject(TranslateService);
  private readonly profiles = inject(ProfileStore);
  private readonly local = inject(LocalStore);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);

  /** Every driver's entries; a driver only ever sees and sends his own. */
  private readonly entries = signal<OutboxEntry[]>([]);
  private readonly mine = computed(() => {
    const driver = this.session.driver();
    return this.entries().filter((e) => e.driver === driver);
  });
  /** The signed-in driver's waiting reports, oldest first, without their documents. */
  readonly pending = computed(() => this.mine().map(summary));
  readonly count = computed(() => this.mine().length);

  private readonly settledEvents = new Subject<Settled>();
  /** Each report the server has answered; a screen showing the trip loads it again. */
  readonly settled: Observable<Settled> = this.settledEvents.asObservable();

  private restored: Promise<void> | null = null;
  private draining: Promise<void> | null = null;
  private again = false;
  /** Numbers for entries the store could not take; they still go after the stored ones. */
  private memorySeq = 1e12;
  /** Tries in a row that got no answer, for the growing pause. */
  private failedTries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Why the last drain stopped at a report it could not send. */
  private blocked: { why: 'keep' | 'session' | 'cancelled' | 'tooLarge'; failure: unknown } | null = null;
  /** Reports whose sender waits to learn how they ended. */
  private readonly waiters = new Map<number, (result: ReportResult) => void>();

  constructor() {
    // The connection is back: what waits goes at once.
    inject(NetworkStatus)
      .changes.pipe(filter((change) => change === 'connect'))
      .subscribe(() => void this.drain());
    // A driver signing in (again) sends what he left.
    effect(() => {
      this.session.driver();
      // A drain under way already sends for whoever is signed in.
      if (this.session.signedIn() && !this.draining) untracked(() => void this.drain());
    });
    void this.restore();
  }

  ngOnDestroy(): void {
    this.clearRetry();
  }

  /** Reads what an earlier run left waiting. */
  restore(): Promise<void> {
    this.restored ??= this.store.all().then(
      (all) => {
        const adopted = all.map((e) => this.adopt(e));
        this.entries.set(sendingOrder([...adopted, ...this.entries()]));
      },
      (e: unknown) => {
        this.restored = null;
        this.log.write('outbox read failed', e);
      },
    );
    return this.restored;
  }

  /** An entry from before entries knew their driver was made under the session still open. */
  private adopt(entry: OutboxEntry): OutboxEntry {
    if (entry.driver !== undefined) return entry;
    const adopted = { ...entry, driver: this.session.driver() };
    void this.store.put(adopted).catch((e: unknown) => this.log.write('outbox write failed', e));
    return adopted;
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

  /** On the phone first: a kill at any moment of the upload leaves the report waiting. */
  private async submit(entry: NewEntry): Promise<ReportResult> {
    await this.restore();
    const stored = await this.addEntry(entry);
    const result = new Promise<ReportResult>((resolve) => this.waiters.set(stored.seq, resolve));
    this.clearRetry();
    void this.drain();
    const outcome = await result;
    // Kept behind a report that could not go, or itself without an answer; the other reasons spoke for themselves.
    if (outcome === 'kept' && this.blocked?.why === 'keep') {
      void this.notices.showToast(this.translate.instant(failureClass(this.blocked.failure) === 'later' ? BUSY_TEXT : KEPT_TEXT));
    }
    return outcome;
  }

  /** Stores an entry; when the store fails it is at least kept for this run. */
  private async addEntry(entry: NewEntry): Promise<OutboxEntry> {
    const driver = this.session.driver();
    let stored: OutboxEntry;
    try {
      stored = await this.store.add({ ...entry, driver });
    } catch (e) {
      this.log.write('outbox write failed', e);
      stored = { ...entry, driver, seq: ++this.memorySeq, attempts: 0, createdAt: Date.now() };
    }
    this.entries.update((list) => [...list, stored]);
    return stored;
  }

  /**
   * Sends what waits, oldest first, until the list is empty or one cannot go.
   * `release` also sends what waits for the driver (a cancelled or too large report).
   */
  drain(release = false): Promise<void> {
    if (this.draining) {
      this.again = true;
      if (release) this.release();
      return this.draining;
    }
    if (release) this.release();
    this.draining = (async () => {
      try {
        do {
          this.again = false;
          this.blocked = null;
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

  /** Pull to refresh, a restart, or the driver's "Send now": held reports go again too. */
  private release(): void {
    const driver = this.session.driver();
    this.entries.update((list) => list.map((e) => (e.driver === driver && e.held === 'cancelled' ? { ...e, held: undefined } : e)));
  }

  /** Forgets the driver's waiting reports; for his sign-out, after he agreed to lose them. */
  async clear(driver: string | null = this.session.driver()): Promise<void> {
    await this.restore();
    const gone = this.entries().filter((e) => e.driver === driver);
    for (const entry of gone) await this.store.remove(entry.seq).catch((e: unknown) => this.log.write('outbox remove failed', e));
    this.entries.update((list) => list.filter((e) => e.driver !== driver));
  }

  private async sendAll(): Promise<void> {
    while (this.session.signedIn()) {
      const entry = this.mine()[0];
      if (!entry) return;
      if (entry.held === 'tooLarge') {
        void this.offerSmaller(entry);
        return;
      }
      if (entry.held) return;
      const tried = await this.begin(entry);
      const outcome = await this.send(tried);
      const v = verdict(entry, outcome.error);
      if (v === 'keep' || v === 'session' || v === 'cancelled' || v === 'tooLarge') {
        await this.keep(tried, v, outcome.error);
        return;
      }
      this.failedTries = 0;
      if (v === 'check') {
        const record = await this.currentTrip();
        if (record === undefined) {
          await this.keep(tried, 'keep', outcome.error);
          return;
        }
        if (stepRecorded(entry, record)) {
          this.log.write('outbox: step already recorded', entry.seq);
          await this.finish(tried, 'sent', { recorded: true });
        } else {
          await this.finish(tried, 'refused', outcome.error);
        }
        continue;
      }
      await this.finish(tried, v, v === 'sent' ? outcome.answer : outcome.error);
    }
  }

  /** The try is counted on the phone before it starts, so a restart knows the server may hold it. */
  private async begin(entry: OutboxEntry): Promise<OutboxEntry> {
    const tried = { ...entry, attempts: entry.attempts + 1 };
    await this.store.put(tried).catch((e: unknown) => this.log.write('outbox write failed', e));
    this.replace(tried);
    return tried;
  }

  /** One try; the answer or the failure, never thrown. */
  private async send(entry: OutboxEntry): Promise<Outcome> {
    const call = entry.kind === 'endtrip' ? this.trips.endTrip(entry.body.trip_id) : this.trips.updateTripStatus(entry.body as StepReport);
    try {
      return { answer: await firstValueFrom(call, { defaultValue: null }) };
    } catch (error) {
      return { error };
    }
  }

  private async keep(entry: OutboxEntry, why: 'keep' | 'session' | 'cancelled' | 'tooLarge', failure: unknown): Promise<void> {
    this.log.write(`outbox: kept (${why})`, entry.seq);
    const kept: OutboxEntry = why === 'cancelled' || why === 'tooLarge' ? { ...entry, held: why } : entry;
    if (kept !== entry) await this.store.put(kept).catch((e: unknown) => this.log.write('outbox write failed', e));
    this.replace(kept);
    this.blocked = { why, failure };
    if (why === 'keep') {
      this.failedTries++;
      this.scheduleRetry();
    } else if (why === 'session') {
      // He is being signed out; the server's own words say why, and the report waits for him.
      this.notices.showError(failure, 'full');
    } else if (why === 'cancelled') {
      void this.offerSendNow();
    } else {
      void this.offerSmaller(kept);
    }
  }

  private scheduleRetry(): void {
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.drain();
    }, retryPause(this.failedTries));
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async offerSendNow(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    try {
      const answer = await this.dialogs.confirm(t('Upload_cancelled'), t('Upload_cancelled_kept'), {
        okText: t('Send_now'),
        cancelText: t('Later'),
      });
      if (answer === CONFIRMED) void this.drain(true);
    } catch (e) {
      this.log.write('Error displaying dialog', e);
    }
  }

  /** The server will never take this body: the driver decides to send it without its largest document. */
  private async offerSmaller(entry: OutboxEntry): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const smaller = withoutLargestDocument(entry);
    try {
      if (!smaller) {
        await this.dialogs.alert(t('Report_too_large'), t('Report_too_large_no_documents'), t('Ok'));
        return;
      }
      const answer = await this.dialogs.confirm(t('Report_too_large'), t('Report_too_large_remove'), {
        okText: t('Remove_and_send'),
        cancelText: t('Later'),
      });
      if (answer !== CONFIRMED) return;
      await this.store.put(smaller).catch((e: unknown) => this.log.write('outbox write failed', e));
      this.replace(smaller);
      void this.drain();
    } catch (e) {
      this.log.write('Error displaying dialog', e);
    }
  }

  private replace(entry: OutboxEntry): void {
    this.entries.update((list) => list.map((e) => (e.seq === entry.seq ? entry : e)));
  }

  /** The server's current trip; null when there is none, undefined when the server could not tell. */
  private async currentTrip(): Promise<TripRecord | null | undefined> {
    try {
      const answer: MyTripAnswer | null = await firstValueFrom(this.trips.myTrip(), { defaultValue: null });
      const data = answer?.data;
      return data && typeof data === 'object' ? withStepFields(data) : null;
    } catch (error) {
      return failureClass(error) === 'refused' ? null : undefined;
    }
  }

  private async finish(entry: OutboxEntry, result: 'sent' | 'refused', detail: unknown): Promise<void> {
    await this.store.remove(entry.seq).catch((e: unknown) => this.log.write('outbox remove failed', e));
    this.entries.update((list) => list.filter((e) => e.seq !== entry.seq));
    const empty = result === 'sent' && !hasBody(detail);
    if (result === 'refused') this.notices.showError(detail, 'full');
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
    void this.notices.showToast(this.translate.instant(DONE_TEXTS[entry.kind]));
  }
}
