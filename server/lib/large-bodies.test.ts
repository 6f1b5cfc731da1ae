import { EventEmitter } from 'node:events';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import { LargeBodyGate } from './large-bodies';

/** A request of a session with a body of some length, and a way to finish its answer. */
function arrival(session: string, length: number | undefined) {
  const raw = new EventEmitter();
  const request = { tokenHash: session, headers: length === undefined ? {} : { 'content-length': String(length) } };
  return {
    request: request as unknown as FastifyRequest,
    reply: { raw } as unknown as FastifyReply,
    finish: () => raw.emit('close'),
  };
}

async function outcome(gate: LargeBodyGate, a: ReturnType<typeof arrival>): Promise<string> {
  try {
    await gate.admit(a.request, a.reply);
    return 'read';
  } catch (error) {
    return error instanceof HttpError ? `${error.statusCode} ${error.message}` : String(error);
  }
}

describe('large bodies in flight', () => {
  it('reads one large body per session and a few in all, each freed when its answer is out', async () => {
    const gate = new LargeBodyGate({ perSession: 1, total: 2, smallUpTo: 1000 });
    const first = arrival('s1', 5000);
    expect(await outcome(gate, first)).toBe('read');
    expect(await outcome(gate, arrival('s1', 5000))).toMatch(/^429 Another report from this phone is still being received/);
    // A small body, even from the same session, never waits; one of unknown length is large.
    expect(await outcome(gate, arrival('s1', 1000))).toBe('read');
    expect(await outcome(gate, arrival('s1', undefined))).toMatch(/^429 Another report/);
    const second = arrival('s2', 5000);
    expect(await outcome(gate, second)).toBe('read');
    expect(await outcome(gate, arrival('s3', 5000))).toMatch(/^429 The server is receiving many reports at once/);

    first.finish();
    expect(await outcome(gate, arrival('s3', 5000))).toBe('read');
    expect(await outcome(gate, arrival('s1', 5000))).toMatch(/^429 The server is receiving many/);
    second.finish();
    expect(await outcome(gate, arrival('s1', 5000))).toBe('read');
  });
});
