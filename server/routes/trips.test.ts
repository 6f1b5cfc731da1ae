/*
 * Follows trips through the driver calls: reading the current trip, reporting start, loading and
 * deliveries, and ending it. The first group checks the seeded record, the second runs one trip
 * from start to end, the third sends reports that must be refused and looks for leftovers in the
 * database and on disk, and the last sends a large upload. Each group has its own server, but
 * tests within the second and third build on the state left by earlier ones, so their order
 * matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCUMENTS_FOLDER, UPLOADS_FOLDER } from '../db/schema';
import { localDate } from '../lib/dates';
import type { TripRecord } from '../lib/trip-records';
import { SEED_FILES_DIR } from '../seed/seed';
import {
  ABDUL,
  call,
  dataAddress,
  JPEG,
  pathOf,
  PNG,
  RAMESH,
  signIn,
  startTestServer,
  storedDocumentFiles,
  SURESH,
  type TestServer,
} from '../testing/test-server';

/**
 * Empty texts mean "no documents". A report carries both fields, whatever its step.
 */
const NO_DOCUMENTS = { loading_document_file_name: '', delivery_document_file_name: '' };

/**
 * The status is checked here so that a missing trip fails at once and not later as an undefined
 * field.
 */
async function myTrip(s: TestServer, token: string): Promise<TripRecord> {
  const res = await call(s.app, 'GET', 'driverApp/myTrip', { token });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: TripRecord }>().data;
}

/**
 * The given body is spread last, so a test can replace either empty document field with a list.
 */
const report = (s: TestServer, token: string, body: object) =>
  call(s.app, 'POST', 'driverApp/updateTripStatus', { token, body: { ...NO_DOCUMENTS, ...body } });

describe('current trip record', () => {
  let s: TestServer;
  let ramesh: string;
  beforeAll(async () => {
    s = await startTestServer({ publicUrl: 'http://10.0.2.2:8123' });
    ramesh = await signIn(s.app, RAMESH);
  });
  afterAll(() => s.close());

  it('gives the seeded trip: journey today, three points, no steps, an invoice that downloads', async () => {
    const trip = await myTrip(s, ramesh);
    expect(trip.trip_id).toBe(trip.tripDetails.trip_id);
    // The expected date is worked out when the test runs, so the seed must place this trip on the
    // current day.
    expect(trip.journeyDate).toBe(localDate());
    expect(trip.journeyTime).toMatch(/^\d{2}:\d{2}:\d{2} (AM|PM)$/);
    expect(trip.trackingdetails).toEqual([]);
    expect(trip.deliveryPoints).toHaveLength(3);
    // These bounds also catch swapped coordinates, since a latitude near 12 is not above 77.
    // Number() accepts a number or a text of digits.
    for (const p of trip.deliveryPoints) {
      expect(p.tripDeliveryStatus).toBe(0);
      expect(Number(p.deliveryLatitude)).toBeGreaterThan(12);
      expect(Number(p.deliveryLongitude)).toBeGreaterThan(77);
    }
    // The address is joined with "/" and the file name below, so a slash at its end would be
    // doubled.
    expect(trip.tripDetails.invoicePath.endsWith('/')).toBe(false);
    const invoice = await s.app.inject(pathOf(`${trip.tripDetails.invoicePath}/${trip.tripDetails.invoice}`));
    expect(invoice.statusCode).toBe(200);
    expect(invoice.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these five characters, so this checks the content and not only the
    // declared type.
    expect(invoice.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('answers 404 "No trip allotted" to a driver without a trip', async () => {
    const res = await call(s.app, 'GET', 'driverApp/myTrip', { token: await signIn(s.app, SURESH) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 0, message: 'No trip allotted' });
  });

  it('builds folder addresses from the configured public address, whatever Host the client sent', async () => {
    const res = await call(s.app, 'GET', 'driverApp/myTrip', { token: ramesh, headers: { host: 'evil.example:666' } });
    const trip = res.json().data;
    expect(trip.tripDetails.invoicePath).toBe('http://10.0.2.2:8123/uploads/invoices');
    expect(trip.tripDetails.invoice).toMatch(/^[0-9a-f]{32}\.pdf$/);
  });
});

// The tests in this group are stages of one trip and cannot be reordered or run alone. The trip
// and points variables keep the record from before the start: the ids stay usable, but the
// delivery states in them go out of date.
describe('trip steps, from start to end', () => {
  let s: TestServer;
  let ramesh: string;
  let trip: TripRecord;
  let points: TripRecord['deliveryPoints'];
  beforeAll(async () => {
    s = await startTestServer();
    ramesh = await signIn(s.app, RAMESH);
    trip = await myTrip(s, ramesh);
    points = trip.deliveryPoints;
  });
  afterAll(() => s.close());

  // Comparing the stored steps before and after shows that a refused report left none behind,
  // which the 409 alone would not prove.
  const expectConflict = async (body: object, message: RegExp) => {
    const before = s.db.trips.steps(trip.trip_id);
    const res = await report(s, ramesh, { trip_id: trip.trip_id, ...body });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    expect(s.db.trips.steps(trip.trip_id)).toEqual(before);
  };

  it('refuses loading, delivery and the end before the start', async () => {
    await expectConflict({ trip_status: 2 }, /not been started/);
    // Without a start, a delivery is refused for the missing loading step, not for the missing
    // start.
    await expectConflict({ trip_status: 3, delivery_id: points[0]!.deliveryId }, /Loading has not been reported/);
    const end = await call(s.app, 'POST', 'endtrip', { token: ramesh, body: { trip_id: trip.trip_id } });
    expect(end.statusCode).toBe(409);
  });

  it('starts with the text "1", once', async () => {
    // The step is sent as text here and as a number elsewhere; both forms must work.
    const res = await report(s, ramesh, { trip_id: trip.trip_id, trip_status: '1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 1 });
    const now = await myTrip(s, ramesh);
    expect(now.trackingdetails).toEqual([
      expect.objectContaining({ trackingType: 1, trackingAttachment: '', trackingDate: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/) }),
    ]);
    expect(now.trackingdetails[0]!.trackingTime).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
    await expectConflict({ trip_status: '1' }, /already been started/);

    // Starting a trip also changes the driver's own state, which is read through the profile: both
    // the trip status and the availability are now 1.
    const profile = await call(s.app, 'POST', 'viewDriverProfile', { token: ramesh, body: { driver_id: '' } });
    expect(profile.json().driverDetails).toMatchObject({ driverTripStatus: 1, truckAvailableStatus: 1 });
  });

  it('stores the loading documents as the pictures sent, under server-chosen names', async () => {
    const res = await report(s, ramesh, {
      trip_id: String(trip.trip_id),
      trip_status: 2,
      loading_document_file_name: [dataAddress(JPEG, 'jpeg'), dataAddress(PNG, 'png')],
    });
    expect(res.statusCode).toBe(200);
    // Steps are listed in order, so the start is at index 0 and loading at index 1.
    const loading = (await myTrip(s, ramesh)).trackingdetails[1]!;
    expect(loading.trackingType).toBe(2);
    // The cast is needed because this field holds an empty text when a step has no documents and a
    // list when it has some.
    const names = (loading.trackingAttachment as Array<{ documentName: string }>).map((d) => d.documentName);
    expect(names).toHaveLength(2);
    // The list keeps the order of sending: the JPEG first, the PNG second, each with the extension
    // of its type.
    expect(names[0]).toMatch(/^[a-z0-9-]+\.jpg$/);
    expect(names[1]).toMatch(/^[a-z0-9-]+\.png$/);
    // The folder holds exactly the listed files, so nothing extra was written. Both sides are
    // compared in sorted order, because stored names do not follow the order of sending.
    expect(storedDocumentFiles(s.dataDir, trip.trip_id)).toEqual([...names].sort());

    // Promise.all keeps the order of names, so the first answer is the JPEG. The bytes must come
    // back exactly as sent.
    const [jpeg, png] = await Promise.all(names.map((n) => s.app.inject(pathOf(`${loading.trackingAttachmentPath}/${n}`))));
    expect(jpeg!.headers['content-type']).toBe('image/jpeg');
    expect(jpeg!.rawPayload.equals(JPEG)).toBe(true);
    expect(png!.headers['content-type']).toBe('image/png');
    expect(png!.rawPayload.equals(PNG)).toBe(true);
    await expectConflict({ trip_status: 2 }, /already been reported/);
  });

  it('takes deliveries only in order and each once', async () => {
    const [first, second, third] = points as [(typeof points)[0], (typeof points)[0], (typeof points)[0]];
    // The second point comes too early, and the message names the point that is due.
    await expectConflict({ trip_status: 3, delivery_id: second.deliveryId }, /in order: delivery point 1/);

    const res = await report(s, ramesh, {
      trip_id: trip.trip_id,
      trip_status: 3,
      delivery_id: first.deliveryId,
      delivery_document_file_name: [dataAddress(JPEG, 'jpeg')],
    });
    expect(res.statusCode).toBe(200);
    // The deliveries of a trip share one step at index 2, which lists all points with their own
    // state.
    let delivery = (await myTrip(s, ramesh)).trackingdetails[2]!;
    expect(delivery.trackingType).toBe(3);
    expect(delivery.deliveryPoints!.map((p) => [p.deliveryId, p.tripDeliveryStatus])).toEqual([
      [first.deliveryId, 1],
      [second.deliveryId, 0],
      [third.deliveryId, 0],
    ]);
    const [doc] = delivery.deliveryPoints![0]!.deliveryDocument as Array<{ documentName: string }>;
    const stored = await s.app.inject(pathOf(`${delivery.trackingAttachmentPath}/${doc!.documentName}`));
    expect(stored.rawPayload.equals(JPEG)).toBe(true);
    // A point without documents holds an empty text, not an empty list.
    expect(delivery.deliveryPoints![1]!.deliveryDocument).toBe('');

    await expectConflict({ trip_status: 3, delivery_id: first.deliveryId }, /already been delivered/);
    // Ids arrive as numbers or texts of digits.
    expect((await report(s, ramesh, { trip_id: trip.trip_id, trip_status: '3', delivery_id: String(second.deliveryId) })).statusCode).toBe(
      200,
    );

    // Two of the three points are delivered at this stage, so the end is still refused.
    const end = await call(s.app, 'POST', 'endtrip', { token: ramesh, body: { trip_id: trip.trip_id } });
    expect(end.statusCode).toBe(409);
    expect(end.json().message).toMatch(/Every delivery point/);

    expect((await report(s, ramesh, { trip_id: trip.trip_id, trip_status: 3, delivery_id: third.deliveryId })).statusCode).toBe(200);
    const after = await myTrip(s, ramesh);
    delivery = after.trackingdetails[2]!;
    // There are still three steps after three deliveries: start, loading and the one shared
    // delivery step.
    expect(after.trackingdetails).toHaveLength(3);
    expect(delivery.deliveryPoints!.map((p) => p.tripDeliveryStatus)).toEqual([1, 1, 1]);
    expect(after.deliveryPoints.map((p) => p.tripDeliveryStatus)).toEqual([1, 1, 1]);
  });

  it('ends the trip: it leads the history and a fresh trip for today becomes current', async () => {
    const end = await call(s.app, 'POST', 'endtrip', { token: ramesh, body: { trip_id: trip.trip_id } });
    expect(end.statusCode).toBe(200);
    expect(end.json()).toMatchObject({ status: 1 });

    const history = await call(s.app, 'POST', 'driverHistory', { token: ramesh, body: { limit: 10, offset: 0, keyword: '' } });
    const newest = history.json().data[0];
    // The total includes the trip that has just ended, which must also come first in the list.
    expect(history.json().count).toBe(26);
    expect(newest.workOrderUniqueId).toBe(trip.uniqueWorkorderIdentifier);
    // Ending adds step 4, and the three deliveries appear as a single 3.
    expect(newest.trackingdetails.map((t: { trackingType: number }) => t.trackingType)).toEqual([1, 2, 3, 4]);
    expect(newest.trackingdetails[1].trackingAttachment).toHaveLength(2);

    const next = await myTrip(s, ramesh);
    // The server supplies the next trip by itself, with new identifiers and no progress carried
    // over.
    expect(next.trip_id).not.toBe(trip.trip_id);
    expect(next.uniqueWorkorderIdentifier).not.toBe(trip.uniqueWorkorderIdentifier);
    expect(next.journeyDate).toBe(localDate());
    expect(next.trackingdetails).toEqual([]);
    expect(next.deliveryPoints.length).toBeGreaterThan(0);
    expect(next.deliveryPoints.every((p) => p.tripDeliveryStatus === 0)).toBe(true);

    // The ended trip still belongs to this driver, so ending it again is a conflict (409) and not
    // an unknown trip (404).
    const again = await call(s.app, 'POST', 'endtrip', { token: ramesh, body: { trip_id: trip.trip_id } });
    expect(again.statusCode).toBe(409);
    expect((await report(s, ramesh, { trip_id: trip.trip_id, trip_status: '1' })).statusCode).toBe(409);

    const profile = await call(s.app, 'POST', 'viewDriverProfile', { token: ramesh, body: { driver_id: '' } });
    expect(profile.json().driverDetails.driverTripStatus).toBe(0);
  });

  it('the next trip can be run the same way', async () => {
    const next = await myTrip(s, ramesh);
    expect((await report(s, ramesh, { trip_id: next.trip_id, trip_status: '1' })).statusCode).toBe(200);
    expect((await report(s, ramesh, { trip_id: next.trip_id, trip_status: 2 })).statusCode).toBe(200);
    // Points are reported one after another in the listed order, since the server refuses a point
    // before its turn.
    for (const p of next.deliveryPoints) {
      expect((await report(s, ramesh, { trip_id: next.trip_id, trip_status: 3, delivery_id: p.deliveryId })).statusCode).toBe(200);
    }
    expect((await call(s.app, 'POST', 'endtrip', { token: ramesh, body: { trip_id: next.trip_id } })).statusCode).toBe(200);
    expect((await myTrip(s, ramesh)).trip_id).not.toBe(next.trip_id);
  });
});

// The trip is started once in the setup, so a loading report would be accepted if its documents
// were good. As the refused cases store nothing, they can share one server.
describe('trip steps that must change nothing', () => {
  let s: TestServer;
  let ramesh: string;
  let tripId: number;
  beforeAll(async () => {
    s = await startTestServer();
    ramesh = await signIn(s.app, RAMESH);
    tripId = (await myTrip(s, ramesh)).trip_id;
    expect((await report(s, ramesh, { trip_id: tripId, trip_status: '1' })).statusCode).toBe(200);
  });
  afterAll(() => s.close());

  // One byte more than 8 MB, or 8,388,609 bytes. The JPEG's first four bytes are copied in so that
  // size, and not type, is the reason for refusal. In base64 it is about 11 MB, well under the 40
  // MB body limit, so the 413 comes from the limit per picture.
  const overLimit = Buffer.alloc(8 * 1024 * 1024 + 1, 0x20);
  JPEG.copy(overLimit, 0, 0, 4);
  const textFile = fs.readFileSync(path.join(SEED_FILES_DIR, 'invoice.pdf'));

  // Each row gives a name, the documents sent, and the expected status and message. The PNG case
  // changes the type in the data address and leaves the bytes alone. In the case with a good
  // picture first, the bad second one must also keep the first from being stored.
  const refusals: Array<[string, unknown, number, RegExp]> = [
    ['a PDF sent as a JPEG', [dataAddress(textFile, 'jpeg')], 400, /not a JPEG/],
    [
      'PNG bytes labelled JPEG',
      [dataAddress(PNG, 'png').document.replace('png', 'jpeg')].map((document) => ({ document })),
      400,
      /not a JPEG/,
    ],
    ['a GIF data address', [{ document: `data:image/gif;base64,${JPEG.toString('base64')}` }], 400, /JPEG or PNG/],
    ['broken base64', [{ document: 'data:image/jpeg;base64,/9j/4AAQ!!!!' }], 400, /base64/],
    ['a picture over 8 MB', [dataAddress(overLimit, 'jpeg')], 413, /larger than 8 MB/],
    ['a good picture followed by a bad one', [dataAddress(JPEG, 'jpeg'), dataAddress(textFile, 'jpeg')], 400, /Document 2/],
    ['six documents', Array.from({ length: 6 }, () => dataAddress(JPEG, 'jpeg')), 400, /from 1 to 5/],
    ['an empty list', [], 400, /from 1 to 5/],
    ['a bare text', 'photo.jpg', 400, /list of documents/],
    ['an entry without document', [{ file: 'x' }], 400, /document/],
  ];

  it.each(refusals)('refuses %s and stores nothing', async (_, documents, status, message) => {
    const res = await report(s, ramesh, { trip_id: tripId, trip_status: 2, loading_document_file_name: documents });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    // Three places are checked: the step list still holds the start alone, no document rows exist,
    // and the folder has no files.
    expect(s.db.trips.steps(tripId).map((t) => t.tracking_type)).toEqual([1]);
    expect(s.db.trips.documents(tripId)).toEqual([]);
    expect(storedDocumentFiles(s.dataDir, tripId)).toEqual([]);
  });

  it('refuses documents sent with the wrong step', async () => {
    // The documents are valid, but they sit in the delivery field of a loading report.
    const res = await report(s, ramesh, { trip_id: tripId, trip_status: 2, delivery_document_file_name: [dataAddress(JPEG, 'jpeg')] });
    expect(res.statusCode).toBe(400);
    expect(s.db.trips.steps(tripId)).toHaveLength(1);
    expect(storedDocumentFiles(s.dataDir, tripId)).toEqual([]);
  });

  it("answers a stranger's trip like a missing one and leaves it alone", async () => {
    const suresh = await signIn(s.app, SURESH);
    // The first id exists but belongs to Ramesh, the second does not exist. Both must give the
    // same answer, so Suresh cannot learn which ids are in use.
    for (const body of [
      { trip_id: tripId, trip_status: 2 },
      { trip_id: 999_999, trip_status: 2 },
    ]) {
      const res = await report(s, suresh, body);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('Trip not found');
    }
    expect((await call(s.app, 'POST', 'endtrip', { token: suresh, body: { trip_id: tripId } })).statusCode).toBe(404);
    expect(s.db.trips.steps(tripId)).toHaveLength(1);
  });

  it('refuses a delivery point of another trip', async () => {
    // Loading is reported first, so the delivery below is refused because of its point and not
    // because a step is missing. It also moves the trip on to two steps.
    expect((await report(s, ramesh, { trip_id: tripId, trip_status: 2 })).statusCode).toBe(200);
    const otherPoint = s.db.trips.deliveryPoints(s.db.trips.current(3)!.id)[0]!.id;
    const res = await report(s, ramesh, { trip_id: tripId, trip_status: 3, delivery_id: otherPoint });
    expect(res.statusCode).toBe(404);
    expect(s.db.trips.steps(tripId)).toHaveLength(2);
  });

  it('will not start a trip before its journey date', async () => {
    const abdul = await signIn(s.app, ABDUL);
    const trip = await myTrip(s, abdul);
    // This checks the seed before the real test. It compares texts, so it relies on dates written
    // with the year first.
    expect(trip.journeyDate > localDate()).toBe(true);
    const res = await report(s, abdul, { trip_id: trip.trip_id, trip_status: '1' });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(/before its journey date/);
    expect((await myTrip(s, abdul)).trackingdetails).toEqual([]);
  });
});

describe('the largest upload the app makes', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('accepts five documents of 4 MB in base64 each', async () => {
    const ramesh = await signIn(s.app, RAMESH);
    const tripId = (await myTrip(s, ramesh)).trip_id;
    expect((await report(s, ramesh, { trip_id: tripId, trip_status: '1' })).statusCode).toBe(200);
    // 3 MB of bytes become 4 MB in base64, because every 3 bytes turn into 4 characters. Five of
    // them make about 20 MB, half of the 40 MB allowed for a report.
    const photo = Buffer.alloc(3 * 1024 * 1024, 0x41);
    JPEG.copy(photo, 0, 0, 4);
    const documents = Array.from({ length: 5 }, () => dataAddress(photo, 'jpeg'));
    expect(documents[0]!.document.length).toBeGreaterThanOrEqual(4 * 1024 * 1024);
    const res = await report(s, ramesh, { trip_id: tripId, trip_status: 2, loading_document_file_name: documents });
    expect(res.statusCode).toBe(200);
    const files = storedDocumentFiles(s.dataDir, tripId);
    // The five pictures are identical, so five files show that each got a name of its own and none
    // replaced another.
    expect(files).toHaveLength(5);
    for (const f of files) {
      // Each stored file has the size of the decoded picture, so nothing was cut off and the
      // base64 text itself was not saved.
      expect(fs.statSync(path.join(s.dataDir, UPLOADS_FOLDER, DOCUMENTS_FOLDER, String(tripId), f)).size).toBe(photo.length);
    }
  });
});
