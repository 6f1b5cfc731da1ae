import { DEFAULT_DRIVER_PICTURE, FOLDERS, uploadsAddress } from '../lib/addresses';
import { badRequest, notFound } from '../lib/errors';
import { objectBody } from '../lib/validate';
import type { RouteDeps } from './route-options';

export function profileRoutes({ api, ctx, signedIn }: RouteDeps): void {
  const { drivers, notifications } = ctx.stores;

  api.post('/viewDriverProfile', signedIn, async (request) => {
    const body = objectBody(request.body);
    // The session decides whose profile this is; driver_id is only checked for form.
    const driverIdField = body.driver_id;
    if (driverIdField !== undefined && typeof driverIdField !== 'string' && typeof driverIdField !== 'number') {
      throw badRequest('driver_id must be text');
    }
    const driver = drivers.get(request.driverId);
    if (!driver) throw notFound('Driver not found');
    const photoFolder = uploadsAddress(request, FOLDERS.drivers);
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
        LicenseFilePath: uploadsAddress(request, FOLDERS.licences),
        licenseFilename: driver.licence_file,
        driverImage: driver.image_file,
        driverImagePath:
          driver.image_file === '' ? `${photoFolder}/${DEFAULT_DRIVER_PICTURE}` : photoFolder,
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
