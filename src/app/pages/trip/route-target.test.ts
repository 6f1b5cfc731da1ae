/*
 * Covers two plain functions, without any component. `routeTarget` is fed trip records built from
 * a number of tracking entries and a list of delivered points, and must return the next place or
 * null. `openReceipt` runs against a fake of the device files that records its calls, so the tests
 * can check the order of the steps and where the chain stops as well as the result.
 */
import { TripRecord } from '../../core/api/trip-records';
import { FakeDeviceFiles } from '../../../testing/device-fakes';
import { openReceipt, routeTarget } from './route-target';

/**
 * `steps` sets the number of tracking entries, which is what `routeTarget` takes as the stage of
 * the trip. `delivered` holds 1-based point numbers. Coordinates are built from the point number,
 * so point 2 lies at '12.5', '72.5' and a wrong choice is visible in the result.
 */
function trip(steps: number, delivered: number[], count = 3): TripRecord {
  return {
    loadingLatitude: '13.10',
    loadingLongitude: '80.16',
    deliveryPoints: Array.from({ length: count }, (_, i) => ({
      deliveryLatitude: `1${i + 1}.5`,
      deliveryLongitude: `7${i + 1}.5`,
      tripDeliveryStatus: delivered.includes(i + 1) ? 1 : 0,
    })),
    trackingdetails: Array.from({ length: steps }, (_, i) => ({ trackingType: i + 1 })),
  };
}

const LOADING = { latitude: '13.10', longitude: '80.16' };
/**
 * Follows the same pattern as the points in `trip()`, so both must be changed together.
 */
const point = (n: number) => ({ latitude: `1${n}.5`, longitude: `7${n}.5` });

describe('route target', () => {
  // With three entries the target is the point after a delivered one that is itself not delivered.
  // For 4 points with 1 and 3 delivered, the pair 1 and 2 first gives point 2, then the pair 3 and
  // 4 replaces it with point 4. With none delivered no such pair exists, so the result is null.
  it.each<[string, TripRecord | null, { latitude: string; longitude: string } | null]>([
    ['no record', null, null],
    ['not started', trip(0, []), null],
    ['started, with points', trip(1, []), LOADING],
    ['started without delivery points', trip(1, [], 0), LOADING],
    ['loaded', trip(2, []), point(1)],
    ['loaded without delivery points', trip(2, [], 0), null],
    ['3 entries, 1 delivered', trip(3, [1]), point(2)],
    ['3 entries, 1 and 2 delivered', trip(3, [1, 2]), point(3)],
    ['3 entries, all delivered', trip(3, [1, 2, 3]), null],
    ['3 entries, none delivered', trip(3, []), null],
    ['3 entries, the last of several pairs wins', trip(3, [1, 3], 4), point(4)],
    ['ended', trip(4, [1, 2]), null],
  ])('%s', (_name, record, expected) => {
    expect(routeTarget(record)).toEqual(expected);
  });

  // A point on the prime meridian or the equator is a place like any other.
  it.each<[string, TripRecord, { latitude: unknown; longitude: unknown }]>([
    ['a loading longitude of "0"', { ...trip(1, []), loadingLongitude: '0' }, { latitude: '13.10', longitude: '0' }],
    [
      'a delivery longitude of the number 0',
      withPoint(2, { deliveryLatitude: '51.48', deliveryLongitude: 0 }),
      { latitude: '51.48', longitude: 0 },
    ],
    ['a delivery latitude of "0"', withPoint(2, { deliveryLatitude: '0', deliveryLongitude: '9.5' }), { latitude: '0', longitude: '9.5' }],
  ])('keeps %s as it stands', (_name, record, expected) => {
    // Only a missing coordinate is replaced by an empty string. A fallback that tested for
    // truthiness would lose the number 0, which is why these rows compare the exact value and
    // type.
    expect(routeTarget(record)).toEqual(expected);
  });

  it.each<[string, TripRecord, { latitude: string; longitude: string } | null]>([
    ['loaded: the first real point', { ...trip(2, []), deliveryPoints: [null, ...trip(2, []).deliveryPoints!] } as TripRecord, point(1)],
    [
      'delivering: across a hole',
      { ...trip(3, [1]), deliveryPoints: [trip(3, [1]).deliveryPoints![0], null, trip(3, [1]).deliveryPoints![1]] } as TripRecord,
      point(2),
    ],
    ['loaded with only nulls', { ...trip(2, []), deliveryPoints: [null, null] } as unknown as TripRecord, null],
  ])('skips null points: %s', (_name, record, expected) => {
    // Nulls have to be gone before points are paired or the first one is taken. In the second row,
    // points 1 and 2 become neighbours once the hole between them is dropped, so the target is
    // point 2.
    expect(routeTarget(record)).toEqual(expected);
  });
});

/**
 * Puts the given point in front of the usual three. With two steps the first point is the target,
 * so the special coordinates are the ones returned.
 */
function withPoint(steps: number, point: Record<string, unknown>): TripRecord {
  return { ...trip(steps, []), deliveryPoints: [point, ...trip(steps, []).deliveryPoints!] };
}

describe('lorry receipt copy', () => {
  // The file name contains a space, and the expected calls below show that it is passed on without
  // being encoded.
  const record: TripRecord = { tripDetails: { invoice: 'lr-copy 7.pdf', invoicePath: 'http://srv/uploads/invoices' } };
  let files: FakeDeviceFiles;
  // A new fake for each test, as it collects calls and its answers are changed by the tests.
  beforeEach(() => (files = new FakeDeviceFiles()));

  it('downloads the server file as "Invoice" in the target folder and opens the local copy as a PDF', async () => {
    files.downloadAnswer = 'file:///data/app/Invoice';
    expect(await openReceipt(record, files)).toBe('opened');
    // The local path is the folder joined directly to the file name, so the folder has to bring
    // its own trailing slash. What gets opened is the path the download resolved to, not the one
    // that was asked for.
    expect(files.calls).toEqual([
      { op: 'targetFolder', args: [] },
      { op: 'download', args: ['http://srv/uploads/invoices/lr-copy 7.pdf', 'file:///data/app/Invoice'] },
      { op: 'open', args: ['file:///data/app/Invoice', 'application/pdf'] },
    ]);
  });

  it('shows the file in the in-app viewer when no application opens it', async () => {
    files.downloadAnswer = 'file:///local/Invoice';
    // Makes `open` reject, which is caught, unlike a failing download.
    files.openAnswer = new Error('no pdf viewer');
    expect(await openReceipt(record, files)).toBe('viewed');
    expect(files.calls.at(-1)).toEqual({ op: 'view', args: ['file:///local/Invoice', 'application/pdf'] });
  });

  it.each<[string, TripRecord | null]>([
    ['no record', null],
    ['no invoice field', { tripDetails: { invoicePath: 'http://srv' } }],
    ['an empty invoice', { tripDetails: { invoice: '', invoicePath: 'http://srv' } }],
  ])('does nothing at all with %s', async (_name, rec) => {
    expect(await openReceipt(rec, files)).toBe('no invoice');
    // The invoice is checked before the device is touched, so not even the folder is asked for.
    expect(files.calls).toEqual([]);
  });

  it('downloads nothing where there is no target folder', async () => {
    // Null means that there is no folder and ends the attempt. An empty string, used in the next
    // test, is a valid folder.
    files.folder = null;
    expect(await openReceipt(record, files)).toBe('no folder');
    expect(files.calls.map((c) => c.op)).toEqual(['targetFolder']);
  });

  it('goes on with an empty folder, where the file stays at its server address (the browser)', async () => {
    files.folder = '';
    files.downloadAnswer = 'http://srv/uploads/invoices/lr-copy 7.pdf';
    expect(await openReceipt(record, files)).toBe('opened');
    // With an empty folder the target is the bare name 'Invoice'. The address that the download
    // hands back is then opened as it is.
    expect(files.calls.slice(1)).toEqual([
      { op: 'download', args: ['http://srv/uploads/invoices/lr-copy 7.pdf', 'Invoice'] },
      { op: 'open', args: ['http://srv/uploads/invoices/lr-copy 7.pdf', 'application/pdf'] },
    ]);
  });

  it('opens nothing when the download fails', async () => {
    files.downloadAnswer = new Error('offline');
    // The download stands outside the try block, so its error reaches the caller and the in-app
    // viewer is not tried.
    await expect(openReceipt(record, files)).rejects.toThrow('offline');
    expect(files.calls.map((c) => c.op)).toEqual(['targetFolder', 'download']);
  });
});
