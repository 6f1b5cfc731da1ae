import { Injectable } from '@angular/core';
import { OutboxEntry } from './outbox-rules';

const DB_NAME = 'quarnelo_outbox';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * The waiting reports, documents included, in IndexedDB: in the phone's web view
 * it outlives the app being killed, and emptying local storage at sign-out leaves it alone.
 */
@Injectable({ providedIn: 'root' })
export class OutboxStore {
  private db: Promise<IDBDatabase> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** Every entry, oldest first (the key grows with each one added). */
  async all(): Promise<OutboxEntry[]> {
    const db = await this.database();
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).getAll() as IDBRequest<OutboxEntry[]>);
  }

  /** Stores a new entry; resolves once it is on disk, with its place in the order. */
  async add(entry: Omit<OutboxEntry, 'seq' | 'attempts' | 'createdAt'>): Promise<OutboxEntry> {
    const db = await this.database();
    const tx = db.transaction(STORE, 'readwrite');
    const value = { ...entry, attempts: 0, createdAt: Date.now() };
    const seq = await request(tx.objectStore(STORE).add(value));
    await done(tx);
    return { ...value, seq: seq as number };
  }

  async put(entry: OutboxEntry): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(entry);
    await done(tx);
  }

  async remove(seq: number): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(seq);
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).clear();
    await done(tx);
  }

  /** Lets go of the connection; for tests that swap the database. */
  close(): void {
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = null;
  }
}
