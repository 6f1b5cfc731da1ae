import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, dataAddress, JPEG, RAMESH, signIn, startTestServer, type TestServer } from '../testing/test-server';

const KB = 1024;

describe('request limits', () => {
  let s: TestServer;
  let ramesh: string;
  let now = Date.now();
  beforeAll(async () => {
    s = await startTestServer({ now: () => now });
    ramesh = await signIn(s.app, RAMESH);
  });
  afterAll(() => s.close());

  const padded = (fields: object, bytes: number) => ({ ...fields, padding: 'x'.repeat(bytes) });

  it.each<[string, 'POST', string, (size: number) => object, boolean]>([
    ['sign-in without a token', 'POST', 'loginwithotp', (n) => padded({ mobile: RAMESH, type: 'driver' }, n), false],
    ['the OTP check', 'POST', 'validateotp', (n) => padded({ otp: '1', uuid: 'x', validate_type: 'login' }, n), false],
    ['history', 'POST', 'driverHistory', (n) => padded({ limit: 10, offset: 0, keyword: '' }, n), true],
    [
      'a position',
      'POST',
      'driverApp/updateCurrentLocation',
      (n) => padded({ trip_id: '', driver_status: 1, latitude: 1, longitude: 1 }, n),
      true,
    ],
  ])('refuses more than 64 KB for %s', async (_, method, route, bodyOf, signedIn) => {
    const token = signedIn ? ramesh : undefined;
    const small = await call(s.app, method, route, { token, body: bodyOf(60 * KB) });
    expect(small.statusCode).not.toBe(413);
    const big = await call(s.app, method, route, { token, body: bodyOf(70 * KB) });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ status: 0, message: 'The request body is larger than 64 KB' });
  });

  it('takes a report carrying megabytes of documents', async () => {
    const trip = s.db.trips.current(1)!;
    const base = { trip_id: trip.id, loading_document_file_name: '', delivery_document_file_name: '' };
    expect(
      (await call(s.app, 'POST', 'driverApp/updateTripStatus', { token: ramesh, body: { ...base, trip_status: '1' } })).statusCode,
    ).toBe(200);
    const picture = Buffer.concat([JPEG, Buffer.alloc(3 * KB * KB)]);
    const res = await call(s.app, 'POST', 'driverApp/updateTripStatus', {
      token: ramesh,
      body: { ...base, trip_status: 2, loading_document_file_name: [dataAddress(picture, 'jpeg')] },
    });
    expect(res.statusCode).toBe(200);
  });

  const history = (keyword: unknown) => call(s.app, 'POST', 'driverHistory', { token: ramesh, body: { limit: 10, offset: 0, keyword } });

  it.each<[string, string, number, RegExp]>([
    ['a keyword of 50,000 bytes', 'a'.repeat(50_000), 400, /^keyword must be at most 100 characters$/],
    ['a keyword of 101 characters', 'W'.repeat(101), 400, /at most 100 characters/],
    ['a NUL byte', '\u0000', 400, /^keyword must not hold control characters$/],
    ['a NUL byte after text', 'Chennai\u0000', 400, /control characters/],
    ['a line feed', 'WO\n', 400, /control characters/],
    ['a keyword of 100 characters that matches nothing', 'W'.repeat(100), 404, /^No history found$/],
  ])('answers %s with a clear message', async (_, keyword, status, message) => {
    const res = await history(keyword);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
  });

  it('still finds trips by an ordinary keyword', async () => {
    const res = await history('WO-2026-0110');
    expect(res.statusCode).toBe(200);
    expect(res.json().count).toBe(1);
  });

  it.each<[string, string, object, RegExp]>([
    [
      'device_token',
      'validateotp',
      { otp: '1', uuid: 'x', validate_type: 'login', device_token: 'd'.repeat(1025) },
      /^device_token must be at most 1024 characters$/,
    ],
    ['mobile', 'loginwithotp', { mobile: '9'.repeat(21), type: 'driver' }, /^mobile must be at most 20 characters$/],
    ['uuid', 'resend-otp', { uuid: 'u'.repeat(65), validate_type: 'login' }, /^uuid must be at most 64 characters$/],
    ['otp', 'validateotp', { otp: '1'.repeat(11), uuid: 'x', validate_type: 'login' }, /^otp must be at most 10 characters$/],
    ['truck_id', 'truck/assignTruck', { truck_id: '1'.repeat(17) }, /^truck_id must be at most 16 characters$/],
  ])('caps %s', async (_, route, body, message) => {
    const res = await call(s.app, 'POST', route, { token: ramesh, body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
  });

  it('ends a session after 90 days without a request, and keeps one that is used', async () => {
    const idle = await signIn(s.app, RAMESH);
    const busy = await signIn(s.app, RAMESH);
    const day = 24 * 3_600_000;
    now += 60 * day;
    expect((await call(s.app, 'GET', 'driverApp/myTrip', { token: busy })).statusCode).toBe(200);
    now += 30 * day + 1;
    const expired = await call(s.app, 'GET', 'driverApp/myTrip', { token: idle });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ status: 0, message: 'Unauthorized' });
    expect((await call(s.app, 'GET', 'driverApp/myTrip', { token: busy })).statusCode).toBe(200);
    // Gone for good: a later call is no luckier.
    now -= 30 * day;
    expect((await call(s.app, 'GET', 'driverApp/myTrip', { token: idle })).statusCode).toBe(401);
  });
});

describe('body shape', () => {
  let s: TestServer;
  let ramesh: string;
  let tripId: number;
  beforeAll(async () => {
    s = await startTestServer();
    ramesh = await signIn(s.app, RAMESH);
    tripId = s.db.trips.current(1)!.id;
  });
  afterAll(() => s.close());

  const post = (route: string, body: unknown) => call(s.app, 'POST', route, { token: ramesh, body });
  const report = (fields: object) => ({
    trip_id: tripId,
    trip_status: '1',
    loading_document_file_name: '',
    delivery_document_file_name: '',
    ...fields,
  });

  // Bodies are built when a case runs: the trip id is known only after seeding.
  it.each<[string, () => object]>([
    ['loginwithotp', () => ({ mobile: RAMESH, type: 'driver', extra: 1 })],
    ['validateotp', () => ({ otp: '1', uuid: 'x', validate_type: 'login', device_token: null, extra: 1 })],
    ['resend-otp', () => ({ uuid: 'x', validate_type: 'login', extra: 1 })],
    ['viewDriverProfile', () => ({ driver_id: '', extra: 1 })],
    ['driverHistory', () => ({ limit: 10, offset: 0, keyword: '', extra: 1 })],
    ['driverApp/updateCurrentLocation', () => ({ trip_id: '', driver_status: 1, latitude: 1, longitude: 1, extra: 1 })],
    ['driverApp/updateTripStatus', () => report({ extra: 1 })],
    ['endtrip', () => ({ trip_id: tripId, extra: 1 })],
    ['truck/assignTruck', () => ({ truck_id: 10, extra: 1 })],
    ['pushnotificationList', () => ({ limit: 20, offset: 0, extra: 1 })],
    ['makeAsRead', () => ({ extra: 1 })],
    ['Logout', () => ({ extra: 1 })],
  ])('refuses a field %s does not take', async (route, body) => {
    const res = await post(route, body());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 0, message: 'extra is not a field of this request' });
  });

  const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);

  it.each<[string, string, () => unknown]>([
    ['a list four deep in a small body', 'driverHistory', () => ({ limit: 10, offset: 0, keyword: nested(3) })],
    [
      'a document object holding a list',
      'driverApp/updateTripStatus',
      () => report({ trip_status: 2, loading_document_file_name: [{ document: [1] }] }),
    ],
    ['a million levels', 'driverApp/updateTripStatus', () => `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`],
  ])('refuses %s before parsing it', async (_, route, bodyOf) => {
    const body = bodyOf();
    const payload = typeof body === 'string' ? body : JSON.stringify(body);
    const res = await s.app.inject({
      method: 'POST',
      url: `/admin/api/${route}`,
      headers: { token: ramesh, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 0, message: 'The request body is nested more than 3 levels deep' });
  });

  it('takes the deepest body the app sends, with brackets inside its texts', async () => {
    expect((await post('driverApp/updateTripStatus', report({}))).statusCode).toBe(200);
    const res = await post('driverHistory', { limit: 10, offset: 0, keyword: '[[[{{{' });
    expect(res.json()).toEqual({ status: 0, message: 'No history found' });
    const loading = await post(
      'driverApp/updateTripStatus',
      report({ trip_status: 2, loading_document_file_name: [dataAddress(JPEG, 'jpeg'), dataAddress(JPEG, 'jpeg')] }),
    );
    expect(loading.statusCode).toBe(200);
  });
});

describe('large bodies in flight', () => {
  it('refuses a large report beyond the bodies the server reads at once, with a message and Retry-After', async () => {
    const s = await startTestServer({ largeBodies: { total: 0 } });
    try {
      const token = await signIn(s.app, RAMESH);
      const trip = s.db.trips.current(1)!;
      const base = { trip_id: trip.id, loading_document_file_name: '', delivery_document_file_name: '' };
      // A start report is small and never waits.
      expect((await call(s.app, 'POST', 'driverApp/updateTripStatus', { token, body: { ...base, trip_status: '1' } })).statusCode).toBe(
        200,
      );
      const picture = dataAddress(Buffer.concat([JPEG, Buffer.alloc(100 * KB)]), 'jpeg');
      const res = await call(s.app, 'POST', 'driverApp/updateTripStatus', {
        token,
        body: { ...base, trip_status: 2, loading_document_file_name: [picture] },
      });
      expect(res.statusCode).toBe(429);
      expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(/^The server is receiving many reports at once/) });
      expect(res.headers['retry-after']).toBe('30');
      expect(s.db.trips.steps(trip.id)).toHaveLength(1);
    } finally {
      await s.close();
    }
  });
});
