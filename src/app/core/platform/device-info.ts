/*
 * Tells the app which platform it runs on. native and os are fixed when the object is built, while
 * ready waits for Ionic's Platform in both forms.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';

/** Whether the native layer is present, which OS it is, and when it is ready. */
export abstract class DeviceInfo {
  abstract readonly native: boolean;
  abstract readonly os: 'android' | 'ios' | 'web';
  abstract ready(): Promise<void>;
}

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  private readonly platform = inject(Platform);
  readonly native = true;
  /**
   * Whatever is not ios reads as android, web included, so this form fits only a native run.
   */
  readonly os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  async ready(): Promise<void> {
    await this.platform.ready();
  }
}

@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  private readonly platform = inject(Platform);
  readonly native = false;
  readonly os = 'web';
  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
