import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DB_FILE } from './db/schema';
import { call, RAMESH, signIn } from './testing/test-server';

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
      token, body: { trip_id: trip.trip_id, trip_status: '1', loading_document_file_name: '', delivery_document_file_name: '' },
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
