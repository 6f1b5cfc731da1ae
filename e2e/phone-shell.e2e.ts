/*
 * Runs the app in a browser with PhoneBridge in the place of the native side, and checks what the
 * app asks of the phone. The bridge records each plugin call and answers it from its state, which
 * a test can change midway, and it can also raise events such as the back button, a push or a
 * change of connection. The tests therefore look at recorded calls where a browser test would look
 * at the screen.
 */
import { PhoneBridge } from './capacitor-bridge';
import { DRIVER_WITH_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags, signIn, test } from './harness';

/**
 * Gives the options of the toasts recorded so far, in call order. The list is rebuilt on each
 * call, so polling it picks up new ones.
 */
const toasts = (phone: PhoneBridge) => phone.callsOf('Toast', 'show').map((c) => c.options);

test('sign-in on the phone tells the driver through native toasts', async ({ page }) => {
  // Installed before the first navigation, so that the app finds the bridge when it starts.
  const phone = await PhoneBridge.install(page);
  await setFlags(page, ONBOARDED);
  await page.goto('/');
  const login = activePage(page, 'app-login-page');
  await login.getByRole('button', { name: /login/i }).click();
  await expect
    .poll(() => toasts(phone))
    .toEqual([{ text: 'Please fill in all the mandatory fields', duration: 'long', position: 'bottom' }]);

  await login.locator('input').fill(DRIVER_WITH_TRUCK);
  await login.getByRole('button', { name: /login/i }).click();
  await expect.poll(() => toasts(phone).map((t) => t['text'])).toContain('OTP sent to registered mobile number');
  const otp = activePage(page, 'app-otp-page');
  for (const digit of '9999') await otp.getByRole('button', { name: digit, exact: true }).click();
  // Comparing the whole list, not just its last entry, also shows that no notice was given twice.
  await expect
    .poll(() => toasts(phone).map((t) => t['text']))
    .toEqual(['Please fill in all the mandatory fields', 'OTP sent to registered mobile number', 'Invalid OTP']);
  // No in-app toast on the phone: every notice went to the native one.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await otp.getByRole('button', { name: 'Resend OTP' }).click();
  // Three toasts came before, so the fourth belongs to the resend. Waiting for it keeps the right
  // code from being typed before the resend is through.
  await expect.poll(() => toasts(phone).length).toBe(4);
  for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();
  await expect(activePage(page, 'app-home-page')).toBeVisible();
  // The OTP check sent the push registration of this phone.
  expect(await page.evaluate(() => localStorage.getItem('deviceToken'))).toBe(phone.state.pushToken);
});

test('the hardware back button on the home screen asks with the native dialog before leaving the app', async ({ page }) => {
  const phone = await PhoneBridge.install(page);
  await signIn(page, DRIVER_WITH_TRUCK);
  await expect(activePage(page, 'app-home-page')).toBeVisible();

  phone.state.confirms = false;
  // The screen takes the button over once it has fully entered.
  await expect(async () => {
    await phone.pressBack();
    // The short limit of 500 ms makes a press that came too early fail quickly, so that the block
    // around it presses again.
    await phone.waitForCall('Dialog', 'confirm', 1, 500);
  }).toPass();
  const first = phone.callsOf('Dialog', 'confirm')[0]!;
  expect(first.options).toMatchObject({ title: 'Confirm Exit', message: 'Do you want exit?' });
  // An absence can't be waited for, so a wrongly made exit call gets 300 ms to turn up before the
  // check.
  await page.waitForTimeout(300);
  expect(phone.callsOf('App', 'exitApp')).toHaveLength(0);
  await expect(activePage(page, 'app-home-page')).toBeVisible();

  phone.state.confirms = true;
  await phone.pressBack();
  // The number counts from the start of the test: the second dialog is the one answered with yes.
  await phone.waitForCall('Dialog', 'confirm', 2);
  await phone.waitForCall('App', 'exitApp');
});

test('a pushed notification updates the bell, and connectivity changes show native toasts', async ({ page }) => {
  const phone = await PhoneBridge.install(page);
  await signIn(page, DRIVER_WITH_TRUCK);
  const home = activePage(page, 'app-home-page');
  await expect(home).toBeVisible();
  // Screens listen for the unread count from a second after they enter.
  await page.waitForTimeout(1500);

  // The message content travels as a JSON string under raw; the count inside it becomes both the
  // badge and the stored unread count.
  await phone.push({ raw: JSON.stringify({ module: 'notification', count: 7 }) });
  await expect(home.locator('app-bell-button ion-badge')).toHaveText('7');
  expect(await page.evaluate(() => localStorage.getItem('unreadCount'))).toBe('7');

  // A message without a module changes nothing.
  await phone.push({ other: 'x' });
  await page.waitForTimeout(300);
  await expect(home.locator('app-bell-button ion-badge')).toHaveText('7');

  // Toasts from the sign-in may be on record already, so the checks below look only at what
  // follows this point.
  const before = toasts(phone).length;
  await phone.setConnected(false);
  await expect
    .poll(() =>
      toasts(phone)
        .slice(before)
        .map((t) => t['text']),
    )
    .toEqual(['There is no internet connection']);
  await phone.setConnected(true);
  await expect
    .poll(() =>
      toasts(phone)
        .slice(before)
        .map((t) => t['text']),
    )
    .toEqual(['There is no internet connection', 'New internet connection established']);
  expect(await page.evaluate(() => localStorage.getItem('previousConnectionStatus'))).toBe('1');
});
