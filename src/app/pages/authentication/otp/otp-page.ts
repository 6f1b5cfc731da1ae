import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SignInApi, ValidateOtpAnswer } from '../../../core/api/sign-in-api';
import { DiagnosticLog } from '../../../core/diagnostic-log';
import { PAGE_SEGMENTS, Pages } from '../../../core/navigation/pages';
import { DashboardPage, dashboardPage } from '../../../core/profile/driver-profile';
import { ProfileAnswer, ProfileStore } from '../../../core/profile/profile-store';
import { Notices } from '../../../core/notices/notices';
import { SENTINEL } from '../../../core/notices/error-text';
import { LocalStore } from '../../../core/storage/local-store';
import { KeypadPress, NumericKeypad } from './numeric-keypad';
import { Session } from '../../../core/session/session';
import { TapGuard } from '../../../shared/tap-guard';
import { TripsApi } from '../../../core/api/trips-api';

/** Home waits this long at most for the trip asked beside the profile, to open with its card. */
const EARLY_TRIP_WAIT_MS = 250;

const CODE_LENGTH = 4;

@Component({
  selector: 'app-otp-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, TranslatePipe, NumericKeypad],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="loginUrl" color="primary"></ion-back-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="body">
        <img class="logo" src="assets/imgs/logo.png" alt="Quarnelo Driver" />
        <div class="code" role="img" [attr.aria-label]="filled() + ' / ' + positions.length">
          @for (n of positions; track n) {
            <span class="position" [class.filled]="filled() >= n"><span class="dot"></span></span>
          }
        </div>
        <button type="button" class="resend" (click)="resendOtp()">{{ 'Resend_OTP' | translate }}</button>
      </div>
    </ion-content>
    <app-numeric-keypad (keyPress)="onKey($event)" />
  `,
  styleUrl: './otp-page.scss',
})
export class OtpPage {
  private readonly signIn = inject(SignInApi);
  private readonly store = inject(LocalStore);
  private readonly profiles = inject(ProfileStore);
  private readonly session = inject(Session);
  private readonly trips = inject(TripsApi);
  private readonly pages = inject(Pages);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly notices = inject(Notices);

  /** The digits typed so far; it can grow past four after a refused code. */
  readonly passcode = signal('');

  /** The check and the resend: keys and Resend tapped while one is under way are dropped. */
  private readonly taps = new TapGuard();

  protected readonly positions = Array.from({ length: CODE_LENGTH }, (_, i) => i + 1);
  protected readonly loginUrl = `/${PAGE_SEGMENTS.loginPage}`;

  ionViewDidEnter(): void {
    this.pages.prefetch('HomePage');
  }

  protected filled(): number {
    return Math.min(this.passcode().length, CODE_LENGTH);
  }

  onKey(key: KeypadPress): void {
    if (this.taps.busy()) return;
    if (key.kind === 'digit') {
      this.passcode.update((code) => code + key.value);
      if (this.passcode().length === CODE_LENGTH) void this.taps.run(() => this.validateOtp());
    } else if (key.kind === 'right') {
      this.passcode.update((code) => code.slice(0, -1));
    }
  }

  private async validateOtp(): Promise<void> {
    const check = {
      otp: this.passcode(),
      uuid: this.store.get('uuid'),
      validate_type: this.store.get('type'),
      device_token: this.store.get('deviceToken') ?? null,
    };
    let answer: ValidateOtpAnswer | null;
    try {
      answer = await firstValueFrom(this.signIn.validateOtp(check), { defaultValue: null });
    } catch (failure) {
      this.notices.showError(failure, 'full');
      return;
    }
    if (!answer) return;
    this.session.signIn(answer.Token);
    // Most drivers open on home, which shows the trip first; for any other outcome it is not kept.
    this.trips.askEarly();
    if ((await this.loadProfile()) !== 'HomePage') this.trips.dropEarly();
  }

  /** The dashboard opened, or null when the profile could not be had. */
  private async loadProfile(): Promise<DashboardPage | null> {
    let answer: ProfileAnswer | null;
    try {
      answer = await firstValueFrom(this.profiles.fetch(), { defaultValue: null });
    } catch (failure) {
      this.notices.showError(failure, 'messageOnly');
      return null;
    }
    this.log.write('getProfileDetailsResponse', answer);
    const record = answer?.driverDetails;
    if (!record) {
      // Without a record there is no dashboard to choose; the next start fetches it again.
      void this.notices.showToast(SENTINEL);
      return null;
    }
    this.session.setProfile(record);
    const page = dashboardPage(record);
    if (page === 'HomePage') await this.trips.earlyAnswer(EARLY_TRIP_WAIT_MS);
    await this.pages.setRoot(page);
    return page;
  }

  /** Each resend counts against the server's few codes a quarter hour: one tap asks once. */
  resendOtp(): Promise<boolean> {
    return this.taps.run(async () => {
      this.passcode.set('');
      try {
        await firstValueFrom(this.signIn.resendOtp({ uuid: this.store.get('uuid'), validate_type: this.store.get('type') }), {
          defaultValue: null,
        });
      } catch (failure) {
        this.notices.showError(failure, 'full');
        return;
      }
      void this.notices.showToast(this.translate.instant('OTP_sent_to_registered_mobile_number'));
    });
  }
}
