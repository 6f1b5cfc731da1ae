import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, RAMESH, signIn, startTestServer, SURESH, TEST_OTP, type TestServer } from '../testing/test-server';

const requestOtp = async (s: TestServer, mobile = RAMESH) => {
  const res = await call(s.app, 'POST', 'loginwithotp', { body: { mobile, type: 'driver' } });
  expect(res.statusCode).toBe(200);
  return res.json<{ uuid: string }>().uuid;
};

const validate = (s: TestServer, uuid: string, otp: string, deviceToken: string | null = null) =>
  call(s.app, 'POST', 'validateotp', { body: { otp, uuid, validate_type: 'login', device_token: deviceToken } });

const resend = (s: TestServer, uuid: string) => call(s.app, 'POST', 'resend-otp', { body: { uuid, validate_type: 'login' } });

describe('OTP sign-in with a fixed code', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('refuses an unregistered number', async () => {
    const res = await call(s.app, 'POST', 'loginwithotp', { body: { mobile: '9000000000', type: 'driver' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 0, message: 'This mobile number is not registered' });
  });

  it('gives a new uuid per request and a 64-hex token for the right code', async () => {
    const first = await requestOtp(s);
    const second = await requestOtp(s);
    expect(first).not.toBe(second);
    const res = await validate(s, second, TEST_OTP, 'push-registration-1');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 1, Token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(s.db.drivers.get(1)?.device_token).toBe('push-registration-1');
  });

  it('answers "Invalid OTP" for a wrong code and still accepts the right one afterwards', async () => {
    const uuid = await requestOtp(s);
    const wrong = await validate(s, uuid, '0000');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ status: 0, message: 'Invalid OTP' });
    expect((await validate(s, uuid, TEST_OTP)).statusCode).toBe(200);
  });

  it('spends the code after five wrong tries, even for the right code, until a resend', async () => {
    const uuid = await requestOtp(s);
    for (let i = 0; i < 5; i++) {
      expect((await validate(s, uuid, '9999')).json().message).toBe('Invalid OTP');
    }
    const spent = await validate(s, uuid, TEST_OTP);
    expect(spent.statusCode).toBe(400);
    expect(spent.json().message).toBe('Too many wrong attempts. Please request a new OTP');

    const again = await resend(s, uuid);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ status: 1, message: 'OTP sent' });
    expect((await validate(s, uuid, TEST_OTP)).statusCode).toBe(200);
  });

  it('refuses a code that has been used once', async () => {
    const uuid = await requestOtp(s);
    expect((await validate(s, uuid, TEST_OTP)).statusCode).toBe(200);
    const reuse = await validate(s, uuid, TEST_OTP);
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json().message).toMatch(/already been used/);
  });

  it('answers 404 to a resend or check for an unknown uuid', async () => {
    expect((await resend(s, 'no-such-uuid')).statusCode).toBe(404);
    expect((await validate(s, 'no-such-uuid', TEST_OTP)).statusCode).toBe(400);
  });

  it('prints neither the fixed code nor any token', async () => {
    const token = await signIn(s.app, SURESH);
    const printed = s.lines.join('\n');
    expect(printed).not.toContain(TEST_OTP);
    expect(printed).not.toContain(token);
  });
});

describe('OTP sign-in with random codes', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ otp: null });
  });
  afterAll(() => s.close());

  const printedCode = (mobile: string): string => {
    const line = [...s.lines].reverse().find((l) => l.startsWith(`OTP for ${mobile}: `));
    const code = line?.slice(`OTP for ${mobile}: `.length) ?? '';
    expect(code).toMatch(/^\d{4}$/);
    return code;
  };

  it('prints one code per request, and the printed code signs in', async () => {
    const before = s.lines.length;
    const uuid = await requestOtp(s, SURESH);
    expect(s.lines.length).toBe(before + 1);
    expect((await validate(s, uuid, printedCode(SURESH))).statusCode).toBe(200);
  });

  it('a resend replaces the code: the old one is refused, the new one accepted', async () => {
    const uuid = await requestOtp(s);
    let old = printedCode(RAMESH);
    let fresh = old;
    // A new code may by chance equal the old one; ask again until it differs.
    while (fresh === old) {
      old = fresh;
      expect((await resend(s, uuid)).statusCode).toBe(200);
      fresh = printedCode(RAMESH);
    }
    expect((await validate(s, uuid, old)).json().message).toBe('Invalid OTP');
    expect((await validate(s, uuid, fresh)).statusCode).toBe(200);
  });

  it('never prints the session token', async () => {
    const uuid = await requestOtp(s);
    const token = (await validate(s, uuid, printedCode(RAMESH))).json<{ Token: string }>().Token;
    expect(s.lines.join('\n')).not.toContain(token);
  });
});

describe('session token check', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const protectedCalls: Array<['GET' | 'POST', string, object?]> = [
    ['POST', 'viewDriverProfile', { driver_id: '' }],
    ['GET', 'driverApp/myTrip'],
    ['POST', 'driverHistory', { limit: 10, offset: 0, keyword: '' }],
    ['GET', 'driverApp/trucklist?limit=10&offset=0'],
    ['POST', 'pushnotificationList', { limit: 20, offset: 0 }],
    ['POST', 'makeAsRead', {}],
    ['POST', 'Logout', {}],
    ['POST', 'driverApp/updateCurrentLocation', { trip_id: '', driver_status: 1, latitude: 12.9, longitude: 80.1 }],
    [
      'POST',
      'driverApp/updateTripStatus',
      { trip_id: 26, trip_status: '1', loading_document_file_name: '', delivery_document_file_name: '' },
    ],
    ['POST', 'endtrip', { trip_id: 26 }],
    ['POST', 'truck/assignTruck', { truck_id: 10 }],
  ];
  const badTokens: Array<[string, string | undefined]> = [
    ['no header', undefined],
    ['the text "null"', 'null'],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', 'not-a-token'],
  ];

  it.each(badTokens)('answers 401 to every protected call with %s', async (_, token) => {
    for (const [method, route, body] of protectedCalls) {
      const res = await call(s.app, method, route, { token, body });
      expect(res.statusCode, `${method} ${route}`).toBe(401);
      expect(res.json()).toEqual({ status: 0, message: 'Unauthorized' });
    }
    // Nothing behind the guard ran.
    expect(s.db.positions.forDriver(1)).toEqual([]);
    expect(s.db.trips.steps(s.db.trips.current(1)!.id)).toEqual([]);
  });

  it('refuses before reading the body', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/admin/api/driverHistory',
      headers: { token: 'null', 'content-type': 'application/json' },
      payload: '{broken',
    });
    expect(res.statusCode).toBe(401);
  });

  it('Logout ends only its own session', async () => {
    const first = await signIn(s.app, RAMESH);
    const second = await signIn(s.app, RAMESH);
    const out = await call(s.app, 'POST', 'Logout', { token: first, body: {} });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toMatchObject({ status: 1 });
    expect((await call(s.app, 'GET', 'driverApp/myTrip', { token: first })).statusCode).toBe(401);
    expect((await call(s.app, 'GET', 'driverApp/myTrip', { token: second })).statusCode).toBe(200);
  });

  it('leaves the sign-in calls and settings open', async () => {
    expect((await call(s.app, 'GET', 'getSettings', { token: 'null' })).statusCode).toBe(200);
    expect((await call(s.app, 'POST', 'loginwithotp', { token: 'null', body: { mobile: RAMESH, type: 'driver' } })).statusCode).toBe(200);
  });
});

describe('push addresses', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const signInWith = async (mobile: string, deviceToken: string | null) => {
    const res = await validate(s, await requestOtp(s, mobile), TEST_OTP, deviceToken);
    expect(res.statusCode).toBe(200);
    return res.json<{ Token: string }>().Token;
  };
  const logout = async (token: string) => expect((await call(s.app, 'POST', 'Logout', { token, body: {} })).statusCode).toBe(200);
  const pushAddresses = () => [1, 2].map((id) => s.db.drivers.get(id)?.device_token ?? null);

  it('goes with the phone: a logout clears it, and the next driver on the phone takes it alone', async () => {
    const ramesh = await signInWith(RAMESH, 'phone-a');
    expect(pushAddresses()).toEqual(['phone-a', null]);
    await logout(ramesh);
    expect(pushAddresses()).toEqual([null, null]);

    await signInWith(RAMESH, 'phone-a');
    // Suresh signs in on the phone Ramesh never signed out of.
    await signInWith(SURESH, 'phone-a');
    expect(pushAddresses()).toEqual([null, 'phone-a']);
  });

  it("leaves a later sign-in's address when an older session logs out", async () => {
    const onPhoneA = await signInWith(RAMESH, 'phone-a');
    await signInWith(RAMESH, 'phone-b');
    await logout(onPhoneA);
    expect(pushAddresses()[0]).toBe('phone-b');
  });
});
