import { Injectable } from '@angular/core';

export interface Flags {
  isStartLanguagePage: boolean;
  isWalkthroughAccessConfirmed: boolean;
  trackingStatus: 'start' | 'stop';
}

// The names the toolkit's own storage uses, so an installed app keeps its flags.
const DB_NAME = 'quarnelo_flags';
const STORE = '_ionickv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the database, adding the store when an older or foreign version lacks it. */
async function openDatabase(): Promise<IDBDatabase> {
  const open = (version?: number) => {
    const req = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    return request(req);
  };
  const db = await open();
  if (db.objectStoreNames.contains(STORE)) return db;
  const next = db.version + 1;
  db.close();
  return open(next);
}

/**
 * Asynchronous typed values that outlive sign-out: IndexedDB, which emptying
 * local storage leaves alone, in the browser and in the phone's web view.
 */
@Injectable({ providedIn: 'root' })
export class FlagStore {
  private db: Promise<IDBDatabase> | null = null;

  private database(): Promise<IDBDatabase> {
    // A failed open is tried again on the next call instead of failing every later one.
    this.db ??= openDatabase().catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }
  async get<K extends keyof Flags>(key: K): Promise<Flags[K] | null> {
    const db = await this.database();
    const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return (value ?? null) as Flags[K] | null;
  }
  async set<K extends keyof Flags>(key: K, value: Flags[K]): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
