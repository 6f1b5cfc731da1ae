import { Injectable, computed, inject, signal } from '@angular/core';
import { AppEvents, ProfileSource } from '../app-events';
import { DiagnosticLog } from '../diagnostic-log';
import { PageName, Pages } from '../navigation/pages';
import { Notices } from '../notices/notices';
import { errorText } from '../notices/error-text';
import { DriverProfile, dashboardPage } from '../profile/driver-profile';
import { ProfileStore } from '../profile/profile-store';
import { LocalStore } from '../storage/local-store';

const TOKEN_KEY = 'quarneloDriverToken';

/** Who made a report: the one thing a kept report and a later session must agree on. */
export function driverKey(profile: DriverProfile | null | undefined): string | null {
  const id = profile?.['driverId'] ?? profile?.phoneNo;
  return id == null || id === '' ? null : String(id);
}

/**
 * The signed-in driver: the session token and his profile, as signals. Sign-in,
 * expiry (a 401 answer) and sign-out change them here and nowhere else; the
 * outbox, tracking and the screens follow them.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(LocalStore);
  private readonly profiles = inject(ProfileStore);
  private readonly pages = inject(Pages);
  private readonly notices = inject(Notices);
  private readonly events = inject(AppEvents);
  private readonly log = inject(DiagnosticLog);

  readonly token = signal<string | null>(this.storedToken());
  readonly signedIn = computed(() => this.token() !== null);
  /** The profile the app shows (the side menu): the cached copy once the session is in use, then the server's. */
  readonly profileDetails = signal<DriverProfile | null>(null);
  /** Signed in with a known profile: the position reports go, and kept reports can be matched to him. */
  readonly authenticated = computed(() => this.signedIn() && this.profileDetails() !== null);
  /** The driver the session is for, once his profile is known. */
  readonly driver = computed(() => (this.signedIn() ? driverKey(this.profileDetails()) : null));
  readonly rootPage = signal<PageName | null>(null);

  private storedToken(): string | null {
    const token = this.store.get(TOKEN_KEY);
    return token == null || token === '' ? null : token;
  }

  isAuthenticated(): boolean {
    return this.signedIn();
  }

  /** The header value every request carries; the server reads "null" as no session. */
  header(): string {
    return this.token() ?? 'null';
  }

  /** The server accepted the code: the token is the session from now on. */
  signIn(token: unknown): void {
    const text = token == null ? '' : String(token);
    this.store.set(TOKEN_KEY, text);
    this.token.set(text === '' ? null : text);
  }

  /** The server's copy of the profile, cached and shown; the cached copy is what a later start reads. */
  setProfile(record: DriverProfile): void {
    this.profiles.write(record);
    this.useProfile('local');
  }

  setRootPage(page: PageName): void {
    this.rootPage.set(page);
    void this.pages.setRoot(page);
  }

  /** "local" takes the cached copy into use; "server" refreshes both copies. */
  getProfileDetails(source: ProfileSource | undefined, chooseRoot = false): void {
    if (source === 'local') {
      this.useProfile('local');
    } else if (source === 'server') {
      this.profiles.fetch().subscribe({
        next: (answer) => {
          this.log.write('getProfileDetailsResponse', answer);
          const record = answer?.driverDetails;
          if (!record) return;
          this.profiles.write(record);
          this.useProfile('server');
          if (chooseRoot) this.setRootPage(dashboardPage(record));
        },
        error: (failure) => {
          this.log.write('err', failure);
          void this.notices.showToast(errorText(failure, 'messageOnly') ?? '');
        },
      });
    }
  }

  private useProfile(source: ProfileSource): void {
    this.profileDetails.set(this.profiles.read());
    this.events.publish('getProfileDetails', source);
  }

  goToDashboard(): void {
    const profile = this.profileDetails();
    if (profile) void this.pages.setRoot(dashboardPage(profile));
  }

  /** The server refused the session: everything the app keeps for it goes, and the driver signs in again. */
  expire(): void {
    if (!this.signedIn() && this.rootPage() === 'loginPage') return;
    this.end(false);
    this.setRootPage('loginPage');
    this.events.publish('logout');
  }

  /**
   * Forgets the session and what local storage kept for it. The phone's push
   * address stays when the driver signed out himself: it belongs to the phone.
   */
  end(keepDeviceToken: boolean): void {
    const deviceToken = this.store.get('deviceToken');
    this.store.clear();
    if (keepDeviceToken && deviceToken != null) this.store.set('deviceToken', deviceToken);
    this.token.set(null);
    this.profileDetails.set(null);
  }
}
