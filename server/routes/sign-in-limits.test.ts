import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../lib/sign-in-limits';
import { ABDUL, RAMESH, startTestServer, SURESH, TEST_OTP, type TestServer } from '../testing/test-server';

const MINUTE = 60_000;

describe('sign-in limits (default limits)', () => {
  let s: TestServer;
  let now: number;
  afterEach(() => s.close());

  const start = async (limits: Partial<SignInLimits> = {}, otp: string | null = TEST_OTP) => {
    now = Date.UTC(2026, 0, 5, 9, 0, 0);
    s = await startTestServer({ limits, otp, now: () => now });
  };

  const post = (route: string, body: object, client = '10.0.0.1', headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url: `/admin/api/${route}`, payload: body, remoteAddress: client, headers });
  const login = (mobile: string, client?: string, headers?: Record<string, string>) =>
    post('loginwithotp', { mobile, type: 'driver' }, client, headers);
  const validate = (uuid: string, otp: string, client?: string) =>
    post('validateotp', { otp, uuid, validate_type: 'login', device_token: null }, client);
  const resend = (uuid: string, client?: string) => post('resend-otp', { uuid, validate_type: 'login' }, client);
  const uuidOf = async (res: Promise<{ statusCode: number; json: () => { uuid: string } }>) => {
    const answer = await res;
    expect(answer.statusCode).toBe(200);
    return answer.json().uuid;
  };
  const expectRefused = (res: { statusCode: number; json: () => unknown }, message: RegExp) => {
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
  };

  it('sends three codes per number per quarter hour, resends included, then says when to try again', async () => {
    await start();
    const uuid = await uuidOf(login(RAMESH));
    expect((await resend(uuid)).statusCode).toBe(200);
    expect((await login(RAMESH, '10.0.0.2')).statusCode).toBe(200);
    expectRefused(await login(RAMESH, '10.0.0.3'), /^Too many OTP requests for this number\. Please try again in 15 minutes$/);
    expectRefused(await resend(uuid), /for this number/);
    // Other numbers are not held up by Ramesh's limit.
    expect((await login(SURESH)).statusCode).toBe(200);
    now += 15 * MINUTE;
    expect((await login(RAMESH)).statusCode).toBe(200);
  });

  it('locks a number out after ten wrong codes in an hour, across codes, even for the right code', async () => {
    await start();
    const held = await uuidOf(login(RAMESH, '10.0.0.3'));
    for (const client of ['10.0.0.1', '10.0.0.2']) {
      const uuid = await uuidOf(login(RAMESH, client));
      for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.wrongPerCode; i++) expect((await validate(uuid, '0000', client)).statusCode).toBe(400);
    }
    expectRefused(await validate(held, TEST_OTP, '10.0.0.3'), /^Too many wrong OTPs for this number\. Please try again in 60 minutes$/);
    expectRefused(await login(RAMESH, '10.0.0.4'), /wrong OTPs for this number/);
    now += 60 * MINUTE + 1;
    expect((await validate(await uuidOf(login(RAMESH, '10.0.0.4')), TEST_OTP, '10.0.0.4')).statusCode).toBe(200);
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
      const uuid = await uuidOf(login(mobile));
      for (let i = 0; i < 3; i++) expect((await validate(uuid, '0000')).statusCode).toBe(400);
    }
    const uuid = await uuidOf(post('loginwithotp', { mobile: ABDUL, type: 'driver' }, '10.0.0.2'));
    expectRefused(await validate(uuid, TEST_OTP), /wrong OTPs from this device/);
    expect((await validate(uuid, TEST_OTP, '10.0.0.2')).statusCode).toBe(200);
  });

  it('never gives a second token for a code, and a resend after use is refused', async () => {
    await start();
    const uuid = await uuidOf(login(RAMESH));
    expect((await validate(uuid, TEST_OTP)).statusCode).toBe(200);
    const again = await resend(uuid);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toMatch(/already been used/);
    expect((await validate(uuid, TEST_OTP)).json().message).toMatch(/already been used/);
  });

  it('lets a code expire after ten minutes; a resend gives a fresh one', async () => {
    await start();
    const uuid = await uuidOf(login(RAMESH));
    now += 10 * MINUTE + 1;
    const late = await validate(uuid, TEST_OTP);
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe('This OTP has expired. Please request a new OTP');
    expect((await resend(uuid)).statusCode).toBe(200);
    expect((await validate(uuid, TEST_OTP)).statusCode).toBe(200);
  });

  it('keeps codes only as salted hashes', async () => {
    await start({}, null);
    const uuid = await uuidOf(login(RAMESH));
    const code = s.lines.at(-1)!.split(': ')[1]!;
    const row = s.db.sqlite.prepare('SELECT * FROM otp_requests WHERE uuid = ?').get(uuid) as Record<string, unknown>;
    expect(Object.values(row).map(String)).not.toContain(code);
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    const second = await uuidOf(login(SURESH));
    const other = s.db.sqlite.prepare('SELECT code_salt FROM otp_requests WHERE uuid = ?').get(second) as { code_salt: string };
    expect(other.code_salt).not.toBe(row.code_salt);
  });
});
