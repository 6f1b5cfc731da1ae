import { Injectable, PendingTasks, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostic-log';
import { LanguageService } from '../i18n/language-service';
import { DEFAULT_LANGUAGE } from '../i18n/languages';
import { LocationTracking } from '../location/location-tracking';
import { BackgroundMode } from '../platform/background-mode';
import { DeviceInfo } from '../platform/device-info';
import { DeviceShell } from '../platform/device-shell';
import { statusValue } from '../profile/driver-profile';
import { ProfileStore } from '../profile/profile-store';
import { PushWatch } from '../push/push-watch';
import { Session } from '../session/session';
import { FlagStore } from '../storage/flag-store';
import { awaitsProfile, firstPage } from './first-page';

export const SPLASH_DELAY_MS = 3000;
export const STORED_LANGUAGE_DELAY_MS = 2000;

/**
 * What runs when the app starts: the root's event subscriptions, the first-page
 * decision, the device start-up sequence once the device layer is ready, and,
 * once the root's view exists, the initialisation sequence.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly session = inject(Session);
  private readonly flags = inject(FlagStore);
  private readonly profiles = inject(ProfileStore);
  private readonly device = inject(DeviceInfo);
  private readonly shell = inject(DeviceShell);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly tracking = inject(LocationTracking);
  private readonly push = inject(PushWatch);
  private readonly languages = inject(LanguageService);
  private readonly log = inject(DiagnosticLog);
  private readonly pendingTasks = inject(PendingTasks);
  private begun = false;
  private initialised = false;

  /** Once, as the root is created. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.device.ready().then(
      () => this.deviceStartup(),
      (e) => this.log.write('device not ready', e),
    );
    // The app is not stable until its first page is on its way: the service
    // worker registers once it is, and its first downloads held the first
    // page's code back when they began during the flag read.
    void this.pendingTasks.run(() => this.rootPageDecision());
  }

  /** Connectivity, the report timer, and the language: once, when the root's view exists. */
  initialise(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.push.checkNetwork();
    this.tracking.startTimer(() => this.session.authenticated());
    this.languages.setDefault(DEFAULT_LANGUAGE);
    this.updateLanguage();
  }

  updateLanguage(): void {
    setTimeout(() => {
      const stored = this.languages.stored();
      if (stored) {
        this.languages.chosen.set(stored);
        this.languages.switchTo(stored);
      } else {
        this.languages.chosen.set(DEFAULT_LANGUAGE);
      }
    }, STORED_LANGUAGE_DELAY_MS);
  }

  deviceStartup(): void {
    this.backgroundMode.enable().catch((e) => this.log.write('background mode error', e));
    this.backgroundMode.onActivate(() => {
      if (statusValue(this.profiles.read()?.truckAvailableStatus) === 1) {
        this.backgroundMode.keepTimersRunning().catch((e) => this.log.write('background mode error', e));
      }
    });
    setTimeout(() => void this.shell.hideSplash().catch(() => undefined), SPLASH_DELAY_MS);
    this.flags.set('trackingStatus', 'stop').then(
      () => this.tracking.checkLocationPermission('checkBackgroundGeolocationStatus'),
      () => this.log.write('trackingStatus set storage error'),
    );
    void this.tracking.configureGeoLocation();
    this.push.initPush();
    this.shell.styleStatusBar().catch(() => undefined);
  }

  async rootPageDecision(): Promise<void> {
    // Both flags at once: the first page waits for this. A failed read counts as not set.
    const [languageChosen, walkthroughDone] = await Promise.all([
      this.flags.get('isStartLanguagePage').catch(() => null),
      this.flags.get('isWalkthroughAccessConfirmed').catch(() => null),
    ]);
    const state = {
      languageChosen: languageChosen === true,
      walkthroughDone: walkthroughDone === true,
      token: this.session.token(),
      profile: this.profiles.read(),
    };
    if (awaitsProfile(state)) {
      this.session.getProfileDetails('server', true);
      return;
    }
    const page = firstPage(state);
    if (state.languageChosen && state.walkthroughDone && state.token && state.profile) {
      this.session.getProfileDetails('local');
    }
    this.session.setRootPage(page);
  }
}
