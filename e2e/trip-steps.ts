import type { BrowserContext, Page, Request } from '@playwright/test';
import { DRIVER_WITH_TRUCK, activePage, expect, signIn, type TestServer } from './harness';

/** What the driver does on the trip screen, and what the server then holds, for the tests of kept reports. */

export const STEP_CALL = '**/admin/api/driverApp/updateTripStatus';
export const KEPT = 'No connection: the report is kept on the phone and will be sent when the connection returns';

export const tripPage = (page: Page) => activePage(page, 'app-trip-page');
export const receiptArea = (page: Page, label: string) => tripPage(page).locator('button.receipt', { hasText: label });
export const row = (page: Page, label: string) =>
  tripPage(page).locator('li.stop', { has: page.locator('button.receipt', { hasText: label }) });
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

export async function chooseInSheet(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Opens the upload screen and adds `count` documents (the browser's camera gives the placeholder). */
export async function gatherDocuments(page: Page, area: string, count: number): Promise<void> {
  await receiptArea(page, area).click();
  await chooseInSheet(page, 'With document');
  const upload = page.locator('app-upload-documents-page');
  for (let i = 1; i <= count; i++) {
    await upload.getByRole('button', { name: i === 1 ? 'Add' : 'Add More', exact: true }).click();
    await chooseInSheet(page, 'Camera');
    await expect(upload.getByText(`Document ${i}`, { exact: true })).toBeVisible();
  }
}

export async function submitDocuments(page: Page): Promise<void> {
  const upload = page.locator('app-upload-documents-page');
  await upload.getByRole('button', { name: 'Submit' }).click();
  await expect(upload).toHaveCount(0);
}

export async function reportWithoutDocuments(page: Page, area: string): Promise<void> {
  await receiptArea(page, area).click();
  await chooseInSheet(page, 'Without document');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export async function startTrip(page: Page): Promise<number> {
  await signIn(page, DRIVER_WITH_TRUCK);
  await activePage(page, 'app-home-page').getByText('Start Trip', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(receiptArea(page, 'Loading Receipt')).toBeEnabled();
  return Number(await page.evaluate(() => localStorage.getItem('tripId')));
}

/** The connection drops and comes back: the browser tells the app, which sends what waits. */
export async function reconnect(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Step reports that left the page, with the fields that tell them apart. */
export function watchReports(page: Page): { trip_status: unknown; delivery_id?: unknown; documents: number }[] {
  const seen: { trip_status: unknown; delivery_id?: unknown; documents: number }[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/driverApp/updateTripStatus')) return;
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    const docs = [body['loading_document_file_name'], body['delivery_document_file_name']].find(Array.isArray) as unknown[] | undefined;
    seen.push({ trip_status: body['trip_status'], delivery_id: body['delivery_id'], documents: docs?.length ?? 0 });
  });
  return seen;
}

export function rows(server: TestServer, tripId: number) {
  return {
    steps: server
      .query<{ tracking_type: number }>('SELECT tracking_type FROM tracking_steps WHERE trip_id = ? ORDER BY id', tripId)
      .map((s) => s.tracking_type),
    delivered: server
      .query<{ delivered: number }>('SELECT delivered FROM delivery_points WHERE trip_id = ? ORDER BY sequence', tripId)
      .map((p) => p.delivered),
    documents: server.query<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE trip_id = ?', tripId)[0].n,
  };
}

/** Waits until the service worker holds every file of every group of its table. */
export async function cachedForOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const table = (await (await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const names = await caches.keys();
          const missing: string[] = [];
          for (const group of table.assetGroups) {
            const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
            const held = name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
            missing.push(...group.urls.filter((u) => !held.includes(u)));
          }
          return missing.length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
}
