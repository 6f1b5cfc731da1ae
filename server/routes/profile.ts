import { DEFAULT_DRIVER_PICTURE, FOLDERS, uploadsAddress } from '../lib/addresses';
import { notFound } from '../lib/errors';
import Type from 'typebox';
import { body, eitherType } from '../schemas/fields';
import type { RouteDeps } from './route-options';

// The session decides whose profile this is; driver_id is only checked for form.
const PROFILE = body({ driver_id: Type.Optional(eitherType(['string', 'integer'], { maxLength: 16, refusal: 'driver_id must be text' })) });

export function profileRoutes({ api, ctx }: RouteDeps): void {
  const { drivers, notifications } = ctx.stores;

  api.post('/viewDriverProfile', { schema: { body: PROFILE } }, async (request) => {
    const driver = drivers.get(request.driverId);
    if (!driver) throw notFound('Driver not found');
    const photoFolder = uploadsAddress(ctx.publicOrigin(), FOLDERS.drivers);
    return {
      status: 1,
      driverDetails: {
        driverId: driver.id,
        driverName: driver.name,
        phoneNo: driver.mobile,
        driverEmail: driver.email,
        dateOfBirth: driver.date_of_birth,
        address1: driver.address1,
        licenseNo: driver.licence_no,
        licenseExpiryDate: driver.licence_expiry,
        LicenseFilePath: uploadsAddress(ctx.publicOrigin(), FOLDERS.licences),
        licenseFilename: driver.licence_file,
        driverImage: driver.image_file,
        driverImagePath: driver.image_file === '' ? `${photoFolder}/${DEFAULT_DRIVER_PICTURE}` : photoFolder,
        truckStatus: driver.truck_id === null ? 0 : 1,
        truckId: driver.truck_id ?? '',
        truckAvailableStatus: driver.available_status,
        driverTripStatus: driver.trip_status,
        company_name: driver.company_name,
        fleetOwnerName: driver.owner_name,
      },
      unreadCount: notifications.unreadCount(driver.id),
    };
  });
}
