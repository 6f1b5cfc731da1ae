import crypto from 'node:crypto';
import type { AuthEventKind, AuthStore, StoredCode } from '../db/auth-store';
import { HttpError } from './errors';

export interface SignInLimits {
  /** Codes sent (logins and resends) per mobile number, and per client address, per codeWindowMs. */
  codesPerNumber: number;
  codesPerClient: number;
  codeWindowMs: number;
  /** Wrong codes per mobile number, and per client address, per wrongWindowMs, across all codes. */
  wrongPerNumber: number;
  wrongPerClient: number;
  wrongWindowMs: number;
  /** Wrong tries that spend one code. */
  wrongPerCode: number;
  codeLifetimeMs: number;
}

const MINUTE = 60_000;

// Ten wrong codes an hour against 10,000 possible codes: about 1,000 hours, six weeks,
// to expect a hit on one number.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codesPerNumber: 3,
  codesPerClient: 20,
  codeWindowMs: 15 * MINUTE,
  wrongPerNumber: 10,
  wrongPerClient: 30,
  wrongWindowMs: 60 * MINUTE,
  wrongPerCode: 5,
  codeLifetimeMs: 10 * MINUTE,
};

export const tooManyRequests = (message: string) => new HttpError(429, message);

function minutesUntil(oldest: number | null, windowMs: number, now: number): number {
  const free = (oldest ?? now) + windowMs;
  return Math.max(1, Math.ceil((free - now) / MINUTE));
}

const plural = (n: number) => (n === 1 ? '1 minute' : `${n} minutes`);

/**
 * The refusal for a driver or client address that has reached a limit, or null. Checked
 * per number and per address, so neither many numbers from one address nor many
 * addresses against one number get further.
 */
export function limitRefusal(
  auth: AuthStore,
  limits: SignInLimits,
  kind: AuthEventKind,
  driverId: number | null,
  client: string,
  now: number,
): HttpError | null {
  const windowMs = kind === 'code' ? limits.codeWindowMs : limits.wrongWindowMs;
  const since = now - windowMs;
  const what = kind === 'code' ? 'OTP requests' : 'wrong OTPs';
  if (driverId !== null && auth.countByDriver(kind, driverId, since) >= (kind === 'code' ? limits.codesPerNumber : limits.wrongPerNumber)) {
    const wait = minutesUntil(auth.oldestByDriverSince(kind, driverId, since), windowMs, now);
    return tooManyRequests(`Too many ${what} for this number. Please try again in ${plural(wait)}`);
  }
  if (auth.countByClient(kind, client, since) >= (kind === 'code' ? limits.codesPerClient : limits.wrongPerClient)) {
    const wait = minutesUntil(auth.oldestByClientSince(kind, client, since), windowMs, now);
    return tooManyRequests(`Too many ${what} from this device. Please try again in ${plural(wait)}`);
  }
  return null;
}

function hashCode(salt: string, code: string): string {
  return crypto.createHmac('sha256', salt).update(code).digest('hex');
}

/** A four-digit code is easy to brute-force from its hash; the salt at least keeps it out of plain sight. */
export function storedCode(code: string): StoredCode {
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: hashCode(salt, code) };
}

/** Compares in time that does not depend on where the codes differ. */
export function codeMatches(stored: StoredCode, offered: string): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = Buffer.from(hashCode(stored.salt, offered), 'hex');
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}
