import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostic-log';
import { CONFIRMED, NativeDialogs } from '../platform/native-dialogs';

/**
 * The confirmation most screens ask before acting: the phone's own confirm on a
 * device (its first button confirms), an in-app alert with "Cancel" and "Ok"
 * otherwise. Resolves as the dialog starts to close; the toolkit has given
 * the page back by then, and an overlay opened next hides it again.
 */
@Injectable({ providedIn: 'root' })
export class Confirmation {
  private readonly dialogs = inject(NativeDialogs);
  private readonly log = inject(DiagnosticLog);

  async ask(title: string, message: string): Promise<boolean> {
    try {
      return (await this.dialogs.confirm(title, message)) === CONFIRMED;
    } catch (e) {
      this.log.write('Error displaying dialog', e);
      return false;
    }
  }
}
