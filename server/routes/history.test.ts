/*
 * Reads the whole history of one driver once, in beforeAll, and measures the later answers against
 * that list. Paging must reproduce it piece by piece, and a search must return what the local
 * matches function picks from it, in the same order. The tests only read, so they don't depend on
 * each other's order. Failures matter as much as results here, because an offset at or past the
 * count must give 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../lib/trip-records';
import { call, pathOf, RAMESH, signIn, startTestServer, SURESH, type TestServer } from '../testing/test-server';

describe('trip history', () => {
  let s: TestServer;
  let ramesh: string;
  let all: HistoryEntry[];
  beforeAll(async () => {
    s = await startTestServer();
    ramesh = await signIn(s.app, RAMESH);
    // The limit of 50 is above the 25 entries there are, so one page holds them all.
    const res = await history({ limit: 50, offset: 0, keyword: '' });
    all = res.json<{ data: HistoryEntry[] }>().data;
  });
  afterAll(() => s.close());

  const history = (body: object, token = ramesh) => call(s.app, 'POST', 'driverHistory', { token, body });

  it('pages 10, 10, 5 and then fails', async () => {
    const pages = [];
    for (const offset of [0, 10, 20]) {
      const res = await history({ limit: 10, offset, keyword: '' });
      expect(res.statusCode).toBe(200);
      // count is the total for the search and not the length of the page, so it stays 25 on the
      // last page of 5 as well.
      expect(res.json().count).toBe(25);
      pages.push(...res.json<{ data: HistoryEntry[] }>().data.map((e) => e.workOrderUniqueId));
    }
    expect(pages).toHaveLength(25);
    // A set drops duplicates, so 25 left means no entry showed up on two pages; the next line adds
    // that none changed place.
    expect(new Set(pages).size).toBe(25);
    expect(pages).toEqual(all.map((e) => e.workOrderUniqueId));

    const past = await history({ limit: 10, offset: 30, keyword: '' });
    expect(past.statusCode).toBe(404);
    expect(past.json()).toEqual({ status: 0, message: 'No history found' });
    // 25 is the exact boundary: the route refuses when offset >= count. With a plain > it would
    // answer 200 and an empty page, and the app would go on paging.
    expect((await history({ limit: 10, offset: 25, keyword: '' })).statusCode).toBe(404);
  });

  it('lists the most recent trip first', () => {
    const loaded = all.map((e) => e.loadingDate);
    // Dates written as year to second sort as text in time order, which the pattern below makes
    // sure of. The copy is needed because sort works in place and would reorder the very list
    // being checked.
    expect(loaded).toEqual([...loaded].sort().reverse());
    for (const e of all) expect(e.loadingDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('carries every step, both kinds of work order and one single-stop trip', () => {
    expect(new Set(all.map((e) => e.workOrderType))).toEqual(new Set([1, 2]));
    expect(all.filter((e) => e.deliveryPoints.length === 1)).toHaveLength(1);
    expect(all.filter((e) => e.deliveryPoints.length === 3).length).toBeGreaterThan(1);
    for (const e of all) {
      expect(e.trackingdetails.map((t) => t.trackingType)).toEqual([1, 2, 3, 4]);
      // The line above fixed the order as 1, 2, 3, 4, so index 2 is the step of type 3, the one
      // holding the delivery points, and index 1 is the loading step.
      const delivery = e.trackingdetails[2]!;
      expect(delivery.deliveryPoints!.map((p) => p.deliveryId)).toEqual(e.deliveryPoints.map((p) => p.deliveryId));
      expect(delivery.deliveryPoints!.every((p) => p.tripDeliveryStatus === 1 && p.deliveryDocument !== '')).toBe(true);
      expect(e.trackingdetails[1]!.trackingAttachment).not.toBe('');
    }
  });

  it('serves the documents the entries name', async () => {
    const e = all[0]!;
    const loading = e.trackingdetails[1]!;
    const delivery = e.trackingdetails[2]!;
    const names = [
      ...(loading.trackingAttachment as Array<{ documentName: string }>).map((d) => `${loading.trackingAttachmentPath}/${d.documentName}`),
      ...delivery.deliveryPoints!.flatMap((p) =>
        (p.deliveryDocument as Array<{ documentName: string }>).map((d) => `${delivery.trackingAttachmentPath}/${d.documentName}`),
      ),
    ];
    for (const address of names) {
      const res = await s.app.inject(pathOf(address));
      // The address is passed as the message, so a failure in the loop tells which document was
      // missing.
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // The content type could be right over a wrong body, so the bytes must also begin as a JPEG
      // does.
      expect(res.rawPayload.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    }
  });

  // A second, independent statement of the search rule: a case-insensitive substring of any of
  // these fields, delivery addresses included.
  const matches = (e: HistoryEntry, word: string) =>
    [
      e.workOrderUniqueId,
      e.loadingAddress,
      e.sourceLocation,
      e.destinationLocation,
      ...e.deliveryPoints.map((p) => p.deliveryAddress),
    ].some((field) => field.toLowerCase().includes(word.toLowerCase()));

  it.each(['WO-2026-0107', 'hosur', 'Peenya', 'Chennai'])('finds exactly the entries matching %s', async (word) => {
    const expected = all.filter((e) => matches(e, word)).map((e) => e.workOrderUniqueId);
    // Without this a word that matches nothing would make the comparison empty and hide a broken
    // search.
    expect(expected.length).toBeGreaterThan(0);
    const res = await history({ limit: 50, offset: 0, keyword: word });
    expect(res.statusCode).toBe(200);
    expect(res.json().count).toBe(expected.length);
    expect(res.json<{ data: HistoryEntry[] }>().data.map((e) => e.workOrderUniqueId)).toEqual(expected);
  });

  it('pages a search by its own count', async () => {
    const expected = all.filter((e) => matches(e, 'Chennai')).length;
    // More than 5 matches are needed for the first page to be full while others remain.
    expect(expected).toBeGreaterThan(5);
    const first = await history({ limit: 5, offset: 0, keyword: 'Chennai' });
    expect(first.json().data).toHaveLength(5);
    // The offset equals the number of matches. Compared with the unfiltered total of 25, a smaller
    // offset would pass the check and bring back an empty page with 200.
    expect((await history({ limit: 5, offset: expected, keyword: 'Chennai' })).statusCode).toBe(404);
  });

  // In a LIKE pattern % stands for any text and _ for any one character. Unescaped, '%' would
  // match the whole history and 'WO-2026-01_7' would find WO-2026-0107, which a test above shows
  // to exist.
  it.each(['%', '_', 'WO-2026-01_7', "O'Brien", 'no such place'])('treats %s literally', async (word) => {
    const res = await history({ limit: 10, offset: 0, keyword: word });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('No history found');
  });

  // With no entries the count is 0, so even offset 0 meets offset >= count.
  it('answers 404 to a driver without history', async () => {
    const res = await history({ limit: 10, offset: 0, keyword: '' }, await signIn(s.app, SURESH));
    expect(res.statusCode).toBe(404);
  });
});
