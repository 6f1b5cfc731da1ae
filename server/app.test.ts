import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, REPO_ROOT } from './app';
import { DB_FILE, DOCUMENTS_FOLDER, UPLOADS_FOLDER } from './db/schema';
import { call, RAMESH, signIn, startTestServer, type TestServer } from './testing/test-server';

describe('data folder', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  const start = (dataDir: string, reset = false) =>
    buildServer({ dataDir, otp: '1111', reset, webRoot: path.join(dataDir, 'none'), log: () => {} });

  const startedTrip = async (app: Awaited<ReturnType<typeof start>>) => {
    const token = await signIn(app, RAMESH, '1111');
    return (await call(app, 'GET', 'driverApp/myTrip', { token })).json().data;
  };

  it('is created and seeded on first start, kept on the next, and seeded afresh with reset', async () => {
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-app-')), 'new', 'folder');
    dirs.push(path.dirname(path.dirname(dataDir)));

    let app = await start(dataDir);
    expect(fs.existsSync(path.join(dataDir, DB_FILE))).toBe(true);
    const token = await signIn(app, RAMESH, '1111');
    const trip = (await call(app, 'GET', 'driverApp/myTrip', { token })).json().data;
    const started = await call(app, 'POST', 'driverApp/updateTripStatus', {
      token,
      body: { trip_id: trip.trip_id, trip_status: '1', loading_document_file_name: '', delivery_document_file_name: '' },
    });
    expect(started.statusCode).toBe(200);
    await app.close();

    app = await start(dataDir);
    expect((await startedTrip(app)).trackingdetails).toHaveLength(1);
    // Sessions survive a restart too.
    expect((await call(app, 'GET', 'driverApp/myTrip', { token })).statusCode).toBe(200);
    await app.close();

    app = await start(dataDir, true);
    const fresh = await startedTrip(app);
    expect(fresh.trip_id).toBe(trip.trip_id);
    expect(fresh.trackingdetails).toEqual([]);
    expect((await call(app, 'GET', 'driverApp/myTrip', { token })).statusCode).toBe(401);
    await app.close();
  });
});

describe('start-up checks', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  const freshDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-start-'));
    dirs.push(dir);
    return dir;
  };
  const start = (dataDir: string, lines: string[] = []) =>
    buildServer({ dataDir, otp: '1111', webRoot: path.join(dataDir, 'none'), log: (l) => lines.push(l) });
  const setVersion = (dataDir: string, version: number) => {
    const db = new Database(path.join(dataDir, DB_FILE));
    db.pragma(`user_version = ${version}`);
    db.close();
  };

  it('seeds an older data folder afresh, saying so, and refuses a newer one', async () => {
    const dataDir = freshDir();
    let app = await start(dataDir);
    const token = await signIn(app, RAMESH, '1111');
    await app.close();

    setVersion(dataDir, 1);
    const lines: string[] = [];
    app = await start(dataDir, lines);
    expect(lines.join('\n')).toMatch(/older schema \(version 1, now \d+\).*seeded afresh/);
    expect((await call(app, 'GET', 'driverApp/myTrip', { token })).statusCode).toBe(401);
    expect((await call(app, 'GET', 'driverApp/myTrip', { token: await signIn(app, RAMESH, '1111') })).statusCode).toBe(200);
    await app.close();

    setVersion(dataDir, 99);
    await expect(start(dataDir)).rejects.toThrow(/newer server \(schema version 99/);
  });

  it('completes committed documents and removes orphans left by a crash', async () => {
    const dataDir = freshDir();
    let app = await start(dataDir);
    await app.close();
    const db = new Database(path.join(dataDir, DB_FILE));
    const tripId = (db.prepare("SELECT id FROM trips WHERE driver_id = 1 AND state = 'current'").get() as { id: number }).id;
    db.prepare(
      "INSERT INTO documents (trip_id, tracking_type, file_name, content_type, byte_size, created_at) VALUES (?, 2, 'committed.jpg', 'image/jpeg', 3, '2026-01-01 10:00:00')",
    ).run(tripId);
    const seeded = db.prepare('SELECT trip_id, file_name FROM documents LIMIT 1').get() as { trip_id: number; file_name: string };
    db.close();
    const folder = path.join(dataDir, UPLOADS_FOLDER, DOCUMENTS_FOLDER, String(tripId));
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, '.pending-committed.jpg'), 'abc');
    fs.writeFileSync(path.join(folder, '.pending-rolled-back.jpg'), 'abc');
    fs.writeFileSync(path.join(folder, 'stray.jpg'), 'abc');

    const lines: string[] = [];
    app = await start(dataDir, lines);
    expect(fs.readdirSync(folder)).toEqual(['committed.jpg']);
    expect(fs.existsSync(path.join(dataDir, UPLOADS_FOLDER, DOCUMENTS_FOLDER, String(seeded.trip_id), seeded.file_name))).toBe(true);
    expect(lines.join('\n')).toMatch(/1 completed, 2 removed/);
    await app.close();
  });

  it('waits for a database another process holds locked instead of failing', async () => {
    const dataDir = freshDir();
    const app = await start(dataDir);
    const token = await signIn(app, RAMESH, '1111');
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `
      const db = new (require('better-sqlite3'))(${JSON.stringify(path.join(dataDir, DB_FILE))});
      db.exec('BEGIN EXCLUSIVE');
      console.log('locked');
      setTimeout(() => { db.exec('COMMIT'); db.close(); }, 700);
    `,
      ],
      { cwd: REPO_ROOT },
    );
    await new Promise<void>((resolve) => holder.stdout.once('data', () => resolve()));
    const started = Date.now();
    const res = await call(app, 'POST', 'makeAsRead', { token, body: {} });
    expect(res.statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThan(300);
    await new Promise((resolve) => holder.once('exit', resolve));
    await app.close();
  });
});

describe('request log', () => {
  it('prints each request without the token header or any body', async () => {
    const log: string[] = [];
    const s = await startTestServer({ otp: '7395', requestLog: (line) => log.push(line) });
    try {
      const token = await signIn(s.app, RAMESH, '7395');
      expect((await call(s.app, 'GET', 'driverApp/myTrip', { token })).statusCode).toBe(200);
      const printed = log.join('\n');
      expect(printed).toContain('/admin/api/validateotp');
      expect(printed).toContain('/admin/api/driverApp/myTrip');
      expect(printed).toContain('"token":"[redacted]"');
      expect(printed).not.toContain(token);
      expect(printed).not.toContain('7395');
    } finally {
      await s.close();
    }
  });
});

describe('malformed HTTP and stalled connections', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ bodyIdleMs: 300 });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  afterAll(() => s.close());

  /** Writes raw bytes and collects what comes back until the server closes the connection. */
  const exchange = (bytes: string) =>
    new Promise<{ text: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve({ text, ms: Date.now() - started }));
      socket.on('error', reject);
    });

  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n'],
    ['a header without a colon', 'GET /admin/api/getSettings HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n'],
  ])('answers %s with the failure body', async (_, bytes) => {
    const { text } = await exchange(bytes);
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ status: 0, message: 'The request is not valid HTTP' });
  });

  it('cuts a request whose body stops arriving', async () => {
    const { ms } = await exchange(
      'POST /admin/api/loginwithotp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo',
    );
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(5000);
  });
});
