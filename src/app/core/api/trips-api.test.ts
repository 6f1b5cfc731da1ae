import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, TestApp, setUpTestApp } from '../../../testing/test-app';
import { EARLY_TRIP_MS, TripsApi } from './trips-api';
import { MyTripAnswer } from './trip-records';

const TRIP = `${API}/driverApp/myTrip`;

describe('TripsApi: the trip asked ahead of home', () => {
  let app: TestApp;
  afterEach(() => {
    app.http.verify();
    vi.restoreAllMocks();
  });

  function ask(api: TripsApi, early: boolean): { answers: (MyTripAnswer | null)[]; failures: unknown[] } {
    const seen = { answers: [] as (MyTripAnswer | null)[], failures: [] as unknown[] };
    api.myTrip({ early }).subscribe({ next: (a) => seen.answers.push(a), error: (f: unknown) => seen.failures.push(f) });
    return seen;
  }

  it("goes once, and only home's first ask takes it; asks that may follow a report go to the server", () => {
    app = setUpTestApp();
    const api = TestBed.inject(TripsApi);
    api.askEarly();
    const ahead = app.http.expectOne(TRIP);
    // Another part of the app (the outbox after a report) is never answered from before it.
    const other = ask(api, false);
    app.http.expectOne(TRIP).flush({ status: 1, data: null });
    expect(other.answers).toEqual([{ status: 1, data: null }]);

    const home = ask(api, true);
    ahead.flush({ status: 1, data: { trip_id: 3 } });
    expect(home.answers).toEqual([{ status: 1, data: { trip_id: 3 } }]);
    // Taken once: a pull to refresh asks again.
    ask(api, true);
    app.http.expectOne(TRIP).flush({ status: 1, data: null });
  });

  it.each([
    ['too old', (api: TripsApi) => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + EARLY_TRIP_MS + 1) && api],
    ['dropped for another screen', (api: TripsApi) => (api.dropEarly(), api)],
  ])('is not used when %s', (_name, after) => {
    app = setUpTestApp();
    const api = TestBed.inject(TripsApi);
    api.askEarly();
    app.http.expectOne(TRIP).flush({ status: 1, data: { trip_id: 3 } });
    const home = ask(after(api), true);
    expect(home.answers).toEqual([]);
    app.http.expectOne(TRIP).flush({ status: 1, data: { trip_id: 4 } });
    expect(home.answers).toEqual([{ status: 1, data: { trip_id: 4 } }]);
  });

  it('failed, leaves home to ask again: the link may be back by then', () => {
    app = setUpTestApp();
    const api = TestBed.inject(TripsApi);
    api.askEarly();
    app.http.expectOne(TRIP).error(new ProgressEvent('error'));
    const home = ask(api, true);
    expect(home.answers).toEqual([]);
    app.http.expectOne(TRIP).flush({ status: 1, data: { trip_id: 3 } });
    expect(home.answers).toEqual([{ status: 1, data: { trip_id: 3 } }]);
  });

  it('is waited for a short time at most, and not at all when none was asked', async () => {
    app = setUpTestApp();
    const api = TestBed.inject(TripsApi);
    const order: string[] = [];
    await api.earlyAnswer(10_000).then(() => order.push('none asked'));
    api.askEarly();
    const ahead = app.http.expectOne(TRIP);
    const waited = api.earlyAnswer(10_000).then(() => order.push('answered'));
    await Promise.resolve();
    expect(order).toEqual(['none asked']);
    ahead.flush({ status: 1, data: null });
    await waited;

    api.askEarly();
    const slow = app.http.expectOne(TRIP);
    await api.earlyAnswer(20).then(() => order.push('gave up'));
    expect(order).toEqual(['none asked', 'answered', 'gave up']);
    slow.flush({ status: 1, data: null });
  });
});
