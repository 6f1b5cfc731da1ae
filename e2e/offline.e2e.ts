import { DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';
import { cachedForOffline } from './trip-steps';

// These tests are about the worker, whatever the other browser tests choose.
test.use({ serviceWorkers: 'allow' });

test('the browser form reloads offline after one online visit and opens a screen it had not visited', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page, DRIVER_WITH_TRUCK);
  await expect(activePage(page, 'app-home-page')).toBeVisible();
  await cachedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  const home = activePage(page, 'app-home-page');
  await expect(home).toBeVisible();
  await expect(home.locator('ion-segment-button', { hasText: 'My Trip' })).toBeVisible();

  // A list that cannot load says so, instead of claiming there is nothing.
  await home.locator('ion-segment-button[value="history"]').click();
  await expect(home.getByText('You are offline', { exact: false })).toBeVisible();
  await expect(home.getByText('No history found')).toHaveCount(0);
  await expect(home.getByText(/\b0 Listed/)).toHaveCount(0);

  // A screen whose code this visit never fetched comes from the worker's cache.
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await home.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: 'Terms of Use' }).click();
  await expect(activePage(page, 'app-terms-of-use-page')).toBeVisible();
  await expect(page).toHaveURL(/\/terms-of-use$/);

  // An address typed in offline opens too (the worker answers navigations with the app shell).
  await page.goto('/home');
  await expect(activePage(page, 'app-home-page')).toBeVisible();
});

test('server calls are never answered from the worker’s cache', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page, DRIVER_WITH_TRUCK);
  await expect(activePage(page, 'app-home-page')).toBeVisible();
  await cachedForOffline(page);
  const cachedUrls = await page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) all.push(new URL(r.url).pathname);
    return all;
  });
  expect(cachedUrls.filter((u) => u.startsWith('/admin/'))).toEqual([]);
  expect(cachedUrls).toContain('/assets/i18n/hindi.json');
  expect(cachedUrls).toContain('/assets/imgs/no-history.png');

  await context.setOffline(true);
  const ask = (bypass: boolean) =>
    page.evaluate(
      (pass) =>
        fetch('/admin/api/driverApp/myTrip', { headers: pass ? { 'ngsw-bypass': '1' } : {} }).then(
          (r) => `status ${r.status}`,
          () => 'no answer',
        ),
      bypass,
    );
  // Through the worker the call finds nothing cached: the worker itself answers that no gateway replied.
  expect(await ask(false)).toBe('status 504');
  // The app's own calls pass the worker by, so a dead zone is a failed request, as on the phone.
  expect(await ask(true)).toBe('no answer');
});
