import { PhoneBridge } from './capacitor-bridge';
import { DRIVER_WITH_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags, test } from './harness';

test('start-up on the phone: background mode, status bar, push registration, and the splash hidden after 3000 ms', async ({ page }) => {
  const phone = await PhoneBridge.install(page);
  await setFlags(page, ONBOARDED);
  await page.goto('/');
  await expect(activePage(page, 'app-login-page')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { Capacitor: { isNativePlatform(): boolean; getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');

  await phone.waitForCall('BackgroundMode', 'enable');
  await phone.waitForCall('StatusBar', 'setStyle');
  await phone.waitForCall('PushNotifications', 'register');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('deviceToken'))).toBe(phone.state.pushToken);

  // Background mode is switched on in the same step of the device start-up that sets the splash timer.
  const enabled = await phone.waitForCall('BackgroundMode', 'enable');
  const hidden = await phone.waitForCall('SplashScreen', 'hide');
  expect(hidden.at - enabled.at).toBeGreaterThanOrEqual(3000);
  expect(hidden.at - enabled.at).toBeLessThan(4000);
  expect(phone.callsOf('SplashScreen', 'hide')).toHaveLength(1);
});
