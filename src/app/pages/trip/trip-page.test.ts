import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DocumentList, TripRecord } from '../../core/api/trip-records';
import { AppEvents } from '../../core/app-events';
import { ExitGuard } from '../../core/navigation/exit-guard';
import { API, TestApp, setUpCompiledTestApp, settle } from '../../../testing/test-app';
import { requestTo } from '../../../testing/requests';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { UploadDocumentsPage } from './upload-documents/upload-documents-page';
import { TripPage } from './trip-page';

/** The id trip requests send; the record's top-level id differs so that a mix-up shows. */
const TRIP_ID = 7;
const TOP_LEVEL_ID = 41;
const PROFILE = { driverName: 'Ramesh', truckStatus: 1, truckAvailableStatus: 1, driverTripStatus: 1, kept: 'yes' };

/** The server's record after `steps` steps, with `count` points of which those in `delivered` (1-based) are done. */
function trip(steps: number, delivered: number[] = [], count = 3, stepDelivered = delivered): TripRecord {
  const points = Array.from({ length: count }, (_, i) => ({
    deliveryId: 101 + i,
    deliveryAddress: `Drop ${i + 1}`,
    deliveryLatitude: `12.${i + 1}`,
    deliveryLongitude: `79.${i + 1}`,
    tripDeliveryStatus: delivered.includes(i + 1) ? 1 : 0,
  }));
  return {
    trip_id: TOP_LEVEL_ID,
    tripDetails: { trip_id: TRIP_ID, invoice: 'invoice.pdf', invoicePath: 'http://srv/uploads/invoices' },
    workOrderSourceLocation: 'Chennai',
    loadingAddress: 'Ambattur Industrial Estate',
    loadingLatitude: '13.11',
    loadingLongitude: '80.16',
    deliveryPoints: points,
    trackingdetails: Array.from({ length: steps }, (_, i) => ({
      trackingType: i + 1,
      trackingDate: `2${i}-12-2026`,
      trackingTime: `${i + 8}:15 AM`,
      ...(i === 2 ? { deliveryPoints: points.map((_, j) => ({ tripDeliveryStatus: stepDelivered.includes(j + 1) ? 1 : 0 })) } : {}),
    })),
  };
}

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('trip page', () => {
  let app: TestApp;
  let fixture: ComponentFixture<TripPage>;
  let published: unknown[];

  async function setUp(native = false): Promise<void> {
    app = await setUpCompiledTestApp({ native, imports: [TripPage] });
    localStorage.setItem('quarneloDriverToken', 'tok');
    localStorage.setItem('profileDetails', JSON.stringify(PROFILE));
    published = [];
    TestBed.inject(AppEvents).subscribe('updateBackgroundGeolocation', (v) => published.push(v));
  }

  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  /** Opens the page and answers its first load with the record, or with a failure. */
  async function open(answer: TripRecord | { failure: object }): Promise<void> {
    fixture = TestBed.createComponent(TripPage);
    await render();
    answerLoad(answer);
    await render();
  }

  function answerLoad(answer: TripRecord | { failure: object }): void {
    const req = app.http.expectOne(`${API}/driverApp/myTrip`);
    expect(req.request.method).toBe('GET');
    if ('failure' in answer) req.flush((answer as { failure: object }).failure, { status: 404, statusText: 'Not Found' });
    else req.flush({ status: 1, data: answer });
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const areas = () => Array.from(el().querySelectorAll<HTMLButtonElement>('button.receipt'));
  const area = (label: string) => areas().find((b) => text(b) === label)!;
  const toasts = () => app.overlays.toasts.created.map((t) => t.options['message']);
  const profile = () => JSON.parse(localStorage.getItem('profileDetails')!);
  const sheet = (): FakeOverlay => app.overlays.sheets.last!;

  async function tap(target: HTMLElement): Promise<void> {
    target.click();
    await render();
  }

  afterEach(() => app.http.verify());

  describe('entering', () => {
    it('loads the trip, stores its id and asks for background tracking at once', async () => {
      await setUp();
      fixture = TestBed.createComponent(TripPage);
      expect(published).toEqual([1]);
      await render();
      answerLoad(trip(1));
      await render();
      expect(localStorage.getItem('tripId')).toBe('7');
      expect(text(el().querySelector('.start .place'))).toBe('Chennai');
      expect(text(el().querySelector('.start .when'))).toBe('8:15 AM');
      expect(text(el().querySelector('.start .side-value'))).toBe('20-12-2026');
    });

    it('shows only the bar and the route button after a failed load, with the server message', async () => {
      await setUp();
      await open({ failure: { message: 'No trip allotted' } });
      expect(el().querySelector('.timeline')).toBeNull();
      expect(el().querySelector('.end-trip')).toBeNull();
      expect(el().querySelector('ion-fab-button')).not.toBeNull();
      expect(toasts()).toEqual(['No trip allotted']);
    });

    it('titles the screen in the language in force and carries the stored unread count', async () => {
      await setUp();
      localStorage.setItem('unreadCount', '4');
      app.translate.use('hindi');
      await open(trip(1));
      expect(text(el().querySelector('ion-title'))).toBe('यात्रा की स्थिति');
      expect(text(el().querySelector('app-bell-button ion-badge'))).toBe('4');
      expect(text(el().querySelector('.loading .title'))).toBe('लोडिंग स्थान');
    });

    it('guards the back button only while active and re-reads the unread count a second after entering', async () => {
      await setUp();
      await open(trip(1));
      const guard = fixture.debugElement.injector.get(ExitGuard);
      fixture.componentInstance.ionViewDidEnter();
      expect(guard.attached).toBe(true);
      localStorage.setItem('unreadCount', '9');
      const events = TestBed.inject(AppEvents);
      events.publish('getUnreadCount');
      expect(events.count('getUnreadCount')).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 1050));
      events.publish('getUnreadCount');
      await render();
      expect(text(el().querySelector('app-bell-button ion-badge'))).toBe('9');
      fixture.componentInstance.ionViewWillLeave();
      expect(guard.attached).toBe(false);
    });
  });

  describe('timeline', () => {
    // stage → the areas that react to a tap, whether the end-trip button shows
    it.each<[string, TripRecord | { failure: object }, string[], boolean]>([
      ['no record', { failure: {} }, [], false],
      ['not started', trip(0), [], false],
      ['started', trip(1), ['Loading Receipt'], false],
      ['loaded', trip(2), ['Delivery Receipt 1'], false],
      ['delivering with point 2 delivered', trip(3, [1, 2]), ['Delivery Receipt 3'], false],
      ['complete', trip(3, [1, 2, 3]), [], true],
      ['complete: last delivered but an earlier not', trip(3, [3]), ['Delivery Receipt 1'], true],
      ['one point, loaded', trip(2, [], 1), ['Delivery Receipt 1'], false],
      ['one point, delivered', trip(3, [1], 1), [], true],
    ])('%s', async (_name, record, reacting, endShown) => {
      await setUp();
      await open(record);
      for (const button of areas()) await tap(button);
      const headers = app.overlays.sheets.created.map((s) => s.options['header']);
      expect(headers).toEqual(reacting.map((l) => (l.startsWith('Loading') ? 'Update loading status' : 'Update delivery status')));
      expect(
        areas()
          .filter((b) => !b.disabled)
          .map(text),
      ).toEqual(reacting);
      expect(el().querySelector('.end-trip') !== null).toBe(endShown);
    });

    it('marks a point delivered from the delivery step, and every dot once the trip has ended', async () => {
      await setUp();
      await open(trip(3, [1, 2], 3, [1]));
      const rows = () => Array.from(el().querySelectorAll('li.delivery'));
      expect(rows().map((r) => [r.classList.contains('line-done'), r.classList.contains('dot-done')])).toEqual([
        [true, true],
        [false, false],
        [false, false],
      ]);
      // the delivery step's date and time stand under every point
      expect(rows().map((r) => Array.from(r.querySelectorAll('.texts > *'), text))).toEqual(
        [1, 2, 3].map((n) => [`Delivery Point ${n}`, `Drop ${n}`, '22-12-2026', '10:15 AM']),
      );
      fixture.destroy();
      await open(trip(4, [1, 2, 3], 3, [1]));
      expect(rows().map((r) => r.classList.contains('dot-done'))).toEqual([true, true, true]);
      expect(rows().map((r) => r.classList.contains('line-done'))).toEqual([true, false, false]);
    });
  });

  it('skips a null delivery point in the rows, the numbering and the order of deliveries', async () => {
    await setUp();
    const record = trip(3, [1], 3);
    const points = record.deliveryPoints!;
    // the delivery step's list stays in step with the raw list, hole included
    await open({ ...record, deliveryPoints: [points[0], null, points[1], points[2]] } as unknown as TripRecord);
    const rows = Array.from(el().querySelectorAll('li.delivery'));
    expect(rows.map((r) => text(r.querySelector('.title')))).toEqual(['Delivery Point 1', 'Delivery Point 2', 'Delivery Point 3']);
    expect(rows.map((r) => text(r.querySelector('.place')))).toEqual(['Drop 1', 'Drop 2', 'Drop 3']);
    expect(
      areas()
        .filter((b) => !b.disabled)
        .map(text),
    ).toEqual(['Delivery Receipt 2']);
    await tap(area('Delivery Receipt 2'));
    await sheet().press('Without document');
    await settle();
    await app.overlays.alerts.last!.press('Ok');
    await settle();
    expect((await requestTo(app.http, `${API}/driverApp/updateTripStatus`)).request.body.delivery_id).toBe(102);
  });

  describe('a record without tripDetails.trip_id', () => {
    const withoutId = (steps: number, delivered: number[] = []): TripRecord => ({
      ...trip(steps, delivered),
      tripDetails: { invoice: 'invoice.pdf', invoicePath: 'http://srv/uploads/invoices' },
    });

    it('stores no trip id and sends no step report, telling the generic error', async () => {
      await setUp();
      localStorage.setItem('tripId', '5');
      await open(withoutId(1));
      expect(localStorage.getItem('tripId')).toBe('5');
      await tap(area('Loading Receipt'));
      await sheet().press('Without document');
      await settle();
      await app.overlays.alerts.last!.press('Ok');
      await settle();
      app.http.expectNone(`${API}/driverApp/updateTripStatus`);
      expect(toasts()).toEqual(['Unexpected error']);
      expect(profile()).toEqual(PROFILE);
    });

    it('does not end the trip', async () => {
      await setUp();
      await open(withoutId(3, [1, 2, 3]));
      await tap(el().querySelector<HTMLElement>('.end-trip')!);
      await app.overlays.alerts.last!.press('Ok');
      await settle();
      app.http.expectNone(`${API}/endtrip`);
      expect(toasts()).toEqual(['Unexpected error']);
      expect(app.pages.roots).toEqual([]);
    });
  });

  describe('action sheet', () => {
    it.each([
      ['loading', trip(1), 'Loading Receipt', 'Update loading status', ['Show LR Copy', 'With document', 'Without document']],
      ['delivery', trip(2), 'Delivery Receipt 1', 'Update delivery status', ['With document', 'Without document']],
    ])('for %s', async (_kind, record, label, header, buttons) => {
      await setUp();
      await open(record);
      await tap(area(label));
      expect(sheet().options['header']).toBe(header);
      expect(sheet().buttons.map((b) => b.text)).toEqual(buttons);
    });

    it('downloads and opens the lorry receipt copy from "Show LR Copy"', async () => {
      await setUp(true);
      await open(trip(1));
      await tap(area('Loading Receipt'));
      await sheet().press('Show LR Copy');
      await settle(10);
      expect(app.device.files.calls.map((c) => [c.op, ...c.args])).toEqual([
        ['targetFolder'],
        ['download', 'http://srv/uploads/invoices/invoice.pdf', 'file:///data/app/Invoice'],
        ['open', 'file:///data/app/Invoice', 'application/pdf'],
      ]);
      expect(toasts()).toEqual([]);
    });
  });

  describe('step reports', () => {
    const docs = (n: number): DocumentList => Array.from({ length: n }, (_, i) => ({ document: `data:image/jpeg;base64,/9j/${i}` }));

    async function withDocuments(label: string, documents: DocumentList | undefined): Promise<FakeOverlay> {
      await tap(area(label));
      await sheet().press('With document');
      await settle();
      const modal = app.overlays.modals.last!;
      expect(modal.options['component']).toBe(UploadDocumentsPage);
      expect(modal.options['componentProps']).toEqual({ params: 'data' });
      expect(modal.presented).toBe(true);
      await modal.dismiss(documents);
      await settle();
      return modal;
    }

    it('sends a loading report with three documents as they came back, then reloads', async () => {
      await setUp();
      await open(trip(1));
      const documents = docs(3);
      await withDocuments('Loading Receipt', documents);
      const req = await requestTo(app.http, `${API}/driverApp/updateTripStatus`);
      expect(req.request.body).toStrictEqual({
        trip_id: TRIP_ID,
        trip_status: 2,
        loading_document_file_name: documents,
        delivery_document_file_name: '',
      });
      // the list the upload screen returned goes out as it is, not copied
      expect(req.request.body.loading_document_file_name).toBe(documents);
      req.flush({ status: 1, message: 'ok' });
      await render();
      expect(profile()).toEqual({ ...PROFILE, driverTripStatus: 2 });
      expect(toasts()).toEqual(['Loading status updated successfully']);
      answerLoad(trip(2));
      await render();
      expect(
        areas()
          .filter((b) => !b.disabled)
          .map(text),
      ).toEqual(['Delivery Receipt 1']);
    });

    it('sends a delivery report with documents under the delivery field, with the point id', async () => {
      await setUp();
      await open(trip(3, [1]));
      const documents = docs(1);
      await withDocuments('Delivery Receipt 2', documents);
      const req = await requestTo(app.http, `${API}/driverApp/updateTripStatus`);
      expect(req.request.body).toStrictEqual({
        trip_id: TRIP_ID,
        trip_status: 3,
        loading_document_file_name: '',
        delivery_document_file_name: documents,
        delivery_id: 102,
      });
      req.flush({ status: 1 });
      await render();
      expect(profile().driverTripStatus).toBe(3);
      expect(toasts()).toEqual(['Delivery status updated successfully']);
      answerLoad(trip(3, [1, 2]));
    });

    it('opens the upload screen and sends its report while the sheet and the upload screen are still sliding away', async () => {
      await setUp();
      await open(trip(1));
      app.overlays.sheets.holdLeaves = true;
      app.overlays.modals.holdLeaves = true;
      await tap(area('Loading Receipt'));
      const leaving = sheet();
      await leaving.press('With document');
      await settle();
      const modal = app.overlays.modals.last!;
      expect(modal.presented).toBe(true);
      await modal.dismiss(docs(2));
      await settle();
      const req = await requestTo(app.http, `${API}/driverApp/updateTripStatus`);
      expect(req.request.body.loading_document_file_name).toEqual(docs(2));
      leaving.left();
      modal.left();
      req.flush({ status: 1 });
      await render();
      answerLoad(trip(2));
    });

    it.each<[string, DocumentList | undefined]>([
      ['closed without a value', undefined],
      ['an empty list', []],
    ])('sends nothing when the upload screen returns %s', async (_name, result) => {
      await setUp();
      await open(trip(1));
      await withDocuments('Loading Receipt', result);
      app.http.expectNone(`${API}/driverApp/updateTripStatus`);
    });

    it.each<[string, boolean, string | number, boolean]>([
      ['in the browser, Ok', false, 'Ok', true],
      ['in the browser, Cancel', false, 'Cancel', false],
      ['on a device, the first button', true, 1, true],
      ['on a device, the second button', true, 2, false],
    ])('reports a delivery without documents after confirming (%s)', async (_name, native, answer, sends) => {
      await setUp(native);
      await open(trip(2));
      if (native) app.device.dialogs.confirmAnswer = answer as number;
      await tap(area('Delivery Receipt 1'));
      await sheet().press('Without document');
      await settle();
      const title = 'Update Delivery Status';
      const message = 'Are you sure you want to update delivery status without receipt?';
      if (native) {
        expect(app.device.dialogs.calls).toEqual([{ kind: 'confirm', title, message }]);
      } else {
        const alert = app.overlays.alerts.last!;
        expect(alert.options).toMatchObject({ header: title, message });
        expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
        await alert.press(answer as string);
      }
      await settle();
      if (!sends) {
        app.http.expectNone(`${API}/driverApp/updateTripStatus`);
        return;
      }
      const req = await requestTo(app.http, `${API}/driverApp/updateTripStatus`);
      expect(req.request.body).toStrictEqual({
        trip_id: TRIP_ID,
        trip_status: 3,
        loading_document_file_name: '',
        delivery_document_file_name: '',
        delivery_id: 101,
      });
      req.flush({ status: 1 });
      await render();
      answerLoad(trip(3, [1]));
    });

    it('reports loading without documents with the loading texts and no delivery id', async () => {
      await setUp();
      await open(trip(1));
      await tap(area('Loading Receipt'));
      await sheet().press('Without document');
      await settle();
      const alert = app.overlays.alerts.last!;
      expect(alert.options).toMatchObject({
        header: 'Update Loading Status',
        message: 'Are you sure you want to update loading status without receipt?',
      });
      await alert.press('Ok');
      await settle();
      const req = await requestTo(app.http, `${API}/driverApp/updateTripStatus`);
      expect(req.request.body).toStrictEqual({
        trip_id: TRIP_ID,
        trip_status: 2,
        loading_document_file_name: '',
        delivery_document_file_name: '',
      });
      req.flush({ status: 1 });
      await render();
      answerLoad(trip(2));
    });

    it('does not carry documents of an abandoned report into the next one', async () => {
      await setUp();
      await open(trip(1));
      await withDocuments('Loading Receipt', docs(2));
      (await requestTo(app.http, `${API}/driverApp/updateTripStatus`)).flush({ message: 'Server busy' }, { status: 500, statusText: 'x' });
      await render();
      await tap(area('Loading Receipt'));
      await sheet().press('Without document');
      await settle();
      await app.overlays.alerts.last!.press('Ok');
      await settle();
      expect((await requestTo(app.http, `${API}/driverApp/updateTripStatus`)).request.body.loading_document_file_name).toBe('');
    });

    it('keeps the screen as it was when the report fails, telling the server message', async () => {
      await setUp();
      await open(trip(1));
      await withDocuments('Loading Receipt', docs(1));
      (await requestTo(app.http, `${API}/driverApp/updateTripStatus`)).flush(
        { message: 'Loading has already been reported for this trip' },
        { status: 409, statusText: 'Conflict' },
      );
      await render();
      expect(toasts()).toEqual(['Loading has already been reported for this trip']);
      expect(profile()).toEqual(PROFILE);
      app.http.expectNone(`${API}/driverApp/myTrip`);
    });

    it('does nothing on a success without a body', async () => {
      await setUp();
      await open(trip(1));
      await withDocuments('Loading Receipt', docs(1));
      (await requestTo(app.http, `${API}/driverApp/updateTripStatus`)).flush(null);
      await render();
      expect(toasts()).toEqual([]);
      expect(profile()).toEqual(PROFILE);
      app.http.expectNone(`${API}/driverApp/myTrip`);
    });
  });

  describe('end of trip', () => {
    async function confirmEnd(native: boolean): Promise<void> {
      await setUp(native);
      localStorage.setItem('tripId', '7');
      await open(trip(3, [1, 2, 3]));
      await tap(el().querySelector<HTMLElement>('.end-trip')!);
      await settle();
      if (native) {
        expect(app.device.dialogs.calls).toEqual([
          { kind: 'confirm', title: 'Confirm?', message: 'Are you sure you want to end this trip?' },
        ]);
      } else {
        const alert = app.overlays.alerts.last!;
        expect(alert.options).toMatchObject({ header: 'Confirm?', message: 'Are you sure you want to end this trip?' });
        await alert.press('Ok');
      }
      await settle();
    }

    it.each([false, true])('ends the trip and goes home on success (device: %s)', async (native) => {
      await confirmEnd(native);
      const req = await requestTo(app.http, `${API}/endtrip`);
      expect(req.request.body).toStrictEqual({ trip_id: TRIP_ID });
      req.flush({ status: 1, message: 'Trip completed successfully' });
      await render();
      expect(profile()).toEqual({ ...PROFILE, driverTripStatus: 0 });
      expect(localStorage.getItem('tripId')).toBeNull();
      expect(app.pages.roots).toEqual(['HomePage']);
      const shown = native ? app.device.toast.calls.map((c) => c.text) : toasts();
      expect(shown).toEqual(['Trip has been completed']);
      expect(published).toEqual([1]);
    });

    it('stays on the trip when ending fails', async () => {
      await confirmEnd(false);
      (await requestTo(app.http, `${API}/endtrip`)).flush(
        { message: 'Every delivery point must be delivered before the trip can end' },
        { status: 409, statusText: 'Conflict' },
      );
      await render();
      expect(toasts()).toEqual(['Every delivery point must be delivered before the trip can end']);
      expect(localStorage.getItem('tripId')).toBe('7');
      expect(profile()).toEqual(PROFILE);
      expect(app.pages.roots).toEqual([]);
      expect(el().querySelector('.end-trip')).not.toBeNull();
    });

    it('sends nothing when the driver cancels', async () => {
      await setUp();
      await open(trip(3, [1, 2, 3]));
      await tap(el().querySelector<HTMLElement>('.end-trip')!);
      await app.overlays.alerts.last!.press('Cancel');
      await settle();
      app.http.expectNone(`${API}/endtrip`);
    });
  });

  describe('route button', () => {
    const route = () => tap(el().querySelector<HTMLElement>('ion-fab-button')!);

    it('does nothing before the trip has loaded or after the load failed', async () => {
      await setUp();
      fixture = TestBed.createComponent(TripPage);
      await render();
      await route();
      answerLoad({ failure: { message: 'gone' } });
      await render();
      await route();
      expect(app.device.maps.targets).toEqual([]);
      expect(toasts()).toEqual(['gone']);
    });

    it.each<[string, TripRecord, [string, string] | null]>([
      ['started: the loading point', trip(1), ['13.11', '80.16']],
      ['delivering: the point after the last delivered one', trip(3, [1, 2]), ['12.3', '79.3']],
      ['loaded without delivery points: nothing left', trip(2, [], 0), null],
      ['complete: nothing left', trip(3, [1, 2, 3]), null],
    ])('%s', async (_name, record, target) => {
      await setUp();
      await open(record);
      await route();
      expect(app.device.maps.targets).toEqual(target ? [target] : []);
      expect(toasts()).toEqual(target ? [] : ['You have already reached the delivery point']);
    });

    it('shows nothing when the maps application cannot be opened', async () => {
      await setUp();
      app.device.maps.failure = new Error('no maps');
      await open(trip(1));
      await route();
      await settle();
      expect(app.device.maps.targets.length).toBe(1);
      expect(toasts()).toEqual([]);
    });
  });
});
