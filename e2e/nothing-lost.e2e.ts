import type { Page, Route } from '@playwright/test';
import { OUTBOX_DB, OUTBOX_STORE } from '../src/app/core/storage/databases';
import { PhoneBridge } from './capacitor-bridge';
import { DRIVER_WITHOUT_TRUCK, DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';
import {
  STEP_CALL,
  cachedForOffline,
  gatherDocuments,
  receiptArea,
  reportWithoutDocuments,
  row,
  rows,
  startTrip,
  submitDocuments,
  toast,
  tripPage,
  watchReports,
} from './trip-steps';

const BUSY = 'The server is busy: the report is kept on the phone and will be sent again shortly';

/** Answers the step report's first try as given, and lets every later one through. */
async function firstTryAnswered(page: Page, status: number, message: string): Promise<() => number> {
  let tries = 0;
  await page.route(STEP_CALL, async (route: Route) => {
    tries++;
    if (tries === 1) await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ status: 0, message }) });
    else await route.continue();
  });
  return () => tries;
}

/** The kept reports in the phone's store, whoever made them. */
function storedReports(page: Page): Promise<{ kind: string; driver: string | null }[]> {
  return page.evaluate(
    ({ name, store }) =>
      new Promise((done, fail) => {
        const open = indexedDB.open(name);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => {
            done((req.result as { kind: string; driver: string | null }[]).map(({ kind, driver }) => ({ kind, driver })));
            open.result.close();
          };
        };
      }),
    { name: OUTBOX_DB, store: OUTBOX_STORE },
  );
}

/** A photograph of `megabytes` in place of the browser camera's placeholder. */
async function largePictures(page: Page, megabytes: number): Promise<void> {
  const data = Buffer.alloc(megabytes * 1024 * 1024, 0x41);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  const picture = `data:image/jpeg;base64,${data.toString('base64')}`;
  await page.route('**/assets/image-base64/loadingImage.txt', (route) => route.fulfill({ contentType: 'text/plain', body: picture }));
}

test.describe('an offline restart opens where the driver was', () => {
  test.describe('browser form, with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('reports kept offline survive a reload made offline, show waiting on the trip screen, and go once, in order, when the connection returns', async ({
      page,
      context,
      server,
    }) => {
      test.setTimeout(120_000);
      const tripId = await startTrip(page);
      await cachedForOffline(page);

      await context.setOffline(true);
      await reportWithoutDocuments(page, 'Loading Receipt');
      await gatherDocuments(page, 'Delivery Receipt 1', 2);
      await submitDocuments(page);
      await expect(tripPage(page).locator('.waiting')).toHaveCount(2);

      await page.reload();
      const trip = tripPage(page);
      await expect(trip).toBeVisible();
      await expect(row(page, 'Loading Receipt').locator('.waiting')).toContainText('Waiting to be sent');
      await expect(row(page, 'Delivery Receipt 1').locator('.waiting')).toContainText('2 documents');
      await expect(page.getByText('No Trip Alloted')).toHaveCount(0);
      await expect(trip.getByText('You are offline: the trip as last loaded')).toBeVisible();
      expect(rows(server, tripId).steps).toEqual([1]);

      await context.setOffline(false);
      await expect(trip.locator('.waiting')).toHaveCount(0, { timeout: 20_000 });
      await expect(trip.getByText('You are offline: the trip as last loaded')).toHaveCount(0);
      await expect.poll(() => rows(server, tripId)).toEqual({ steps: [1, 2, 3], delivered: [1, 0, 0], documents: 2 });
      expect(await storedReports(page)).toEqual([]);
    });

    test('Home started offline without a trip on the phone says it is offline, not that there is no trip', async ({ page, context }) => {
      test.setTimeout(90_000);
      await signIn(page, DRIVER_WITH_TRUCK);
      const home = activePage(page, 'app-home-page');
      await expect(home.getByText('Start Trip', { exact: true })).toBeVisible();
      await cachedForOffline(page);
      // A phone that never saw the trip: only the connection is missing.
      await page.evaluate(() => localStorage.removeItem('tripRecord'));

      await context.setOffline(true);
      await page.reload();
      await expect(home.getByText('You are offline')).toBeVisible();
      await expect(home.getByText('No Trip Alloted')).toHaveCount(0);

      await context.setOffline(false);
      await home.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
      await page.reload();
      await expect(home.getByText('Start Trip', { exact: true })).toBeVisible();
      await expect(home.getByText('You are offline')).toHaveCount(0);
    });
  });

  test('phone form: a restart in a dead zone opens the trip screen with the kept report, sent once when the connection returns', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const phone = await PhoneBridge.install(page);
    await signIn(page, DRIVER_WITH_TRUCK);
    await activePage(page, 'app-home-page').getByText('Start Trip', { exact: true }).click();
    await expect(receiptArea(page, 'Loading Receipt')).toBeEnabled();
    const tripId = Number(await page.evaluate(() => localStorage.getItem('tripId')));

    // A dead zone: the app's files are on the phone, only the server is out of reach.
    await phone.setConnected(false);
    await page.route('**/admin/api/**', (route) => route.abort('internetdisconnected'));
    await receiptArea(page, 'Loading Receipt').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Without document' }).click();
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toContainText('Waiting to be sent');

    await page.reload();
    await expect(tripPage(page)).toBeVisible();
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toContainText('Waiting to be sent');
    expect(rows(server, tripId).steps).toEqual([1]);

    await page.unroute('**/admin/api/**');
    await phone.setConnected(true);
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => rows(server, tripId).steps).toEqual([1, 2]);
  });
});

test.describe('what the server answers decides what becomes of a report', () => {
  test.use({ serviceWorkers: 'block' });

  test('a report answered 503 is kept, said so, and sent after a pause', async ({ page, server }) => {
    const tripId = await startTrip(page);
    const tries = await firstTryAnswered(page, 503, 'The server is busy, try again shortly');
    await reportWithoutDocuments(page, 'Loading Receipt');
    await expect(toast(page, BUSY)).toBeVisible();
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toContainText('Waiting to be sent');
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toHaveCount(0, { timeout: 20_000 });
    expect(tries()).toBe(2);
    expect(rows(server, tripId).steps).toEqual([1, 2]);
  });

  test('phone form: a report answered 503 is kept, said so in the native toast, and sent after a pause', async ({ page, server }) => {
    const phone = await PhoneBridge.install(page);
    await signIn(page, DRIVER_WITH_TRUCK);
    await activePage(page, 'app-home-page').getByText('Start Trip', { exact: true }).click();
    await expect(receiptArea(page, 'Loading Receipt')).toBeEnabled();
    const tripId = Number(await page.evaluate(() => localStorage.getItem('tripId')));
    const tries = await firstTryAnswered(page, 503, 'The server is busy, try again shortly');
    await receiptArea(page, 'Loading Receipt').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Without document' }).click();
    await expect.poll(() => phone.callsOf('Toast', 'show').map((c) => c.options['text'])).toContain(BUSY);
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toHaveCount(0, { timeout: 20_000 });
    expect(tries()).toBe(2);
    expect(rows(server, tripId).steps).toEqual([1, 2]);
  });

  test('a report answered 413 is kept, and the driver may send it without its largest document', async ({ page, server }) => {
    const tripId = await startTrip(page);
    await firstTryAnswered(page, 413, 'Request body is too large');
    await gatherDocuments(page, 'Loading Receipt', 2);
    await submitDocuments(page);
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Report too large');
    await expect(question).toContainText('This report is too large to send. It stays on the phone.');
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toContainText('2 documents');
    expect(rows(server, tripId).steps).toEqual([1]);

    await question.getByRole('button', { name: 'Remove and send' }).click();
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => rows(server, tripId)).toEqual({ steps: [1, 2], delivered: [0, 0, 0], documents: 1 });
  });

  test('a reload in the middle of a large upload leaves the report waiting, and it reaches the server once', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(120_000);
    await largePictures(page, 3);
    const tripId = await startTrip(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
    await gatherDocuments(page, 'Loading Receipt', 2);
    await submitDocuments(page);
    const card = page.locator('app-upload-progress');
    await expect.poll(() => card.locator('progress').evaluate((p: HTMLProgressElement) => p.value), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await card.locator('progress').evaluate((p: HTMLProgressElement) => p.value)).toBeLessThan(50);

    // A body this large is not readable from the request event: the tries are counted instead.
    let tries = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/driverApp/updateTripStatus')) tries++;
    });
    await page.reload();
    await expect(tripPage(page)).toBeVisible();
    expect(rows(server, tripId).steps).toEqual([1]);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect.poll(() => rows(server, tripId), { timeout: 30_000 }).toEqual({ steps: [1, 2], delivered: [0, 0, 0], documents: 2 });
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toHaveCount(0);
    expect(tries).toBe(1);
    expect(await storedReports(page)).toEqual([]);
  });

  test('a refused session keeps the report for its driver: the next driver on the phone never sends or sees it, and it goes once when he is back', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const tripId = await startTrip(page);
    await firstTryAnswered(page, 401, 'Your session has expired, please sign in again');
    await reportWithoutDocuments(page, 'Loading Receipt');
    await expect(toast(page, 'Your session has expired, please sign in again')).toBeVisible();
    await expect(toast(page, 'No connection')).toHaveCount(0);
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    expect(await storedReports(page)).toEqual([{ kind: 'loading', driver: expect.any(String) }]);

    // Another driver on the same phone.
    const afterA = watchReports(page);
    const login = activePage(page, 'app-login-page');
    await login.locator('input').fill(DRIVER_WITHOUT_TRUCK);
    await login.getByRole('button', { name: /login/i }).click();
    const otp = activePage(page, 'app-otp-page');
    for (const digit of '1234') await otp.getByRole('button', { name: digit, exact: true }).click();
    await expect(activePage(page, 'app-truck-lists-page')).toBeVisible();
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    // He is not told of reports that are not his, and signing out does not lose them.
    await expect(page.locator('ion-alert')).toContainText('Do you wish to logout? You will need OTP to login again?');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    expect(afterA).toEqual([]);
    expect(await storedReports(page)).toHaveLength(1);
    expect(rows(server, tripId).steps).toEqual([1]);

    // The first driver is back: his report goes, once.
    await login.locator('input').fill(DRIVER_WITH_TRUCK);
    await login.getByRole('button', { name: /login/i }).click();
    for (const digit of '1234') await otp.getByRole('button', { name: digit, exact: true }).click();
    await expect(tripPage(page)).toBeVisible();
    await expect.poll(() => rows(server, tripId).steps, { timeout: 20_000 }).toEqual([1, 2]);
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toHaveCount(0);
    expect(afterA).toEqual([{ trip_status: 2, documents: 0 }]);
    expect(await storedReports(page)).toEqual([]);
  });
});
