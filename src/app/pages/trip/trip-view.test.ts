import { TestBed } from '@angular/core/testing';
import { DocumentList, TripRecord } from '../../core/api/trip-records';
import { API, TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { requestTo } from '../../../testing/requests';
import { ReportKind, TripView, tripTimeline } from './trip-view';

const RECORD: TripRecord = {
  trip_id: 41,
  tripDetails: { trip_id: 7 },
  deliveryPoints: [{ deliveryId: 101, deliveryAddress: 'Drop 1' }],
  trackingdetails: [{ trackingType: 1 }, { trackingType: 2 }],
};
const DOCS: DocumentList = [{ document: 'data:image/jpeg;base64,/9j/A' }];

describe('trip view', () => {
  let app: TestApp;
  let view: TripView;

  async function loaded(record: TripRecord): Promise<void> {
    app = setUpTestApp({ providers: [TripView] });
    localStorage.setItem('quarneloDriverToken', 'tok');
    view = TestBed.inject(TripView);
    view.load();
    app.http.expectOne(`${API}/driverApp/myTrip`).flush({ status: 1, data: record });
    await settle();
  }

  afterEach(() => app.http.verify());

  // kind, delivery id, documents → the body that goes out
  it.each<[string, ReportKind, unknown, DocumentList | null, object]>([
    [
      'loading without documents',
      'loading',
      undefined,
      null,
      { trip_id: 7, trip_status: 2, loading_document_file_name: '', delivery_document_file_name: '' },
    ],
    [
      'loading with documents',
      'loading',
      101,
      DOCS,
      { trip_id: 7, trip_status: 2, loading_document_file_name: DOCS, delivery_document_file_name: '' },
    ],
    [
      'delivery with documents',
      'delivery',
      101,
      DOCS,
      { trip_id: 7, trip_status: 3, loading_document_file_name: '', delivery_document_file_name: DOCS, delivery_id: 101 },
    ],
    [
      'delivery without documents',
      'delivery',
      'd-9',
      [],
      { trip_id: 7, trip_status: 3, loading_document_file_name: '', delivery_document_file_name: '', delivery_id: 'd-9' },
    ],
  ])('sends one step report: %s, then loads the trip again', async (_name, kind, deliveryId, documents, body) => {
    await loaded(RECORD);
    view.sendStepReport(kind, deliveryId, documents);
    const req = await requestTo(app.http, `${API}/driverApp/updateTripStatus`);
    expect(req.request.body).toStrictEqual(body);
    req.flush({ status: 1 });
    await settle();
    app.http.expectOne(`${API}/driverApp/myTrip`).flush({ status: 1, data: RECORD });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('sends neither a report nor the end when tripDetails.trip_id is %s', async (_name, id) => {
    await loaded({ ...RECORD, trip_id: 41, tripDetails: { trip_id: id } });
    view.sendStepReport('loading', undefined, DOCS);
    await settle();
    view.endTrip();
    app.http.expectNone(`${API}/driverApp/updateTripStatus`);
    app.http.expectNone(`${API}/endtrip`);
    await settle();
    expect(app.overlays.toasts.created.map((t) => t.options['message'])).toEqual(['Unexpected error', 'Unexpected error']);
  });

  it('ends the trip with the id of tripDetails, not the top-level one', async () => {
    await loaded(RECORD);
    view.endTrip();
    expect((await requestTo(app.http, `${API}/endtrip`)).request.body).toStrictEqual({ trip_id: 7 });
  });
});

describe('trip timeline', () => {
  it('is absent without a record, with one row per real delivery point', () => {
    expect(tripTimeline(null)).toBeNull();
    const rows = tripTimeline({ ...RECORD, deliveryPoints: [null, { deliveryId: 5 }, null] } as unknown as TripRecord)!.deliveries;
    expect(rows).toEqual([{ number: 1, deliveryId: 5, address: '', lineDone: false, dotDone: false, due: false }]);
  });
});
