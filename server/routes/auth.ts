import crypto from 'node:crypto';
import { localDateTime } from '../lib/dates';
import { badRequest, notFound } from '../lib/errors';
import { hashToken, newToken, sameCode } from '../lib/session';
import { nonEmptyText, objectBody, text, type Fields } from '../lib/validate';
import type { RouteDeps } from './route-options';

export const MAX_WRONG_OTP_ATTEMPTS = 5;

function loginType(fields: Fields): void {
  if (text(fields, 'validate_type') !== 'login') throw badRequest('validate_type must be "login"');
}

export function authRoutes({ api, ctx, signedIn }: RouteDeps): void {
  const { auth, drivers } = ctx.stores;

  // Stands in for the text-message gateway: a fixed code, or a fresh random one on the console.
  const issueCode = (mobile: string): string => {
    if (ctx.fixedOtp !== undefined) return ctx.fixedOtp;
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    ctx.log(`OTP for ${mobile}: ${code}`);
    return code;
  };

  api.post('/loginwithotp', async (request) => {
    const body = objectBody(request.body);
    const mobile = text(body, 'mobile');
    if (text(body, 'type') !== 'driver') throw badRequest('type must be "driver"');
    const driverId = drivers.idByMobile(mobile);
    if (driverId === undefined) throw notFound('This mobile number is not registered');
    const uuid = crypto.randomUUID();
    auth.createOtp(uuid, driverId, issueCode(mobile), localDateTime());
    return { status: 1, message: 'OTP sent', uuid };
  });

  api.post('/validateotp', async (request) => {
    const body = objectBody(request.body);
    const otp = text(body, 'otp');
    const uuid = nonEmptyText(body, 'uuid');
    loginType(body);
    const deviceToken = body.device_token ?? null;
    if (deviceToken !== null && typeof deviceToken !== 'string') {
      throw badRequest('device_token must be text or null');
    }

    // The wrong-attempt count must survive the refusal, so refusals are returned, not thrown.
    const outcome = ctx.stores.transaction((): { token: string } | { refusal: string } => {
      const request = auth.findOtp(uuid);
      if (!request) return { refusal: 'Unknown OTP request. Please request a new OTP' };
      if (request.used) return { refusal: 'This OTP has already been used. Please request a new OTP' };
      if (request.wrong_attempts >= MAX_WRONG_OTP_ATTEMPTS) {
        return { refusal: 'Too many wrong attempts. Please request a new OTP' };
      }
      if (!sameCode(otp, request.code)) {
        auth.recordWrongAttempt(uuid);
        return { refusal: 'Invalid OTP' };
      }
      auth.markUsed(uuid);
      const token = newToken();
      auth.createSession(hashToken(token), request.driver_id, localDateTime());
      drivers.setDeviceToken(request.driver_id, deviceToken);
      return { token };
    });
    if ('refusal' in outcome) throw badRequest(outcome.refusal);
    return { status: 1, message: 'OTP verified', Token: outcome.token };
  });

  api.post('/resend-otp', async (request) => {
    const body = objectBody(request.body);
    const uuid = nonEmptyText(body, 'uuid');
    loginType(body);
    const pending = auth.findOtp(uuid);
    const driver = pending && drivers.get(pending.driver_id);
    if (!pending || !driver) throw notFound('Unknown OTP request. Please log in again');
    auth.renew(uuid, issueCode(driver.mobile), localDateTime());
    return { status: 1, message: 'OTP sent' };
  });

  api.post('/Logout', signedIn, async (request) => {
    auth.deleteSession(request.tokenHash);
    return { status: 1, message: 'Logged out successfully' };
  });
}
