import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/**
 * The phone's own dialogs. Off a device every screen shows its own in-app alert
 * instead, so the browser form only refuses.
 */
export abstract class NativeDialogs {
  abstract alert(title: string, message: string, buttonTitle: string): Promise<void>;
  /** Resolves 1 for the confirming button, 2 for the other one. */
  abstract confirm(title: string, message: string): Promise<number>;
}

@Injectable()
export class CapacitorNativeDialogs extends NativeDialogs {
  async alert(title: string, message: string, buttonTitle: string): Promise<void> {
    await Dialog.alert({ title, message, buttonTitle });
  }
  async confirm(title: string, message: string): Promise<number> {
    const { value } = await Dialog.confirm({ title, message });
    return value ? 1 : 2;
  }
}

@Injectable()
export class BrowserNativeDialogs extends NativeDialogs {
  alert(): Promise<void> {
    return Promise.reject(new Error('native dialogs need the device layer'));
  }
  confirm(): Promise<number> {
    return Promise.reject(new Error('native dialogs need the device layer'));
  }
}
