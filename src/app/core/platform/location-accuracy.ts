import { Injectable } from '@angular/core';

/** The prompt that asks the driver to switch the phone to high-accuracy location mode. */
export abstract class LocationAccuracy {
  abstract isRequesting(): Promise<boolean>;
  abstract canRequest(): Promise<boolean>;
  /** Resolves when the driver accepts; rejects when he refuses or it fails. */
  abstract requestHighAccuracy(): Promise<void>;
}

interface AccuracyPlugin {
  REQUEST_PRIORITY_HIGH_ACCURACY: number;
  isRequesting(cb: (requesting: boolean) => void): void;
  /** Answers 1 or 0 on Android: whether the app holds a location permission. */
  canRequest(cb: (can: boolean | number) => void): void;
  request(ok: () => void, fail: (e: unknown) => void, priority: number): void;
}

/** The Cordova plugin, which Capacitor loads on the phone. */
@Injectable()
export class CordovaLocationAccuracy extends LocationAccuracy {
  private plugin(): AccuracyPlugin {
    const p = (window as unknown as { cordova?: { plugins?: { locationAccuracy?: AccuracyPlugin } } }).cordova?.plugins?.locationAccuracy;
    if (!p) throw new Error('location accuracy plugin missing');
    return p;
  }
  isRequesting(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      try {
        this.plugin().isRequesting(resolve);
      } catch (e) {
        reject(e);
      }
    });
  }
  canRequest(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      try {
        this.plugin().canRequest((can) => resolve(Boolean(can)));
      } catch (e) {
        reject(e);
      }
    });
  }
  requestHighAccuracy(): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        const p = this.plugin();
        p.request(resolve, reject, p.REQUEST_PRIORITY_HIGH_ACCURACY);
      } catch (e) {
        reject(e);
      }
    });
  }
}

@Injectable()
export class BrowserLocationAccuracy extends LocationAccuracy {
  async isRequesting(): Promise<boolean> {
    return false;
  }
  async canRequest(): Promise<boolean> {
    return true;
  }
  async requestHighAccuracy(): Promise<void> {}
}
