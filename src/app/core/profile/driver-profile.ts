/** The signed-in driver's profile as the server last sent it; unread fields travel along. */
export interface DriverProfile {
  truckStatus?: number | string;
  truckAvailableStatus?: number | string;
  driverTripStatus?: number | string;
  driverName?: string;
  driverImage?: string;
  driverImagePath?: string;
  phoneNo?: string;
  dateOfBirth?: string;
  address1?: string;
  licenseNo?: string;
  LicenseFilePath?: string;
  licenseFilename?: string;
  company_name?: string;
  [field: string]: unknown;
}

export type StatusField = 'truckStatus' | 'truckAvailableStatus' | 'driverTripStatus';

/** Status values arrive as numbers or texts of digits; "1" counts as 1. */
export function statusValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

export type DashboardPage = 'TruckListsPage' | 'HomePage';

/** A driver without a truck goes to the truck list; everyone else to home. */
export function dashboardPage(profile: DriverProfile | null | undefined): DashboardPage {
  return statusValue(profile?.truckStatus) === 0 ? 'TruckListsPage' : 'HomePage';
}

/** The small picture of a file in a server folder. */
export function smallPictureUrl(folder: string | undefined, file: string | undefined): string {
  return `${folder ?? ''}/small/${file ?? ''}`;
}

/** Without a photo the folder address is itself the picture shown in its place. */
export function driverPhotoUrl(profile: DriverProfile): string {
  return profile.driverImage ? smallPictureUrl(profile.driverImagePath, profile.driverImage) : (profile.driverImagePath ?? '');
}
