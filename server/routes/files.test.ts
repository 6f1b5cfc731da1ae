import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../db/schema';
import { startTestServer, type TestServer } from '../testing/test-server';

/** Sends the path exactly as written: inject and fetch would normalise "..". */
function rawGet(port: number, rawPath: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; body: string; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('file addresses', () => {
  let s: TestServer;
  let port: number;
  let outside: string;
  let webRoot: string;
  beforeAll(async () => {
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'SECRET');
    webRoot = path.join(outside, 'www');
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webRoot, 'main.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webRoot, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'linked.txt'));
    fs.writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');

    s = await startTestServer({ webRoot });
    fs.symlinkSync(path.join(s.dataDir, DB_FILE), path.join(s.dataDir, 'uploads', 'drivers', 'db.jpg'));
    fs.symlinkSync(outside, path.join(s.dataDir, 'uploads', 'elsewhere'));
    // A report's picture before its rows are committed.
    fs.writeFileSync(path.join(s.dataDir, 'uploads', 'drivers', '.pending-photo.jpg'), 'SECRET');
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(outside, { recursive: true, force: true });
  });

  // Stored files have random names; these give the address of the first driver's photo and trip invoice.
  const stored: Record<string, () => string> = {
    'a driver photo': () => `/uploads/drivers/${s.db.drivers.get(1)!.image_file}`,
    'a trip invoice': () => `/uploads/invoices/${s.db.trips.current(1)!.invoice_file}`,
  };

  it.each([
    ['a driver photo', 'image/jpeg'],
    ['/uploads/trucks/defaulttruck.png', 'image/png'],
    ['a trip invoice', 'application/pdf'],
    ['/', 'text/html; charset=utf-8'],
    ['/main.js', 'application/javascript; charset=utf-8'],
    ['/assets/logo.png', 'image/png'],
  ])('serves %s as %s', async (address, type) => {
    const res = await rawGet(port, stored[address]?.() ?? address);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
  });

  it.each(['/home', '/login', '/trip/', '/history-details'])('answers the page address %s with the app', async (address) => {
    const res = await rawGet(port, address);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>app</title>');
  });

  it.each([
    '/uploads/../driver.sqlite',
    '/uploads/drivers/../../driver.sqlite',
    '/uploads/%2e%2e/driver.sqlite',
    '/uploads/drivers/%2E%2E/%2E%2E/driver.sqlite',
    '/uploads/drivers/..%2f..%2fdriver.sqlite',
    '/uploads/drivers/..%5c..%5cdriver.sqlite',
    '/uploads/%2fetc%2fpasswd',
    '/uploads//etc/passwd',
    '/uploads/drivers/db.jpg',
    '/uploads/elsewhere/secret.txt',
    '/uploads/drivers/driver-1.jpg%00.png',
    '/uploads/drivers/.pending-photo.jpg',
    '/uploads/drivers/%2epending-photo.jpg',
    '/uploads/drivers',
    '/uploads/',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/linked.txt',
    '/.env',
    '/%2eenv',
    '/missing.js',
  ])('refuses %s with 404', async (address) => {
    const res = await rawGet(port, address);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('SQLite format');
    expect(JSON.parse(res.body)).toMatchObject({ status: 0 });
  });

  it('serves stored files with a validator, to be checked before each use', async () => {
    const address = stored['a driver photo']!();
    const res = await rawGet(port, address);
    expect(res.headers['cache-control']).toBe('no-cache');
    const again = await rawGet(port, address, 'GET', { 'if-none-match': String(res.headers['etag']) });
    expect(again.status).toBe(304);
  });

  it("answers a range past the end of a file in the server's own failure form", async () => {
    const res = await rawGet(port, '/uploads/trucks/defaulttruck.png', 'GET', { range: 'bytes=999999-' });
    expect(res.status).toBe(416);
    expect(JSON.parse(res.body)).toEqual({ status: 0, message: expect.any(String) });
  });

  it('answers a malformed percent-encoding with a JSON 400', async () => {
    const res = await rawGet(port, '/uploads/drivers/%zz');
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ status: 0, message: expect.any(String) });
  });

  it('answers an unknown API address with JSON, not the app', async () => {
    for (const method of ['GET', 'POST']) {
      const res = await rawGet(port, '/admin/api/noSuchCall', method);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body)).toEqual({ status: 0, message: 'Not found' });
    }
  });
});

describe('cross-origin calls', () => {
  const preflight = (port: number, origin: string) =>
    rawGet(port, '/admin/api/driverApp/myTrip', 'OPTIONS', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'token, content-type',
    });

  const listening = async (corsOrigins?: string[]) => {
    const server = await startTestServer({ corsOrigins });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    return { server, port: (server.app.server.address() as AddressInfo).port };
  };

  it('are refused by default: no allow-origin header, on a preflight or a real call', async () => {
    const { server, port } = await listening();
    try {
      const res = await preflight(port, 'http://localhost:4200');
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const real = await rawGet(port, '/admin/api/getSettings', 'GET', { origin: 'http://localhost:4200' });
      expect(real.status).toBe(200);
      expect(real.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('are let through for the allow-listed origins only, with the token header', async () => {
    const { server, port } = await listening(['http://localhost:4200']);
    try {
      const res = await preflight(port, 'http://localhost:4200');
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/token/);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type/);
      const real = await rawGet(port, '/admin/api/getSettings', 'GET', { origin: 'http://localhost:4200' });
      expect(real.headers['access-control-allow-origin']).toBe('http://localhost:4200');
      const other = await preflight(port, 'http://localhost:8101');
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
