import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostic-log';
import { LocationAccuracy } from '../platform/location-accuracy';
import { LocationOff, Permissions } from '../platform/permissions';

type Coarse = 'granted' | 'refused' | 'location-off';

/**
 * Coarse location access, then the high-accuracy location mode: what the
 * availability switch and background tracking need before they use a position.
 */
@Injectable({ providedIn: 'root' })
export class LocationAccess {
  private readonly permissions = inject(Permissions);
  private readonly accuracy = inject(LocationAccuracy);
  private readonly log = inject(DiagnosticLog);

  /**
   * True once both are granted. With location services off the geolocation
   * plugin cannot even answer the permission question, so the high-accuracy
   * prompt (which turns them on) comes first and the permission is asked for
   * after it. The accuracy plugin's "can request" only tells whether the
   * permission is held, so it is not asked in that case.
   * `afterModePrompt` runs once the driver has answered that prompt, either way.
   */
  async obtain(afterModePrompt?: () => void): Promise<boolean> {
    const first = await this.coarse();
    if (first === 'refused') return false;
    const locationOff = first === 'location-off';
    if (!(await this.highAccuracy(!locationOff, afterModePrompt))) return false;
    return !locationOff || (await this.coarse()) === 'granted';
  }

  private async coarse(): Promise<Coarse> {
    try {
      const granted = await this.permissions.hasCoarseLocation();
      this.log.write('Has permission?', granted);
      if (granted) return 'granted';
    } catch (e) {
      this.log.write('checkLocationPermission', e);
    }
    try {
      const granted = await this.permissions.requestCoarseLocation();
      this.log.write('result', granted);
      return granted ? 'granted' : 'refused';
    } catch (e) {
      this.log.write('requestLocationPermission', e);
      return e instanceof LocationOff ? 'location-off' : 'refused';
    }
  }

  private async highAccuracy(askCanRequest: boolean, afterModePrompt?: () => void): Promise<boolean> {
    try {
      if (await this.accuracy.isRequesting()) return false;
      const can = askCanRequest ? await this.accuracy.canRequest() : true;
      this.log.write('canRequestResponse', can);
      if (!can) {
        this.log.write('There is no permission');
        return false;
      }
    } catch (e) {
      this.log.write('location accuracy error', e);
      return false;
    }
    try {
      await this.accuracy.requestHighAccuracy();
    } catch (e) {
      afterModePrompt?.();
      this.log.write('error', e);
      return false;
    }
    afterModePrompt?.();
    this.log.write('successfully location service enabled');
    return true;
  }
}
