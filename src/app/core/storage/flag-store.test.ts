import { IDBFactory } from 'fake-indexeddb';
import { FlagStore, openFlagStoreEarly } from './flag-store';

describe('flag store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps values for later stores and answers null for what was never set', async () => {
    const store = new FlagStore();
    expect(await store.get('isStartLanguagePage')).toBeNull();
    await store.set('isStartLanguagePage', true);
    await store.set('trackingStatus', 'start');
    const later = new FlagStore();
    expect(await later.get('isStartLanguagePage')).toBe(true);
    expect(await later.get('trackingStatus')).toBe('start');
    expect(await later.get('isWalkthroughAccessConfirmed')).toBeNull();
  });

  it('adds its store to a database of the same name that lacks it', async () => {
    await new Promise<void>((done) => {
      const open = indexedDB.open('quarnelo_flags', 3);
      open.onupgradeneeded = () => open.result.createObjectStore('other');
      open.onsuccess = () => (open.result.close(), done());
    });
    const store = new FlagStore();
    await store.set('isWalkthroughAccessConfirmed', true);
    expect(await store.get('isWalkthroughAccessConfirmed')).toBe(true);
  });

  it('reads through the connection opened before the app was built', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    openFlagStoreEarly();
    const store = new FlagStore();
    await store.set('isStartLanguagePage', true);
    expect(await store.get('isStartLanguagePage')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
