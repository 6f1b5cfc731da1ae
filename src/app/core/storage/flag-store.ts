import { Injectable } from '@angular/core';

export interface Flags {
  isStartLanguagePage: boolean;
  isWalkthroughAccessConfirmed: boolean;
  trackingStatus: 'start' | 'stop';
}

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

let early: Promise<IDBDatabase> | null = null;

/** Starts opening the database before the app is built; the first page's flags are read from it. */
export function openFlagStoreEarly(): void {
  if (typeof indexedDB === 'undefined') return;
  early ??= openDatabase();
  early.catch(() => undefined);
}

/**
 * Asynchronous typed values that outlive sign-out: IndexedDB, which emptying
 * local storage leaves alone, in the browser and in the phone's web view.
 */
@Injectable({ providedIn: 'root' })
export class FlagStore {
  private db: Promise<IDBDatabase> | null = null;

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = early ?? openDatabase();
      early = null;
      this.db = opening.catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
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
