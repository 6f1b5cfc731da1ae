import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';

/** Runtime permissions: coarse location and write access to shared storage. */
export abstract class Permissions {
  abstract hasCoarseLocation(): Promise<boolean>;
  abstract requestCoarseLocation(): Promise<boolean>;
  abstract hasStorageWrite(): Promise<boolean>;
  abstract requestStorageWrite(): Promise<boolean>;
}

@Injectable()
export class CapacitorPermissions extends Permissions {
  async hasCoarseLocation(): Promise<boolean> {
    const status = await Geolocation.checkPermissions();
    return status.coarseLocation === 'granted';
  }
  async requestCoarseLocation(): Promise<boolean> {
    const status = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
    return status.coarseLocation === 'granted';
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
