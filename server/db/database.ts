import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE, SCHEMA_SQL, SCHEMA_VERSION } from './schema';
import { AuthStore } from './auth-store';
import { DriverStore, FleetOwnerStore } from './driver-store';
import { NotificationStore } from './notification-store';
import { PositionStore } from './position-store';
import { SettingStore } from './setting-store';
import { TripStore } from './trip-store';
import { TruckStore } from './truck-store';

export type Sqlite = BetterSqlite3.Database;

export interface Stores {
  readonly sqlite: Sqlite;
  readonly auth: AuthStore;
  readonly owners: FleetOwnerStore;
  readonly drivers: DriverStore;
  readonly trucks: TruckStore;
  readonly trips: TripStore;
  readonly positions: PositionStore;
  readonly notifications: NotificationStore;
  readonly settings: SettingStore;
  /** Runs fn in one transaction; a thrown error rolls everything back. */
  transaction<T>(fn: () => T): T;
  /** True when the database holds no seed yet. */
  isEmpty(): boolean;
  close(): void;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/** Removes the database file and its journal files, so that the next open starts empty. */
export function deleteDatabase(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(file + suffix, { force: true });
  }
}

/** How long a write waits for a lock another process holds. */
export const DEFAULT_BUSY_TIMEOUT_MS = 2000;

/** The data folder holds tables of another schema version than this server's. */
export class SchemaVersionError extends Error {
  constructor(readonly found: number) {
    super(
      found > SCHEMA_VERSION
        ? `The data folder was written by a newer server (schema version ${found}, this server knows ${SCHEMA_VERSION}); use another folder or --reset`
        : `The data folder holds an older schema (version ${found}, now ${SCHEMA_VERSION})`,
    );
    this.name = 'SchemaVersionError';
  }
}

function checkVersion(sqlite: Sqlite): void {
  const found = Number(sqlite.pragma('user_version', { simple: true }));
  const tables = sqlite.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()?.n ?? 0;
  if (tables > 0 && found !== SCHEMA_VERSION) throw new SchemaVersionError(found);
}

/**
 * Read-only opening is for tools and tests that look at what a running server stored.
 * A writable opening throws SchemaVersionError for a folder of another schema version.
 */
export function openDatabase(dataDir: string, options: { readonly?: boolean; busyTimeoutMs?: number } = {}): Stores {
  const sqlite = new BetterSqlite3(databaseFile(dataDir), {
    readonly: options.readonly ?? false,
    fileMustExist: options.readonly ?? false,
  });
  // better-sqlite3 waits synchronously, so every client waits with it: keep it short.
  sqlite.pragma(`busy_timeout = ${Math.round(options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS)}`);
  if (!options.readonly) {
    // WAL lets those readers look while the server writes.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    try {
      checkVersion(sqlite);
    } catch (error) {
      sqlite.close();
      throw error;
    }
    sqlite.transaction(() => {
      sqlite.exec(SCHEMA_SQL);
      sqlite.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  const countDrivers = sqlite.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM drivers');
  return {
    sqlite,
    auth: new AuthStore(sqlite),
    owners: new FleetOwnerStore(sqlite),
    drivers: new DriverStore(sqlite),
    trucks: new TruckStore(sqlite),
    trips: new TripStore(sqlite),
    positions: new PositionStore(sqlite),
    notifications: new NotificationStore(sqlite),
    settings: new SettingStore(sqlite),
    transaction: <T>(fn: () => T): T => sqlite.transaction(fn)(),
    isEmpty: () => (countDrivers.get()?.n ?? 0) === 0,
    close: () => sqlite.close(),
  };
}
