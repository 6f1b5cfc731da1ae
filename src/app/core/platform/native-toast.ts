import { Injectable, inject } from '@angular/core';
import { LazyOverlays } from '../lazy-overlays';
import { Toast } from '@capacitor/toast';

export abstract class NativeToast {
  /** duration is handed to the phone as text, e.g. "5000"; position "bottom". */
  abstract show(text: string, duration: string, position: 'bottom' | 'top' | 'center'): Promise<void>;
}

@Injectable()
export class CapacitorNativeToast extends NativeToast {
  async show(text: string, duration: string, position: 'bottom' | 'top' | 'center'): Promise<void> {
    // The plugin knows only "short" and "long"; 5000 ms is the long one.
    await Toast.show({ text, duration: Number(duration) > 2500 ? 'long' : 'short', position });
  }
}

@Injectable()
export class BrowserNativeToast extends NativeToast {
  private readonly overlays = inject(LazyOverlays);
  async show(text: string, duration: string, position: 'bottom' | 'top' | 'center'): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({ message: text, duration: Number(duration), position: position === 'center' ? 'middle' : position });
    await toast.present();
  }
}
