import { Directive, ElementRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BellButton } from '../../shared/bell-button/bell-button';
import { SettingRecord, SettingsApi } from '../../core/api/settings-api';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { ProfileStore } from '../../core/profile/profile-store';
import { Notices } from '../../core/notices/notices';
import { UnreadBadge } from '../../core/unread-count';
import { Session } from '../../core/session/session';

export interface LegalSetting {
  id: number;
  shortName: string;
}

export const TERMS_SETTING: LegalSetting = { id: 18, shortName: 'terms_and_conditions' };
export const PRIVACY_SETTING: LegalSetting = { id: 19, shortName: 'privacy_policy' };

/** The value of the setting matching both id and name; with several matches the last one wins. */
export function pickSetting(records: unknown, setting: LegalSetting): string | undefined {
  let picked: string | undefined;
  if (!Array.isArray(records)) return picked;
  for (const record of records as SettingRecord[]) {
    const sameId = record?.id === setting.id || record?.id === String(setting.id);
    if (sameId && record.short_name === setting.shortName) picked = record.setting_value;
  }
  return picked;
}

function hideBrokenPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement) event.target.hidden = true;
}

/**
 * The twin legal screens. Subclasses name their setting, take their own
 * opening step, then call `open()`. The badge listens from creation and lets
 * go whenever the screen is left, so a count changed meanwhile is not seen on
 * return.
 */
@Directive()
export abstract class LegalTextPage {
  private readonly settings = inject(SettingsApi);
  private readonly profiles = inject(ProfileStore);
  private readonly log = inject(DiagnosticLog);
  protected readonly notices = inject(Notices);
  protected readonly session = inject(Session);
  protected readonly badge = inject(UnreadBadge);

  /** Absent until the answer, and for good when no setting matches. */
  protected readonly content = signal<string | undefined>(undefined);
  protected readonly companyName = signal('');
  protected abstract readonly titleKey: string;
  protected abstract readonly showFirstBar: boolean;
  protected abstract readonly setting: LegalSetting;

  constructor() {
    this.badge.listen();
    // A picture of the text that cannot load is left out rather than shown broken;
    // load errors do not bubble, so they are caught on the way down.
    inject(ElementRef<HTMLElement>).nativeElement.addEventListener('error', hideBrokenPicture, true);
  }

  protected open(): void {
    this.companyName.set(this.profiles.read()?.company_name ?? '');
    this.getSettings();
  }

  ionViewWillLeave(): void {
    this.badge.withdraw();
  }

  private getSettings(): void {
    this.settings.getSettings().subscribe({
      next: (answer) => {
        const value = pickSetting(answer?.data, this.setting);
        if (value !== undefined) this.content.set(value);
      },
      error: (failure) => this.log.write('getSettings failed', failure),
    });
  }
}

export const LEGAL_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonBackButton,
  IonMenuButton,
  IonContent,
  TranslatePipe,
  BellButton,
];

// Angular's sanitizer on [innerHTML] drops scripts, event attributes and unsafe addresses.
export const LEGAL_TEMPLATE = `
  <ion-header>
    @if (showFirstBar) {
      <ion-toolbar color="primary" class="company-bar">
        <ion-buttons slot="start">
          <ion-menu-button [attr.aria-label]="'Menu' | translate"></ion-menu-button>
        </ion-buttons>
        <ion-title class="company">
          <div class="ion-text-wrap">{{ companyName() }}</div>
        </ion-title>
        <ion-buttons slot="end">
          <app-bell-button [count]="badge.count()" />
        </ion-buttons>
      </ion-toolbar>
    }
    <ion-toolbar class="title-bar">
      <ion-buttons slot="start">
        <ion-back-button text="" [attr.aria-label]="'Back' | translate"></ion-back-button>
      </ion-buttons>
      <ion-title class="title">
        <div class="ion-text-wrap">{{ titleKey | translate }}</div>
      </ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <div class="legal-text ion-padding" [innerHTML]="content() ?? ''"></div>
  </ion-content>
`;

export const LEGAL_STYLES = `
  .title-bar { --color: var(--ion-color-primary); --border-width: 0 0 1px; }
  .title-bar ion-back-button { --color: var(--ion-color-primary); }
  .legal-text { font-size: 15px; line-height: 1.55; overflow-wrap: anywhere; }
  /* The server's markup carries no encapsulation attributes. */
  .legal-text ::ng-deep :is(h1, h2, h3) { color: var(--ion-color-primary); }
`;
