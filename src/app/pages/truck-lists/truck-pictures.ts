import { TruckEntry } from '../../core/api/trucks-api';
import { smallPictureUrl } from '../../core/profile/driver-profile';

/** The file name that marks a truck without a picture of its own. */
export const DEFAULT_TRUCK_PICTURE = 'defaulttruck.png';

function isDefaultPicture(truck: TruckEntry): boolean {
  return truck.truckImage === DEFAULT_TRUCK_PICTURE;
}

/** The default picture has no small copy, so it is addressed in the folder itself. */
export function truckPictureUrl(truck: TruckEntry): string {
  return isDefaultPicture(truck)
    ? `${truck.truckImagePath ?? ''}/${truck.truckImage}`
    : smallPictureUrl(truck.truckImagePath, truck.truckImage);
}

/** What a tap on the picture opens in the viewer; the default picture opens nothing. */
export function truckViewerUrl(truck: TruckEntry): string | null {
  return isDefaultPicture(truck) ? null : smallPictureUrl(truck.truckImagePath, truck.truckImage);
}
