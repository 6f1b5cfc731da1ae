import { FOLDERS, uploadsAddress } from '../lib/addresses';
import { conflict, notFound } from '../lib/errors';
import { idValue, queryInteger } from '../lib/validate';
import { body, idField, MAX_OFFSET, PAGE_LIMIT, query } from '../schemas/fields';
import type { RouteDeps } from './route-options';

const TRUCK_PAGE = query(['limit', 'offset']);
const ASSIGN = body({ truck_id: idField('truck_id') });

export function truckRoutes({ api, ctx }: RouteDeps): void {
  const { drivers, trucks } = ctx.stores;

  api.get('/driverApp/trucklist', { schema: { querystring: TRUCK_PAGE } }, async (request) => {
    const limit = queryInteger(request.query, 'limit', 1, PAGE_LIMIT);
    const offset = queryInteger(request.query, 'offset', 0, MAX_OFFSET);
    const driver = drivers.get(request.driverId);
    if (!driver) throw notFound('Driver not found');
    const total = trucks.countFree(driver.owner_id);
    if (offset >= total) throw notFound('No truck found');
    const folder = uploadsAddress(ctx.publicOrigin(), FOLDERS.trucks);
    return {
      status: 1,
      List_Of_Trucks: trucks.freePage(driver.owner_id, limit, offset).map((t) => ({
        id: t.id,
        Truck_Register_Number: t.register_number,
        TruckName: t.name,
        TruckType: t.truck_type,
        truckImage: t.image_file,
        truckImagePath: folder,
      })),
      totalTrucks: total,
    };
  });

  api.post('/truck/assignTruck', { schema: { body: ASSIGN } }, async (request) => {
    const truckId = idValue(request.body.truck_id, 'truck_id');
    ctx.stores.transaction(() => {
      const driver = drivers.get(request.driverId);
      if (!driver) throw notFound('Driver not found');
      if (driver.truck_id !== null) throw conflict('A truck is already assigned to you');
      const truck = trucks.get(truckId);
      // Trucks of other fleets are reported like missing ones.
      if (!truck || truck.owner_id !== driver.owner_id) throw notFound('Truck not found');
      if (truck.driver_id !== null) throw conflict('This truck is already assigned to another driver');
      drivers.assignTruck(driver.id, truck.id);
    });
    return { status: 1, message: 'Truck assigned successfully' };
  });
}
