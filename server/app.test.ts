import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, REPO_ROOT } from './app';
import { DB_FILE, DOCUMENTS_FOLDER, UPLOADS_FOLDER } from './db/schema';
import { pieces, postHead, RawConnection, type RawAnswer } from './testing/raw-http';
import { call, dataAddress, JPEG, RAMESH, signIn, startTestServer, type TestServer } from './testing/test-server';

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

  /**
   * Another process that holds the database's write lock, let go after releaseAfterMs or
   * when release() is called.
   */
  const holdLock = async (dataDir: string, releaseAfterMs?: number) => {
    const letGo = releaseAfterMs === undefined ? "process.stdin.once('data', release)" : `setTimeout(release, ${releaseAfterMs})`;
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `
      const db = new (require('better-sqlite3'))(${JSON.stringify(path.join(dataDir, DB_FILE))});
      db.exec('BEGIN EXCLUSIVE');
      const release = () => { db.exec('COMMIT'); db.close(); process.exit(0); };
      console.log('locked');
      ${letGo};
    `,
      ],
      { cwd: REPO_ROOT },
    );
    const exited = new Promise((resolve) => holder.once('exit', resolve));
    await new Promise<void>((resolve) => holder.stdout.once('data', () => resolve()));
    return {
      exited,
      release: () => {
        holder.stdin.write('release\n');
        return exited;
      },
    };
  };

  it('waits for a database another process holds locked instead of failing', async () => {
    const dataDir = freshDir();
    const app = await start(dataDir);
    const token = await signIn(app, RAMESH, '1111');
    const lock = await holdLock(dataDir, 700);
    const started = Date.now();
    const res = await call(app, 'POST', 'makeAsRead', { token, body: {} });
    expect(res.statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThan(300);
    await lock.exited;
    await app.close();
  });

  it('answers 503 with a message and Retry-After while a lock outlasts the wait, then works again', async () => {
    const dataDir = freshDir();
    const app = await buildServer({ dataDir, otp: '1111', webRoot: path.join(dataDir, 'none'), busyTimeoutMs: 100, log: () => {} });
    try {
      const token = await signIn(app, RAMESH, '1111');
      const lock = await holdLock(dataDir);
      const busy = await call(app, 'POST', 'makeAsRead', { token, body: {} });
      expect(busy.statusCode).toBe(503);
      expect(busy.json()).toEqual({ status: 0, message: 'The server is busy. Please try again in a moment' });
      expect(busy.headers['retry-after']).toBe('5');
      await lock.release();
      expect((await call(app, 'POST', 'makeAsRead', { token, body: {} })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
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

describe('malformed HTTP, and bodies cut by progress rather than length', () => {
  let s: TestServer;
  let port: number;
  // Shortened from 30 s and 15 s.
  const IDLE_MS = 1000;
  const SMALL_MS = 300;
  beforeAll(async () => {
    s = await startTestServer({ bodyIdleMs: IDLE_MS, smallBodyMs: SMALL_MS });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  afterAll(() => s.close());

  const failure = (answer: RawAnswer) => JSON.parse(answer.body) as unknown;

  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n'],
    ['a header without a colon', 'GET /admin/api/getSettings HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n'],
  ])('answers %s with the failure body', async (_, bytes) => {
    const connection = await RawConnection.open(port);
    connection.write(bytes);
    const answer = await connection.answer;
    expect(answer.status).toBe(400);
    expect(failure(answer)).toEqual({ status: 0, message: 'The request is not valid HTTP' });
  });

  it.each<[string, (c: RawConnection, token: string) => Promise<void> | void, string, number]>([
    [
      'a step report whose body stops arriving',
      (c, token) => c.write(`${postHead('driverApp/updateTripStatus', 500_000, token)}{"trip_id": 1, "trip_st`),
      'The request body stopped arriving',
      IDLE_MS,
    ],
    [
      'a sign-in body sent one byte at a time, each well within the idle time',
      (c) => {
        c.write(postHead('loginwithotp', 40));
        return c.trickle([...'{"mobile":"9876543210","type":"driver"}'], 50);
      },
      'The request took too long to arrive',
      SMALL_MS,
    ],
    [
      'headers that stop arriving',
      (c) => c.write('POST /admin/api/loginwithotp HTTP/1.1\r\nHost: x\r\n'),
      'The request took too long to arrive',
      SMALL_MS,
    ],
  ])('answers %s with 408 and closes the connection', async (_, send, message, atLeastMs) => {
    const token = await signIn(s.app, RAMESH);
    const connection = await RawConnection.open(port);
    const sending = send(connection, token);
    const answer = await connection.answer;
    await connection.whenClosed();
    await sending;
    expect(answer.status).toBe(408);
    expect(failure(answer)).toEqual({ status: 0, message });
    expect(answer.ms).toBeGreaterThanOrEqual(atLeastMs - 20);
  });

  it('takes a step report that arrives steadily for longer than any of those limits', async () => {
    const token = await signIn(s.app, RAMESH);
    const tripId = s.db.trips.current(1)!.id;
    const base = { trip_id: tripId, loading_document_file_name: '', delivery_document_file_name: '' };
    expect((await call(s.app, 'POST', 'driverApp/updateTripStatus', { token, body: { ...base, trip_status: '1' } })).statusCode).toBe(200);
    const picture = dataAddress(Buffer.concat([JPEG, Buffer.alloc(60_000)]), 'jpeg');
    const report = JSON.stringify({ ...base, trip_status: 2, loading_document_file_name: [picture] });

    const connection = await RawConnection.open(port);
    connection.write(postHead('driverApp/updateTripStatus', Buffer.byteLength(report), token));
    // Thirty pieces 50 ms apart: never idle for long, but 1.5 s in all.
    await connection.trickle(pieces(report, 30), 50);
    const answer = await connection.answer;
    expect(failure(answer)).toEqual({ status: 1, message: 'Loading status updated successfully' });
    expect(answer.ms).toBeGreaterThan(IDLE_MS);
    connection.close();
  });

  it('refuses a body nested too deep on its first bytes, without waiting for the rest', async () => {
    const token = await signIn(s.app, RAMESH);
    const connection = await RawConnection.open(port);
    // A 36 MB body of which only the first 64 KB is ever sent: only the nesting can be judged.
    connection.write(postHead('driverApp/updateTripStatus', 36 * 1024 * 1024, token) + '['.repeat(64 * 1024));
    const answer = await connection.answer;
    expect(answer.status).toBe(400);
    expect(failure(answer)).toEqual({ status: 0, message: 'The request body is nested more than 3 levels deep' });
    connection.close();
  });
});
