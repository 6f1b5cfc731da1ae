import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

// The only calls that work signed out; everything else registered must answer 401 without a token.
const PUBLIC = new Set([
  'POST /admin/api/loginwithotp',
  'POST /admin/api/validateotp',
  'POST /admin/api/resend-otp',
  'GET /admin/api/getSettings',
  'GET /uploads/*',
  'GET /',
  'GET /*',
  'OPTIONS *',
]);

describe('route table', () => {
  let s: TestServer;
  const routes: string[] = [];
  beforeAll(async () => {
    s = await startTestServer({
      onRoute: (route: RouteOptions) => {
        for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
      },
    });
  });
  afterAll(() => s.close());

  it('lists every public route it expects, so the check below covers the rest', () => {
    expect(routes.filter((r) => PUBLIC.has(r)).sort()).toEqual([...PUBLIC].sort());
    expect(routes.length).toBeGreaterThan(PUBLIC.size + 10);
  });

  it('answers 401 without a token on every other route, before reading the body', async () => {
    const guarded = routes.filter((r) => !PUBLIC.has(r));
    for (const route of guarded) {
      const [method, url] = route.split(' ') as ['GET' | 'POST', string];
      const res = await s.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: method === 'GET' ? undefined : '{broken',
      });
      expect(res.statusCode, route).toBe(401);
      expect(res.json(), route).toEqual({ status: 0, message: 'Unauthorized' });
    }
  });
});
