import { Injectable, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DiagnosticLog } from './diagnostic-log';
import { LazyOverlays } from './lazy-overlays';
import { DeviceInfo } from './platform/device-info';
import { DeviceShell } from './platform/device-shell';
import { NativeDialogs } from './platform/native-dialogs';

/** Above the toolkit's own back handling (which closes overlays or pops a page). */
export const EXIT_PRIORITY = 101;

/**
 * The hardware back button of the root-level pages: it closes the keyboard or an
 * overlay first, and otherwise asks before leaving the app. Provide it on the
 * page, so each page has its own, and attach it while the page is active.
 */
@Injectable()
export class ExitGuard implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfo);
  private readonly shell = inject(DeviceShell);
  private readonly dialogs = inject(NativeDialogs);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  // Fetched at the first press: the login screen and home carry this guard,
  // and five overlay components would otherwise load with them.
  private readonly overlays = inject(LazyOverlays);

  alertShown = false;
  private unregisterBackButtonAction: Subscription | null = null;

  initializeBackButtonCustomHandler(): void {
    this.unregisterBackButtonAction?.unsubscribe();
    this.unregisterBackButtonAction = this.platform.backButton.subscribeWithPriority(EXIT_PRIORITY, () =>
      this.onBackPressed(),
    );
  }

  withdraw(): void {
    this.unregisterBackButtonAction?.unsubscribe();
    this.unregisterBackButtonAction = null;
  }

  get attached(): boolean {
    return this.unregisterBackButtonAction !== null;
  }

  ngOnDestroy(): void {
    this.withdraw();
  }

  onBackPressed(): Promise<void> {
    this.log.write('Prevent Back Button Page Change');
    return this.alertShown ? Promise.resolve() : this.presentConfirm();
  }

  async presentConfirm(): Promise<void> {
    if (this.shell.keyboardOpen()) {
      await this.shell.closeKeyboard();
      return;
    }
    const overlay = await this.topOverlay();
    if (overlay) {
      await overlay.dismiss();
      return;
    }
    const title = this.translate.instant('Confirm_Exit');
    const message = this.translate.instant('Do_you_want_Exit?');
    if (this.device.native) {
      try {
        const button = await this.dialogs.confirm(title, message);
        if (button === 1) {
          this.shell.exitApp();
          this.alertShown = true;
        } else if (button === 2) {
          this.alertShown = false;
        }
      } catch (e) {
        this.log.write('Error displaying dialog', e);
      }
      return;
    }
    const alert = await (await this.overlays.alerts()).create({
      // Only "No" clears the guard, so a tap beside the alert must not close it.
      backdropDismiss: false,
      header: title,
      message,
      buttons: [
        { text: this.translate.instant('No'), role: 'No', handler: () => void (this.alertShown = false) },
        { text: this.translate.instant('Yes'), handler: () => this.shell.exitApp() },
      ],
    });
    await alert.present();
    this.alertShown = true;
  }

  /** The open overlay the back button closes: a loading indicator first, then a modal, a toast, an alert, an action sheet. */
  private async topOverlay(): Promise<{ dismiss(): Promise<boolean> } | undefined> {
    const o = this.overlays;
    for (const controller of [o.loading(), o.modals(), o.toasts(), o.alerts(), o.sheets()]) {
      const top = await (await controller).getTop();
      if (top) return top;
    }
    return undefined;
  }
}
