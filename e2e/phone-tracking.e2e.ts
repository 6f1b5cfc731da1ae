import type { Page } from '@playwright/test';
import { FLAG_DB, FLAG_STORE } from '../src/app/core/storage/databases';
import { PhoneBridge } from './capacitor-bridge';
import { DRIVER_WITH_TRUCK, TestServer, activePage, expect, signIn, test } from './harness';

const FIVE_MINUTES = 300_000;
const toggle = (page: Page) => activePage(page, 'app-home-page').locator('ion-toggle');
const toasts = (phone: PhoneBridge) => phone.callsOf('Toast', 'show').map((c) => c.options['text']);
const positions = (server: TestServer) =>
  server.query<{ latitude: number; longitude: number; driver_status: number }>(
    'SELECT latitude, longitude, driver_status FROM positions ORDER BY id',
  );

test('the availability switch with location services off asks to turn them on, and reports once the driver agrees', async ({
  page,
  server,
}) => {
  const phone = await PhoneBridge.install(page);
  Object.assign(phone.state, { locationOn: false, location: 'prompt', acceptsHighAccuracy: false });
  await signIn(page, DRIVER_WITH_TRUCK);
  await expect(toggle(page)).toHaveText('Not available');

  // The driver refuses to turn location on: the switch stays off and nothing is reported.
  const promptsBefore = phone.callsOf('RequestLocationAccuracy', 'request').length;
  await toggle(page).click();
  await expect.poll(() => phone.callsOf('RequestLocationAccuracy', 'request').length).toBe(promptsBefore + 1);
  await page.waitForTimeout(300);
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  expect(positions(server)).toEqual([]);
  expect(phone.callsOf('Geolocation', 'getCurrentPosition')).toHaveLength(0);

  // He agrees: location comes on, the permission is asked for, and the fresh fix is reported.
  phone.state.acceptsHighAccuracy = true;
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  expect(phone.state.locationOn).toBe(true);
  expect(phone.callsOf('Geolocation', 'requestPermissions').length).toBeGreaterThan(0);
  expect(positions(server)).toEqual([{ ...phone.state.position, driver_status: 1 }]);
  await expect.poll(() => toasts(phone)).toContain('Status updated successfully');

  // Available now, so background tracking starts with the 30 m distance filter.
  const watcher = await phone.waitForCall('BackgroundGeolocation', 'addWatcher');
  expect(watcher.options).toMatchObject({ distanceFilter: 30, requestPermissions: false });
});

test('a position from the background watcher is reported five minutes later, and again as soon as a lost connection returns', async ({
  page,
  context,
  server,
}) => {
  const phone = await PhoneBridge.install(page);
  await page.clock.install();
  await signIn(page, DRIVER_WITH_TRUCK);
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  await phone.waitForCall('BackgroundGeolocation', 'addWatcher');
  await expect.poll(() => positions(server).length).toBe(1);

  await phone.backgroundPosition(12.9716, 77.5946);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('geoCoordinates'))).toBe('{"lat":12.9716,"lng":77.5946}');
  await page.clock.fastForward(FIVE_MINUTES);
  await expect.poll(() => positions(server).length).toBe(2);
  expect(positions(server)[1]).toEqual({ latitude: 12.9716, longitude: 77.5946, driver_status: 1 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('geoCoordinates'))).toBeNull();

  // The connection drops: the phone says so, and the next report cannot go out.
  await context.setOffline(true);
  await phone.setConnected(false);
  await expect.poll(() => toasts(phone)).toContain('There is no internet connection');
  await phone.backgroundPosition(13.0358, 77.597);
  await page.clock.fastForward(FIVE_MINUTES);
  await expect.poll(() => toasts(phone).filter((t) => t === 'There is no internet connection').length).toBe(2);
  expect(positions(server)).toHaveLength(2);

  // Back online: the kept position goes out at once, not at the next tick.
  await context.setOffline(false);
  await phone.setConnected(true);
  await expect.poll(() => toasts(phone)).toContain('New internet connection established');
  await expect.poll(() => positions(server).length, { timeout: 3000 }).toBe(3);
  expect(positions(server)[2]).toEqual({ latitude: 13.0358, longitude: 77.597, driver_status: 1 });
});

/** The tracking state in the flag store, as the app wrote it. */
const trackingStatus = (page: Page) =>
  page.evaluate(
    ({ name, store }) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(store).objectStore(store).get('trackingStatus');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { name: FLAG_DB, store: FLAG_STORE },
  );

test('a background watcher that the phone refuses leaves tracking at "stop", and the next check starts it again', async ({ page }) => {
  const phone = await PhoneBridge.install(page);
  await page.clock.install();
  // The first watcher is refused as BackgroundGeolocation.java refuses it without the fine permission.
  let refusals = 1;
  const answerAsAndroid = phone.handler('BackgroundGeolocation', 'addWatcher')!;
  phone.on('BackgroundGeolocation', 'addWatcher', (call, bridge) => {
    if (refusals-- > 0) {
      bridge.watchers.push(call);
      return { error: { message: 'Permission denied.', code: 'NOT_AUTHORIZED' } };
    }
    return answerAsAndroid(call, bridge);
  });
  await signIn(page, DRIVER_WITH_TRUCK);
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');

  const refused = await phone.waitForCall('BackgroundGeolocation', 'addWatcher');
  const removed = await phone.waitForCall('BackgroundGeolocation', 'removeWatcher');
  expect(removed.options).toEqual({ id: refused.callbackId });
  await expect.poll(() => trackingStatus(page)).toBe('stop');

  await page.clock.fastForward(FIVE_MINUTES);
  await phone.waitForCall('BackgroundGeolocation', 'addWatcher', 2);
  await expect.poll(() => trackingStatus(page)).toBe('start');
  // The new watcher works: its position is kept for the next report.
  await phone.backgroundPosition(12.9716, 77.5946);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('geoCoordinates'))).toBe('{"lat":12.9716,"lng":77.5946}');
});
