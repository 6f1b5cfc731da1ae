import { OUTBOX_DB, OUTBOX_STORE } from '../src/app/core/storage/databases';
import { expect, test } from './harness';
import {
  KEPT,
  STEP_CALL,
  gatherDocuments,
  receiptArea,
  reconnect,
  reportWithoutDocuments,
  row,
  rows,
  startTrip,
  submitDocuments,
  toast,
  tripPage,
  watchReports,
} from './trip-steps';

// The page's own requests only: a service worker would hide them from the routes below.
test.use({ serviceWorkers: 'block' });

test.describe('outbox', () => {
  test('a delivery with two documents reported offline is kept, marked, survives a reload and is sent once', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(90_000);
    const tripId = await startTrip(page);
    await reportWithoutDocuments(page, 'Loading Receipt');
    await expect(receiptArea(page, 'Delivery Receipt 1')).toBeEnabled();
    const sent = watchReports(page);

    await gatherDocuments(page, 'Delivery Receipt 1', 2);
    await context.setOffline(true);
    await submitDocuments(page);
    await expect(toast(page, KEPT)).toBeVisible();
    const delivery1 = row(page, 'Delivery Receipt 1');
    await expect(delivery1.locator('.waiting')).toContainText('Waiting to be sent');
    await expect(delivery1.locator('.waiting')).toContainText('2 documents');
    // Treated as done: the next point can be reported already.
    await expect(receiptArea(page, 'Delivery Receipt 2')).toBeEnabled();

    // Back online, but step reports still get nowhere while the page reloads.
    await page.route(STEP_CALL, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await expect(row(page, 'Delivery Receipt 1').locator('.waiting')).toContainText('2 documents');
    expect(rows(server, tripId).delivered).toEqual([0, 0, 0]);

    await page.unroute(STEP_CALL);
    const before = sent.length;
    await reconnect(context);
    await expect(row(page, 'Delivery Receipt 1').locator('.waiting')).toHaveCount(0);
    await expect(row(page, 'Delivery Receipt 1')).toHaveClass(/line-done/);
    // The timeline now shows the server's record: the delivery step's date.
    await expect(row(page, 'Delivery Receipt 1').locator('.when').first()).not.toBeEmpty();
    await expect.poll(() => rows(server, tripId)).toEqual({ steps: [1, 2, 3], delivered: [1, 0, 0], documents: 2 });
    expect(sent.slice(before)).toEqual([{ trip_status: 3, delivery_id: expect.anything(), documents: 2 }]);
  });

  test('three steps reported offline arrive in order, one tracking entry each', async ({ page, context, server }) => {
    const tripId = await startTrip(page);
    const sent = watchReports(page);
    await context.setOffline(true);
    await reportWithoutDocuments(page, 'Loading Receipt');
    await reportWithoutDocuments(page, 'Delivery Receipt 1');
    await reportWithoutDocuments(page, 'Delivery Receipt 2');
    await expect(tripPage(page).locator('.waiting')).toHaveCount(3);
    await expect(receiptArea(page, 'Delivery Receipt 3')).toBeEnabled();

    await context.setOffline(false);
    await expect(tripPage(page).locator('.waiting')).toHaveCount(0);
    await expect.poll(() => rows(server, tripId)).toEqual({ steps: [1, 2, 3], delivered: [1, 1, 0], documents: 0 });
    const answered = sent.filter((_, i) => i >= sent.length - 3);
    expect(answered.map((r) => r.trip_status)).toEqual([2, 3, 3]);
    const points = server.query<{ id: number }>('SELECT id FROM delivery_points WHERE trip_id = ? ORDER BY sequence', tripId);
    expect(answered.map((r) => r.delivery_id)).toEqual([undefined, points[0].id, points[1].id]);
  });

  test('a report whose first try reached the server before the connection failed is not recorded twice', async ({
    page,
    context,
    server,
  }) => {
    const tripId = await startTrip(page);
    let tries = 0;
    await page.route(STEP_CALL, async (route) => {
      tries++;
      if (tries === 1) {
        // The server records it; its answer is lost on the way back.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await reportWithoutDocuments(page, 'Loading Receipt');
    await expect(toast(page, KEPT)).toBeVisible();
    expect(rows(server, tripId).steps).toEqual([1, 2]);

    await reconnect(context);
    await expect(tripPage(page).locator('.waiting')).toHaveCount(0);
    expect(tries).toBe(2);
    await expect(row(page, 'Loading Receipt')).toHaveClass(/line-done/);
    await expect(toast(page, 'Loading has already been reported')).toHaveCount(0);
    expect(rows(server, tripId).steps).toEqual([1, 2]);
  });

  test('a failure with a server message is shown and not kept', async ({ page, server }) => {
    const tripId = await startTrip(page);
    // Loading gets recorded behind the screen's back, so the screen's report is refused.
    const status = await page.evaluate(
      (id) =>
        fetch('/admin/api/driverApp/updateTripStatus', {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: localStorage.getItem('quarneloDriverToken') ?? '' },
          body: JSON.stringify({ trip_id: id, trip_status: 2, loading_document_file_name: '', delivery_document_file_name: '' }),
        }).then((r) => r.status),
      tripId,
    );
    expect(status).toBe(200);
    await reportWithoutDocuments(page, 'Loading Receipt');
    await expect(toast(page, 'Loading has already been reported for this trip')).toBeVisible();
    await expect(tripPage(page).locator('.waiting')).toHaveCount(0);
    const kept = await page.evaluate(
      ({ name, store }) =>
        new Promise<number>((done) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => {
            const req = open.result.transaction(store, 'readonly').objectStore(store).count();
            req.onsuccess = () => done(req.result);
          };
        }),
      { name: OUTBOX_DB, store: OUTBOX_STORE },
    );
    expect(kept).toBe(0);
    expect(rows(server, tripId).steps).toEqual([1, 2]);
  });

  test('a large report shows its upload progress on a slow uplink, and cancel keeps it for the driver to send', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(90_000);
    // A 3 MB photograph in place of the browser camera's placeholder.
    const data = Buffer.alloc(3 * 1024 * 1024, 0x41);
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    const picture = `data:image/jpeg;base64,${data.toString('base64')}`;
    await page.route('**/assets/image-base64/loadingImage.txt', (route) => route.fulfill({ contentType: 'text/plain', body: picture }));
    const tripId = await startTrip(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 1024 * 1024,
      uploadThroughput: 256 * 1024,
    });
    await gatherDocuments(page, 'Loading Receipt', 1);
    await submitDocuments(page);

    const card = page.locator('app-upload-progress');
    await expect(card).toContainText('Sending documents');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => card.locator('progress').evaluate((p: HTMLProgressElement) => p.value), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(card.locator('.percent')).toHaveText(/^\d+%$/);
    await card.getByRole('button', { name: 'Cancel' }).click();
    await expect(card).toHaveCount(0);
    // The driver's own choice, not a lost connection; the report stays and he may send it now.
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Upload cancelled');
    await expect(question).toContainText('The report is kept on the phone. Send it now?');
    await expect(toast(page, KEPT)).toHaveCount(0);
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toContainText('1 document');
    expect(rows(server, tripId).steps).toEqual([1]);

    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await question.getByRole('button', { name: 'Send now' }).click();
    await expect(row(page, 'Loading Receipt').locator('.waiting')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => rows(server, tripId)).toEqual({ steps: [1, 2], delivered: [0, 0, 0], documents: 1 });
  });
});
