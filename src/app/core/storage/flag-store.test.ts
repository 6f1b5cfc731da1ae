import { IDBFactory } from 'fake-indexeddb';
import { FlagStore, readFlagsEarly, resetEarlyFlags } from './flag-store';

describe('flag store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    resetEarlyFlags();
  });

  async function stored(values: Partial<Record<'isStartLanguagePage' | 'isWalkthroughAccessConfirmed', boolean>>): Promise<void> {
    const store = new FlagStore();
    for (const [key, value] of Object.entries(values)) await store.set(key as 'isStartLanguagePage', value);
    resetEarlyFlags();
  }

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

  it('serves the values read before the app was built, and keeps using that connection', async () => {
    await stored({ isStartLanguagePage: true });
    const open = vi.spyOn(indexedDB, 'open');
    await readFlagsEarly(['isStartLanguagePage', 'isWalkthroughAccessConfirmed']);
    const store = new FlagStore();
    expect(await store.get('isStartLanguagePage')).toBe(true);
    expect(await store.get('isWalkthroughAccessConfirmed')).toBeNull();
    await store.set('trackingStatus', 'stop');
    expect(await store.get('trackingStatus')).toBe('stop');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('never answers an early value after a write of that flag', async () => {
    await stored({ isWalkthroughAccessConfirmed: false });
    await readFlagsEarly(['isWalkthroughAccessConfirmed']);
    const store = new FlagStore();
    await store.set('isWalkthroughAccessConfirmed', true);
    expect(await store.get('isWalkthroughAccessConfirmed')).toBe(true);
  });

  it('answers an early value once: a later read asks the database', async () => {
    await stored({ isStartLanguagePage: true });
    await readFlagsEarly(['isStartLanguagePage']);
    const store = new FlagStore();
    expect(await store.get('isStartLanguagePage')).toBe(true);
    // Another store instance writes; this one must not keep answering the old value.
    await new FlagStore().set('isStartLanguagePage', false);
    expect(await store.get('isStartLanguagePage')).toBe(false);
  });

  it('drops an early read that ends after the app has opened the database itself', async () => {
    await stored({ isStartLanguagePage: true });
    const late = readFlagsEarly(['isStartLanguagePage']);
    const store = new FlagStore();
    await store.set('isStartLanguagePage', false);
    await late;
    expect(await store.get('isStartLanguagePage')).toBe(false);
  });

  describe("the page's own read, made before the app's code arrived", () => {
    const pageRead = (values: Record<string, unknown> | null) => {
      (window as { __flagsRead?: Promise<unknown> }).__flagsRead = Promise.resolve(values);
    };

    it('is served without a trip to the database, once, and later reads ask the database', async () => {
      await stored({ isStartLanguagePage: false });
      pageRead({ isStartLanguagePage: true, isWalkthroughAccessConfirmed: null });
      const open = vi.spyOn(indexedDB, 'open');
      await readFlagsEarly(['isStartLanguagePage', 'isWalkthroughAccessConfirmed']);
      expect(open).not.toHaveBeenCalled();
      const store = new FlagStore();
      expect(await store.get('isStartLanguagePage')).toBe(true);
      expect(await store.get('isWalkthroughAccessConfirmed')).toBeNull();
      expect(open).not.toHaveBeenCalled();
      expect(await store.get('isStartLanguagePage')).toBe(false);
      expect(open).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['found nothing', null],
      ['lacks a flag asked for', { isStartLanguagePage: false }],
    ])('is passed over when it %s: the flags are read from the database', async (_case, values) => {
      await stored({ isStartLanguagePage: true, isWalkthroughAccessConfirmed: true });
      pageRead(values);
      await readFlagsEarly(['isStartLanguagePage', 'isWalkthroughAccessConfirmed']);
      const store = new FlagStore();
      expect(await store.get('isStartLanguagePage')).toBe(true);
      expect(await store.get('isWalkthroughAccessConfirmed')).toBe(true);
    });

    it('is taken by one early read only', async () => {
      await stored({ isStartLanguagePage: false });
      pageRead({ isStartLanguagePage: true });
      await readFlagsEarly(['isStartLanguagePage']);
      await readFlagsEarly(['isStartLanguagePage']);
      expect(await new FlagStore().get('isStartLanguagePage')).toBe(false);
    });
  });
});
