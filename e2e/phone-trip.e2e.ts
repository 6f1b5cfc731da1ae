import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DOCUMENTS_FOLDER, UPLOADS_FOLDER } from '../server/db/schema';
import { PhoneBridge, TINY_JPEG } from './capacitor-bridge';
import { DRIVER_WITH_TRUCK, TestServer, activePage, expect, signIn, test } from './harness';

const tripPage = (page: Page) => activePage(page, 'app-trip-page');
const receiptArea = (page: Page, label: string) => tripPage(page).locator('button.receipt', { hasText: label });

async function chooseInSheet(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

function currentTrip(server: TestServer) {
  const [trip] = server.query<{ id: number; loading_latitude: string; loading_longitude: string; invoice_file: string }>(
    `SELECT t.id, t.loading_latitude, t.loading_longitude, t.invoice_file FROM trips t JOIN drivers d ON d.id = t.driver_id
     WHERE d.mobile = ? AND t.state = 'current'`,
    DRIVER_WITH_TRUCK,
  );
  return trip!;
}

/** Signs in and starts the seeded trip through the native confirmation. */
async function startTrip(page: Page, phone: PhoneBridge): Promise<void> {
  await signIn(page, DRIVER_WITH_TRUCK);
  await activePage(page, 'app-home-page').getByText('Start Trip', { exact: true }).click();
  const confirm = await phone.waitForCall('Dialog', 'confirm');
  expect(confirm.options).toMatchObject({ title: 'Start Trip', message: 'Are you sure you want to start trip?' });
  await expect(tripPage(page)).toBeVisible();
}

test('on the phone the trip starts after the native confirmation, routes to the loading point and opens the lorry receipt copy', async ({
  page,
  server,
}) => {
  const phone = await PhoneBridge.install(page);
  const trip = currentTrip(server);
  await startTrip(page, phone);
  // The start took a fresh fix from the phone and reported it before the start itself.
  await phone.waitForCall('Geolocation', 'getCurrentPosition');
  const [position] = server.query<{ latitude: number; longitude: number }>('SELECT latitude, longitude FROM positions ORDER BY id');
  expect(position).toEqual(phone.state.position);

  await tripPage(page).getByRole('button', { name: 'Navigation' }).click();
  const launch = await phone.waitForCall('AppLauncher', 'openUrl');
  expect(launch.options['url']).toBe(`google.navigation:q=${trip.loading_latitude},${trip.loading_longitude}`);

  await receiptArea(page, 'Loading Receipt').click();
  await chooseInSheet(page, 'Show LR Copy');
  const download = await phone.waitForCall('FileTransfer', 'downloadFile');
  expect(String(download.options['url'])).toMatch(new RegExp(`/${trip.invoice_file.replace('.', '\\.')}$`));
  expect(download.options['path']).toBe('file:///data/user/0/io.android.QuarneloDriver/files/Invoice');
  // The scripted side fetched the address and answered only because the server served it.
  const opened = await phone.waitForCall('FileOpener', 'open');
  expect(opened.options).toEqual({ filePath: download.options['path'], contentType: 'application/pdf' });
  expect(phone.callsOf('FileViewer')).toHaveLength(0);
});

test('on the phone the step report carries the pictures from the camera and the gallery', async ({ page, server }) => {
  const phone = await PhoneBridge.install(page);
  const trip = currentTrip(server);
  await startTrip(page, phone);

  await receiptArea(page, 'Loading Receipt').click();
  await chooseInSheet(page, 'With document');
  const upload = page.locator('app-upload-documents-page');
  await upload.getByRole('button', { name: 'Add', exact: true }).click();
  await chooseInSheet(page, 'Camera');
  await expect(upload.getByText('Document 1', { exact: true })).toBeVisible();
  await upload.getByRole('button', { name: 'Add More', exact: true }).click();
  await chooseInSheet(page, 'Gallery');
  await expect(upload.getByText('Document 2', { exact: true })).toBeVisible();

  const shots = phone.callsOf('Camera', 'getPhoto');
  const settings = { quality: 100, allowEditing: false, correctOrientation: true, resultType: 'base64' };
  expect(shots.map((s) => s.options)).toEqual([
    expect.objectContaining({ ...settings, source: 'CAMERA' }),
    expect.objectContaining({ ...settings, source: 'PHOTOS' }),
  ]);
  // No scaling by the app: the camera gets no target size.
  for (const shot of shots) expect(shot.options).not.toHaveProperty('width');

  await upload.getByRole('button', { name: 'Submit' }).click();
  await expect(upload).toHaveCount(0);
  await expect(receiptArea(page, 'Delivery Receipt 1')).toBeEnabled();

  const documents = server.query<{ tracking_type: number; file_name: string; content_type: string }>(
    'SELECT tracking_type, file_name, content_type FROM documents WHERE trip_id = ? ORDER BY id',
    trip.id,
  );
  expect(documents.map((d) => [d.tracking_type, d.content_type])).toEqual([
    [2, 'image/jpeg'],
    [2, 'image/jpeg'],
  ]);
  for (const doc of documents) {
    const file = join(server.dataDir, UPLOADS_FOLDER, DOCUMENTS_FOLDER, String(trip.id), doc.file_name);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).equals(Buffer.from(TINY_JPEG, 'base64'))).toBe(true);
  }
});
