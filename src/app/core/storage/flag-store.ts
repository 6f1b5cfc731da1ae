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
/** Values read before the app was built; each serves one read, and a write drops it. */
const earlyValues = new Map<keyof Flags, unknown>();
/** Set once the app opens the database itself: a late early read must not leave older values behind. */
let earlyOver = false;

/** What index.html's own script read from the database, before the app's code arrived. */
type PageRead = Promise<Record<string, unknown> | null>;

function takePageRead(): PageRead | undefined {
  const page = window as { __flagsRead?: PageRead };
  const read = page.__flagsRead;
  delete page.__flagsRead;
  return read;
}

/**
 * Reads flags before the app is built, so that the first page's decision needs
 * no trip to the database while the app starts. The page's own script has
 * usually read them already; otherwise they are read here.
 */
export async function readFlagsEarly(keys: (keyof Flags)[]): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const pageRead = await takePageRead()?.catch(() => null);
  if (pageRead && keys.every((key) => key in pageRead)) {
    if (!earlyOver) keys.forEach((key) => earlyValues.set(key, pageRead[key] ?? null));
    return;
  }
  early ??= openDatabase();
  const db = await early;
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  const values = await Promise.all(keys.map((key) => request(store.get(key))));
  if (earlyOver) return;
  keys.forEach((key, i) => earlyValues.set(key, values[i] ?? null));
}

/** Forgets an early read and its connection; for tests. */
export function resetEarlyFlags(): void {
  takePageRead();
  earlyValues.clear();
  early = null;
  earlyOver = false;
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
      earlyOver = true;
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
    if (earlyValues.has(key)) {
      const value = earlyValues.get(key);
      earlyValues.delete(key);
      return value as Flags[K] | null;
    }
    const db = await this.database();
    const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return (value ?? null) as Flags[K] | null;
  }
  async set<K extends keyof Flags>(key: K, value: Flags[K]): Promise<void> {
    earlyValues.delete(key);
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
