import { IDBFactory } from 'fake-indexeddb';
import { stepReport } from '../api/trip-records';
import { NewEntry, endTripEntry, reportEntry } from './outbox-rules';
import { OutboxStore } from './outbox-store';

/** An entry as the outbox stores it: with the driver who made it. */
const owned = (entry: NewEntry) => ({ ...entry, driver: '7' });

describe('outbox store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps entries with their documents for a later run, in the order they were added', async () => {
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(300_000);
    const first = new OutboxStore();
    const loading = await first.add(owned(reportEntry(stepReport(26, 2, [{ document: photo }, { document: photo }]))));
    const delivery = await first.add(owned(reportEntry(stepReport(26, 3, null, 7))));
    await first.add(owned(endTripEntry(26)));
    expect(delivery.seq).toBeGreaterThan(loading.seq);
    first.close();

    // A new run: the app was killed and started again.
    const later = new OutboxStore();
    const all = await later.all();
    expect(all.map((e) => e.kind)).toEqual(['loading', 'delivery', 'endtrip']);
    expect(all[0].body).toEqual(stepReport(26, 2, [{ document: photo }, { document: photo }]));
    expect(all[0]).toMatchObject({ documentCount: 2, attempts: 0, driver: '7' });
  });

  it('reads the entries an installed app kept and numbers new ones after them', async () => {
    const kept = { ...owned(endTripEntry(25)), attempts: 2, createdAt: 1 };
    const seq = await new Promise<number>((done) => {
      const open = indexedDB.open('quarnelo_outbox', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'seq', autoIncrement: true });
      open.onsuccess = () => {
        const add = open.result.transaction('entries', 'readwrite').objectStore('entries').add(kept);
        add.onsuccess = () => (open.result.close(), done(add.result as number));
      };
    });
    const store = new OutboxStore();
    expect(await store.all()).toEqual([{ ...kept, seq }]);
    expect((await store.add(owned(endTripEntry(26)))).seq).toBeGreaterThan(seq);
  });

  it('records a failed try, removes one entry, and empties on clear', async () => {
    const store = new OutboxStore();
    const a = await store.add(owned(reportEntry(stepReport(26, 2))));
    const b = await store.add(owned(reportEntry(stepReport(26, 3, null, 7))));
    await store.put({ ...b, attempts: 1 });
    await store.remove(a.seq);
    expect(await store.all()).toEqual([{ ...b, attempts: 1 }]);
    await store.clear();
    expect(await store.all()).toEqual([]);
    // Numbers are never reused, so an entry added after a clear still goes last.
    expect((await store.add(owned(endTripEntry(26)))).seq).toBeGreaterThan(b.seq);
  });
});
