import { Injectable } from '@angular/core';
import { BackgroundMode as Plugin } from '@anuradev/capacitor-background-mode';

/** Keeps the app's timers alive while it is in the background. */
export abstract class BackgroundMode {
  abstract enable(): Promise<void>;
  abstract onActivate(listener: () => void): void;
  abstract keepTimersRunning(): Promise<void>;
}

@Injectable()
export class CapacitorBackgroundMode extends BackgroundMode {
  async enable(): Promise<void> {
    await Plugin.enable({ title: 'Quarnelo Driver', text: 'Ready for your trips', hidden: false });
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
