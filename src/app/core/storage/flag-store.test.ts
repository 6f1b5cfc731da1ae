import { IDBFactory } from 'fake-indexeddb';
import { FlagStore } from './flag-store';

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

  it('reads the flags an installed app wrote, under the names it wrote them', async () => {
    await new Promise<void>((done) => {
      const open = indexedDB.open('quarnelo_flags', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
      open.onsuccess = () => {
        const tx = open.result.transaction('_ionickv', 'readwrite');
        tx.objectStore('_ionickv').put(true, 'isStartLanguagePage');
        tx.objectStore('_ionickv').put('start', 'trackingStatus');
        tx.oncomplete = () => (open.result.close(), done());
      };
    });
    const store = new FlagStore();
    expect(await store.get('isStartLanguagePage')).toBe(true);
    expect(await store.get('trackingStatus')).toBe('start');
  });

  it('opens the database once for all its reads and writes', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    const store = new FlagStore();
    await Promise.all([store.get('isStartLanguagePage'), store.get('isWalkthroughAccessConfirmed')]);
    await store.set('trackingStatus', 'stop');
    expect(await store.get('trackingStatus')).toBe('stop');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('sees what another store wrote after its own first read', async () => {
    const store = new FlagStore();
    expect(await store.get('isStartLanguagePage')).toBeNull();
    await new FlagStore().set('isStartLanguagePage', true);
    expect(await store.get('isStartLanguagePage')).toBe(true);
  });

  it('tries the database again after an open that failed', async () => {
    const real = indexedDB.open.bind(indexedDB);
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    const store = new FlagStore();
    await expect(store.get('isStartLanguagePage')).rejects.toThrow('blocked');
    open.mockImplementation(real);
    await store.set('isStartLanguagePage', true);
    expect(await store.get('isStartLanguagePage')).toBe(true);
  });
});
