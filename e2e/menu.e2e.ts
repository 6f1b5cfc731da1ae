import { readFileSync } from 'node:fs';
import { DRIVER_WITH_TRUCK, expect, test, activePage, openMenu, signIn } from './harness';

const marathi = JSON.parse(readFileSync('src/assets/i18n/marathi.json', 'utf8')) as Record<string, string>;

test.describe('side menu', () => {
  test('shows the driver, switches every text to Marathi, and signs out keeping only the device token', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home).toBeVisible();
    // The page is not left hidden from screen readers behind the overlays of sign-in.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');

    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.name')).toHaveText('Ramesh Kumar');
    const photo = menu.locator('.photo img');
    await expect(photo).toHaveAttribute('src', /\/uploads\/drivers\/small\/[0-9a-f]{32}\.jpg$/);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(menu.getByText('Version 0.0.12')).toBeVisible();

    await menu.locator('select').selectOption('marathi');
    await expect(menu.getByRole('button', { name: marathi.Logout })).toBeVisible();
    await expect(menu.getByRole('button', { name: marathi.My_Profile })).toBeVisible();
    await expect(home.locator('ion-segment-button', { hasText: marathi.My_Trip })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('marathi');

    // The push service would have stored its registration; the browser has none, so stand in for it.
    await page.evaluate(() => localStorage.setItem('deviceToken', 'push-registration-id'));
    await menu.getByRole('button', { name: marathi.Logout }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText(marathi['Confirm?']);
    await confirm.getByRole('button', { name: marathi.Ok }).click();
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ deviceToken: 'push-registration-id' });

    await page.reload();
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Dashboard" makes home the root again and loads the trip again, on home and over a page pushed on it', async ({ page }) => {
    const tripLoads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/admin/api/driverApp/myTrip')) tripLoads.push(r.url());
    });
    const dashboard = page.locator('ion-menu').getByRole('button', { name: 'Dashboard' });
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home.locator('.trip-card')).toBeVisible();
    expect(tripLoads).toHaveLength(1);
    await home.locator('ion-segment-button[value="history"]').click();
    await expect(home.locator('.history-card').first()).toBeVisible();

    await openMenu(page);
    await dashboard.click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => tripLoads.length).toBe(2);
    await expect(home.locator('ion-segment-button[value="myTrip"]')).toHaveClass(/segment-button-checked/);
    await expect(home.locator('.trip-card')).toBeVisible();

    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'My Profile' }).click();
    await expect(activePage(page, 'app-profile-page').locator('.rows')).toContainText('Ramesh Kumar');
    await openMenu(page, 'app-profile-page');
    await dashboard.click();
    await expect(page.locator('app-profile-page')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => tripLoads.length).toBe(3);
    await expect(home.locator('.trip-card')).toBeVisible();
  });

  test('a session the server no longer knows signs the driver out at his next request', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home).toBeVisible();
    // The session ends on the server (as when it is revoked there); the app still holds its token.
    const status = await page.evaluate(async () => {
      const res = await fetch('/admin/api/Logout', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: localStorage.getItem('quarneloDriverToken') ?? '' },
        body: '{}',
      });
      return res.status;
    });
    expect(status).toBe(200);
    expect(await page.evaluate(() => localStorage.getItem('quarneloDriverToken'))).not.toBeNull();

    await home.locator('ion-segment-button[value="history"]').click();
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

test('losing and regaining the network is announced', async ({ page, context }) => {
  await signIn(page, DRIVER_WITH_TRUCK);
  await expect(activePage(page, 'app-home-page')).toBeVisible();
  await context.setOffline(true);
  await expect(page.locator('ion-toast').filter({ hasText: 'There is no internet connection' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('previousConnectionStatus'))).toBe('0');
  await context.setOffline(false);
  await expect(page.locator('ion-toast').filter({ hasText: 'New internet connection established' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('previousConnectionStatus'))).toBe('1');
});
