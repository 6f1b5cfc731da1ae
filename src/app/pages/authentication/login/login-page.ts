import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../../core/api/api-client';
import { ExitGuard } from '../../../core/exit-guard';
import { Pages } from '../../../core/pages';
import { AuthenticationService } from '../../../core/session/authentication-service';
import { LocalStore } from '../../../core/storage/local-store';

export const MOBILE_LENGTH = 10;

interface LoginAnswer {
  uuid?: unknown;
}

@Component({
  selector: 'app-login-page',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, TranslatePipe],
  providers: [ExitGuard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="body">
        <img class="logo" src="assets/imgs/logo.png" alt="Quarnelo Driver" />
        <form [formGroup]="form" (ngSubmit)="login()" novalidate>
          <ion-input
            formControlName="mobile"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            enterkeyhint="go"
            labelPlacement="floating"
            [label]="'Mobile_Number' | translate"
          ></ion-input>
          <ion-button type="submit" expand="block" color="primary" class="submit">{{ 'Login' | translate }}</ion-button>
        </form>
      </div>
    </ion-content>
  `,
  styles: `
    .body {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 100%;
      padding: 24px 28px 48px;
    }
    .logo {
      display: block;
      width: 80%;
      max-width: 320px;
      margin: 0 auto 48px;
    }
    ion-input {
      --highlight-color-focused: var(--ion-color-primary);
      --highlight-color-valid: var(--ion-color-primary);
      --highlight-color-invalid: var(--ion-color-danger);
      --highlight-height: 0;
      font-size: 20px;
      min-height: 64px;
      border-bottom: 2px solid #9aa3b8;
    }
    ion-input.has-focus {
      border-bottom-color: var(--ion-color-primary);
    }
    /* The only sign of a refused number besides the notice. */
    ion-input.ion-touched.ion-invalid {
      border-bottom-color: var(--ion-color-danger);
    }
    .submit {
      margin-top: 36px;
      min-height: 54px;
      font-size: 18px;
      font-weight: 600;
      text-transform: none;
    }
  `,
})
export class LoginPage {
  private readonly api = inject(ApiClient);
  private readonly store = inject(LocalStore);
  private readonly pages = inject(Pages);
  private readonly translate = inject(TranslateService);
  private readonly exitGuard = inject(ExitGuard);
  readonly authenticationService = inject(AuthenticationService);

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

  login(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      void this.authenticationService.showToast(this.translate.instant('Please_fill_all_mandatory_fields'));
      return;
    }
    const mobile = this.form.controls.mobile.value;
    this.api.post<LoginAnswer | null>('loginwithotp', { mobile, type: 'driver' }).subscribe({
      next: (answer) => {
        if (!answer) return;
        const uuid = answer.uuid == null ? '' : String(answer.uuid);
        void this.authenticationService.showToast(this.translate.instant('OTP_sent_to_registered_mobile_number'));
        this.store.set('uuid', uuid);
        this.store.set('type', 'login');
        void this.pages.push('OtpPage', { type: 'login', uuid, mobile });
      },
      error: (failure) => this.authenticationService.showError(failure, 'full'),
    });
  }
}
