import { Injectable } from '@angular/core';
import { IDBPDatabase, openDB } from 'idb';
import { OUTBOX_DB, OUTBOX_STORE, OUTBOX_VERSION, OutboxSchema } from '../storage/databases';
import { OutboxEntry } from './outbox-rules';

type OutboxDatabase = IDBPDatabase<OutboxSchema>;

/**
 * The waiting reports, documents included, in IndexedDB: in the phone's web view
 * it outlives the app being killed, and emptying local storage at sign-out leaves it alone.
 */
@Injectable({ providedIn: 'root' })
export class OutboxStore {
  private db: Promise<OutboxDatabase> | null = null;

  private database(): Promise<OutboxDatabase> {
    this.db ??= openDB<OutboxSchema>(OUTBOX_DB, OUTBOX_VERSION, {
      upgrade: (db) => db.createObjectStore(OUTBOX_STORE, { keyPath: 'seq' satisfies keyof OutboxEntry, autoIncrement: true }),
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** Every entry, oldest first (the key grows with each one added). */
  async all(): Promise<OutboxEntry[]> {
    const db = await this.database();
    return db.getAll(OUTBOX_STORE);
  }

  /** Stores a new entry; resolves once it is on disk, with its place in the order. */
  async add(entry: Omit<OutboxEntry, 'seq' | 'attempts' | 'createdAt'>): Promise<OutboxEntry> {
    const db = await this.database();
    const value = { ...entry, attempts: 0, createdAt: Date.now() };
    // Without a seq: the store gives it the next one.
    const seq = await db.add(OUTBOX_STORE, value as OutboxEntry);
    return { ...value, seq };
  }

  async put(entry: OutboxEntry): Promise<void> {
    const db = await this.database();
    await db.put(OUTBOX_STORE, entry);
  }

  async remove(seq: number): Promise<void> {
    const db = await this.database();
    await db.delete(OUTBOX_STORE, seq);
  }

  async clear(): Promise<void> {
    const db = await this.database();
    await db.clear(OUTBOX_STORE);
  }

  /** Lets go of the connection; for tests that swap the database. */
  close(): void {
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = null;
  }
}
