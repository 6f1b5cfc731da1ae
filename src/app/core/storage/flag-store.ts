import { Injectable } from '@angular/core';
import { IDBPDatabase, openDB } from 'idb';
import { FLAG_DB, FLAG_STORE, FlagSchema, Flags } from './databases';

export type { Flags } from './databases';

type FlagDatabase = IDBPDatabase<FlagSchema>;

/** Opens the database, adding the store when an older or foreign version lacks it. */
async function openDatabase(): Promise<FlagDatabase> {
  const upgrade = (db: FlagDatabase) => {
    if (!db.objectStoreNames.contains(FLAG_STORE)) db.createObjectStore(FLAG_STORE);
  };
  const db = await openDB<FlagSchema>(FLAG_DB, undefined, { upgrade });
  if (db.objectStoreNames.contains(FLAG_STORE)) return db;
  const next = db.version + 1;
  db.close();
  return openDB<FlagSchema>(FLAG_DB, next, { upgrade });
}

/**
 * Asynchronous typed values that outlive sign-out: IndexedDB, which emptying
 * local storage leaves alone, in the browser and in the phone's web view.
 */
@Injectable({ providedIn: 'root' })
export class FlagStore {
  private db: Promise<FlagDatabase> | null = null;

  private database(): Promise<FlagDatabase> {
    // A failed open is tried again on the next call instead of failing every later one.
    this.db ??= openDatabase().catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }
  async get<K extends keyof Flags>(key: K): Promise<Flags[K] | null> {
    const db = await this.database();
    const value = await db.get(FLAG_STORE, key);
    return (value ?? null) as Flags[K] | null;
  }
  /** Resolves once the write is committed. */
  async set<K extends keyof Flags>(key: K, value: Flags[K]): Promise<void> {
    const db = await this.database();
    await db.put(FLAG_STORE, value, key);
  }
}
