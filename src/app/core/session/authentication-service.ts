import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../diagnostic-log';
import { LazyOverlays } from '../lazy-overlays';
import { DeviceInfo } from '../platform/device-info';
import { NativeDialogs } from '../platform/native-dialogs';
import { NativeToast } from '../platform/native-toast';
import { LocalStore } from '../storage/local-store';
import { ErrorForm, SENTINEL, errorText } from './error-text';

/** A page's footer or on-screen keypad, which a toast at the bottom must not cover. */
function bottomAnchor(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) :is(ion-footer, app-numeric-keypad)') ?? undefined
  );
}

/** Whether a driver is signed in, and the two notices the whole app uses. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly store = inject(LocalStore);
  private readonly device = inject(DeviceInfo);
  private readonly nativeToast = inject(NativeToast);
  private readonly dialogs = inject(NativeDialogs);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  private toastMessage: HTMLIonToastElement | null = null;
  private alert: HTMLIonAlertElement | null = null;

  isAuthenticated(): boolean {
    const token = this.store.get('quarneloDriverToken');
    return token != null && token !== '';
  }

  /** The text "1" stands for "no reason given" and becomes a catalogue text here. */
  async showToast(text: string): Promise<void> {
    let message = text;
    if (text === SENTINEL) {
      message = this.translate.instant(
        this.store.get('previousConnectionStatus') === '0' ? 'There_is_no_internet_connection' : 'Unexpected_error',
      );
    }
    if (this.device.native) {
      await this.device.ready();
      try {
        await this.nativeToast.show(message, '5000', 'bottom');
      } catch (e) {
        this.log.write('toast error', e);
      }
      return;
    }
    const previous = this.toastMessage;
    this.toastMessage = null;
    if (previous) void previous.dismiss();
    const toast = await (await this.overlays.toasts()).create({
      message,
      duration: 3000,
      position: 'bottom',
      positionAnchor: bottomAnchor(),
    });
    this.toastMessage = toast;
    await toast.present();
  }

  /** A failed server call told to the driver by the error-text rule, in the caller's form. */
  showError(failure: unknown, form: Exclude<ErrorForm, 'own'>): void {
    const generic = this.translate.instant('Unexpected_error');
    const text = errorText(failure, form, generic);
    if (text === null) {
      this.log.write('failure not shown', failure);
      return;
    }
    void this.showToast(text);
  }

  async showBasicAlert(title: string, message: string): Promise<void> {
    const ok = this.translate.instant('Ok_got_it');
    if (this.device.native) {
      try {
        await this.dialogs.alert(title, message, ok);
        this.log.write('Dialog dismissed');
      } catch (e) {
        this.log.write('Error displaying dialog', e);
      }
      return;
    }
    this.log.write(title, message);
    const previous = this.alert;
    this.alert = null;
    if (previous) void previous.dismiss();
    const alert = await (await this.overlays.alerts()).create({ header: title, subHeader: message, buttons: [ok] });
    this.alert = alert;
    await alert.present();
  }
}
