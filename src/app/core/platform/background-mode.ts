/*
 * Wraps the background-mode plugin, whose notice text follows the language in force. enable puts
 * up the notice and then, once, subscribes to language changes that rewrite it. In the browser
 * form the methods do nothing, so an onActivate listener is never called there.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BackgroundMode as Plugin } from '@anuradev/capacitor-background-mode';
import { lookedUp } from '../i18n/looked-up';

/** Keeps the app's timers alive while it is in the background. */
export abstract class BackgroundMode {
  abstract enable(): Promise<void>;
  abstract onActivate(listener: () => void): void;
  abstract keepTimersRunning(): Promise<void>;
}

@Injectable()
export class CapacitorBackgroundMode extends BackgroundMode {
  private readonly translate = inject(TranslateService);
  private following = false;

  async enable(): Promise<void> {
    await Plugin.enable({ title: 'Quarnelo Driver', text: this.noticeText(), hidden: false });
    // A repeated enable must not subscribe again, or one language change would send several
    // updates. The flag is set only after the plugin call succeeds, so a failed enable can be
    // retried in full.
    if (this.following) return;
    this.following = true;
    // The phone's notice says it in the language the driver puts in force later.
    this.translate.onLangChange.subscribe(() => {
      // A failed text change is dropped here, as nothing awaits it and it would surface as an
      // unhandled rejection.
      Plugin.updateNotification({ text: this.noticeText() }).catch(() => undefined);
    });
  }

  private noticeText(): string {
    return lookedUp(this.translate, 'Ready_for_your_trips', 'Ready for your trips');
  }
  onActivate(listener: () => void): void {
    void Plugin.addListener('appInBackground', listener);
  }
  async keepTimersRunning(): Promise<void> {
    await Plugin.disableWebViewOptimizations();
  }
}

@Injectable()
export class BrowserBackgroundMode extends BackgroundMode {
  async enable(): Promise<void> {}
  onActivate(): void {}
  async keepTimersRunning(): Promise<void> {}
}
