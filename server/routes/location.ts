import { localDateTime } from '../lib/dates';
import { conflict, notFound } from '../lib/errors';
import { idValue } from '../lib/validate';
import { body, decimal, idField, oneOf } from '../schemas/fields';
import type { RouteDeps } from './route-options';

const POSITION = body({
  trip_id: idField('trip_id', 'trip_id must be "" or a positive whole number'),
  driver_status: oneOf('integer', [0, 1], 'driver_status must be 0 or 1'),
  latitude: decimal(-90, 90),
  longitude: decimal(-180, 180),
});

export function locationRoutes({ api, ctx }: RouteDeps): void {
  const { drivers, positions, trips } = ctx.stores;

  api.post('/driverApp/updateCurrentLocation', { schema: { body: POSITION } }, async (request) => {
    const { driver_status: status, latitude, longitude } = request.body;
    const tripId = request.body.trip_id === '' ? null : idValue(request.body.trip_id, 'trip_id');

    if (tripId !== null) {
      const trip = trips.get(tripId);
      // A stranger's trip is reported exactly like a missing one.
      if (trip?.driver_id !== request.driverId) throw notFound('Trip not found');
      if (trip.state !== 'current') throw conflict('This trip has already ended');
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
