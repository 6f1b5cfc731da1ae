import { localDateTime } from '../lib/dates';
import { badRequest, notFound } from '../lib/errors';
import { decimal, idValue, objectBody } from '../lib/validate';
import type { RouteDeps } from './route-options';

export function locationRoutes({ api, ctx, signedIn }: RouteDeps): void {
  const { drivers, positions, trips } = ctx.stores;

  api.post('/driverApp/updateCurrentLocation', signedIn, async (request) => {
    const body = objectBody(request.body);
    if (body.trip_id === undefined) throw badRequest('trip_id is required');
    const tripId = body.trip_id === '' ? null : idValue(body.trip_id, 'trip_id');
    const status = body.driver_status;
    if (status !== 0 && status !== 1) throw badRequest('driver_status must be 0 or 1');
    const latitude = decimal(body, 'latitude', -90, 90);
    const longitude = decimal(body, 'longitude', -180, 180);

    if (tripId !== null && trips.get(tripId)?.driver_id !== request.driverId) {
      throw notFound('Trip not found');
    }
    ctx.stores.transaction(() => {
      positions.insert({
        driverId: request.driverId,
        tripId,
        driverStatus: status,
        latitude,
        longitude,
        receivedAt: localDateTime(),
      });
      drivers.setAvailableStatus(request.driverId, status);
    });
    return { status: 1, message: 'Location updated successfully' };
  });
}
