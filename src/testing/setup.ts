import { IDBCursor, IDBDatabase, IDBIndex, IDBObjectStore, IDBRequest, IDBTransaction } from 'fake-indexeddb';
import { beforeEach, vi } from 'vitest';

// The IndexedDB wrapper tells its values apart by the browser's classes, which the test page lacks;
// a test that opens a database still brings its own indexedDB.
Object.assign(globalThis, { IDBCursor, IDBDatabase, IDBIndex, IDBObjectStore, IDBRequest, IDBTransaction });

// The diagnostic log is for developers; keep test output readable.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
