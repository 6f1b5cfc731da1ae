import { formatDate } from '@angular/common';
import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { LocationApi } from '../../core/api/location-api';
import { TRIP_STATUS, TripRecord, stepReport, tripIdOf } from '../../core/api/trip-records';
import { TripsApi } from '../../core/api/trips-api';
import { LocationTracking } from '../../core/location/location-tracking';
import { Confirmation } from '../../core/notices/confirmation';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { Pages } from '../../core/navigation/pages';
import { DeviceInfo } from '../../core/platform/device-info';
import { LocationAccess } from '../../core/location/location-access';
import { BROWSER_POSITION, Position, PositionFix } from '../../core/platform/positioning';
import { statusValue } from '../../core/profile/driver-profile';
import { ProfileStore } from '../../core/profile/profile-store';
import { Notices } from '../../core/notices/notices';
import { SENTINEL } from '../../core/notices/error-text';
import { LocalStore } from '../../core/storage/local-store';
import { TapGuard } from '../../shared/tap-guard';
import { HomeLists } from './home-lists';

/** Catalogue key of the indicator shown while the position fix is awaited. */
export const GETTING_LOCATION = 'Getting_location';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A card date ("23-Dec-2026") as a local calendar day; null when absent or unreadable. */
export function cardDay(text: string | null | undefined): Date | null {
  const m = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === m[2]!.toLowerCase());
  if (month < 0) return null;
  const day = new Date(Number(m[3]), month, Number(m[1]));
  return day.getMonth() === month ? day : null;
}

/** A trip may start on its journey day or later; without a readable date, any day. */
export function isBeforeJourneyDay(journeyDate: string | null | undefined, now = new Date()): boolean {
  const journey = cardDay(journeyDate);
  const today = cardDay(formatDate(now, 'dd-MMM-yyyy', 'en-US'));
  return journey !== null && today !== null && journey.getTime() > today.getTime();
}

/**
 * The availability switch and the trip start. Both take a fresh position and
 * report it with the availability; the switch moves only when the server agrees.
 */
@Injectable()
export class Availability implements OnDestroy {
  private readonly locations = inject(LocationApi);
  private readonly trips = inject(TripsApi);
  private readonly notices = inject(Notices);
  private readonly device = inject(DeviceInfo);
  private readonly access = inject(LocationAccess);
  private readonly fix = inject(PositionFix);
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly profiles = inject(ProfileStore);
  private readonly tracking = inject(LocationTracking);
  private readonly store = inject(LocalStore);
  private readonly pages = inject(Pages);
  private readonly confirmation = inject(Confirmation);
  private readonly lists = inject(HomeLists);
  private readonly log = inject(DiagnosticLog);

  readonly form = new FormGroup({ availableStatus: new FormControl(false, { nonNullable: true }) });
  /** Where the switch stands; the label follows it. */
  readonly on = signal(false);
  private readonly flips: Subscription;
  /** The switch and the start share one: each runs the position report to its end before another begins. */
  private readonly taps = new TapGuard();

  constructor() {
    // Only the driver's flips reach here: the screen's own moves are silent.
    this.flips = this.form.controls.availableStatus.valueChanges.subscribe((requested) => this.flipped(requested));
  }

  ngOnDestroy(): void {
    this.flips.unsubscribe();
  }

  setFromProfile(): void {
    const stored = statusValue(this.profiles.read()?.truckAvailableStatus);
    this.setSwitch(stored === 1);
    void this.tracking.follow(stored ?? undefined);
  }

  /** Resolves once the start has ended: refused, abandoned, or the trip screen opened. */
  start(): Promise<boolean> {
    return this.taps.run(() => this.startTrip());
  }

  private async startTrip(): Promise<void> {
    const record = this.lists.trip();
    if (!record) return;
    // A start without the trip's id would only be refused, after the position had gone out.
    if (tripIdOf(record) === null) {
      void this.notices.showToast(SENTINEL);
      return;
    }
    if (isBeforeJourneyDay(record.journeyDate)) {
      await this.notices.basicAlert(
        this.translate.instant('Journey_Date'),
        this.translate.instant('Sorry_you_can_not_start_the_trip_before_the_journey_date'),
      );
      return;
    }
    const confirmed = await this.confirmation.ask(
      this.translate.instant('Start_Trip'),
      this.translate.instant('Are_you_sure_you_want_to_start_trip?'),
    );
    if (!confirmed) return;
    // The report carries the switch as it stands; it is not turned back first.
    await this.locationChain(this.on(), record, this.on());
  }

  private flipped(requested: boolean): void {
    // A flip during a change under way is dropped and the switch put back where that change left it.
    this.setSwitch(!requested);
    void this.taps.run(() => this.locationChain(requested, null, !requested));
  }

  /**
   * `starting` is the trip to start once the position is reported, or null for a plain change;
   * `before` is where the switch stood before the driver acted.
   */
  private async locationChain(available: boolean, starting: TripRecord | null, before: boolean): Promise<void> {
    let position: Position = BROWSER_POSITION;
    if (this.device.native) {
      if (!(await this.access.obtain())) return;
      const fresh = await this.freshPosition();
      if (!fresh) return;
      position = fresh;
    }
    await this.report(available, starting, position, before);
  }

  private async freshPosition(): Promise<Position | null> {
    const loader = await this.loading.create({ message: this.translate.instant(GETTING_LOCATION) });
    await loader.present();
    let position: Position;
    try {
      position = await this.fix.current();
    } catch (e) {
      this.log.write('position error', e);
      await loader.dismiss();
      this.setSwitch(false);
      return null;
    }
    await loader.dismiss();
    // Zero is how a failed fix reads on some phones.
    if (!position.latitude || !position.longitude) {
      this.setSwitch(false);
      void this.notices.showToast(this.translate.instant('Unable_to_get_current_position_please_try_again'));
      return null;
    }
    return position;
  }

  private async report(available: boolean, starting: TripRecord | null, position: Position, before: boolean): Promise<void> {
    const value = available ? 1 : 0;
    const report = {
      trip_id: this.lists.trip()?.trip_id ?? '',
      driver_status: value,
      // Present by now: a fix without coordinates ends the chain before the report.
      latitude: position.latitude as number,
      longitude: position.longitude as number,
    } as const;
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.locations.updateCurrentLocation(report), { defaultValue: null });
    } catch (failure) {
      // The server kept what it held before, so the switch goes back to that.
      this.setSwitch(before);
      this.notices.showError(failure, 'full');
      return;
    }
    if (!answer) return;
    void this.notices.showToast(this.translate.instant('Status_updated_successfully'));
    this.profiles.setStatus('truckAvailableStatus', value);
    void this.tracking.follow(value);
    if (starting) await this.startReport(starting);
    else this.setSwitch(available);
  }

  private async startReport(record: TripRecord): Promise<void> {
    const tripId = tripIdOf(record);
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.trips.updateTripStatus(stepReport(tripId, TRIP_STATUS.started)), { defaultValue: null });
    } catch (failure) {
      this.notices.showError(failure, 'full');
      return;
    }
    if (!answer) return;
    void this.notices.showToast(this.translate.instant('Trip_has_been_started_successfully'));
    this.profiles.setStatus('truckAvailableStatus', 1);
    this.profiles.setStatus('driverTripStatus', 1);
    this.store.set('tripId', String(tripId));
    // The trip screen announces tracking itself when it opens.
    await this.pages.setRoot('TripPage');
  }

  private setSwitch(on: boolean): void {
    this.form.controls.availableStatus.setValue(on, { emitEvent: false });
    this.on.set(on);
  }
}
