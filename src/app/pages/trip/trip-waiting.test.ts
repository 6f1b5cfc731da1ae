/*
 * Follows reports that fail for lack of a connection, wait in the outbox and go out when the
 * network returns. The view is driven together with the outbox and a fake IndexedDB, so the tests
 * poll for states instead of counting turns. While a report waits, the view's waiting marks and
 * timeline are checked against the last server record. After the connect event the requests are
 * answered one by one, and the server's new record takes over.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { IDBFactory } from 'fake-indexeddb';
import { TripRecord } from '../../core/api/trip-records';
import { API, TestApp, setUpTestApp } from '../../../testing/test-app';
import { TripView } from './trip-view';

const STEP = `${API}/driverApp/updateTripStatus`;
const MY_TRIP = `${API}/driverApp/myTrip`;

/**
 * Checks once per timer turn, up to 200 times, then fails with the name of what never came.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Builds a server record with the first `steps` tracking entries and two points; `delivered` holds
 * point numbers from 1. For example, trip(3, [1]) dates its entries from 20 to 22 and gives the
 * third entry its own delivery list, with status 1 and 0.
 */
function trip(steps: number, delivered: number[] = []): TripRecord {
  const points = [101, 102].map((id, i) => ({
    deliveryId: id,
    deliveryAddress: `Drop ${i + 1}`,
    tripDeliveryStatus: delivered.includes(i + 1) ? 1 : 0,
  }));
  return {
    tripDetails: { trip_id: 7 },
    deliveryPoints: points,
    trackingdetails: Array.from({ length: steps }, (_, i) => ({
      trackingType: i + 1,
      trackingDate: `2${i}-12-2026`,
      trackingTime: '8:15 AM',
      ...(i === 2 ? { deliveryPoints: points.map((p) => ({ tripDeliveryStatus: p.tripDeliveryStatus })) } : {}),
    })),
  };
}

describe('trip screen with reports waiting on the phone', () => {
  let app: TestApp;
  let view: TripView;

  // Matching takes the request off the open list, so the caller has to answer it. Exactly one may
  // be open, which also proves that two waiting reports are not sent at once.
  async function next(url: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await until(() => (found = app.http.match(url)).length > 0, url);
    expect(found).toHaveLength(1);
    return found[0];
  }
  // Status 0 is how HttpClient reports a request that got no answer, as opposed to a refusal by
  // the server.
  const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });

  beforeEach(async () => {
    // A new database for each test keeps reports left waiting by one test out of the next.
    globalThis.indexedDB = new IDBFactory();
    app = setUpTestApp({ providers: [TripView] });
    localStorage.setItem('quarneloDriverToken', 'tok');
    view = TestBed.inject(TripView);
    view.load();
    app.http.expectOne(MY_TRIP).flush({ status: 1, data: trip(1) });
  });
  afterEach(() => app.http.verify());

  it('marks a waiting step with its documents, counts it done, and shows the server’s record once it is sent', async () => {
    view.sendStepReport('loading', undefined, [{ document: 'data:image/jpeg;base64,AAAA' }, { document: 'data:image/jpeg;base64,BBBB' }]);
    offline(await next(STEP));
    await until(() => view.waiting()?.loading != null, 'the waiting mark');

    // The 2 is the number of documents in the waiting report; null means that nothing waits for
    // that point.
    expect(view.waiting()).toMatchObject({ loading: 2, deliveries: [null, null], count: 1 });
    const waitingLine = view.timeline()!;
    // The step counts as done, but its date stays empty until the server's record supplies one.
    expect(waitingLine.loading).toMatchObject({ done: true, due: false, date: '' });
    // The waiting loading report makes the first point due; the second still depends on the first.
    expect(waitingLine.deliveries.map((d) => d.due)).toEqual([true, false]);

    // The next step can be taken while the first waits; it goes behind it.
    view.sendStepReport('delivery', 101, null);
    await until(() => view.waiting()?.count === 2, 'the second report to wait');
    // Here 0 means a report waits without documents, which must stay distinct from null.
    expect(view.waiting()!.deliveries).toEqual([0, null]);
    expect(view.timeline()!.deliveries.map((d) => [d.lineDone, d.due])).toEqual([
      [true, false],
      [false, true],
    ]);

    app.device.network.emitter.next('connect');
    (await next(STEP)).flush({ status: 1 });
    (await next(MY_TRIP)).flush({ status: 1, data: trip(2) });
    (await next(STEP)).flush({ status: 1 });
    (await next(MY_TRIP)).flush({ status: 1, data: trip(3, [1]) });
    await until(() => view.waiting()?.count === 0, 'the outbox to empty');
    // The date now comes from the server's second tracking entry, index 1, hence 21.
    expect(view.timeline()!.loading.date).toBe('21-12-2026');
    expect(view.timeline()!.deliveries.map((d) => d.lineDone)).toEqual([true, false]);
  });

  it('a waiting end of trip keeps the trip screen and goes home once it is sent', async () => {
    app.http.expectNone(STEP);
    view.load();
    app.http.expectOne(MY_TRIP).flush({ status: 1, data: trip(3, [1, 2]) });
    view.endTrip();
    offline(await next(`${API}/endtrip`));
    await until(() => view.waiting()?.endTrip === true, 'the end to wait');
    // Leaving for home has to wait for the server's answer, so no root page is set yet.
    expect(app.pages.roots).toEqual([]);
    // Already true from the server's record: three tracking entries and a delivered last point.
    expect(view.timeline()!.complete).toBe(true);

    app.device.network.emitter.next('connect');
    (await next(`${API}/endtrip`)).flush({ status: 1 });
    await until(() => app.pages.roots.length > 0, 'home');
    expect(app.pages.roots).toEqual(['HomePage']);
  });
});
