import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DOCUMENTS_FOLDER, UPLOADS_FOLDER } from '../server/db/schema';
import { DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The trip page's own copy (Ionic keeps covered pages in the DOM). */
const tripPage = (page: Page) => activePage(page, 'app-trip-page');
/**
 * Found by text rather than by role: Ionic can leave the page container marked
 * aria-hidden after overlapping overlays, which hides it from role queries.
 */
const receiptArea = (page: Page, label: string) => tripPage(page).locator('button.receipt', { hasText: label });
const endTrip = (page: Page) => tripPage(page).locator('ion-button.end-trip');

async function chooseInSheet(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** With document → upload screen → Add → Camera, `count` times (the browser gets the placeholder) → Submit. */
async function reportWithDocuments(page: Page, area: string, count: number): Promise<void> {
  await receiptArea(page, area).click();
  await chooseInSheet(page, 'With document');
  const upload = page.locator('app-upload-documents-page');
  await expect(upload.getByText('You can add upto 5 documents')).toBeVisible();
  for (let i = 1; i <= count; i++) {
    await upload.getByRole('button', { name: i === 1 ? 'Add' : 'Add More', exact: true }).click();
    await chooseInSheet(page, 'Camera');
    await expect(upload.getByText(`Document ${i}`, { exact: true })).toBeVisible();
  }
  await upload.getByRole('button', { name: 'Submit' }).click();
  await expect(upload).toHaveCount(0);
}

async function reportWithoutDocuments(page: Page, area: string): Promise<void> {
  await receiptArea(page, area).click();
  await chooseInSheet(page, 'Without document');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to update delivery status without receipt?');
  await alert.getByRole('button', { name: 'Ok' }).click();
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('a driver runs his trip from the start to the end and finds it in his history', async ({ page, server }) => {
  test.setTimeout(120_000);
  const [trip] = server.query<{ id: number; work_order_number: string }>(
    `SELECT t.id, t.work_order_number FROM trips t JOIN drivers d ON d.id = t.driver_id
     WHERE d.mobile = ? AND t.state = 'current'`,
    DRIVER_WITH_TRUCK,
  );
  expect(trip).toBeDefined();

  await signIn(page, DRIVER_WITH_TRUCK);
  const home = activePage(page, 'app-home-page');
  await home.getByText('Start Trip', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

  await expect(tripPage(page)).toBeVisible();
  await expect(page).toHaveURL(/\/trip$/);
  await expect(receiptArea(page, 'Loading Receipt')).toBeEnabled();
  await expect(receiptArea(page, 'Delivery Receipt 1')).toBeDisabled();

  await reportWithDocuments(page, 'Loading Receipt', 2);
  await expect(toast(page, 'Loading status updated successfully')).toBeVisible();
  await expect(receiptArea(page, 'Delivery Receipt 1')).toBeEnabled();
  await expect(receiptArea(page, 'Loading Receipt')).toBeDisabled();

  await reportWithDocuments(page, 'Delivery Receipt 1', 1);
  await expect(receiptArea(page, 'Delivery Receipt 2')).toBeEnabled();
  await reportWithoutDocuments(page, 'Delivery Receipt 2');
  await expect(receiptArea(page, 'Delivery Receipt 3')).toBeEnabled();
  await expect(endTrip(page)).toHaveCount(0);
  await reportWithDocuments(page, 'Delivery Receipt 3', 1);
  await expect(toast(page, 'Delivery status updated successfully')).toBeVisible();

  await endTrip(page).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Confirm?');
  await expect(confirm).toContainText('Are you sure you want to end this trip?');
  await confirm.getByRole('button', { name: 'Ok' }).click();

  await expect(activePage(page, 'app-home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(toast(page, 'Trip has been completed')).toBeVisible();
  // The server allots the next demo trip at once, and the home screen stores its id.
  expect(await page.evaluate(() => localStorage.getItem('tripId'))).not.toBe(String(trip.id));

  const homeAgain = activePage(page, 'app-home-page');
  await homeAgain.locator('ion-segment-button[value="history"]').click();
  const firstCard = homeAgain.locator('.history-card').first();
  await expect(firstCard).toContainText(trip.work_order_number);

  // What the server stored: every step, and the pictures as real PNG files.
  const steps = server.query<{ tracking_type: number }>(
    'SELECT tracking_type FROM tracking_steps WHERE trip_id = ? ORDER BY tracking_type',
    trip.id,
  );
  expect(steps.map((s) => s.tracking_type)).toEqual([1, 2, 3, 4]);
  const points = server.query<{ sequence: number; delivered: number }>(
    'SELECT sequence, delivered FROM delivery_points WHERE trip_id = ? ORDER BY sequence',
    trip.id,
  );
  expect(points).toEqual([
    { sequence: 1, delivered: 1 },
    { sequence: 2, delivered: 1 },
    { sequence: 3, delivered: 1 },
  ]);
  const documents = server.query<{ tracking_type: number; sequence: number | null; file_name: string; content_type: string }>(
    `SELECT d.tracking_type, p.sequence, d.file_name, d.content_type FROM documents d
     LEFT JOIN delivery_points p ON p.id = d.delivery_point_id WHERE d.trip_id = ? ORDER BY d.id`,
    trip.id,
  );
  expect(documents.map((d) => [d.tracking_type, d.sequence, d.content_type])).toEqual([
    [2, null, 'image/png'],
    [2, null, 'image/png'],
    [3, 1, 'image/png'],
    [3, 3, 'image/png'],
  ]);
  const placeholder = readFileSync('src/assets/image-base64/loadingImage.txt', 'utf8');
  const expectedBytes = Buffer.from(placeholder.slice(placeholder.indexOf(',') + 1), 'base64');
  for (const doc of documents) {
    const file = join(server.dataDir, UPLOADS_FOLDER, DOCUMENTS_FOLDER, String(trip.id), doc.file_name);
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 8).equals(PNG_MAGIC)).toBe(true);
    expect(bytes.equals(expectedBytes)).toBe(true);
  }
  const [{ trip_status }] = server.query<{ trip_status: number }>('SELECT trip_status FROM drivers WHERE mobile = ?', DRIVER_WITH_TRUCK);
  expect(trip_status).toBe(0);
});
