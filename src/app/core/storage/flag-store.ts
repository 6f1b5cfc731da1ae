import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

export interface Flags {
  isStartLanguagePage: boolean;
  isWalkthroughAccessConfirmed: boolean;
  trackingStatus: 'start' | 'stop';
}

/**
 * Asynchronous typed values that outlive sign-out (IndexedDB in a browser, so
 * emptying local storage leaves them alone).
 */
@Injectable({ providedIn: 'root' })
export class FlagStore {
  private store: Promise<Storage> | null = null;

  private db(): Promise<Storage> {
    // Loaded on first use, so the store's engine stays out of the first download.
    this.store ??= import('@ionic/storage').then(({ Drivers, Storage }) =>
      new Storage({ name: 'quarnelo_flags', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create(),
    );
    return this.store;
  }
  async get<K extends keyof Flags>(key: K): Promise<Flags[K] | null> {
    return ((await (await this.db()).get(key)) ?? null) as Flags[K] | null;
  }
  async set<K extends keyof Flags>(key: K, value: Flags[K]): Promise<void> {
    await (await this.db()).set(key, value);
  }
}
