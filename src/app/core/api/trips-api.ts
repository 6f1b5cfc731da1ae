import { Injectable, inject } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';
import { ApiClient } from './api-client';
import { MyTripAnswer, StepReport } from './trip-records';

/** How long a trip asked ahead stays good for the screen it was asked for. */
export const EARLY_TRIP_MS = 10_000;

/** The current trip and its step reports. */
@Injectable({ providedIn: 'root' })
export class TripsApi {
  private readonly api = inject(ApiClient);
  private early: { answer: Observable<MyTripAnswer | null>; at: number; settled: Promise<void> } | null = null;

  /**
   * `early`: the home screen's first ask, which takes the answer of `askEarly` when there is
   * one; every other ask goes to the server, as it may follow a report.
   */
  myTrip(options: { early?: boolean } = {}): Observable<MyTripAnswer | null> {
    const early = this.early;
    if (options.early) this.early = null;
    if (options.early && early && Date.now() - early.at < EARLY_TRIP_MS) return early.answer;
    return this.ask();
  }

  /** Asks for the trip while sign-in still asks for the profile, so that home can show it as it opens. */
  askEarly(): void {
    const answer = this.ask().pipe(shareReplay(1));
    // Under way now; after a failure the screen that takes it asks again.
    const settled = new Promise<void>((done) => answer.subscribe({ next: () => done(), error: () => done(), complete: () => done() }));
    this.early = { answer, at: Date.now(), settled };
  }

  /**
   * Waits, `ms` at most, for the answer asked ahead: a screen opened with it draws the trip in
   * its first frame rather than in another pass soon after.
   */
  earlyAnswer(ms: number): Promise<void> {
    if (!this.early) return Promise.resolve();
    return Promise.race([this.early.settled, new Promise<void>((done) => setTimeout(done, ms))]);
  }

  /** The signed-in driver opens another screen first: the answer asked ahead is not his to keep. */
  dropEarly(): void {
    this.early = null;
  }

  private ask(): Observable<MyTripAnswer | null> {
    return this.api.get<MyTripAnswer | null>('driverApp/myTrip');
  }

  /** A report may carry megabytes of photographs, so it goes the large-body way. */
  updateTripStatus(report: StepReport): Observable<unknown> {
    return this.api.postLarge<unknown>('driverApp/updateTripStatus', report);
  }
  endTrip(tripId: unknown): Observable<unknown> {
    return this.api.post<unknown>('endtrip', { trip_id: tripId });
  }
}
