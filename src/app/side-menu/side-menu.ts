import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../core/diagnostic-log';
import { LanguageService } from '../core/i18n/language-service';
import { MENU_LANGUAGES } from '../core/i18n/languages';
import { LazyOverlays } from '../core/notices/lazy-overlays';
import { PageName, Pages } from '../core/navigation/pages';
import { AppStore, STORE_ID } from '../core/platform/app-store';
import { PhotoViewer } from '../core/platform/photo-viewer';
import { DriverProfile, driverPhotoUrl } from '../core/profile/driver-profile';
import { Notices } from '../core/notices/notices';
import { Session } from '../core/session/session';
import { SignOut } from '../core/session/sign-out';
import { TapGuard } from '../shared/tap-guard';
import { MenuSwipe } from './menu-swipe';

export const APP_VERSION = 'Version 0.0.12';

export interface MenuEntry {
  icon: string;
  key: string;
  /** Settles once the page is open or the question answered. */
  action: () => unknown;
}

/** The side menu: the driver's picture and name, the language choice, and the entries. */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  private readonly session = inject(Session);
  private readonly signOut = inject(SignOut);
  private readonly pages = inject(Pages);
  private readonly notices = inject(Notices);
  private readonly languages = inject(LanguageService);
  private readonly appStore = inject(AppStore);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  protected readonly swipe = inject(MenuSwipe);
  /** The menu slides away under a second tap, which would otherwise act again. */
  private readonly taps = new TapGuard();

  readonly profileDetails = this.session.profileDetails;
  readonly language = this.languages.chosen;

  protected readonly menuLanguages = MENU_LANGUAGES;
  /** The number alone; the word before it is looked up. */
  protected readonly versionNumber = APP_VERSION.replace(/^Version /, '');
  readonly entries: MenuEntry[] = [
    { icon: 'assets/imgs/dashboard.png', key: 'Dashboard', action: () => this.goToDashboard() },
    { icon: 'assets/imgs/user.png', key: 'My_Profile', action: () => this.openPage('ProfilePage') },
    { icon: 'assets/imgs/info.png', key: 'Help', action: () => this.openComingSoon() },
    { icon: 'assets/imgs/privacyPolicy.png', key: 'Privacy_Policy', action: () => this.openPage('PrivacyPolicyPage') },
    { icon: 'assets/imgs/termsOfUse.png', key: 'Terms_of_Use_Agreement', action: () => this.openPage('TermsOfUsePage') },
    { icon: 'assets/imgs/logout.png', key: 'Logout', action: () => this.signOut.showLogoutPopup() },
  ];
  protected readonly updateVersion = (): Promise<void> => this.openAppStore();

  protected photoUrl(profile: DriverProfile): string {
    return driverPhotoUrl(profile);
  }

  protected onMenuEntry(action: (() => unknown) | null): Promise<boolean> {
    return this.taps.run(async () => {
      void this.closeMenu();
      await action?.();
    });
  }

  protected viewDriverPhoto(profile: DriverProfile): Promise<boolean> {
    return this.taps.run(async () => {
      if (!profile.driverImage) return;
      await this.photoViewer.show(driverPhotoUrl(profile), profile.driverName ?? '', false).catch(() => undefined);
    });
  }

  protected onLanguageChange(language: string): void {
    this.language.set(language);
    this.languageSelected();
  }

  languageSelected(): void {
    const language = this.language();
    if (language) this.languages.select(language);
  }

  goToDashboard(): void {
    this.session.goToDashboard();
  }

  openPage(page: PageName): Promise<boolean> {
    return this.pages.push(page);
  }

  openComingSoon(): Promise<void> {
    return this.notices.basicAlert(this.translate.instant('Coming_soon'), this.translate.instant('stay_tuned'));
  }

  openAppStore(): Promise<void> {
    return this.appStore.open(STORE_ID).catch((e) => this.log.write('store error', e));
  }

  private async closeMenu(): Promise<void> {
    await (await this.overlays.menu()).close();
  }
}
