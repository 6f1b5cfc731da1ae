import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { IDBFactory } from 'fake-indexeddb';
import { StepReport, stepReport } from '../api/trip-records';
import { API, TestApp, setUpTestApp } from '../../../testing/test-app';
import { Session } from '../session/session';
import { BUSY_TEXT, KEPT_TEXT, Outbox, ReportResult, Settled } from './outbox';
import { OutboxStore } from './outbox-store';

const STEP = `${API}/driverApp/updateTripStatus`;
const END = `${API}/endtrip`;
const MY_TRIP = `${API}/driverApp/myTrip`;
const photo = 'data:image/jpeg;base64,' + 'B'.repeat(400_000);
const PROFILE = { driverId: 7, driverName: 'Ramesh', driverTripStatus: 1 };

/** Waits for the store's and the client's callbacks, which run on later tasks. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('outbox', () => {
  let app: TestApp;
  let outbox: Outbox;
  let settled: Settled[];

  const toasts = () => app.overlays.toasts.created.map((t) => t.options['message']);
  const open = (url: string) => app.http.match(url);

  /** The one open request to the address, once the outbox has made it (match takes it off the list). */
  async function next(url: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await until(() => (found = open(url)).length > 0, url);
    expect(found).toHaveLength(1);
    return found[0];
  }
  /** The body as the server receives it: a large one travels as a Blob of JSON text. */
  async function sent(req: TestRequest): Promise<unknown> {
    const body = req.request.body;
    if (!(body instanceof Blob)) return body;
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsText(body);
    });
    return JSON.parse(text);
  }
  const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
  const refuse = (req: TestRequest, message: string, status = 409) => req.flush({ message }, { status, statusText: 'Conflict' });

  let session: Session;
  /** The app as it starts with driver 7 signed in on an earlier run. */
  function start(native = false): void {
    app = setUpTestApp({ native });
    localStorage.setItem('quarneloDriverToken', 'tok');
    localStorage.setItem('profileDetails', JSON.stringify(PROFILE));
    localStorage.setItem('tripId', '26');
    session = TestBed.inject(Session);
    session.getProfileDetails('local');
    outbox = TestBed.inject(Outbox);
    settled = [];
    outbox.settled.subscribe((s) => settled.push(s));
  }

  /** A report tried once without a connection, so it waits in the outbox. */
  async function keptOffline(report: StepReport): Promise<void> {
    const result = outbox.report(report);
    offline(await next(STEP));
    expect(await result).toBe('kept');
    await shown(app.translate.instant(KEPT_TEXT));
  }
  /** Toasts come once the toolkit's code has loaded, some tasks later. */
  const shown = (text: string) => until(() => toasts().at(-1) === text, `toast "${text}"`);

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    start();
  });
  afterEach(() => app.http.verify());

  it('keeps a report that cannot reach the server and sends the very same body once the connection is back', async () => {
    const report = stepReport(26, 3, [{ document: photo }, { document: photo }], 101);
    await keptOffline(report);
    expect(outbox.pendingFor(26)).toEqual([{ seq: expect.any(Number), kind: 'delivery', tripId: '26', deliveryId: 101, documentCount: 2 }]);

    const drained = outbox.drain();
    const retry = await next(STEP);
    expect(await sent(retry)).toEqual(report);
    retry.flush({ status: 1, message: 'Delivery status updated successfully' });
    await drained;

    expect(outbox.count()).toBe(0);
    expect(await TestBed.inject(OutboxStore).all()).toEqual([]);
    expect(settled.map((s) => [s.step.kind, s.result])).toEqual([['delivery', 'sent']]);
    expect(JSON.parse(localStorage.getItem('profileDetails')!).driverTripStatus).toBe(3);
    await shown('Delivery status updated successfully');
    // Nothing more goes out.
    await outbox.drain();
    expect(open(STEP)).toEqual([]);
  });

  it('sends waiting reports one at a time in the order they were made, a new one behind them', async () => {
    await keptOffline(stepReport(26, 2));
    const second = outbox.report(stepReport(26, 3, null, 101));
    offline(await next(STEP));
    expect(await second).toBe('kept');
    expect(outbox.pending().map((p) => p.kind)).toEqual(['loading', 'delivery']);

    // The third report, made once the connection is back, waits for the two before it.
    const third = outbox.report(stepReport(26, 3, [{ document: photo }], 102));
    const order: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const req = await next(STEP);
      const body = (await sent(req)) as StepReport;
      order.push([body.trip_status, body.delivery_id]);
      req.flush({ status: 1 });
    }
    expect(await third).toBe('sent');
    expect(order).toEqual([
      [2, undefined],
      [3, 101],
      [3, 102],
    ]);
    expect(outbox.count()).toBe(0);
  });

  it('stops at the first report that cannot go, so none overtakes it', async () => {
    await keptOffline(stepReport(26, 2));
    await keptOffline(stepReport(26, 3, null, 101));
    const drained = outbox.drain();
    offline(await next(STEP));
    await drained;
    expect(open(STEP)).toEqual([]);
    expect(outbox.pending().map((p) => p.kind)).toEqual(['loading', 'delivery']);
  });

  it('shows a refusal with the server’s message as before and keeps nothing', async () => {
    const result = outbox.report(stepReport(26, 2));
    refuse(await next(STEP), 'Loading has already been reported for this trip');
    expect(await result).toBe('refused');
    await shown('Loading has already been reported for this trip');
    expect(toasts()).toHaveLength(1);
    expect(outbox.count()).toBe(0);
    expect(open(MY_TRIP)).toEqual([]);
    expect(JSON.parse(localStorage.getItem('profileDetails')!).driverTripStatus).toBe(1);
  });

  describe('a retry the server refuses: the first try may have been recorded', () => {
    const record = (delivered: number) => ({
      status: 1,
      data: {
        tripDetails: { trip_id: 26 },
        deliveryPoints: [{ deliveryId: 101, tripDeliveryStatus: delivered }],
        trackingdetails: [
          { trackingType: 1 },
          { trackingType: 2 },
          { trackingType: 3, deliveryPoints: [{ tripDeliveryStatus: delivered }] },
        ],
      },
    });
    it.each([
      ['the record shows the step: dropped as sent, no error', 1, 'sent', 'Delivery status updated successfully'],
      ['the record lacks the step: dropped and the refusal shown', 0, 'refused', 'This delivery point has already been delivered'],
    ] as const)('%s', async (_name, delivered, result, toast) => {
      await keptOffline(stepReport(26, 3, null, 101));
      const drained = outbox.drain();
      refuse(await next(STEP), 'This delivery point has already been delivered');
      (await next(MY_TRIP)).flush(record(delivered));
      await drained;
      expect(outbox.count()).toBe(0);
      expect(settled.map((s) => s.result)).toEqual([result]);
      await shown(toast);
    });

    it('an end of trip whose trip is no longer current counts as done', async () => {
      const ended = outbox.endTrip(26);
      offline(await next(END));
      expect(await ended).toBe('kept');
      const drained = outbox.drain();
      refuse(await next(END), 'This trip has already ended');
      (await next(MY_TRIP)).flush({ message: 'No trip allotted' }, { status: 404, statusText: 'Not Found' });
      await drained;
      expect(outbox.count()).toBe(0);
      expect(localStorage.getItem('tripId')).toBeNull();
      expect(app.pages.roots).toEqual(['HomePage']);
    });

    it('stays when the trip cannot be read either', async () => {
      await keptOffline(stepReport(26, 2));
      const drained = outbox.drain();
      refuse(await next(STEP), 'Loading has already been reported for this trip');
      offline(await next(MY_TRIP));
      await drained;
      expect(outbox.pending().map((p) => p.kind)).toEqual(['loading']);
    });
  });

  it('survives a restart and sends what the last run left, only once a driver is signed in', async () => {
    await keptOffline(stepReport(26, 2, [{ document: photo }]));
    TestBed.resetTestingModule();
    app = setUpTestApp();
    globalThis.localStorage.setItem('profileDetails', JSON.stringify(PROFILE));
    session = TestBed.inject(Session);
    outbox = TestBed.inject(Outbox);
    await outbox.restore();
    await outbox.drain();
    expect(open(STEP)).toEqual([]);

    session.signIn('tok');
    session.setProfile(PROFILE);
    (await next(STEP)).flush({ status: 1 });
    await until(() => outbox.count() === 0, 'the outbox to empty');
  });

  describe('a refused session', () => {
    const other = { driverId: 8, driverName: 'Suresh', driverTripStatus: 0 };

    it('keeps the report for its own driver only: the next driver never sends or sees it, its driver sends it once', async () => {
      const result = outbox.report(stepReport(26, 2));
      refuse(await next(STEP), 'Session expired', 401);
      expect(await result).toBe<ReportResult>('kept');
      // The server's words, never "No connection", and the driver is signed out.
      await shown('Session expired');
      expect(toasts()).not.toContain(app.translate.instant(KEPT_TEXT));
      expect(session.signedIn()).toBe(false);
      expect(app.pages.roots).toContain('loginPage');

      session.signIn('tok-8');
      session.setProfile(other);
      await new Promise((r) => setTimeout(r, 20));
      await outbox.drain();
      expect(open(STEP)).toEqual([]);
      expect(outbox.count()).toBe(0);
      expect(outbox.pendingFor(26)).toEqual([]);

      session.end(true);
      session.signIn('tok-7');
      session.setProfile(PROFILE);
      const again = await next(STEP);
      expect(again.request.headers.get('token')).toBe('tok-7');
      again.flush({ status: 1 });
      await until(() => outbox.count() === 0, 'the outbox to empty');
      expect(await TestBed.inject(OutboxStore).all()).toEqual([]);
    });

    it("a driver's sign-out forgets only his own reports", async () => {
      const result = outbox.report(stepReport(26, 2));
      refuse(await next(STEP), 'Session expired', 401);
      await result;
      session.signIn('tok-8');
      session.setProfile(other);
      const mine = outbox.endTrip(30);
      offline(await next(END));
      await mine;
      expect(outbox.count()).toBe(1);
      await outbox.clear();
      expect((await TestBed.inject(OutboxStore).all()).map((e) => [e.kind, e.driver])).toEqual([['loading', '7']]);
    });
  });

  it('keeps a report the server asks to be sent later, and says so', async () => {
    const result = outbox.report(stepReport(26, 2));
    refuse(await next(STEP), 'The server is busy', 503);
    expect(await result).toBe('kept');
    await shown(app.translate.instant(BUSY_TEXT));
    expect(outbox.pending().map((p) => p.kind)).toEqual(['loading']);
    const drained = outbox.drain();
    (await next(STEP)).flush({ status: 1 });
    await drained;
    expect(outbox.count()).toBe(0);
  });

  it('never drops a report too large for the server: the driver may send it without its largest document', async () => {
    TestBed.resetTestingModule();
    start(true);
    const small = { document: 'data:image/jpeg;base64,' + 'C'.repeat(1000) };
    const result = outbox.report(stepReport(26, 3, [small, { document: photo }], 101));
    app.device.dialogs.confirmAnswer = 1;
    refuse(await next(STEP), 'Request body is too large', 413);
    expect(await result).toBe('kept');
    const retry = await next(STEP);
    expect(app.device.dialogs.calls.at(-1)).toMatchObject({ kind: 'confirm', title: 'Report too large' });
    expect(await sent(retry)).toEqual(stepReport(26, 3, [small], 101));
    retry.flush({ status: 1 });
    await until(() => outbox.count() === 0, 'the outbox to empty');
  });

  it('a report too large stays on the phone while the driver says later', async () => {
    TestBed.resetTestingModule();
    start(true);
    app.device.dialogs.confirmAnswer = 2;
    const result = outbox.report(stepReport(26, 2, [{ document: photo }]));
    refuse(await next(STEP), 'Request body is too large', 413);
    expect(await result).toBe('kept');
    await until(() => app.device.dialogs.calls.length > 0, 'the question');
    expect(outbox.pending()).toEqual([expect.objectContaining({ kind: 'loading', documentCount: 1, held: 'tooLarge' })]);
    await outbox.drain();
    expect(open(STEP)).toEqual([]);
  });

  it('an empty success answer removes the report and changes nothing else', async () => {
    const result = outbox.report(stepReport(26, 2));
    (await next(STEP)).flush(null);
    expect(await result).toBe('sent');
    expect(outbox.count()).toBe(0);
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts()).toEqual([]);
    expect(JSON.parse(localStorage.getItem('profileDetails')!).driverTripStatus).toBe(1);
  });

  it('writes the report to the phone before it is sent, with its try counted', async () => {
    const report = stepReport(26, 3, null, 101);
    const result = outbox.report(report);
    const req = await next(STEP);
    expect(await TestBed.inject(OutboxStore).all()).toEqual([
      expect.objectContaining({ kind: 'delivery', attempts: 1, driver: '7', body: report }),
    ]);
    req.flush({ status: 1 });
    expect(await result).toBe('sent');
    expect(await TestBed.inject(OutboxStore).all()).toEqual([]);
  });

  it('a kill while the report is on its way: it goes again after the restart, and a first try that arrived counts as sent', async () => {
    const report = stepReport(26, 3, null, 101);
    void outbox.report(report);
    await next(STEP);
    // Killed with the request out: no answer ever comes back to this run.
    TestBed.resetTestingModule();
    start();
    const retry = await next(STEP);
    expect(await sent(retry)).toEqual(report);
    refuse(retry, 'This delivery point has already been delivered');
    (await next(MY_TRIP)).flush({
      status: 1,
      data: {
        tripDetails: { trip_id: 26 },
        deliveryPoints: [{ deliveryId: 101, tripDeliveryStatus: 1 }],
        trackingdetails: [{ trackingType: 1 }, { trackingType: 2 }, { trackingType: 3, deliveryPoints: [{ tripDeliveryStatus: 1 }] }],
      },
    });
    await until(() => outbox.count() === 0, 'the outbox to empty');
    expect(settled.map((s) => s.result)).toEqual(['sent']);
  });

  it('sends what waits when the connection comes back', async () => {
    await keptOffline(stepReport(26, 2));
    app.device.network.emitter.next('disconnect');
    expect(open(STEP)).toEqual([]);
    app.device.network.emitter.next('connect');
    (await next(STEP)).flush({ status: 1 });
    await until(() => outbox.count() === 0, 'the outbox to empty');
  });

  it('sends what an earlier run left as soon as it is read', async () => {
    await keptOffline(stepReport(26, 2));
    TestBed.resetTestingModule();
    start();
    void outbox.restore();
    (await next(STEP)).flush({ status: 1 });
    await until(() => outbox.count() === 0, 'the outbox to empty');
  });
});
