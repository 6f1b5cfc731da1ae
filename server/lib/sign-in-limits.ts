import crypto from 'node:crypto';
import type { AuthStore, EventWindow, StoredCode } from '../db/auth-store';
import { type HttpError, tooManyRequests } from './errors';

export interface SignInLimits {
  /** Codes sent (logins and resends) per mobile number, and per client address, per codeWindowMs. */
  codesPerNumber: number;
  codesPerClient: number;
  codeWindowMs: number;
  /** Wrong codes one client address may make for one number per wrongWindowMs; then that address waits. */
  wrongPerNumberAndClient: number;
  /** Wrong codes per client address per wrongWindowMs, across all numbers. */
  wrongPerClient: number;
  /**
   * Wrong codes per number per wrongWindowMs from all addresses together. Past it the number
   * is slowed, not locked: one check of a code every wrongSpacingMs, whoever makes it.
   */
  wrongPerNumber: number;
  wrongSpacingMs: number;
  wrongWindowMs: number;
  /** An address the driver signed in from within this time is not slowed by others' guesses. */
  knownClientMs: number;
  /** Wrong tries that spend one code. */
  wrongPerCode: number;
  codeLifetimeMs: number;
}

const MINUTE = 60_000;

// One number allows ten wrong codes at once, then one every six minutes: about ten an hour,
// so about 1,000 hours (six weeks) to expect a hit among 10,000 codes. Others' guesses make
// the driver wait six minutes at most, and not at all on an address he has signed in from.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codesPerNumber: 3,
  codesPerClient: 20,
  codeWindowMs: 15 * MINUTE,
  wrongPerNumberAndClient: 10,
  wrongPerClient: 30,
  wrongPerNumber: 10,
  wrongSpacingMs: 6 * MINUTE,
  wrongWindowMs: 60 * MINUTE,
  knownClientMs: 30 * 24 * 60 * MINUTE,
  wrongPerCode: 5,
  codeLifetimeMs: 10 * MINUTE,
};

const waitText = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

function refusal(message: string, waitMs: number): HttpError {
  return tooManyRequests(`${message}. Please try again in ${waitText(waitMs)}`, Math.max(1, Math.ceil(waitMs / 1000)));
}

/** Time until the oldest event of a full window leaves it. */
const untilFree = (window: EventWindow, windowMs: number, now: number) => (window.oldest ?? now) + windowMs - now;

/**
 * What a client address has spent itself: wrong codes for this number, and wrong codes
 * across numbers. Neither is touched by what other addresses do.
 */
function ownWrongRefusal(auth: AuthStore, limits: SignInLimits, driverId: number | null, client: string, now: number): HttpError | null {
  const since = now - limits.wrongWindowMs;
  if (driverId !== null) {
    const mine = auth.wrongByDriverAndClient(driverId, client, since);
    if (mine.count >= limits.wrongPerNumberAndClient) {
      return refusal('Too many wrong OTPs from this device for this number', untilFree(mine, limits.wrongWindowMs, now));
    }
  }
  const fromClient = auth.eventsByClient('wrong', client, since);
  if (fromClient.count >= limits.wrongPerClient) {
    return refusal('Too many wrong OTPs from this device', untilFree(fromClient, limits.wrongWindowMs, now));
  }
  return null;
}

/** Refuses a code to be sent while a limit is reached; otherwise counts it. */
export function codeRefusal(auth: AuthStore, limits: SignInLimits, driverId: number | null, client: string, now: number): HttpError | null {
  const wrong = ownWrongRefusal(auth, limits, driverId, client, now);
  if (wrong) return wrong;
  const since = now - limits.codeWindowMs;
  if (driverId !== null) {
    const sent = auth.eventsByDriver('code', driverId, since);
    if (sent.count >= limits.codesPerNumber) {
      return refusal('Too many OTP requests for this number', untilFree(sent, limits.codeWindowMs, now));
    }
  }
  const asked = auth.eventsByClient('code', client, since);
  if (asked.count >= limits.codesPerClient) {
    return refusal('Too many OTP requests from this device', untilFree(asked, limits.codeWindowMs, now));
  }
  return null;
}

/**
 * Refuses a code to be checked while a limit is reached. Past the number's ceiling the
 * check waits for the number's next turn, a few minutes at most, instead of an hour; the
 * driver's own addresses do not wait, since a guesser cannot send from them.
 */
export function checkRefusal(auth: AuthStore, limits: SignInLimits, driverId: number, client: string, now: number): HttpError | null {
  const own = ownWrongRefusal(auth, limits, driverId, client, now);
  if (own) return own;
  if (auth.isKnownClient(driverId, client, now - limits.knownClientMs)) return null;
  const forNumber = auth.eventsByDriver('wrong', driverId, now - limits.wrongWindowMs);
  if (forNumber.count >= limits.wrongPerNumber && forNumber.newest !== null) {
    const wait = forNumber.newest + limits.wrongSpacingMs - now;
    if (wait > 0) return refusal('Too many wrong OTPs for this number', wait);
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
