import type { FastifyReply, FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors';

export interface LargeBodyLimits {
  /** Large bodies one session may have in flight at once. */
  perSession: number;
  /** Large bodies the whole server reads at once, whoever sends them. */
  total: number;
  /** A body of at most this many bytes is small and never waits; one of unknown length is large. */
  smallUpTo: number;
}

const RETRY_AFTER_SECONDS = 30;

/**
 * Bounds the memory that large bodies take: each one read is held whole, parsed and
 * decoded, so the server reads only a few at a time and one per session. A refused one
 * is answered before a byte of it is read; the app keeps the report and sends it again.
 */
export class LargeBodyGate {
  private readonly bySession = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: LargeBodyLimits) {}

  /** A preParsing hook for routes that take large bodies; runs after the session check. */
  readonly admit = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const length = Number(request.headers['content-length']);
    if (length <= this.limits.smallUpTo) return;
    const session = request.tokenHash;
    const held = this.bySession.get(session) ?? 0;
    if (held >= this.limits.perSession) {
      throw tooManyRequests('Another report from this phone is still being received. Please try again shortly', RETRY_AFTER_SECONDS);
    }
    if (this.total >= this.limits.total) {
      throw tooManyRequests('The server is receiving many reports at once. Please try again shortly', RETRY_AFTER_SECONDS);
    }
    this.bySession.set(session, held + 1);
    this.total++;
    // Closed once the answer is out or the client has gone, whichever comes first.
    reply.raw.once('close', () => {
      this.total--;
      const left = (this.bySession.get(session) ?? 1) - 1;
      if (left === 0) this.bySession.delete(session);
      else this.bySession.set(session, left);
    });
  };

  /** Bodies being read now; for tests. */
  get inFlight(): number {
    return this.total;
  }
}
