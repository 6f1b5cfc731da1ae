/*
 * Opens the store listing of an app id, through the native market plugin on the phone or as a Play
 * web page in a new browser tab.
 */
import { Injectable } from '@angular/core';
import { NativeMarket } from '@capacitor-community/native-market';

export const STORE_ID = 'io.android.QuarneloDriver';

export abstract class AppStore {
  abstract open(appId: string): Promise<void>;
}

@Injectable()
export class CapacitorAppStore extends AppStore {
  async open(appId: string): Promise<void> {
    await NativeMarket.openStoreListing({ appId });
  }
}

@Injectable()
export class BrowserAppStore extends AppStore {
  async open(appId: string): Promise<void> {
    // Encoding keeps characters such as & in the id from changing the query.
    window.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`, '_blank', 'noopener');
  }
}
