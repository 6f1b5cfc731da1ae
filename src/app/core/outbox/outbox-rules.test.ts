import { HttpErrorResponse } from '@angular/common/http';
import { stepReport, TripRecord } from '../api/trip-records';
import {
  OutboxEntry,
  cancelledUpload,
  endTripEntry,
  reportEntry,
  retryPause,
  sendingOrder,
  stepRecorded,
  verdict,
  withoutLargestDocument,
} from './outbox-rules';

const doc = { document: 'data:image/jpeg;base64,AAAA' };
const answered = (status: number, message = 'no') => new HttpErrorResponse({ status, error: { message }, url: 'x' });
const noConnection = new HttpErrorResponse({ status: 0, error: new ProgressEvent('error'), url: 'x' });

describe('outbox rules', () => {
  describe('what becomes of an entry after a try', () => {
    it.each([
      ['a success answer', 0, undefined, 'sent'],
      ['a success answer to a retry', 2, undefined, 'sent'],
      ['no connection', 0, noConnection, 'keep'],
      ['no connection on a retry', 3, noConnection, 'keep'],
      ['an upload the driver cancelled', 0, cancelledUpload('x'), 'cancelled'],
      ['a failure that is no HTTP answer at all', 0, new Error('broken'), 'keep'],
      ['a gateway that got no answer', 0, answered(504, ''), 'keep'],
      ['a server asking for patience', 0, answered(503, 'busy'), 'keep'],
      ['a slow body cut by the server', 0, answered(408, 'The request took too long to arrive'), 'keep'],
      ['another large body of the session still arriving', 1, answered(429, 'wait'), 'keep'],
      ['a server error that says nothing', 0, new HttpErrorResponse({ status: 500, error: 'oops', url: 'x' }), 'keep'],
      ['a refused session, which waits for its driver', 0, answered(401, 'Session expired'), 'session'],
      ['a body over the server’s limit', 0, answered(413, 'Request body is too large'), 'tooLarge'],
      ['a refusal with a message, first try', 0, answered(409), 'refused'],
      ['a server error with a message, first try', 0, answered(500), 'refused'],
      ['a refusal of a retry', 1, answered(409, 'This delivery point has already been delivered'), 'check'],
      ['a server error with a message on a retry', 1, answered(500), 'check'],
    ] as const)('%s: %s', (_name, attempts, failure, expected) => {
      expect(verdict({ attempts }, failure)).toBe(expected);
    });
  });

  describe('entries carry the body as built and what the timeline shows', () => {
    it.each([
      ['loading with two documents', stepReport(26, 2, [doc, doc]), { kind: 'loading', documentCount: 2 }],
      ['loading without documents', stepReport(26, 2), { kind: 'loading', documentCount: 0 }],
      ['a delivery with three documents', stepReport(26, 3, [doc, doc, doc], 7), { kind: 'delivery', deliveryId: 7, documentCount: 3 }],
      ['a delivery without documents', stepReport(26, 3, null, '8'), { kind: 'delivery', deliveryId: '8', documentCount: 0 }],
    ])('%s', (_name, report, expected) => {
      const entry = reportEntry(report);
      expect(entry).toMatchObject({ ...expected, tripId: '26' });
      expect(entry.body).toBe(report);
      if (expected.kind === 'loading') expect('deliveryId' in entry).toBe(false);
    });

    it('keeps the end of a trip with its trip id only', () => {
      expect(endTripEntry(26)).toEqual({ kind: 'endtrip', tripId: '26', body: { trip_id: 26 }, documentCount: 0 });
    });
  });

  it('waits longer after each try in a row without an answer, never past five minutes', () => {
    expect([1, 2, 3, 4, 7, 20].map(retryPause)).toEqual([5_000, 10_000, 20_000, 40_000, 300_000, 300_000]);
  });

  describe('a report too large for the server', () => {
    const small = { document: 'data:image/jpeg;base64,' + 'A'.repeat(10) };
    const large = { document: 'data:image/jpeg;base64,' + 'B'.repeat(50) };
    const entry = (report: ReturnType<typeof stepReport>): OutboxEntry => ({
      ...reportEntry(report),
      seq: 4,
      attempts: 1,
      createdAt: 0,
      driver: '7',
      held: 'tooLarge',
    });

    it('goes without its largest document, and is no longer held', () => {
      const smaller = withoutLargestDocument(entry(stepReport(26, 3, [small, large, small], 9)));
      expect(smaller).toMatchObject({ seq: 4, driver: '7', documentCount: 2, held: undefined });
      expect(smaller?.body).toEqual(stepReport(26, 3, [small, small], 9));
    });

    it('with its last document gone, is a report without documents', () => {
      expect(withoutLargestDocument(entry(stepReport(26, 2, [large])))?.body).toEqual(stepReport(26, 2));
    });

    it.each([
      ['without documents', entry(stepReport(26, 2))],
      ['the end of a trip', { ...entry(stepReport(26, 2)), ...endTripEntry(26) }],
    ])('cannot be made smaller %s', (_name, e) => {
      expect(withoutLargestDocument(e)).toBeNull();
    });
  });

  it('sends in the order the steps were taken, whatever order they were read in', () => {
    const read = [
      { seq: 5, kind: 'endtrip' },
      { seq: 2, kind: 'loading' },
      { seq: 3, kind: 'delivery' },
    ];
    expect(sendingOrder(read).map((e) => e.seq)).toEqual([2, 3, 5]);
    expect(read[0].seq).toBe(5);
  });

  describe('whether the server already holds a step', () => {
    const trip = (entries: number[], statuses: unknown[], id: unknown = 26): TripRecord => ({
      tripDetails: { trip_id: id },
      deliveryPoints: statuses.map((s, i) => ({ deliveryId: 7 + i, tripDeliveryStatus: s as number })),
      trackingdetails: entries.map((t) => ({ trackingType: t })),
    });
    it.each([
      ['loading, record loaded', { kind: 'loading' }, trip([1, 2], [0, 0]), true],
      ['loading, record only started', { kind: 'loading' }, trip([1], [0, 0]), false],
      ['loading, step out of order', { kind: 'loading' }, trip([2, 1], [0, 0]), false],
      ['loading, another trip', { kind: 'loading' }, trip([1, 2], [0, 0], 27), false],
      ['delivery, its point delivered', { kind: 'delivery', deliveryId: 8 }, trip([1, 2, 3], [1, '1']), true],
      ['delivery, id as text', { kind: 'delivery', deliveryId: '8' }, trip([1, 2, 3], [1, 1]), true],
      ['delivery, only the one before delivered', { kind: 'delivery', deliveryId: 8 }, trip([1, 2, 3], [1, 0]), false],
      ['delivery, unknown point', { kind: 'delivery', deliveryId: 99 }, trip([1, 2, 3], [1, 1]), false],
      ['delivery, no current trip', { kind: 'delivery', deliveryId: 8 }, null, false],
      ['end of trip, no current trip any more', { kind: 'endtrip' }, null, true],
      ['end of trip, the next trip is current', { kind: 'endtrip' }, trip([], [0], 27), true],
      ['end of trip, still current', { kind: 'endtrip' }, trip([1, 2, 3], [1, 1]), false],
    ] as const)('%s', (_name, entry, record, expected) => {
      expect(stepRecorded({ tripId: '26', ...entry }, record)).toBe(expected);
    });
  });
});
