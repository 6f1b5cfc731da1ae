import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, RAMESH, signIn, startTestServer, type TestServer } from '../testing/test-server';

describe('headers a browser acts on', () => {
  let s: TestServer;
  let ramesh: string;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    s = await startTestServer({ webRoot });
    ramesh = await signIn(s.app, RAMESH);
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const directives = (policy: unknown) =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values.join(' ')]),
    );

  it.each(['/', '/home'])('serves the web app at %s under a policy that allows no inline script and no framing', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const policy = directives(res.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'script-src-attr': "'none'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it.each<[string, 'GET' | 'POST', string, object | undefined]>([
    ['the current trip', 'GET', 'driverApp/myTrip', undefined],
    ['the profile', 'POST', 'viewDriverProfile', { driver_id: '' }],
    ['the truck list', 'GET', 'driverApp/trucklist?limit=10&offset=0', undefined],
    ['a refused session', 'GET', 'driverApp/myTrip', undefined],
  ])('keeps %s out of every cache, varying by token', async (label, method, route, body) => {
    const token = label === 'a refused session' ? 'f'.repeat(64) : ramesh;
    const res = await call(s.app, method, route, { token, body });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(String(res.headers['vary'])).toMatch(/\btoken\b/);
  });

  it('keeps the answer that carries a new token out of every cache', async () => {
    const login = await call(s.app, 'POST', 'loginwithotp', { body: { mobile: RAMESH, type: 'driver' } });
    expect(login.headers['cache-control']).toBe('no-store');
  });

  it('serves stored pictures to an app on another origin, without the web page policy', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/uploads/trucks/defaulttruck.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
