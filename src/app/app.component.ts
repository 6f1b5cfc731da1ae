/*
 * Holds the session state in signals, picks the first page and runs the work that goes on behind
 * all screens. The constructor subscribes to the app events, then starts the device work and the
 * page decision side by side without waiting for either. Network watch, report timer and language
 * follow when the view exists. The first page depends on two stored flags, then the sign-in, then
 * a stored or fetched profile. Page changes of the root go through the pages service, and signing
 * out clears the local store and returns to the login page.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from './core/api/api-client';
import { AppEvents } from './core/app-events';
import { DiagnosticLog } from './core/diagnostic-log';
import { LazyOverlays } from './core/lazy-overlays';
import { LanguageService } from './core/i18n/language-service';
import { DEFAULT_LANGUAGE, MENU_LANGUAGES } from './core/i18n/languages';
import { LocationTracking } from './core/location/location-tracking';
import { PageName, Pages } from './core/pages';
import { AppStore, STORE_ID } from './core/platform/app-store';
import { BackgroundMode } from './core/platform/background-mode';
import { DeviceInfo } from './core/platform/device-info';
import { DeviceShell } from './core/platform/device-shell';
import { NativeDialogs } from './core/platform/native-dialogs';
import { PhotoViewer } from './core/platform/photo-viewer';
import { DriverProfile, dashboardPage, driverPhotoUrl, statusValue } from './core/profile/driver-profile';
import { ProfileStore } from './core/profile/profile-store';
import { PushWatch } from './core/push/push-watch';
import { AuthenticationService } from './core/session/authentication-service';
import { errorText } from './core/session/error-text';
import { FlagStore } from './core/storage/flag-store';
import { LocalStore } from './core/storage/local-store';

/**
 * Counted from the moment the device is ready, not from the launch of the app.
 */
export const SPLASH_DELAY_MS = 3000;
/**
 * Counted from the call of updateLanguage; until then the default language is in force.
 */
export const STORED_LANGUAGE_DELAY_MS = 2000;
export const APP_VERSION = 'Version 0.0.12';

interface MenuEntry {
  icon: string;
  key: string;
  action: () => void;
}

/** The application root: the one navigation stack, the side menu, and what outlives a screen. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppRoot implements AfterViewInit {
  readonly api = inject(ApiClient);
  private readonly events = inject(AppEvents);
  private readonly store = inject(LocalStore);
  private readonly flags = inject(FlagStore);
  private readonly profiles = inject(ProfileStore);
  private readonly pages = inject(Pages);
  private readonly device = inject(DeviceInfo);
  private readonly shell = inject(DeviceShell);
  private readonly dialogs = inject(NativeDialogs);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly appStore = inject(AppStore);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);
  private readonly languages = inject(LanguageService);
  private readonly log = inject(DiagnosticLog);
  readonly tracking = inject(LocationTracking);
  readonly push = inject(PushWatch);
  readonly authenticationService = inject(AuthenticationService);

  /**
   * Null until a page has been decided, which can last as long as a profile request. setRootPage
   * keeps it in step with the navigation.
   */
  readonly rootPage = signal<PageName | null>(null);
  /**
   * Becomes true when a stored profile is taken up at the start or the "local" source is asked
   * for; a server fetch leaves it as it was. It is a plain field, so changing it does not refresh
   * the view by itself.
   */
  authenticated = false;
  readonly profileDetails = signal<DriverProfile | null>(null);
  /**
   * Null until the delay in updateLanguage has passed or the driver picks a language.
   */
  readonly language = signal<string | null>(null);
  private initialised = false;

  protected readonly menuLanguages = MENU_LANGUAGES;
  protected readonly version = APP_VERSION;
  protected readonly entries: MenuEntry[] = [
    { icon: 'assets/imgs/dashboard.png', key: 'Dashboard', action: () => this.goToDashboard() },
    { icon: 'assets/imgs/user.png', key: 'My_Profile', action: () => this.openPage('ProfilePage') },
    { icon: 'assets/imgs/info.png', key: 'Help', action: () => this.openComingSoon() },
    { icon: 'assets/imgs/privacyPolicy.png', key: 'Privacy_Policy', action: () => this.openPage('PrivacyPolicyPage') },
    { icon: 'assets/imgs/termsOfUse.png', key: 'Terms_of_Use_Agreement', action: () => this.openPage('TermsOfUsePage') },
    { icon: 'assets/imgs/logout.png', key: 'Logout', action: () => void this.showLogoutPopup() },
  ];

  get previousConnectionStatus(): boolean {
    return this.push.previousConnectionStatus;
  }

  constructor() {
    // Subscribed before the page decision begins, so an event published from then on finds its
    // handler.
    this.events.subscribe('getProfileDetails', (source) => {
      this.log.write('getProfileDetails event called');
      this.getProfileDetails(source);
    });
    // This event takes the local way out through unAuthorizedLogout; the menu's logout() asks the
    // server first.
    this.events.subscribe('logout', () => this.unAuthorizedLogout());
    this.events.subscribe('updateBackgroundGeolocation', (value) => void this.tracking.updateBackgroundGeolocation(value));
    // If the device does not become ready, none of deviceStartup runs, yet the page decision below
    // still goes on.
    this.device.ready().then(
      () => this.deviceStartup(),
      (e) => this.log.write('device not ready', e),
    );
    void this.rootPageDecision();
  }

  ngAfterViewInit(): void {
    this.initialise();
  }

  /** Connectivity, the report timer, and the language: once, when the view exists. */
  initialise(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.push.checkNetwork();
    // Passed as a function so that the timer can ask for the current value; passing the field
    // itself would freeze it at what it was here.
    this.tracking.startTimer(() => this.authenticated);
    // Set before updateLanguage so that texts have a language during its delay of 2000 ms.
    this.languages.setDefault(DEFAULT_LANGUAGE);
    this.updateLanguage();
  }

  /**
   * Storage is read when the timer fires, not when it is set. With nothing stored only the menu's
   * value changes, since the default is already in force.
   */
  updateLanguage(): void {
    setTimeout(() => {
      const stored = this.languages.stored();
      if (stored) {
        this.language.set(stored);
        this.languages.switchTo(stored);
      } else {
        this.language.set(DEFAULT_LANGUAGE);
      }
    }, STORED_LANGUAGE_DELAY_MS);
  }

  /**
   * The steps do not wait for one another, and each handles its own failure, so one missing device
   * feature does not stop the rest. Only the permission check depends on an earlier result.
   */
  deviceStartup(): void {
    this.backgroundMode.enable().catch((e) => this.log.write('background mode error', e));
    this.backgroundMode.onActivate(() => {
      // The profile is read again at each activation, so a change of availability counts the next
      // time the app goes to the background.
      if (statusValue(this.profiles.read()?.truckAvailableStatus) === 1) {
        this.backgroundMode.keepTimersRunning().catch((e) => this.log.write('background mode error', e));
      }
    });
    setTimeout(() => void this.shell.hideSplash().catch(() => undefined), SPLASH_DELAY_MS);
    // The permission check starts only after "stop" has been written. If the write fails it is not
    // started at all, and the failure is logged.
    this.flags.set('trackingStatus', 'stop').then(
      () => this.tracking.checkLocationPermission('checkBackgroundGeolocationStatus'),
      () => this.log.write('trackingStatus set storage error'),
    );
    // Starts without waiting for the flag write above.
    void this.tracking.configureGeoLocation();
    this.push.initPush();
    this.shell.styleStatusBar().catch(() => undefined);
  }

  /**
   * The checks run from the earliest step of onboarding to the latest, and the first one not met
   * decides. With the walkthrough flag set but the language flag missing, the driver still gets
   * the language page.
   */
  async rootPageDecision(): Promise<void> {
    // Both flags at once: the first page waits for this.
    const [languageChosen, walkthroughSeen] = await Promise.all([
      this.flags.get('isStartLanguagePage').catch(() => null),
      this.flags.get('isWalkthroughAccessConfirmed').catch(() => null),
    ]);
    // A failed read was turned into null above, so it counts as not set. Only a real true passes;
    // other truthy values do not.
    if (languageChosen !== true) {
      return this.setRootPage('languageInitalPage');
    }
    if (walkthroughSeen !== true) {
      return this.setRootPage('WalkthroughPage');
    }
    if (!this.authenticationService.isAuthenticated()) return this.setRootPage('loginPage');
    // A stored copy lets the page be chosen without a request.
    const profile = this.profiles.read();
    if (profile) {
      this.profileDetails.set(profile);
      this.authenticated = true;
      return this.setRootPage(dashboardPage(profile));
    }
    // rootPage stays null until the answer arrives. An answer without driverDetails, or a failure,
    // sets no page.
    this.getProfileDetails('server', true);
  }

  /**
   * The signal changes at once, while the navigation is started and not awaited.
   */
  private setRootPage(page: PageName): void {
    this.rootPage.set(page);
    void this.pages.setRoot(page);
  }

  /**
   * Any source other than the two strings does nothing. Only the page decision passes chooseRoot;
   * for an event the profile is refreshed and the driver stays where he is.
   */
  getProfileDetails(source: unknown, chooseRoot = false): void {
    if (source === 'local') {
      this.profileDetails.set(this.profiles.read());
      this.authenticated = true;
    } else if (source === 'server') {
      this.profiles.fetch().subscribe({
        next: (answer) => {
          this.log.write('getProfileDetailsResponse', answer);
          const record = answer?.driverDetails;
          // Without a record both the signal and the stored copy keep what they had.
          if (!record) return;
          this.profileDetails.set(record);
          this.profiles.write(record);
          // Comes last, so the page that opens finds the new profile in the signal and in storage.
          if (chooseRoot) this.setRootPage(dashboardPage(record));
        },
        error: (failure) => {
          this.log.write('err', failure);
          void this.authenticationService.showToast(errorText(failure, 'messageOnly') ?? '');
        },
      });
    }
  }

  protected photoUrl(profile: DriverProfile): string {
    return driverPhotoUrl(profile);
  }

  /**
   * A null entry only closes the menu. The action does not wait for the closing to finish.
   */
  protected onMenuEntry(entry: MenuEntry | null): void {
    void this.closeMenu();
    entry?.action();
  }

  protected viewDriverPhoto(profile: DriverProfile): void {
    if (!profile.driverImage) return;
    this.photoViewer.show(driverPhotoUrl(profile), profile.driverName ?? '', false).catch(() => undefined);
  }

  /**
   * The signal has to be set first, because languageSelected reads the choice from it.
   */
  protected onLanguageChange(language: string): void {
    this.language.set(language);
    this.languageSelected();
  }

  languageSelected(): void {
    const language = this.language();
    if (language) this.languages.select(language);
  }

  /**
   * Replaces the root, so there is no way back to the page left. Until a profile is known it does
   * nothing.
   */
  goToDashboard(): void {
    const profile = this.profileDetails();
    if (profile) void this.pages.setRoot(dashboardPage(profile));
  }

  /**
   * Puts the page on top of the stack, so going back returns to the screen below.
   */
  openPage(page: PageName): void {
    void this.pages.push(page);
  }

  openComingSoon(): void {
    void this.authenticationService.showBasicAlert(
      this.translate.instant('Coming_soon'),
      this.translate.instant('stay_tuned'),
    );
  }

  openAppStore(): void {
    this.appStore.open(STORE_ID).catch((e) => this.log.write('store error', e));
  }

  /**
   * The menu controller itself comes from a promise, hence the two awaits.
   */
  private async closeMenu(): Promise<void> {
    await (await this.overlays.menu()).close();
  }

  /**
   * A device gets the native dialog, and when that fails the driver simply stays signed in.
   * Elsewhere an overlay alert asks the same question, with logout() as the handler of its Ok
   * button.
   */
  async showLogoutPopup(): Promise<void> {
    void this.closeMenu();
    const title = this.translate.instant('Confirm?');
    const message = this.translate.instant('Do_you_wish_to_logout?_You_will_need_OTP_to_login_again?');
    if (this.device.native) {
      try {
        const button = await this.dialogs.confirm(title, message);
        this.log.write('Dialog dismissed', button);
        // Only button 1 confirms; every other result leaves the session alone.
        if (button === 1) this.logout();
      } catch (e) {
        this.log.write('Error displaying dialog', e);
      }
      return;
    }
    const alert = await (await this.overlays.alerts()).create({
      header: title,
      message,
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel', handler: () => this.log.write('Disagree clicked') },
        { text: this.translate.instant('Ok'), handler: () => this.logout() },
      ],
    });
    await alert.present();
  }

  /** The sign-out the driver asked for; a failed call keeps him signed in, silently. */
  logout(): void {
    this.api.post('Logout', {}).subscribe({
      next: (answer) => {
        // An empty answer is treated like a refusal: nothing is cleared and no page changes.
        if (!answer) return;
        this.log.write('Agree clicked');
        // Read before clear(), which would wipe it, and put back afterwards so that the token
        // outlasts the sign-out.
        const deviceToken = this.store.get('deviceToken');
        this.store.clear();
        if (deviceToken != null) this.store.set('deviceToken', deviceToken);
        // The login page follows whether or not the flag can be written, but tracking is stopped
        // only after a successful write.
        this.flags.set('trackingStatus', 'stop').then(
          () => {
            void this.tracking.stopBackgroundTracking();
            this.setRootPage('loginPage');
          },
          () => {
            this.setRootPage('loginPage');
            this.log.write('trackingStatus set storage error');
          },
        );
      },
      error: (failure) => this.log.write('Logout failed', failure),
    });
  }

  /**
   * Ends the session locally without a server call. The flag goes down first, so the report
   * timer's callback already gives false while the store is being cleared.
   */
  unAuthorizedLogout(): void {
    this.authenticated = false;
    this.store.clear();
    this.setRootPage('loginPage');
  }
}
