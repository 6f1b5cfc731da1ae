import { Injectable, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DiagnosticLog } from '../diagnostic-log';
import { LazyOverlays } from '../notices/lazy-overlays';
import { DeviceShell } from '../platform/device-shell';
import { CANCELLED, CONFIRMED, NativeDialogs } from '../platform/native-dialogs';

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
    this.unregisterBackButtonAction = this.platform.backButton.subscribeWithPriority(EXIT_PRIORITY, () => this.onBackPressed());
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
    // The key every catalogue holds; "Do_you_want_Exit?" reads the same in English but only english has it.
    const message = this.translate.instant('Do_you_want_exit?');
    // Resolves once the in-app alert is up, or once the phone's dialog has been answered.
    await new Promise<void>((done) => {
      this.dialogs
        .confirm(title, message, {
          cancelText: this.translate.instant('No'),
          cancelRole: 'No',
          okText: this.translate.instant('Yes'),
          // Only "No" clears the guard, so a tap beside the alert must not close it.
          backdropDismiss: false,
          shown: () => {
            this.alertShown = true;
            done();
          },
        })
        .then(
          (button) => {
            if (button === CONFIRMED) {
              this.shell.exitApp();
              this.alertShown = true;
            } else if (button === CANCELLED) {
              this.alertShown = false;
            }
          },
          (e) => this.log.write('Error displaying dialog', e),
        )
        .finally(done);
    });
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
