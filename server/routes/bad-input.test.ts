/*
 * Sends malformed or out-of-range requests and checks that they are refused with a clear message
 * and the right status. A table of cases drives the main test, which compares a snapshot of the
 * stores taken before the call with one taken after. Separate tests send raw payloads that an
 * object body cannot express, and a body that is too large. The last test sends correct calls and
 * does change data on the server that the whole group shares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, RAMESH, signIn, startTestServer, SURESH, type TestServer } from '../testing/test-server';

/**
 * The body is unknown because a row may hold a plain value, undefined for a GET, or a function
 * that bodyOf calls later.
 */
type Case = [label: string, method: 'GET' | 'POST', route: string, body: unknown, status: number, message: RegExp];

describe('bad input', () => {
  let s: TestServer;
  let ramesh: string;
  let tripId: number;
  let snapshot: () => unknown;
  beforeAll(async () => {
    s = await startTestServer();
    // A valid session, so that a refusal in the table comes from the input and not from the token
    // check.
    ramesh = await signIn(s.app, RAMESH);
    tripId = s.db.trips.current(1)!.id;
    // A function and not a stored value, so each call reads the stores again. A change to data
    // that is not listed here would go unnoticed, so a case for a route that writes elsewhere
    // needs a new entry.
    snapshot = () => ({
      driver: s.db.drivers.get(1),
      steps: s.db.trips.steps(tripId),
      points: s.db.trips.deliveryPoints(tripId),
      documents: s.db.trips.documents(tripId),
      positions: s.db.positions.forDriver(1),
      unread: s.db.notifications.unreadCount(1),
      freeTrucks: s.db.trucks.countFree(2),
    });
  });
  afterAll(() => s.close());

  // Step bodies are built when the case runs: the trip id is known only after seeding.
  const step = (fields: object) => () => ({
    trip_id: tripId,
    trip_status: '1',
    loading_document_file_name: '',
    delivery_document_file_name: '',
    ...fields,
  });
  // Rows made with step hold a function and get their body here; other bodies pass through
  // untouched.
  const bodyOf = (body: unknown) => (typeof body === 'function' ? (body as () => unknown)() : body);
  // Needs no seeded id, so it can build its body while the table is being made. The fields given
  // replace valid defaults, which leaves one thing wrong per row.
  const position = (fields: object) => ({ trip_id: '', driver_status: 1, latitude: 12.95, longitude: 80.14, ...fields });

  // Ranges are probed just outside their ends: 0 and 51 for limit, 91 for latitude, -181 for
  // longitude. Numbers sent as text are refused where a field must be a number, while ids may be
  // text and fail on forms such as '12a' or 'abc'. The unknown trip is the one row that expects
  // 404, since its id is well formed.
  const cases: Case[] = [
    ['a list as body', 'POST', 'driverHistory', [1, 2], 400, /JSON object/],
    ['limit 0', 'POST', 'driverHistory', { limit: 0, offset: 0, keyword: '' }, 400, /limit/],
    ['limit 51', 'POST', 'driverHistory', { limit: 51, offset: 0, keyword: '' }, 400, /limit/],
    ['limit as text', 'POST', 'driverHistory', { limit: '10', offset: 0, keyword: '' }, 400, /limit/],
    ['a fractional offset', 'POST', 'driverHistory', { limit: 10, offset: 1.5, keyword: '' }, 400, /offset/],
    ['a negative offset', 'POST', 'driverHistory', { limit: 10, offset: -10, keyword: '' }, 400, /offset/],
    ['a numeric keyword', 'POST', 'driverHistory', { limit: 10, offset: 0, keyword: 5 }, 400, /keyword must be text/],
    ['no keyword', 'POST', 'driverHistory', { limit: 10, offset: 0 }, 400, /keyword is required/],
    ['notifications limit as text', 'POST', 'pushnotificationList', { limit: '20', offset: 0 }, 400, /limit/],
    ['notifications without offset', 'POST', 'pushnotificationList', { limit: 20 }, 400, /offset is required/],
    ['trucks without limit', 'GET', 'driverApp/trucklist?offset=0', undefined, 400, /limit is required/],
    ['trucks limit "ten"', 'GET', 'driverApp/trucklist?limit=ten&offset=0', undefined, 400, /limit/],
    ['trucks offset -1', 'GET', 'driverApp/trucklist?limit=10&offset=-1', undefined, 400, /offset/],
    ['truck_id as a word', 'POST', 'truck/assignTruck', { truck_id: 'abc' }, 400, /truck_id/],
    ['no truck_id', 'POST', 'truck/assignTruck', {}, 400, /truck_id is required/],
    ['latitude 91', 'POST', 'driverApp/updateCurrentLocation', position({ latitude: 91 }), 400, /latitude/],
    ['longitude -181', 'POST', 'driverApp/updateCurrentLocation', position({ longitude: -181 }), 400, /longitude/],
    ['latitude as text', 'POST', 'driverApp/updateCurrentLocation', position({ latitude: '12.95' }), 400, /latitude/],
    ['driver_status 2', 'POST', 'driverApp/updateCurrentLocation', position({ driver_status: 2 }), 400, /driver_status/],
    ['driver_status as text', 'POST', 'driverApp/updateCurrentLocation', position({ driver_status: '1' }), 400, /driver_status/],
    [
      'no trip_id in a position',
      'POST',
      'driverApp/updateCurrentLocation',
      { driver_status: 1, latitude: 1, longitude: 1 },
      400,
      /trip_id is required/,
    ],
    ['an unknown trip in a position', 'POST', 'driverApp/updateCurrentLocation', position({ trip_id: 999_999 }), 404, /Trip not found/],
    ['trip_status 4', 'POST', 'driverApp/updateTripStatus', step({ trip_status: 4 }), 400, /trip_status/],
    ['trip_status "start"', 'POST', 'driverApp/updateTripStatus', step({ trip_status: 'start' }), 400, /trip_status/],
    ['trip_id 0', 'POST', 'driverApp/updateTripStatus', step({ trip_id: 0 }), 400, /trip_id/],
    ['trip_id "12a"', 'POST', 'driverApp/updateTripStatus', step({ trip_id: '12a' }), 400, /trip_id/],
    [
      'no document fields',
      'POST',
      'driverApp/updateTripStatus',
      () => ({ trip_id: tripId, trip_status: '1' }),
      400,
      /loading_document_file_name is required/,
    ],
    ['delivery_id with the start', 'POST', 'driverApp/updateTripStatus', step({ delivery_id: 1 }), 400, /delivery_id/],
    ['a delivery without delivery_id', 'POST', 'driverApp/updateTripStatus', step({ trip_status: 3 }), 400, /delivery_id is required/],
    ['endtrip without trip_id', 'POST', 'endtrip', {}, 400, /trip_id is required/],
    [
      'otp as a number',
      'POST',
      'validateotp',
      { otp: 4321, uuid: 'x', validate_type: 'login', device_token: null },
      400,
      /otp must be text/,
    ],
    [
      'an unknown validate_type',
      'POST',
      'validateotp',
      { otp: '4321', uuid: 'x', validate_type: 'signup', device_token: null },
      400,
      /validate_type/,
    ],
    [
      'a numeric device_token',
      'POST',
      'validateotp',
      { otp: '4321', uuid: 'x', validate_type: 'login', device_token: 7 },
      400,
      /device_token/,
    ],
    ['a login type other than driver', 'POST', 'loginwithotp', { mobile: RAMESH, type: 'owner' }, 400, /type/],
    ['a numeric mobile', 'POST', 'loginwithotp', { mobile: 9876543210, type: 'driver' }, 400, /mobile must be text/],
    ['resend without uuid', 'POST', 'resend-otp', { validate_type: 'login' }, 400, /uuid is required/],
  ];

  it.each(cases)('refuses %s with a clear message and changes nothing', async (_, method, route, body, status, message) => {
    // Taken anew for each row, so the comparison covers this one call and does not depend on the
    // rows before it.
    const before = snapshot();
    const res = await call(s.app, method, route, { token: ramesh, body: bodyOf(body) });
    expect(res.statusCode).toBe(status);
    // toEqual also rules out extra fields, so the refusal carries nothing besides status and
    // message.
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['text that is not JSON', 'application/json', '{"limit": 10,', 400, /not valid JSON/],
    ['an empty JSON body', 'application/json', '', 400, /empty/],
    ['a form post', 'application/x-www-form-urlencoded', 'limit=10', 415, /JSON/],
    ['a prototype-poisoning body', 'application/json', '{"__proto__": {"admin": true}, "limit": 10}', 400, /./],
  ])('refuses %s', async (_, type, payload, status, message) => {
    // inject sends the payload text as written, which lets a row hold broken or empty JSON. The
    // pattern /./ in the last row asks only for a message that is not empty.
    const res = await s.app.inject({
      method: 'POST',
      url: '/admin/api/driverHistory',
      headers: { token: ramesh, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
  });

  it('refuses a body over the size limit with 413', async () => {
    const before = snapshot();
    // 41 * 1024 * 1024 gives 42,991,616 characters of base64, which would decode to 32,243,712
    // bytes. It is the body as sent that has to exceed the limit, so raising the limit past this
    // size needs a longer text here.
    const res = await call(s.app, 'POST', 'driverApp/updateTripStatus', {
      token: ramesh,
      body: bodyOf(
        step({ trip_status: 2, loading_document_file_name: [{ document: `data:image/jpeg;base64,${'A'.repeat(41 * 1024 * 1024)}` }] }),
      ),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: 0 });
    expect(snapshot()).toEqual(before);
  });

  // Guards against a table that passes only because the calls fail for every input.
  it('the same calls succeed once the input is right', async () => {
    const good: Array<['GET' | 'POST', string, unknown]> = [
      ['POST', 'driverHistory', { limit: 10, offset: 0, keyword: '' }],
      ['POST', 'pushnotificationList', { limit: 20, offset: 0 }],
      ['POST', 'driverApp/updateCurrentLocation', position({})],
      ['POST', 'driverApp/updateTripStatus', bodyOf(step({}))],
    ];
    // The calls run in order on one server, and the last one starts the trip. The route is passed
    // to expect so that a failure names the call.
    for (const [method, route, body] of good) {
      expect((await call(s.app, method, route, { token: ramesh, body })).statusCode, route).toBe(200);
    }
    // The truck calls use the other demo driver, who has no truck yet. truck_id goes as the text
    // '10', the second form an id may take besides a number.
    const suresh = await signIn(s.app, SURESH);
    expect((await call(s.app, 'GET', 'driverApp/trucklist?limit=10&offset=0', { token: suresh })).statusCode).toBe(200);
    expect((await call(s.app, 'POST', 'truck/assignTruck', { token: suresh, body: { truck_id: '10' } })).statusCode).toBe(200);
  });
});
