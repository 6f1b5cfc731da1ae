import type { Locator, Page } from '@playwright/test';
import { DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';
import { addPastTrips } from '../bench/past-trips';
import { askedFor, elementCount, recordHistoryCalls, scrollThroughHistory } from './history-list';
import { serveLargeHistoryEntry } from './large-trip';

// A history request still on its way when a test is done must not fail it from its recording handler.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const details = (page: Page) => activePage(page, 'app-history-details-page');
const gallery = (page: Page) => page.locator('app-gallery-modal');

async function openHistory(page: Page): Promise<Locator> {
  await signIn(page, DRIVER_WITH_TRUCK);
  const home = activePage(page, 'app-home-page');
  await home.locator('ion-segment-button[value="history"]').click();
  const card = home.locator('.history-card').first();
  await expect(card).toBeVisible();
  return card;
}

/** Ionic can leave the page container aria-hidden after overlapping overlays, so the page's controls are found by text. */
const pageButton = (scope: Locator, label: string) => scope.locator('ion-button', { hasText: label });

/** Every picture the gallery holds, once each has loaded. */
async function expectPicturesLoaded(page: Page, count: number): Promise<void> {
  const pictures = gallery(page).locator('swiper-slide img');
  await expect(pictures).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
}

async function closeGallery(page: Page): Promise<void> {
  await gallery(page).getByRole('button', { name: 'Close' }).click();
  await expect(gallery(page)).toHaveCount(0);
}

test.describe('history details', () => {
  test('a double tap on a card opens its details once, and one Back is home again', async ({ page }) => {
    const card = await openHistory(page);
    const workOrder = (await card.locator('h3').textContent())!.trim();
    await card.dblclick();
    await expect(details(page)).toBeVisible();
    await expect(details(page)).toContainText(workOrder);
    await expect(page.locator('app-history-details-page')).toHaveCount(1);
    await details(page).locator('ion-back-button').click();
    const home = activePage(page, 'app-home-page');
    await expect(home).toBeVisible();
    await expect(home.locator('.history-card', { hasText: workOrder })).toBeVisible();
    await expect(page.locator('app-history-details-page')).toHaveCount(0);
  });

  test('a past trip shows its facts, its timeline and the pictures of its stops', async ({ page, server }) => {
    const [newest] = server.query<{ id: number; work_order_number: string }>(
      `SELECT t.id, t.work_order_number FROM trips t JOIN drivers d ON d.id = t.driver_id
       WHERE d.mobile = ? AND t.state = 'past' ORDER BY t.ended_at DESC LIMIT 1`,
      DRIVER_WITH_TRUCK,
    );
    const docs = server.query<{ tracking_type: number; sequence: number | null }>(
      `SELECT d.tracking_type, p.sequence FROM documents d LEFT JOIN delivery_points p ON p.id = d.delivery_point_id
       WHERE d.trip_id = ?`,
      newest.id,
    );
    const loadingDocs = docs.filter((d) => d.tracking_type === 2).length;
    const firstDropDocs = docs.filter((d) => d.sequence === 1).length;
    expect(loadingDocs).toBeGreaterThan(0);

    const card = await openHistory(page);
    await expect(card).toContainText(newest.work_order_number);
    await card.click();

    const screen = details(page);
    await expect(screen).toBeVisible();
    await expect(page).toHaveURL(/\/history-details$/);
    await expect(screen.locator('.details')).toContainText(newest.work_order_number);
    await expect(screen.locator('.details')).toContainText(' MT');

    await screen.locator('ion-segment-button[value="timeLine"]').click();
    await expect(screen.locator('.timeline .stop .title')).toHaveText([
      'Starting Point',
      'Loading Point',
      'Delivery Point 1',
      'Delivery Point 2',
      'Delivery Point 3',
      'Ending Point',
    ]);

    const viewDocs = screen.locator('ion-button.view-doc');
    await viewDocs.nth(0).click();
    await expect(gallery(page)).toBeVisible();
    await expectPicturesLoaded(page, loadingDocs);
    await closeGallery(page);

    await viewDocs.nth(1).click();
    await expectPicturesLoaded(page, firstDropDocs);
    await expect(gallery(page).getByRole('img', { name: `Document 1 of ${firstDropDocs}` })).toBeVisible();
    await closeGallery(page);
    await expect(screen).toBeVisible();
  });

  test('"View all delivery" lists the three points of a trip', async ({ page, server }) => {
    const card = await openHistory(page);
    await card.click();
    const screen = details(page);
    await expect(screen).toBeVisible();
    const [newest] = server.query<{ id: number }>(
      `SELECT t.id FROM trips t JOIN drivers d ON d.id = t.driver_id
       WHERE d.mobile = ? AND t.state = 'past' ORDER BY t.ended_at DESC LIMIT 1`,
      DRIVER_WITH_TRUCK,
    );
    const addresses = server
      .query<{ address: string }>('SELECT address FROM delivery_points WHERE trip_id = ? ORDER BY sequence', newest.id)
      .map((p) => p.address);
    expect(addresses.length).toBe(3);

    await pageButton(screen, 'View all delivery').click();
    const points = activePage(page, 'app-delivery-points-page');
    await expect(points).toBeVisible();
    await expect(page).toHaveURL(/\/delivery-points$/);
    for (const address of addresses) await expect(points).toContainText(address);
  });

  test('a trip of 20 stops and 100 documents shows all its stops and the documents of the last ones', async ({ page }) => {
    await serveLargeHistoryEntry(page);
    const card = await openHistory(page);
    await card.click();
    const screen = details(page);
    await expect(screen.locator('.details')).toBeVisible();
    await screen.locator('ion-segment-button[value="timeLine"]').click();
    await expect(screen.locator('.timeline .stop')).toHaveCount(23);
    await expect(screen.locator('.timeline .stop .title').nth(21)).toHaveText('Delivery Point 20');

    await screen.locator('ion-button.view-doc').nth(20).click();
    await expectPicturesLoaded(page, 5);
  });
});

test.describe('history search', () => {
  for (const delay of [0, 100, 300])
    test(`typed into ${delay} ms after the search icon, the search bar slides fully in and its back arrow closes it`, async ({ page }) => {
      await openHistory(page);
      const home = activePage(page, 'app-home-page');
      await home.locator('.title-bar ion-button').click();
      // How soon the driver types is the input here, not a wait for the screen.
      if (delay > 0) await page.waitForTimeout(delay);
      const keyword = home.locator('.search-bar ion-input input');
      // The bar takes focus from its first frame on screen; the tap lands as soon as it can.
      await expect(async () => {
        await keyword.focus();
        await expect(keyword).toBeFocused({ timeout: 50 });
      }).toPass();
      await page.keyboard.type('Hosur');
      await expect(keyword).toHaveValue('Hosur');

      // Once slid in, the bar spans the screen from its left edge, the arrow whole on screen.
      const bar = home.locator('.search-bar');
      await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);
      const arrow = home.locator('.search-bar ion-buttons[slot="start"] ion-button');
      await expect(arrow).toBeInViewport({ ratio: 1 });
      await arrow.click();
      await expect.poll(async () => (await home.locator('.title-bar').boundingBox())?.x).toBe(0);
      await expect(home.locator('.title-bar ion-button')).toBeInViewport({ ratio: 1 });
      await expect(arrow).not.toBeInViewport();
    });

  test('closing the search bar after a search that found nothing shows the whole history again', async ({ page }) => {
    const calls = await recordHistoryCalls(page);
    await openHistory(page);
    const home = activePage(page, 'app-home-page');
    const cards = home.locator('.history-card');
    const listed = home.locator('.listed');
    await expect(listed).toHaveText('25 Listed');

    await home.locator('.title-bar ion-button').click();
    const keyword = home.locator('.search-bar ion-input input');
    await expect(keyword).toBeVisible();
    await keyword.fill('NO-SUCH-ORDER');
    await home.locator('.search-go').click();
    await expect(listed).toHaveText('0 Listed');
    await expect(home.locator('.no-history')).toBeVisible();
    await expect(cards).toHaveCount(0);

    await keyword.fill('');
    await home.locator('.search-bar ion-buttons[slot="start"] ion-button').click();
    await expect(listed).toHaveText('25 Listed');
    await expect(home.locator('.no-history')).toHaveCount(0);
    // The whole history, from its first trip to its last, as the server lists it unfiltered.
    const seen = await scrollThroughHistory(page, home);
    const unfiltered = calls.filter((call) => call.keyword === '');
    expect(seen.workOrders).toEqual(unfiltered.slice(-3).flatMap((call) => call.workOrders));
    expect(seen.workOrders).toHaveLength(25);
  });

  test('a keyword typed but not submitted never changes the pages fetched', async ({ page }) => {
    const calls = await recordHistoryCalls(page);
    await openHistory(page);
    const home = activePage(page, 'app-home-page');
    const cards = home.locator('.history-card h3');
    const listed = home.locator('.listed');
    const content = home.locator('ion-content');
    const scrollToEnd = () => content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    /** The cards the server sent for a keyword, in the order its pages were asked. */
    const sentFor = (keyword: string) => calls.filter((call) => call.keyword === keyword).flatMap((call) => call.workOrders);

    await home.locator('.title-bar ion-button').click();
    const keyword = home.locator('.search-bar ion-input input');
    await expect(keyword).toBeVisible();
    await keyword.fill('Hosur');
    await home.locator('.search-go').click();
    await expect.poll(() => askedFor(calls)).toEqual(['@0', 'Hosur@0']);
    const found = calls[1]!;
    expect(found.workOrders).toHaveLength(10);
    await expect(cards.first()).toHaveText(found.workOrders[0]!);
    await expect(listed).toHaveText(`${found.count} Listed`);

    await keyword.fill('Chennai');
    await scrollToEnd();
    await expect.poll(() => askedFor(calls)).toEqual(['@0', 'Hosur@0', 'Hosur@10']);
    // Only part of the list is drawn at a time: what was drawn from top to end is the list.
    expect((await scrollThroughHistory(page, home)).workOrders).toEqual(sentFor('Hosur'));
    expect(new Set(sentFor('Hosur')).size).toBe(sentFor('Hosur').length);
    await expect(listed).toHaveText(`${found.count} Listed`);

    // Submitting it starts a new list, and that list's pages follow its keyword.
    // From the top, so that the new first page does not land at the end and page on by itself.
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
    await home.locator('.search-go').click();
    await expect.poll(() => askedFor(calls)).toEqual(['@0', 'Hosur@0', 'Hosur@10', 'Chennai@0']);
    await expect(cards.first()).toHaveText(sentFor('Chennai')[0]!);
    await scrollToEnd();
    await expect.poll(() => askedFor(calls).at(-1)).toBe('Chennai@10');
    expect((await scrollThroughHistory(page, home)).workOrders).toEqual(sentFor('Chennai'));
    await expect(listed).toHaveText(`${calls.find((call) => call.keyword === 'Chennai')!.count} Listed`);
  });
});

test.describe('long history', () => {
  test('220 past trips scroll to the last one on a page that does not grow, each trip once and in order', async ({ page, server }) => {
    const oldest = addPastTrips(server.dataDir, DRIVER_WITH_TRUCK, 220);
    const calls = await recordHistoryCalls(page);
    await openHistory(page);
    const home = activePage(page, 'app-home-page');
    await expect(home.locator('.listed')).toHaveText('220 Listed');
    const before = await elementCount(page);

    const seen = await scrollThroughHistory(page, home);
    await expect(home.locator('.history-card h3', { hasText: oldest })).toBeInViewport();
    expect(seen.workOrders).toHaveLength(220);
    expect(seen.workOrders).toEqual(calls.flatMap((call) => call.workOrders));
    expect(seen.workOrders.at(-1)).toBe(oldest);
    // A window of cards, not the list: a few screens' worth at most, and the page no larger.
    expect(seen.mostDrawn).toBeLessThan(30);
    expect(await elementCount(page)).toBeLessThanOrEqual(before * 1.25);
  });
});
