import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SignInApi } from '../api/sign-in-api';
import { DiagnosticLog } from '../diagnostic-log';
import { LazyOverlays } from '../notices/lazy-overlays';
import { LocationTracking } from '../location/location-tracking';
import type { Outbox } from '../outbox/outbox';
import { CONFIRMED, NativeDialogs } from '../platform/native-dialogs';
import { FlagStore } from '../storage/flag-store';
import { Session } from './session';

/** The driver's own sign-out, after a confirmation, and the forced one on a 401 answer. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly signIn = inject(SignInApi);
  private readonly session = inject(Session);
  private readonly flags = inject(FlagStore);
  private readonly tracking = inject(LocationTracking);
  private readonly dialogs = inject(NativeDialogs);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);

  /** The outbox's code stays out of the first download; the trip screens bring it. */
  private outbox(): Promise<Outbox> {
    return import('../outbox/outbox').then((m) => this.injector.get(m.Outbox));
  }

  async showLogoutPopup(): Promise<void> {
    void this.overlays.menu().then((menu) => menu.close());
    try {
      // Reports still on the phone would be lost: the driver hears how many first.
      const outbox = await this.outbox();
      await outbox.restore();
      const waiting = outbox.count();
      const button = await this.dialogs.confirm(
        this.translate.instant('Confirm?'),
        waiting > 0
          ? this.translate.instant('Reports_waiting_sign_out', { count: waiting })
          : this.translate.instant('Do_you_wish_to_logout?_You_will_need_OTP_to_login_again?'),
      );
      this.log.write('Dialog dismissed', button);
      if (button === CONFIRMED) this.logout();
      else this.log.write('Disagree clicked');
    } catch (e) {
      this.log.write('Error displaying dialog', e);
    }
  }

  /** A failed call keeps him signed in, silently. */
  logout(): void {
    this.signIn.logout().subscribe({
      next: (answer) => {
        if (!answer) return;
        this.log.write('Agree clicked');
        const driver = this.session.driver();
        this.outbox()
          .then((outbox) => outbox.clear(driver))
          .catch((e: unknown) => this.log.write('outbox clear failed', e));
        this.session.end(true);
        this.flags.set('trackingStatus', 'stop').then(
          () => {
            void this.tracking.stopBackgroundTracking();
            this.session.setRootPage('loginPage');
          },
          () => {
            this.session.setRootPage('loginPage');
            this.log.write('trackingStatus set storage error');
          },
        );
      },
      error: (failure) => this.log.write('Logout failed', failure),
    });
  }
}
