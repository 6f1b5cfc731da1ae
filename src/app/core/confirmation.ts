import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from './diagnostic-log';
import { DeviceInfo } from './platform/device-info';
import { NativeDialogs } from './platform/native-dialogs';

/**
 * The confirmation most screens ask before acting: the phone's own confirm on a
 * device (its first button confirms), an in-app alert with "Cancel" and "Ok"
 * otherwise. Resolves once the dialog has closed, so the next overlay never
 * overlaps it.
 */
@Injectable({ providedIn: 'root' })
export class Confirmation {
  private readonly device = inject(DeviceInfo);
  private readonly dialogs = inject(NativeDialogs);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  async ask(title: string, message: string): Promise<boolean> {
    if (this.device.native) {
      try {
        return (await this.dialogs.confirm(title, message)) === 1;
      } catch (e) {
        this.log.write('Error displaying dialog', e);
        return false;
      }
    }
    const alert = await this.alerts.create({
      header: title,
      message,
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: this.translate.instant('Ok'), role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
