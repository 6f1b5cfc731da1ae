import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../diagnostic-log';
import { DeviceInfo } from '../platform/device-info';
import { NativeDialogs } from '../platform/native-dialogs';
import { NativeToast } from '../platform/native-toast';
import { LocalStore } from '../storage/local-store';
import { noAnswer } from '../api/failure';
import { ErrorForm, SENTINEL, errorText } from './error-text';

/** The toast and the basic alert the whole app uses, in the phone's native form or in-app. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly store = inject(LocalStore);
  private readonly device = inject(DeviceInfo);
  private readonly nativeToast = inject(NativeToast);
  private readonly dialogs = inject(NativeDialogs);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  private toastsAsked = 0;

  /** The text "1" stands for "no reason given" and becomes a catalogue text here. */
  async showToast(text: string): Promise<void> {
    let message = text;
    if (text === SENTINEL) {
      message = this.translate.instant(
        this.store.get('previousConnectionStatus') === '0' ? 'There_is_no_internet_connection' : 'Unexpected_error',
      );
    }
    // The toast waits for the device layer; one asked for meanwhile and then overtaken never shows.
    const mine = ++this.toastsAsked;
    await this.device.ready();
    if (mine !== this.toastsAsked) return;
    try {
      await this.nativeToast.show(message, '5000', 'bottom', { inAppDuration: 3000 });
    } catch (e) {
      this.log.write('toast error', e);
    }
  }

  /** A failed server call told to the driver by the error-text rule, in the caller's form. */
  showError(failure: unknown, form: Exclude<ErrorForm, 'own'>): void {
    const generic = this.translate.instant('Unexpected_error');
    const text = errorText(failure, form, generic);
    if (text === null) {
      this.log.write('failure not shown', failure);
      return;
    }
    // Without the server's words, a call that got no answer at all says so, whatever the network events said.
    if (text === SENTINEL && noAnswer(failure)) {
      void this.showToast(this.translate.instant('There_is_no_internet_connection'));
      return;
    }
    void this.showToast(text);
  }

  /** Asks for the alert and returns; a later one replaces it. */
  async showBasicAlert(title: string, message: string): Promise<void> {
    void this.basicAlert(title, message);
  }

  /** The same alert, for a caller that waits until it has closed (or could not be shown). */
  basicAlert(title: string, message: string): Promise<void> {
    this.log.write(title, message);
    return this.dialogs.alert(title, message, this.translate.instant('Ok_got_it'), { messageAsSubHeader: true }).then(
      () => this.log.write('Dialog dismissed'),
      (e) => this.log.write('Error displaying dialog', e),
    );
  }
}
