import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AuthStore } from '../db/auth-store';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check on protected calls. */
    driverId: number;
    tokenHash: string;
  }
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

// Only the hash is stored and looked up, so neither a stolen database nor the timing
// of the lookup reveals a usable token.
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

const TOKEN_FORM = /^[0-9a-f]{64}$/;

export function sessionCheck(auth: AuthStore) {
  return async function requireSession(request: FastifyRequest): Promise<void> {
    const token = request.headers.token;
    if (typeof token !== 'string' || !TOKEN_FORM.test(token)) throw unauthorized();
    const tokenHash = hashToken(token);
    const driverId = auth.sessionDriver(tokenHash);
    if (driverId === undefined) throw unauthorized();
    request.driverId = driverId;
    request.tokenHash = tokenHash;
  };
}

/** Compares two codes in time that does not depend on where they differ. */
export function sameCode(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}
