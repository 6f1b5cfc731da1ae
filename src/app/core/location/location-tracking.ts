import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiClient } from '../api/api-client';
import { DiagnosticLog } from '../diagnostic-log';
import { LocationAccuracy } from '../platform/location-accuracy';
import { Permissions } from '../platform/permissions';
import { BackgroundPositioning, BackgroundSettings } from '../platform/positioning';
import { statusValue } from '../profile/driver-profile';
import { ProfileStore } from '../profile/profile-store';
import { AuthenticationService } from '../session/authentication-service';
import { FlagStore } from '../storage/flag-store';
import { LocalStore } from '../storage/local-store';

export const REPORT_INTERVAL_MS = 300_000;

export const BACKGROUND_SETTINGS: BackgroundSettings = {
  desiredAccuracy: 10,
  stationaryRadius: 20,
  distanceFilter: 30,
  debug: false,
  stopOnTerminate: true,
};

export interface StoredPosition {
  lat: number;
  lng: number;
}

/** What the permission chain runs once location access and high accuracy are granted. */
export type FollowUp = 'checkBackgroundGeolocationStatus' | 'updateBackgroundGeolocation' | 'startBackgroundTracking';

export type TrackingAction = 'chain' | 'stop' | 'nothing';

/** The tracking state decision: what to do for a stored state and an availability value. */
export function trackingAction(stored: 'start' | 'stop' | null | undefined, value: unknown): TrackingAction {
  const v = statusValue(value);
  if (stored !== 'start' && stored !== 'stop') return 'chain';
  if (stored === 'stop') return v === 1 ? 'chain' : 'nothing';
  return v === 0 ? 'stop' : 'nothing';
}

/**
 * Background positioning while the driver is available, and the five-minute
 * report of the latest recorded position.
 */
@Injectable({ providedIn: 'root' })
export class LocationTracking implements OnDestroy {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthenticationService);
  private readonly store = inject(LocalStore);
  private readonly flags = inject(FlagStore);
  private readonly profiles = inject(ProfileStore);
  private readonly background = inject(BackgroundPositioning);
  private readonly permissions = inject(Permissions);
  private readonly accuracy = inject(LocationAccuracy);
  private readonly log = inject(DiagnosticLog);

  private timer: ReturnType<typeof setInterval> | null = null;
  private positions?: Subscription;

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.positions?.unsubscribe();
  }

  async configureGeoLocation(): Promise<void> {
    try {
      await this.background.configure(BACKGROUND_SETTINGS);
    } catch (e) {
      this.log.write('configure error', e);
      return;
    }
    this.positions = this.background.positions.subscribe((position) => {
      this.log.write('New location detected', position);
      const { latitude, longitude } = position;
      if (latitude && longitude) this.store.setJson('geoCoordinates', { lat: latitude, lng: longitude });
    });
  }

  /** Ticks for the whole run; `authenticated` is the root's own signed-in flag. */
  startTimer(authenticated: () => boolean): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(authenticated()), REPORT_INTERVAL_MS);
  }

  tick(authenticated: boolean): void {
    this.log.write('enter 5 minutes interval');
    this.background.locationServicesOn().then(
      (on) => {
        if (!on) this.checkLocationPermission('updateBackgroundGeolocation');
      },
      (e) => this.log.write('locationServicesOn error', e),
    );
    this.checkBackgroundGeolocationStatus();
    const position = this.store.getJson<StoredPosition>('geoCoordinates');
    const profile = this.profiles.read();
    if (authenticated && profile && statusValue(profile.truckAvailableStatus) === 1 && position?.lat && position?.lng) {
      this.updateTruckLocation(position.lat, position.lng);
    }
  }

  updateTruckLocation(latitude: number, longitude: number): void {
    const params = {
      trip_id: this.store.get('tripId') ?? '',
      driver_status: 1,
      latitude,
      longitude,
    };
    this.log.write('params', params);
    this.api.post('driverApp/updateCurrentLocation', params).subscribe({
      next: (answer) => {
        if (!answer) return;
        this.log.write('updateTruckLocationResponse', answer);
        this.store.remove('geoCoordinates');
      },
      error: (failure) => {
        this.log.write('updateTruckLocation error', failure);
        this.auth.showError(failure, 'full');
      },
    });
  }

  checkBackgroundGeolocationStatus(): void {
    const available = statusValue(this.profiles.read()?.truckAvailableStatus);
    if (available === 1) void this.updateBackgroundGeolocation(1);
    else if (available === 0) void this.updateBackgroundGeolocation(0);
  }

  async updateBackgroundGeolocation(value?: unknown): Promise<void> {
    let stored: 'start' | 'stop' | null;
    try {
      stored = await this.flags.get('trackingStatus');
    } catch {
      this.log.write('trackingStatus set storage error');
      return;
    }
    const action = trackingAction(stored, value);
    if (action === 'chain') this.checkLocationPermission('startBackgroundTracking');
    else if (action === 'stop') await this.stopBackgroundTracking();
  }

  async startBackgroundTracking(): Promise<void> {
    try {
      await this.background.start();
    } catch (e) {
      this.log.write('background start error', e);
    }
    try {
      await this.flags.set('trackingStatus', 'start');
      this.log.write('trackingStatus updated successfully');
    } catch {
      this.log.write('trackingStatus set error');
    }
  }

  async stopBackgroundTracking(): Promise<void> {
    try {
      await this.flags.set('trackingStatus', 'stop');
    } catch {
      this.log.write('trackingStatus set storage error');
      return;
    }
    this.log.write('successfully updated');
    try {
      await this.background.stop();
    } catch (e) {
      this.log.write('background stop error', e);
    }
  }

  checkLocationPermission(followUp: FollowUp): void {
    this.permissions.hasCoarseLocation().then(
      (granted) => {
        this.log.write('Has permission?', granted);
        if (granted) this.turnOnLocation(followUp);
        else this.requestLocationPermission(followUp);
      },
      (e) => {
        this.log.write('checkLocationPermission', e);
        if (followUp) this.requestLocationPermission(followUp);
      },
    );
  }

  requestLocationPermission(followUp: FollowUp): void {
    this.permissions.requestCoarseLocation().then(
      (granted) => {
        this.log.write('result', granted);
        if (granted) this.turnOnLocation(followUp);
      },
      (e) => this.log.write('requestLocationPermission', e),
    );
  }

  async turnOnLocation(followUp: FollowUp): Promise<void> {
    try {
      if (await this.accuracy.isRequesting()) return;
      const can = await this.accuracy.canRequest();
      this.log.write('canRequestResponse', can);
      if (!can) {
        this.log.write('There is no permission');
        return;
      }
    } catch (e) {
      this.log.write('location accuracy error', e);
      return;
    }
    try {
      await this.accuracy.requestHighAccuracy();
    } catch (e) {
      this.checkStoragePermissionWrite();
      this.log.write('error', e);
      return;
    }
    this.checkStoragePermissionWrite();
    this.log.write('successfully location service enabled');
    this.runFollowUp(followUp);
  }

  checkStoragePermissionWrite(): void {
    this.permissions.hasStorageWrite().then(
      (granted) => {
        this.log.write('Has permission?', granted);
        if (!granted) this.requestStoragePermission();
      },
      () => this.requestStoragePermission(),
    );
  }

  requestStoragePermission(): void {
    this.permissions.requestStorageWrite().then(
      (result) => this.log.write('requestStoragePermission successfully enabled', result),
      (e) => this.log.write('requestStoragePermission err', e),
    );
  }

  private runFollowUp(followUp: FollowUp): void {
    if (followUp === 'checkBackgroundGeolocationStatus') this.checkBackgroundGeolocationStatus();
    else if (followUp === 'updateBackgroundGeolocation') void this.updateBackgroundGeolocation();
    else void this.startBackgroundTracking();
  }
}
