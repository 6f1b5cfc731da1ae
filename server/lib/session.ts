import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check on protected calls. */
    driverId: number;
    tokenHash: string;
  }
}

export const DEFAULT_SESSION_IDLE_MS = 90 * 24 * 3_600_000;
// Writing the last use on every call would make each read a write; a minute is exact enough.
const TOUCH_EVERY_MS = 60_000;

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

// Only the hash is stored and looked up, so neither a stolen database nor the timing
// of the lookup reveals a usable token.
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

const TOKEN_FORM = /^[0-9a-f]{64}$/;

export function sessionCheck(ctx: AppContext) {
  const { auth } = ctx.stores;
  return async function requireSession(request: FastifyRequest): Promise<void> {
    const token = request.headers.token;
    if (typeof token !== 'string' || !TOKEN_FORM.test(token)) throw unauthorized();
    const tokenHash = hashToken(token);
    const session = auth.session(tokenHash);
    if (!session) throw unauthorized();
    const now = ctx.now();
    if (now - session.last_seen_at > ctx.sessionIdleMs) {
      auth.deleteSession(tokenHash);
      throw unauthorized();
    }
    if (now - session.last_seen_at > TOUCH_EVERY_MS) auth.touch(tokenHash, now);
    request.driverId = session.driver_id;
    request.tokenHash = tokenHash;
  };
}
