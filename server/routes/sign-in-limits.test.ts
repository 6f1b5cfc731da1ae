import { afterEach, describe, expect, it } from 'vitest';
import type { SignInLimits } from '../lib/sign-in-limits';
import { ABDUL, RAMESH, startTestServer, SURESH, TEST_OTP, type TestServer, type TestServerOptions } from '../testing/test-server';

const MINUTE = 60_000;
// Limits not under test in a case are opened up, so that only the one looked at can refuse.
const PLENTY_OF_CODES: Partial<SignInLimits> = { codesPerNumber: 1000, codesPerClient: 1000 };

interface Answer {
  statusCode: number;
  headers: Record<string, unknown>;
  json: () => { uuid: string; message: string };
}

// The limits are tested as they run for real: with random codes, read off the server's console.
describe('sign-in limits', () => {
  let s: TestServer;
  let now: number;
  afterEach(() => s.close());

  const start = async (limits: Partial<SignInLimits> = {}, options: TestServerOptions = {}) => {
    now = Date.UTC(2026, 0, 5, 9, 0, 0);
    s = await startTestServer({ limits, otp: null, now: () => now, ...options });
  };

  const post = (route: string, body: object, client = '10.0.0.1', headers: Record<string, string> = {}): Promise<Answer> =>
    s.app.inject({ method: 'POST', url: `/admin/api/${route}`, payload: body, remoteAddress: client, headers });
  const login = (mobile: string, client?: string, headers?: Record<string, string>) =>
    post('loginwithotp', { mobile, type: 'driver' }, client, headers);
  const validate = (uuid: string, otp: string, client?: string) =>
    post('validateotp', { otp, uuid, validate_type: 'login', device_token: null }, client);
  const resend = (uuid: string, client?: string) => post('resend-otp', { uuid, validate_type: 'login' }, client);

  const codeOf = (mobile: string): string => {
    const line = [...s.lines].reverse().find((l) => l.startsWith(`OTP for ${mobile}: `));
    return line?.slice(`OTP for ${mobile}: `.length) ?? '';
  };
  /** Asks for a code from client and returns its uuid and the code that was printed. */
  const codeFor = async (mobile: string, client?: string) => {
    const answer = await login(mobile, client);
    expect(answer.statusCode, answer.json().message).toBe(200);
    return { uuid: answer.json().uuid, code: codeOf(mobile) };
  };
  const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
  /** One wrong code for mobile from client, on a code of its own. */
  const guessWrong = async (mobile: string, client: string) => {
    const { uuid, code } = await codeFor(mobile, client);
    return validate(uuid, wrongCode(code), client);
  };
  const expectRefused = (res: Answer, message: RegExp, retryAfterSeconds?: number) => {
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
    if (retryAfterSeconds !== undefined) expect(res.headers['retry-after']).toBe(String(retryAfterSeconds));
  };
  const expectWrong = (res: Answer) => expect(res.json()).toEqual({ status: 0, message: 'Invalid OTP' });

  it('sends three codes per number per quarter hour, resends included, then says when to try again', async () => {
    await start();
    const { uuid } = await codeFor(RAMESH);
    expect((await resend(uuid)).statusCode).toBe(200);
    expect((await login(RAMESH, '10.0.0.2')).statusCode).toBe(200);
    expectRefused(await login(RAMESH, '10.0.0.3'), /^Too many OTP requests for this number\. Please try again in 15 minutes$/, 900);
    expectRefused(await resend(uuid), /for this number/);
    // Other numbers are not held up by Ramesh's limit.
    expect((await login(SURESH)).statusCode).toBe(200);
    now += 15 * MINUTE;
    expect((await login(RAMESH)).statusCode).toBe(200);
  });

  it("holds back an address after ten wrong codes for a number, but not the driver's own phone", async () => {
    await start(PLENTY_OF_CODES);
    const attacker = '203.0.113.66';
    for (let i = 0; i < 10; i++) expectWrong(await guessWrong(RAMESH, attacker));
    expectRefused(
      await login(RAMESH, attacker),
      /^Too many wrong OTPs from this device for this number\. Please try again in 60 minutes$/,
      3600,
    );

    // The driver's own check waits for the number's next turn, minutes rather than the hour.
    const own = await codeFor(RAMESH, '10.0.0.7');
    expectRefused(
      await validate(own.uuid, own.code, '10.0.0.7'),
      /^Too many wrong OTPs for this number\. Please try again in 6 minutes$/,
      360,
    );
    now += 6 * MINUTE;
    expect((await validate(own.uuid, own.code, '10.0.0.7')).statusCode).toBe(200);

    // The guesser is still held back for the rest of his hour, whatever he sends.
    const held = await codeFor(SURESH, attacker);
    expect((await validate(held.uuid, held.code, attacker)).statusCode).toBe(200);
    expectRefused(await login(RAMESH, attacker), /from this device for this number\. Please try again in 54 minutes$/);
    now += 54 * MINUTE + 1;
    expect((await login(RAMESH, attacker)).statusCode).toBe(200);
  });

  it('slows a number past ten wrong codes from many addresses to one check every six minutes, and never locks it', async () => {
    await start(PLENTY_OF_CODES);
    for (let i = 0; i < 10; i++) expectWrong(await guessWrong(RAMESH, `198.51.100.${i}`));
    expectRefused(await guessWrong(RAMESH, '198.51.100.200'), /^Too many wrong OTPs for this number\. Please try again in 6 minutes$/);
    now += 3 * MINUTE;
    expectRefused(await guessWrong(RAMESH, '198.51.100.201'), /try again in 3 minutes$/, 180);
    now += 3 * MINUTE;
    expectWrong(await guessWrong(RAMESH, '198.51.100.202'));
    expectRefused(await guessWrong(RAMESH, '198.51.100.203'), /try again in 6 minutes$/);
    // A code is still sent meanwhile, so the driver can use the next turn.
    const own = await codeFor(RAMESH, '10.0.0.7');
    now += 6 * MINUTE;
    expect((await validate(own.uuid, own.code, '10.0.0.7')).statusCode).toBe(200);
    // Other numbers are not slowed.
    expectWrong(await guessWrong(SURESH, '198.51.100.200'));
  });

  it('does not slow the driver on an address he has signed in from in the last 30 days', async () => {
    await start(PLENTY_OF_CODES);
    const phone = '10.0.0.7';
    const before = await codeFor(RAMESH, phone);
    expect((await validate(before.uuid, before.code, phone)).statusCode).toBe(200);
    const attack = async (round: number) => {
      for (let i = 0; i < 10; i++) expectWrong(await guessWrong(RAMESH, `198.51.${round}.${i}`));
    };

    now += 24 * 60 * MINUTE;
    await attack(1);
    const own = await codeFor(RAMESH, phone);
    expect((await validate(own.uuid, own.code, phone)).statusCode).toBe(200);
    const elsewhere = await codeFor(RAMESH, '10.0.0.8');
    expectRefused(await validate(elsewhere.uuid, elsewhere.code, '10.0.0.8'), /for this number/);

    now += 31 * 24 * 60 * MINUTE;
    await attack(2);
    const forgotten = await codeFor(RAMESH, phone);
    expectRefused(await validate(forgotten.uuid, forgotten.code, phone), /for this number/);
  });

  it('lets a fresh address every minute check no more than ten codes an hour once the first ten are spent', async () => {
    await start(PLENTY_OF_CODES);
    const checkedInHour = [0, 0, 0];
    for (let minute = 0; minute < 180; minute++) {
      now = Date.UTC(2026, 0, 5, 9, 0, 0) + minute * MINUTE;
      const res = await guessWrong(RAMESH, `10.${minute >> 8}.${minute & 255}.9`);
      if (res.statusCode === 400) checkedInHour[Math.floor(minute / 60)]!++;
      else expect(res.statusCode).toBe(429);
    }
    expect(checkedInHour[0]).toBeLessThanOrEqual(20);
    expect(checkedInHour.slice(1)).toEqual([10, 10]);
  });

  it('limits one client address across numbers, and takes the address from the socket, not X-Forwarded-For', async () => {
    await start({ codesPerClient: 4 });
    const forwarded = (n: number) => ({ 'x-forwarded-for': `203.0.113.${n}` });
    expect((await login(RAMESH, '10.0.0.9', forwarded(1))).statusCode).toBe(200);
    expect((await login(SURESH, '10.0.0.9', forwarded(2))).statusCode).toBe(200);
    // Unknown numbers count too, so the list of drivers cannot be read off at speed.
    expect((await login('9000000000', '10.0.0.9', forwarded(3))).statusCode).toBe(404);
    expect((await login(ABDUL, '10.0.0.9', forwarded(4))).statusCode).toBe(200);
    expectRefused(await login('9000000001', '10.0.0.9', forwarded(5)), /^Too many OTP requests from this device/);
    expect((await login('9000000001', '10.0.0.10')).statusCode).toBe(404);
  });

  it('counts wrong codes per client address across numbers', async () => {
    await start({ wrongPerClient: 6 });
    for (const mobile of [RAMESH, SURESH]) {
      const { uuid, code } = await codeFor(mobile);
      for (let i = 0; i < 3; i++) expectWrong(await validate(uuid, wrongCode(code)));
    }
    const { uuid, code } = await codeFor(ABDUL, '10.0.0.2');
    expectRefused(await validate(uuid, code), /^Too many wrong OTPs from this device\. Please try again in 60 minutes$/);
    expect((await validate(uuid, code, '10.0.0.2')).statusCode).toBe(200);
  });

  it('keys an IPv6 client by its /64', async () => {
    await start({ codesPerClient: 2 });
    expect((await login(RAMESH, '2001:db8:1:2::1')).statusCode).toBe(200);
    expect((await login(SURESH, '2001:db8:1:2:ffff:ffff:ffff:fffe')).statusCode).toBe(200);
    expectRefused(await login(ABDUL, '2001:db8:1:2:abcd::9'), /from this device/);
    expect((await login(ABDUL, '2001:db8:1:3::1')).statusCode).toBe(200);
  });

  it('never gives a second token for a code, and a resend after use is refused', async () => {
    await start();
    const { uuid, code } = await codeFor(RAMESH);
    expect((await validate(uuid, code)).statusCode).toBe(200);
    const again = await resend(uuid);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toMatch(/already been used/);
    expect((await validate(uuid, code)).json().message).toMatch(/already been used/);
  });

  it('lets a code expire after ten minutes; a resend gives a fresh one', async () => {
    await start();
    const { uuid, code } = await codeFor(RAMESH);
    now += 10 * MINUTE + 1;
    const late = await validate(uuid, code);
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe('This OTP has expired. Please request a new OTP');
    expect((await resend(uuid)).statusCode).toBe(200);
    expect((await validate(uuid, codeOf(RAMESH))).statusCode).toBe(200);
  });

  it('keeps codes only as salted hashes', async () => {
    await start();
    const { uuid, code } = await codeFor(RAMESH);
    const row = s.db.sqlite.prepare('SELECT * FROM otp_requests WHERE uuid = ?').get(uuid) as Record<string, unknown>;
    expect(Object.values(row).map(String)).not.toContain(code);
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    const second = await codeFor(SURESH);
    const other = s.db.sqlite.prepare('SELECT code_salt FROM otp_requests WHERE uuid = ?').get(second.uuid) as { code_salt: string };
    expect(other.code_salt).not.toBe(row.code_salt);
  });

  describe('behind trusted proxies', () => {
    const lastClient = () =>
      (s.db.sqlite.prepare('SELECT client FROM auth_events ORDER BY id DESC LIMIT 1').get() as { client: string }).client;

    it.each<[string, number | string[], string, string, string]>([
      ['a listed proxy', ['10.0.0.1'], '10.0.0.1', '198.51.100.9, 203.0.113.7', '203.0.113.7'],
      ['a chain of listed proxies', ['10.0.0.0/8'], '10.0.0.1', '198.51.100.9, 203.0.113.7, 10.0.0.2', '203.0.113.7'],
      ['a peer that is not a listed proxy', ['10.0.0.1'], '203.0.113.50', '10.9.9.9', '203.0.113.50'],
      ['one hop', 1, '10.0.0.1', '198.51.100.9, 203.0.113.7', '203.0.113.7'],
      ['two hops', 2, '10.0.0.1', '198.51.100.9, 203.0.113.7, 10.0.0.2', '203.0.113.7'],
      ['an IPv6 client behind one hop', 1, '10.0.0.1', '2001:db8:5:6:7::8', '2001:db8:5:6::/64'],
    ])('with %s, counts the rightmost address the proxies did not write', async (_, trustProxy, peer, forwarded, key) => {
      await start({}, { trustProxy });
      expect((await login(RAMESH, peer, { 'x-forwarded-for': forwarded })).statusCode).toBe(200);
      expect(lastClient()).toBe(key);
    });

    it('gives a client nothing for writing a new address in front', async () => {
      await start({ codesPerClient: 2 }, { trustProxy: ['10.0.0.1'] });
      const via = (forwarded: string, mobile = RAMESH) => login(mobile, '10.0.0.1', { 'x-forwarded-for': forwarded });
      expect((await via('203.0.113.7')).statusCode).toBe(200);
      expect((await via('192.0.2.1, 203.0.113.7', SURESH)).statusCode).toBe(200);
      expectRefused(await via('192.0.2.2, 203.0.113.7', ABDUL), /from this device/);
      expect((await via('203.0.113.8', ABDUL)).statusCode).toBe(200);
    });
  });
});

describe('sign-in with a fixed code', () => {
  let s: TestServer;
  afterEach(() => s.close());

  const signInsInARow = async (count: number) => {
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) {
      const login = await s.app.inject({ method: 'POST', url: '/admin/api/loginwithotp', payload: { mobile: RAMESH, type: 'driver' } });
      statuses.push(login.statusCode);
      if (login.statusCode !== 200) continue;
      const check = await s.app.inject({
        method: 'POST',
        url: '/admin/api/validateotp',
        payload: { otp: TEST_OTP, uuid: login.json<{ uuid: string }>().uuid, validate_type: 'login', device_token: null },
      });
      statuses.push(check.statusCode);
    }
    return statuses;
  };

  it('has no sign-in limits, so a demo can sign the same driver in again and again', async () => {
    s = await startTestServer({ otp: TEST_OTP, limits: {} });
    expect(await signInsInARow(6)).toEqual(Array(12).fill(200));
  });

  it('keeps the limits when they are asked for', async () => {
    s = await startTestServer({ otp: TEST_OTP, limits: {}, signInLimits: true });
    expect(await signInsInARow(4)).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });
});
