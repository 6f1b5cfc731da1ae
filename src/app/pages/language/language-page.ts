import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { LanguageService } from '../../core/i18n/language-service';
import { DEFAULT_LANGUAGE, LanguageId, START_LANGUAGES } from '../../core/i18n/languages';
import { Pages } from '../../core/navigation/pages';
import { ProfileStore } from '../../core/profile/profile-store';
import { firstPage } from '../../core/start-up/first-page';
import { FlagStore } from '../../core/storage/flag-store';
import { LocalStore } from '../../core/storage/local-store';
import { Session } from '../../core/session/session';

@Component({
  selector: 'app-language-page',
  imports: [IonContent, IonRadioGroup, IonRadio, IonFooter, IonToolbar, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="body">
        <img class="picture" src="assets/imgs/Language-Icon-Fireworks-[Converted]@2x.png" alt="" />
        <ion-radio-group [value]="language()" (ionChange)="language.set($event.detail.value); onChange()">
          <!-- Not a list: a radio group owns its radios directly. -->
          <div class="choices">
            @for (option of options; track option.id) {
              <ion-radio class="choice" [value]="option.id" [attr.lang]="option.lang" justify="space-between">{{ option.label }}</ion-radio>
            }
          </div>
        </ion-radio-group>
      </div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <p class="hint">{{ 'Use_setting_to_change_language' | translate }}</p>
        <ion-button expand="block" color="primary" class="continue" (click)="close()">{{ 'Continue' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './language-page.scss',
})
export class LanguagePage {
  private readonly languages = inject(LanguageService);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly flags = inject(FlagStore);
  private readonly profiles = inject(ProfileStore);
  private readonly pages = inject(Pages);
  private readonly log = inject(DiagnosticLog);

  readonly language = signal<LanguageId>(DEFAULT_LANGUAGE);
  protected readonly options = START_LANGUAGES;

  constructor() {
    this.languages.switchTo(DEFAULT_LANGUAGE);
    this.store.set('language', DEFAULT_LANGUAGE);
  }

  protected onChange(): void {
    this.languages.select(this.language());
  }

  async close(): Promise<void> {
    this.flags.set('isStartLanguagePage', true).catch((e) => this.log.write('isStartLanguagePage set storage error', e));
    const walkthroughDone = await this.flags.get('isWalkthroughAccessConfirmed').catch(() => null);
    const page = firstPage({
      languageChosen: true,
      walkthroughDone: walkthroughDone === true,
      token: this.session.token(),
      profile: this.profiles.read(),
    });
    if (page === 'loginPage') this.log.write('LoginPage');
    await this.pages.setRoot(page);
  }
}
