import type { Page } from '@playwright/test';
import { DRIVER_TRIP_TOMORROW, DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';
import { recordHistoryCalls, scrollThroughHistory } from './history-list';

function home(page: Page) {
  return activePage(page, 'app-home-page');
}

// A history request still on its way when a test is done must not fail it from its recording handler.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

test.describe('home screen', () => {
  test('a driver with a trip sees its card with three delivery points', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const card = home(page).locator('.trip-card');
    await expect(card).toBeVisible();
    await expect(card.locator('dt')).toHaveText([
      'From',
      'To',
      'Date',
      'Time',
      'Loading Point',
      'Delivery Point 1',
      'Delivery Point 2',
      'Delivery Point 3',
    ]);
    await expect(card.locator('ion-button.start')).toHaveText('Start Trip');
    await expect(home(page).locator('.title-bar ion-title')).toHaveText('Trip information');
  });

  test('switching availability on reports the position and says so', async ({ page, server }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    await expect(home(page).locator('.trip-card')).toBeVisible();
    const toggle = home(page).locator('ion-toggle');
    await expect(toggle).toHaveText('Not available');
    await toggle.click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Status updated successfully' })).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(toggle).toHaveText('Available');

    const positions = server.query<{ driver_status: number; latitude: number; longitude: number; trip_id: number | null }>(
      'SELECT p.driver_status, p.latitude, p.longitude, p.trip_id FROM positions p JOIN drivers d ON d.id = p.driver_id WHERE d.mobile = ? ORDER BY p.id',
      DRIVER_WITH_TRUCK,
    );
    expect(positions.at(-1)).toMatchObject({ driver_status: 1, latitude: 12.9532, longitude: 80.1416 });
    expect(positions.at(-1)!.trip_id).not.toBeNull();
    const [driver] = server.query<{ available_status: number }>('SELECT available_status FROM drivers WHERE mobile = ?', DRIVER_WITH_TRUCK);
    expect(driver!.available_status).toBe(1);
  });

  test('history lists ten at a time up to all 25, and a search finds one work order', async ({ page }) => {
    const calls = await recordHistoryCalls(page);
    await signIn(page, DRIVER_WITH_TRUCK);
    await expect(home(page).locator('.trip-card')).toBeVisible();
    await home(page).locator('ion-segment-button[value="history"]').click();
    const cards = home(page).locator('.history-card');
    await expect(home(page).locator('.listed')).toHaveText('25 Listed');
    await expect(cards.first()).toBeVisible();

    // Only part of the list is drawn at a time, so what was drawn on the way down is the list.
    const seen = await scrollThroughHistory(page, home(page));
    expect(calls.map((call) => [call.offset, call.limit])).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ]);
    expect(seen.workOrders).toEqual(calls.flatMap((call) => call.workOrders));
    expect(new Set(seen.workOrders).size).toBe(25);

    await home(page).locator('.title-bar ion-button').click();
    const keyword = home(page).locator('.search-bar ion-input input');
    await expect(keyword).toBeVisible();
    await keyword.fill('WO-2026-0107');
    await home(page).locator('.search-go').click();
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('h3')).toHaveText('WO-2026-0107');
    await expect(home(page).locator('.listed')).toHaveText('1 Listed');
  });

  test('a trip cannot be started before its journey date', async ({ page, server }) => {
    await signIn(page, DRIVER_TRIP_TOMORROW);
    await home(page).locator('.trip-card ion-button.start').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Journey date');
    await expect(alert).toContainText('Sorry, you can not start the trip before the journey date');
    const steps = server.query(
      'SELECT s.id FROM tracking_steps s JOIN trips t ON t.id = s.trip_id JOIN drivers d ON d.id = t.driver_id WHERE d.mobile = ?',
      DRIVER_TRIP_TOMORROW,
    );
    expect(steps).toEqual([]);
  });

  test('starting the trip after the confirmation opens the trip screen and the server records the start', async ({ page, server }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    await home(page).locator('.trip-card ion-button.start').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Are you sure you want to start trip?');
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await expect(activePage(page, 'app-trip-page')).toBeVisible();
    await expect(page).toHaveURL(/\/trip$/);

    const [trip] = server.query<{ id: number; trip_status: number }>(
      "SELECT t.id, d.trip_status FROM trips t JOIN drivers d ON d.id = t.driver_id WHERE d.mobile = ? AND t.state = 'current'",
      DRIVER_WITH_TRUCK,
    );
    expect(trip!.trip_status).toBe(1);
    expect(server.query('SELECT tracking_type FROM tracking_steps WHERE trip_id = ?', trip!.id)).toEqual([{ tracking_type: 1 }]);
    const stored = await page.evaluate(() => ({
      tripId: localStorage.getItem('tripId'),
      profile: JSON.parse(localStorage.getItem('profileDetails') ?? '{}') as Record<string, unknown>,
    }));
    expect(stored.tripId).toBe(String(trip!.id));
    expect(stored.profile).toMatchObject({ truckAvailableStatus: 1, driverTripStatus: 1 });
  });

  test('a start whose position report cannot get through leaves the switch where the server holds it', async ({ page, server }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const toggle = home(page).locator('ion-toggle');
    await expect(home(page).locator('.trip-card')).toBeVisible();
    await toggle.click();
    await expect(toggle).toHaveText('Available');

    // A dead zone: the position report never reaches the server.
    await page.route('**/driverApp/updateCurrentLocation', (route) => route.abort('internetdisconnected'));
    await home(page).locator('.trip-card ion-button.start').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: /error|internet/i })).toBeVisible();

    await expect(toggle).toHaveText('Available');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(home(page).locator('.trip-card')).toBeVisible();
    const [driver] = server.query<{ available_status: number; trip_status: number }>(
      'SELECT available_status, trip_status FROM drivers WHERE mobile = ?',
      DRIVER_WITH_TRUCK,
    );
    expect(driver).toEqual({ available_status: 1, trip_status: 0 });
  });
});
