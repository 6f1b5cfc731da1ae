/*
 * Runs the notification calls against one seeded server with one shared token. The paging test
 * gathers all pages and compares them with the unread count from the profile call. The next test
 * marks everything read, so it changes what later tests would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ABDUL, call, RAMESH, signIn, startTestServer, type TestServer } from '../testing/test-server';

interface Notice {
  id: number;
  message: string;
  createdDate: string;
  isRead: number;
}

describe('notifications', () => {
  let s: TestServer;
  let ramesh: string;
  beforeAll(async () => {
    s = await startTestServer();
    ramesh = await signIn(s.app, RAMESH);
  });
  afterAll(() => s.close());

  const page = (offset: number, token = ramesh) => call(s.app, 'POST', 'pushnotificationList', { token, body: { limit: 20, offset } });
  // The count comes from the profile call, so the tests also check that the two routes agree.
  const unread = async () =>
    (await call(s.app, 'POST', 'viewDriverProfile', { token: ramesh, body: { driver_id: '' } })).json().unreadCount;

  it('pages 20, 20, 5 newest first, then fails', async () => {
    const all: Notice[] = [];
    // With 45 notices, offsets 0 and 20 fill a page and offset 40 leaves 5.
    for (const [offset, size] of [
      [0, 20],
      [20, 20],
      [40, 5],
    ] as const) {
      const res = await page(offset);
      expect(res.statusCode).toBe(200);
      expect(res.json().count).toBe(45);
      expect(res.json().data).toHaveLength(size);
      all.push(...res.json<{ data: Notice[] }>().data);
    }
    // 45 distinct ids show that no notice was repeated or skipped at a page border.
    expect(new Set(all.map((n) => n.id)).size).toBe(45);
    const dates = all.map((n) => n.createdDate);
    for (const d of dates) expect(d).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The fixed-width, year-first format makes text order equal to time order.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all.filter((n) => n.isRead === 0)).toHaveLength(await unread());

    const end = await page(60);
    expect(end.statusCode).toBe(404);
    expect(end.json()).toEqual({ status: 0, message: 'No notification found' });
  });

  it('makeAsRead marks all of them read and empties the unread count', async () => {
    expect(await unread()).toBeGreaterThan(0);
    const res = await call(s.app, 'POST', 'makeAsRead', { token: ramesh, body: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 1 });
    expect(await unread()).toBe(0);
    // This covers the first 20 notices; the zero count above covers the rest.
    const first = (await page(0)).json<{ data: Notice[] }>().data;
    expect(first.every((n) => n.isRead === 1)).toBe(true);
  });

  it('answers 404 to a driver without notifications', async () => {
    expect((await page(0, await signIn(s.app, ABDUL))).statusCode).toBe(404);
  });
});
