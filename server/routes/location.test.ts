import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, RAMESH, signIn, startTestServer, SURESH, type TestServer } from '../testing/test-server';

describe('position reports', () => {
  let s: TestServer;
  let ramesh: string;
  let tripId: number;
  beforeAll(async () => {
    s = await startTestServer();
    ramesh = await signIn(s.app, RAMESH);
    tripId = (await call(s.app, 'GET', 'driverApp/myTrip', { token: ramesh })).json().data.trip_id;
  });
  afterAll(() => s.close());

  const reportPosition = (body: object, token = ramesh) => call(s.app, 'POST', 'driverApp/updateCurrentLocation', { token, body });
  const availability = async () =>
    (await call(s.app, 'POST', 'viewDriverProfile', { token: ramesh, body: { driver_id: '' } })).json().driverDetails.truckAvailableStatus;

  it('stores each report and follows driver_status in the profile', async () => {
    expect(await availability()).toBe(0);
    const reports = [
      { trip_id: tripId, driver_status: 1, latitude: 12.9532, longitude: 80.1416 },
      { trip_id: String(tripId), driver_status: 1, latitude: -89.5, longitude: 179.25 },
      { trip_id: '', driver_status: 0, latitude: 13.0827, longitude: 80.2707 },
    ];
    const seen: number[] = [];
    for (const body of reports) {
      const res = await reportPosition(body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 1 });
      seen.push(await availability());
    }
    expect(seen).toEqual([1, 1, 0]);
    expect(s.db.positions.forDriver(1).map((p) => [p.trip_id, p.driver_status, p.latitude, p.longitude])).toEqual([
      [tripId, 1, 12.9532, 80.1416],
      [tripId, 1, -89.5, 179.25],
      [null, 0, 13.0827, 80.2707],
    ]);
    for (const p of s.db.positions.forDriver(1)) expect(p.received_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("refuses another driver's trip and stores nothing", async () => {
    const suresh = await signIn(s.app, SURESH);
    const res = await reportPosition({ trip_id: tripId, driver_status: 1, latitude: 12.9, longitude: 80.1 }, suresh);
    expect(res.statusCode).toBe(404);
    expect(s.db.positions.forDriver(2)).toEqual([]);
  });

  it('refuses a past trip of his own with 409 and stores nothing', async () => {
    const past = s.db.sqlite.prepare("SELECT id FROM trips WHERE driver_id = 1 AND state = 'past' LIMIT 1").get() as { id: number };
    const before = s.db.positions.forDriver(1).length;
    const res = await reportPosition({ trip_id: past.id, driver_status: 1, latitude: 12.9, longitude: 80.1 });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ status: 0, message: 'This trip has already ended' });
    expect(s.db.positions.forDriver(1)).toHaveLength(before);
  });
});
