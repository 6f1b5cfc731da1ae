import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoginAnswer, SignInApi } from '../../../core/api/sign-in-api';
import { ExitGuard } from '../../../core/navigation/exit-guard';
import { Pages } from '../../../core/navigation/pages';
import { Notices } from '../../../core/notices/notices';
import { LocalStore } from '../../../core/storage/local-store';
import { TapGuard } from '../../../shared/tap-guard';

const MOBILE_LENGTH = 10;

@Component({
  selector: 'app-login-page',
  imports: [ReactiveFormsModule, IonContent, IonButton, TranslatePipe],
  providers: [ExitGuard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="body">
        <img class="logo" src="assets/imgs/logo.png" alt="Quarnelo Driver" />
        <form [formGroup]="form" (ngSubmit)="login()" novalidate>
          <!-- A native field: the toolkit's input component costs the first screen a tenth of its start. -->
          <label class="field">
            <input formControlName="mobile" type="tel" inputmode="tel" autocomplete="tel" enterkeyhint="go" placeholder=" " />
            <span class="label">{{ 'Mobile_Number' | translate }}</span>
          </label>
          <ion-button type="submit" expand="block" color="primary" class="submit">{{ 'Login' | translate }}</ion-button>
        </form>
      </div>
    </ion-content>
  `,
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly signIn = inject(SignInApi);
  private readonly store = inject(LocalStore);
  private readonly pages = inject(Pages);
  private readonly translate = inject(TranslateService);
  private readonly exitGuard = inject(ExitGuard);
  private readonly notices = inject(Notices);
  private readonly taps = new TapGuard();

  // No pattern: any ten characters pass and are sent as typed.
  readonly form = new FormGroup({
    mobile: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(MOBILE_LENGTH), Validators.maxLength(MOBILE_LENGTH)],
    }),
  });

  constructor() {
    void inject(MenuController).swipeGesture(false);
  }

  ionViewDidEnter(): void {
    this.exitGuard.initializeBackButtonCustomHandler();
  }

  ionViewWillLeave(): void {
    this.exitGuard.withdraw();
  }

  /** Each code asked for counts against the server's few a quarter hour: one tap asks once. */
  login(): Promise<boolean> {
    return this.taps.run(() => this.askForCode());
  }

  private async askForCode(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      void this.notices.showToast(this.translate.instant('Please_fill_all_mandatory_fields'));
      return;
    }
    const mobile = this.form.controls.mobile.value;
    let answer: LoginAnswer | null;
    try {
      answer = await firstValueFrom(this.signIn.loginWithOtp(mobile), { defaultValue: null });
    } catch (failure) {
      this.notices.showError(failure, 'full');
      return;
    }
    if (!answer) return;
    const uuid = answer.uuid == null ? '' : String(answer.uuid);
    void this.notices.showToast(this.translate.instant('OTP_sent_to_registered_mobile_number'));
    this.store.set('uuid', uuid);
    this.store.set('type', 'login');
    await this.pages.push('OtpPage', { type: 'login', uuid, mobile });
  }
}
