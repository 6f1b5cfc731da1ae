import { Injectable, inject, signal } from '@angular/core';
import { ProfileSource } from '../app-events';
import { DiagnosticLog } from '../diagnostic-log';
import { PageName, Pages } from '../navigation/pages';
import { DriverProfile, dashboardPage } from '../profile/driver-profile';
import { ProfileStore } from '../profile/profile-store';
import { AuthenticationService } from './authentication-service';
import { errorText } from '../notices/error-text';

/**
 * What the root keeps for the whole run: the page at the bottom of the stack,
 * its own signed-in flag for the position reports, and its copy of the profile
 * that the side menu shows.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly profiles = inject(ProfileStore);
  private readonly pages = inject(Pages);
  private readonly auth = inject(AuthenticationService);
  private readonly log = inject(DiagnosticLog);

  readonly rootPage = signal<PageName | null>(null);
  authenticated = false;
  readonly profileDetails = signal<DriverProfile | null>(null);

  setRootPage(page: PageName): void {
    this.rootPage.set(page);
    void this.pages.setRoot(page);
  }

  /** "local" takes the cached copy and signs in the reports; "server" refreshes both copies. */
  getProfileDetails(source: ProfileSource | undefined, chooseRoot = false): void {
    if (source === 'local') {
      this.profileDetails.set(this.profiles.read());
      this.authenticated = true;
    } else if (source === 'server') {
      this.profiles.fetch().subscribe({
        next: (answer) => {
          this.log.write('getProfileDetailsResponse', answer);
          const record = answer?.driverDetails;
          if (!record) return;
          this.profileDetails.set(record);
          this.profiles.write(record);
          if (chooseRoot) this.setRootPage(dashboardPage(record));
        },
        error: (failure) => {
          this.log.write('err', failure);
          void this.auth.showToast(errorText(failure, 'messageOnly') ?? '');
        },
      });
    }
  }

  goToDashboard(): void {
    const profile = this.profileDetails();
    if (profile) void this.pages.setRoot(dashboardPage(profile));
  }
}
