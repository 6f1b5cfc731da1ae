import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';

/**
 * The phone's location services are switched off. The geolocation plugin then
 * rejects both the permission check and the request instead of answering them.
 */
export class LocationOff extends Error {
  constructor(override readonly cause: unknown) {
    super('Location services are not enabled.');
    this.name = 'LocationOff';
  }
}

/** The geolocation plugin's code for "Location services are not enabled." */
export const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function asLocationOff(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  const message = String((e as { message?: unknown } | null)?.message ?? '');
  return code === LOCATION_DISABLED_CODE || /location services are not enabled/i.test(message) ? new LocationOff(e) : e;
}

/** Runtime permissions: coarse location and write access to shared storage. */
export abstract class Permissions {
  /** Rejects with LocationOff while the phone's location services are off. */
  abstract hasCoarseLocation(): Promise<boolean>;
  /** Rejects with LocationOff while the phone's location services are off. */
  abstract requestCoarseLocation(): Promise<boolean>;
  abstract hasStorageWrite(): Promise<boolean>;
  abstract requestStorageWrite(): Promise<boolean>;
}

@Injectable()
export class CapacitorPermissions extends Permissions {
  async hasCoarseLocation(): Promise<boolean> {
    try {
      const status = await Geolocation.checkPermissions();
      return status.coarseLocation === 'granted';
    } catch (e) {
      throw asLocationOff(e);
    }
  }
  async requestCoarseLocation(): Promise<boolean> {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
      return status.coarseLocation === 'granted';
    } catch (e) {
      throw asLocationOff(e);
    }
  }
  async hasStorageWrite(): Promise<boolean> {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }
  async requestStorageWrite(): Promise<boolean> {
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }
}

@Injectable()
export class BrowserPermissions extends Permissions {
  async hasCoarseLocation(): Promise<boolean> {
    return true;
  }
  async requestCoarseLocation(): Promise<boolean> {
    return true;
  }
  async hasStorageWrite(): Promise<boolean> {
    return true;
  }
  async requestStorageWrite(): Promise<boolean> {
    return true;
  }
}
