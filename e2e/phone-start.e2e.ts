import { PhoneBridge } from './capacitor-bridge';
import { DRIVER_WITH_TRUCK, ONBOARDED, activePage, expect, setFlags, signIn, test } from './harness';

test('start-up on the phone: background mode, status bar, push registration, and the splash hidden after 3000 ms', async ({ page }) => {
  const phone = await PhoneBridge.install(page);
  await setFlags(page, ONBOARDED);
  await page.goto('/');
  await expect(activePage(page, 'app-login-page')).toBeVisible();
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { isNativePlatform(): boolean; getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe('android');

  await phone.waitForCall('BackgroundMode', 'enable');
  await phone.waitForCall('StatusBar', 'setStyle');
  await phone.waitForCall('PushNotifications', 'register');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('deviceToken'))).toBe(phone.state.pushToken);

  // Background mode is switched on in the same step of the device start-up that sets the splash
  // timer; its call reaches the bridge a few milliseconds after the timer was set.
  const enabled = await phone.waitForCall('BackgroundMode', 'enable');
  const hidden = await phone.waitForCall('SplashScreen', 'hide');
  expect(hidden.at - enabled.at).toBeGreaterThanOrEqual(2950);
  expect(hidden.at - enabled.at).toBeLessThan(4000);
  expect(phone.callsOf('SplashScreen', 'hide')).toHaveLength(1);
});

test('an available driver who opens the app again has background positioning restarted with the 30 m distance filter', async ({ page }) => {
  const phone = await PhoneBridge.install(page);
  await signIn(page, DRIVER_WITH_TRUCK);
  const toggle = activePage(page, 'app-home-page').locator('ion-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await phone.waitForCall('BackgroundGeolocation', 'addWatcher');

  // The service stops with the app (stopOnTerminate); the next start sets it up again.
  await page.reload();
  await expect(activePage(page, 'app-home-page')).toBeVisible();
  const watcher = await phone.waitForCall('BackgroundGeolocation', 'addWatcher', 2);
  expect(watcher.options).toMatchObject({ distanceFilter: 30, requestPermissions: false, stale: false });
  // Before it, the start-up ran the location chain: permission check and the high-accuracy request.
  const chain = phone.calls.filter((c) => c.at <= watcher.at && c.at >= phone.callsOf('BackgroundMode', 'enable')[1]!.at);
  expect(chain.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual(
    expect.arrayContaining(['Geolocation.checkPermissions', 'RequestLocationAccuracy.request']),
  );
});
