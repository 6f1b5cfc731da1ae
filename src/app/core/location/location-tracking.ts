import { Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';
import { failureClass } from '../api/failure';
import { LocationApi, LocationReport } from '../api/location-api';
import { AppEvents } from '../app-events';
import { DiagnosticLog } from '../diagnostic-log';
import { lookedUp } from '../i18n/looked-up';
import { NetworkStatus } from '../platform/network-status';
import { Permissions } from '../platform/permissions';
import { BackgroundPositioning, BackgroundSettings } from '../platform/positioning';
import { statusValue } from '../profile/driver-profile';
import { ProfileStore } from '../profile/profile-store';
import { Notices } from '../notices/notices';
import { FlagStore } from '../storage/flag-store';
import { LocalStore } from '../storage/local-store';
import { LocationAccess } from './location-access';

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
  private readonly locations = inject(LocationApi);
  private readonly notices = inject(Notices);
  private readonly events = inject(AppEvents);
  private readonly store = inject(LocalStore);
  private readonly flags = inject(FlagStore);
  private readonly profiles = inject(ProfileStore);
  private readonly background = inject(BackgroundPositioning);
  private readonly permissions = inject(Permissions);
  private readonly access = inject(LocationAccess);
  private readonly network = inject(NetworkStatus);
  private readonly log = inject(DiagnosticLog);
  private readonly translate = inject(TranslateService);

  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly subscriptions = new Subscription();
  private authenticated: () => boolean = () => false;
  /** A report failed for want of a connection; the position goes out when it returns. */
  private awaitingConnection = false;
  /** The latest start, so a failure reported during it is written after its "start". */
  private starting: Promise<void> = Promise.resolve();

  constructor() {
    this.subscriptions.add(this.background.failures.subscribe((e) => void this.backgroundFailed(e)));
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.subscriptions.unsubscribe();
  }

  async configureGeoLocation(): Promise<void> {
    try {
      await this.background.configure(BACKGROUND_SETTINGS);
    } catch (e) {
      this.log.write('configure error', e);
      return;
    }
    this.subscriptions.add(
      this.background.positions.subscribe((position) => {
        this.log.write('New location detected', position);
        const { latitude, longitude } = position;
        if (latitude && longitude) this.store.setJson('geoCoordinates', { lat: latitude, lng: longitude });
      }),
    );
  }

  /** Ticks for the whole run; `authenticated` is the root's own signed-in flag. */
  startTimer(authenticated: () => boolean): void {
    if (this.timer) return;
    this.authenticated = authenticated;
    this.timer = setInterval(() => this.tick(authenticated()), REPORT_INTERVAL_MS);
    this.subscriptions.add(this.network.changes.pipe(filter((change) => change === 'connect')).subscribe(() => this.reconnected()));
  }

  private reconnected(): void {
    if (!this.awaitingConnection) return;
    this.awaitingConnection = false;
    this.log.write('reporting the kept position after reconnection');
    this.reportKeptPosition(this.authenticated());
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
    this.reportKeptPosition(authenticated);
  }

  private reportKeptPosition(authenticated: boolean): void {
    const position = this.store.getJson<StoredPosition>('geoCoordinates');
    const profile = this.profiles.read();
    if (authenticated && profile && statusValue(profile.truckAvailableStatus) === 1 && position?.lat && position?.lng) {
      this.updateTruckLocation(position.lat, position.lng);
    }
  }

  updateTruckLocation(latitude: number, longitude: number): void {
    const params: LocationReport = {
      trip_id: this.store.get('tripId') ?? '',
      driver_status: 1,
      latitude,
      longitude,
    };
    this.log.write('params', params);
    this.locations.updateCurrentLocation(params).subscribe({
      next: (answer) => {
        if (!answer) return;
        this.log.write('updateTruckLocationResponse', answer);
        this.store.remove('geoCoordinates');
      },
      error: (failure) => {
        this.log.write('updateTruckLocation error', failure);
        // The request never reached the server: the position goes again when the connection is back.
        if (failureClass(failure) === 'offline') this.awaitingConnection = true;
        this.notices.showError(failure, 'full');
      },
    });
  }

  checkBackgroundGeolocationStatus(): void {
    const available = statusValue(this.profiles.read()?.truckAvailableStatus);
    if (available === 1) void this.updateBackgroundGeolocation(1);
    else if (available === 0) void this.updateBackgroundGeolocation(0);
  }

  /**
   * The driver's availability (1 or 0, or unknown) as a screen learnt it: told
   * to whoever listens for it, then the background service follows.
   */
  follow(value: number | undefined): Promise<void> {
    this.events.publish('updateBackgroundGeolocation', value);
    return this.updateBackgroundGeolocation(value);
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

  startBackgroundTracking(): Promise<void> {
    this.starting = this.starting.then(() => this.startService());
    return this.starting;
  }

  private async startService(): Promise<void> {
    try {
      await this.background.start({
        title: lookedUp(this.translate, 'Trip_tracking', 'Trip tracking'),
        message: lookedUp(
          this.translate,
          'Your_position_is_shared_while_you_are_available',
          'Your position is shared while you are available.',
        ),
      });
    } catch (e) {
      // Left at "stop", so the next check runs the chain and tries again.
      this.log.write('background start error', e);
      await this.writeStop();
      return;
    }
    try {
      await this.flags.set('trackingStatus', 'start');
      this.log.write('trackingStatus updated successfully');
    } catch {
      this.log.write('trackingStatus set error');
    }
  }

  private async backgroundFailed(error: unknown): Promise<void> {
    this.log.write('background positioning failed', error);
    await this.starting;
    await this.writeStop();
  }

  private async writeStop(): Promise<void> {
    try {
      await this.flags.set('trackingStatus', 'stop');
    } catch {
      this.log.write('trackingStatus set storage error');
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

  /** The location-access chain, then the follow-up once access and high accuracy are granted. */
  checkLocationPermission(followUp: FollowUp): void {
    void this.access
      .obtain(() => this.checkStoragePermissionWrite())
      .then((granted) => {
        if (granted) this.runFollowUp(followUp);
      });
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
