/*
 * Drives the truck list through the interface as a driver without a truck, then confirms the
 * outcome in the server's database as well as on screen. One test pages to the end and accepts a
 * truck, the other declines. The second expects a null truck_id for the same driver, so it needs
 * data that the first test's assignment has not touched.
 */
import { Page } from '@playwright/test';
import { DRIVER_WITHOUT_TRUCK, activePage, expect, signIn, test } from './harness';

/**
 * The duration of 0 jumps to the end without an animation, and evaluate waits for the promise that
 * scrollToBottom returns.
 */
async function scrollToEnd(page: Page, component: string): Promise<void> {
  await activePage(page, component)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('truck list', () => {
  test('a driver without a truck pages through the fleet and takes a truck', async ({ page, server }) => {
    const pageRequests: string[] = [];
    // Registered before signing in, so that the first request, with offset 0, is recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/driverApp/trucklist')) pageRequests.push(new URL(r.url()).searchParams.get('offset')!);
    });

    await signIn(page, DRIVER_WITHOUT_TRUCK);
    const list = activePage(page, 'app-truck-lists-page');
    await expect(list).toBeVisible();
    const cards = list.locator('ion-card');
    await expect(cards).toHaveCount(10);
    await expect(list.getByText('25 Trucks found')).toBeVisible();

    await scrollToEnd(page, 'app-truck-lists-page');
    await expect(cards).toHaveCount(20);
    await scrollToEnd(page, 'app-truck-lists-page');
    await expect(cards).toHaveCount(25);
    // The server fails the page past the last; that ends the paging.
    await scrollToEnd(page, 'app-truck-lists-page');
    // Offsets 0, 10 and 20 bring 10, 10 and 5 trucks, and offset 30 is the failing request.
    await expect.poll(() => pageRequests).toEqual(['0', '10', '20', '30']);
    await scrollToEnd(page, 'app-truck-lists-page');
    await expect(cards).toHaveCount(25);
    expect(pageRequests).toEqual(['0', '10', '20', '30']);

    // Index 21 lies in the third batch, so the assignment is tried on a card that paging loaded.
    const chosen = cards.nth(21);
    // Read before the click, because accepting leaves the list for the home page.
    const registration = (await chosen.locator('.reg').textContent())!.trim();
    await expect(chosen.locator('ion-button.assign')).toHaveText('Assigned to Me');
    await chosen.locator('ion-button.assign').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you choose this truck?');
    await alert.getByRole('button', { name: 'Yes' }).click();

    await expect(activePage(page, 'app-home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const assigned = server.query<{ register_number: string }>(
      'SELECT t.register_number FROM drivers d JOIN trucks t ON t.id = d.truck_id WHERE d.mobile = ?',
      DRIVER_WITHOUT_TRUCK,
    );
    expect(assigned).toEqual([{ register_number: registration }]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profileDetails') ?? '{}').truckStatus);
    // Number accepts both 1 and "1"; a missing profile gives NaN and fails.
    expect(Number(stored)).toBe(1);
  });

  test('"No" in the confirmation assigns nothing', async ({ page, server }) => {
    await signIn(page, DRIVER_WITHOUT_TRUCK);
    const list = activePage(page, 'app-truck-lists-page');
    await list.locator('ion-card').first().locator('ion-button.assign').click();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    // Waits for the dialog to close before the database is queried.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(list).toBeVisible();
    expect(server.query('SELECT truck_id FROM drivers WHERE mobile = ?', DRIVER_WITHOUT_TRUCK)).toEqual([{ truck_id: null }]);
  });
});
