import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { clientKey } from '../lib/client-address';
import { localDateTime } from '../lib/dates';
import { badRequest, HttpError, notFound } from '../lib/errors';
import { hashToken, newToken } from '../lib/session';
import { checkRefusal, codeMatches, codeRefusal, storedCode } from '../lib/sign-in-limits';
import Type from 'typebox';
import { body, DEVICE_TOKEN_LENGTH, eitherType, oneOf, text } from '../schemas/fields';
import type { RouteDeps } from './route-options';

const loginType = oneOf('string', ['login'], 'validate_type must be "login"');
const uuid = text(undefined, { minLength: 1, refusal: 'uuid must not be empty' });

const LOGIN = body({ mobile: text(20), type: oneOf('string', ['driver'], 'type must be "driver"') });
const VALIDATE = body({
  otp: text(10),
  uuid,
  validate_type: loginType,
  device_token: Type.Optional(
    eitherType(['string', 'null'], { maxLength: DEVICE_TOKEN_LENGTH, refusal: 'device_token must be text or null' }),
  ),
});
const RESEND = body({ uuid, validate_type: loginType });

export function authRoutes({ api, publicApi, ctx }: RouteDeps): void {
  const { auth, drivers } = ctx.stores;
  const { limits } = ctx;
  // The socket's peer, or behind trusted proxies the rightmost address they did not write.
  const client = (request: FastifyRequest) => clientKey(request.ip);

  // Stands in for the text-message gateway: a fixed code, or a fresh random one on the console.
  const issueCode = (mobile: string) => {
    if (ctx.fixedOtp !== undefined) return storedCode(ctx.fixedOtp);
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    ctx.log(`OTP for ${mobile}: ${code}`);
    return storedCode(code);
  };

  /** Refuses while a limit is reached; otherwise counts one code sent. */
  const allowCode = (driverId: number | null, address: string, now: number): void => {
    if (!ctx.signInLimits) return;
    const refusal = codeRefusal(auth, limits, driverId, address, now);
    if (refusal) throw refusal;
    auth.recordEvent('code', driverId, address, now);
  };

  publicApi.post('/loginwithotp', { schema: { body: LOGIN } }, async (request) => {
    const now = ctx.now();
    auth.forgetEventsUpTo(now - Math.max(limits.codeWindowMs, limits.wrongWindowMs));
    auth.forgetClientsUpTo(now - limits.knownClientMs);
    const driverId = drivers.idByMobile(request.body.mobile) ?? null;
    // Unknown numbers count against the address too, so the list of drivers cannot be read off at speed.
    ctx.stores.transaction(() => allowCode(driverId, client(request), now));
    if (driverId === null) throw notFound('This mobile number is not registered');
    const uuid = crypto.randomUUID();
    auth.createOtp(uuid, driverId, issueCode(request.body.mobile), now);
    return { status: 1, message: 'OTP sent', uuid };
  });

  publicApi.post('/validateotp', { schema: { body: VALIDATE } }, async (request) => {
    const { otp, uuid } = request.body;
    const deviceToken = request.body.device_token ?? null;
    const address = client(request);
    const now = ctx.now();

    // Wrong codes must be counted even though the call fails, so refusals are returned, not thrown.
    const outcome = ctx.stores.transaction((): { token: string } | { refusal: HttpError } => {
      const pending = auth.findOtp(uuid);
      if (!pending) return { refusal: badRequest('Unknown OTP request. Please request a new OTP') };
      const limited = ctx.signInLimits ? checkRefusal(auth, limits, pending.driver_id, address, now) : null;
      if (limited) return { refusal: limited };
      if (pending.used) return { refusal: badRequest('This OTP has already been used. Please request a new OTP') };
      if (pending.wrong_attempts >= limits.wrongPerCode) {
        return { refusal: badRequest('Too many wrong attempts. Please request a new OTP') };
      }
      if (now - pending.issued_at > limits.codeLifetimeMs) {
        return { refusal: badRequest('This OTP has expired. Please request a new OTP') };
      }
      if (!codeMatches({ salt: pending.code_salt, hash: pending.code_hash }, otp)) {
        auth.recordWrongAttempt(uuid);
        if (ctx.signInLimits) auth.recordEvent('wrong', pending.driver_id, address, now);
        return { refusal: badRequest('Invalid OTP') };
      }
      if (!auth.markUsed(uuid)) return { refusal: badRequest('This OTP has already been used. Please request a new OTP') };
      const token = newToken();
      auth.createSession(hashToken(token), pending.driver_id, localDateTime(new Date(now)), now, deviceToken);
      drivers.claimDeviceToken(pending.driver_id, deviceToken);
      if (ctx.signInLimits) auth.rememberClient(pending.driver_id, address, now);
      return { token };
    });
    if ('refusal' in outcome) throw outcome.refusal;
    return { status: 1, message: 'OTP verified', Token: outcome.token };
  });

  publicApi.post('/resend-otp', { schema: { body: RESEND } }, async (request) => {
    const { uuid } = request.body;
    const now = ctx.now();
    const pending = auth.findOtp(uuid);
    const driver = pending && drivers.get(pending.driver_id);
    if (!pending || !driver) throw notFound('Unknown OTP request. Please log in again');
    // A code that gave a token is finished: a new sign-in starts from the login screen.
    if (pending.used) throw badRequest('This OTP has already been used. Please log in again');
    ctx.stores.transaction(() => allowCode(driver.id, client(request), now));
    if (!auth.renew(uuid, issueCode(driver.mobile), now)) throw badRequest('This OTP has already been used. Please log in again');
    return { status: 1, message: 'OTP sent' };
  });

  api.post('/Logout', { schema: { body: body({}) } }, async (request) => {
    ctx.stores.transaction(() => {
      const session = auth.session(request.tokenHash);
      // The phone is no longer the driver's, so nothing may be pushed to it for him.
      if (session) drivers.releaseDeviceToken(session.driver_id, session.device_token);
      auth.deleteSession(request.tokenHash);
    });
    return { status: 1, message: 'Logged out successfully' };
  });
}
