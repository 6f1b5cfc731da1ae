import { Injectable } from '@angular/core';

/** The keys the app keeps in local storage. */
export type LocalKey =
  | 'quarneloDriverToken'
  | 'profileDetails'
  | 'language'
  | 'tripId'
  | 'tripRecord'
  | 'geoCoordinates'
  | 'deviceToken'
  | 'previousConnectionStatus'
  | 'unreadCount'
  | 'uuid'
  | 'type';

/** Synchronous text values; emptied at sign-out. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly storage: Storage = window.localStorage;

  get(key: LocalKey): string | null {
    return this.storage.getItem(key);
  }
  set(key: LocalKey, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: LocalKey): void {
    this.storage.removeItem(key);
  }
  clear(): void {
    this.storage.clear();
  }
  /** Parsed JSON, or null when absent or unreadable. */
  getJson<T>(key: LocalKey): T | null {
    const text = this.get(key);
    if (text == null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }
  setJson(key: LocalKey, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}
