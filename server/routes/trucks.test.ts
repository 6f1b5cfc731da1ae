import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, pathOf, RAMESH, signIn, startTestServer, SURESH, type TestServer } from '../testing/test-server';

interface Truck {
  id: number;
  Truck_Register_Number: string;
  TruckName: string;
  TruckType: string;
  truckImage: string;
  truckImagePath: string;
}

describe('truck list and assignment', () => {
  let s: TestServer;
  let suresh: string;
  beforeAll(async () => {
    s = await startTestServer();
    suresh = await signIn(s.app, SURESH);
  });
  afterAll(() => s.close());

  const list = (offset: number, token = suresh, limit = 10) =>
    call(s.app, 'GET', `driverApp/trucklist?limit=${limit}&offset=${offset}`, { token });
  const assign = (truckId: unknown, token = suresh) => call(s.app, 'POST', 'truck/assignTruck', { token, body: { truck_id: truckId } });
  const profile = async (token: string) =>
    (await call(s.app, 'POST', 'viewDriverProfile', { token, body: { driver_id: '' } })).json().driverDetails;

  const fleet: Truck[] = [];

  it('pages the fleet 10, 10, 5, then fails', async () => {
    for (const [offset, size] of [
      [0, 10],
      [10, 10],
      [20, 5],
    ] as const) {
      const res = await list(offset);
      expect(res.statusCode).toBe(200);
      expect(res.json().totalTrucks).toBe(25);
      expect(res.json().List_Of_Trucks).toHaveLength(size);
      fleet.push(...res.json<{ List_Of_Trucks: Truck[] }>().List_Of_Trucks);
    }
    expect(new Set(fleet.map((t) => t.id)).size).toBe(25);
    const end = await list(25);
    expect(end.statusCode).toBe(404);
    expect(end.json()).toEqual({ status: 0, message: 'No truck found' });
  });

  it('serves every truck picture at the address the app builds', async () => {
    const defaults = fleet.filter((t) => t.truckImage === 'defaulttruck.png');
    expect(defaults.length).toBeGreaterThan(0);
    expect(defaults.length).toBeLessThan(fleet.length / 2);
    for (const t of fleet) {
      const address =
        t.truckImage === 'defaulttruck.png' ? `${t.truckImagePath}/${t.truckImage}` : `${t.truckImagePath}/small/${t.truckImage}`;
      const res = await s.app.inject(pathOf(address));
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/(jpeg|png)$/);
    }
  });

  it('refuses a truck of another fleet and a missing one, changing nothing', async () => {
    const ownerOneFree = 3;
    for (const id of [ownerOneFree, 1, 999_999]) {
      const res = await assign(id);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('Truck not found');
    }
    expect((await profile(suresh)).truckStatus).toBe(0);
  });

  it('refuses a driver who already has a truck', async () => {
    const res = await assign(fleet[0]!.id, await signIn(s.app, RAMESH));
    expect(res.statusCode).toBe(409);
  });

  it('assigns a free truck of the fleet, which then leaves the list', async () => {
    const chosen = fleet[4]!;
    const res = await assign(String(chosen.id));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 1 });
    expect((await profile(suresh)).truckStatus).toBe(1);

    const after = await list(0, suresh, 50);
    expect(after.json().totalTrucks).toBe(24);
    expect(after.json<{ List_Of_Trucks: Truck[] }>().List_Of_Trucks.map((t) => t.id)).not.toContain(chosen.id);
    expect((await assign(fleet[5]!.id)).statusCode).toBe(409);
  });
});
