import type { Locator, Page } from '@playwright/test';
import { DRIVER_WITH_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags, signIn, test } from './harness';

async function openOtpScreen(page: Page, mobile: string): Promise<Locator> {
  await setFlags(page, ONBOARDED);
  await page.goto('/');
  const login = activePage(page, 'app-login-page');
  await login.getByLabel('Mobile Number').fill(mobile);
  // The phone keyboard's enter key submits like the button.
  await login.getByLabel('Mobile Number').press('Enter');
  const otp = activePage(page, 'app-otp-page');
  await expect(otp).toBeVisible();
  return otp;
}

async function press(otp: Locator, keys: string): Promise<void> {
  for (const key of keys) {
    await otp.getByRole('button', { name: key === '<' ? 'Backspace' : key, exact: true }).click();
  }
}

const filled = (otp: Locator) => otp.locator('.position.filled');
// A replaced toast lingers while it fades out; the newest is the last one.
const toast = (page: Page) => page.locator('ion-toast').last().locator('.toast-message');

test.describe('sign-in', () => {
  test('a driver with a truck signs in and lands on the home screen, and stays signed in', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    await expect(activePage(page, 'app-home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the bell shows the server’s unread count from sign-in on', async ({ page, server }) => {
    const [{ unread }] = server.query<{ unread: number }>(
      `SELECT COUNT(*) AS unread FROM notifications n JOIN drivers d ON d.id = n.driver_id WHERE d.mobile = ? AND n.is_read = 0`,
      DRIVER_WITH_TRUCK,
    );
    expect(unread).toBeGreaterThan(0);
    await signIn(page, DRIVER_WITH_TRUCK);
    const bell = activePage(page, 'app-home-page').locator('app-bell-button ion-badge');
    await expect(bell).toHaveText(String(unread));
  });

  test('a wrong code shows the server message and stays typed; backspace and resend empty it', async ({ page }) => {
    const otp = await openOtpScreen(page, DRIVER_WITH_TRUCK);
    await expect(toast(page)).toHaveText('OTP sent to registered mobile number');

    await press(otp, '9999');
    await expect(toast(page)).toHaveText('Invalid OTP');
    await expect(filled(otp)).toHaveCount(4);

    await press(otp, '<');
    await expect(filled(otp)).toHaveCount(3);

    await otp.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(filled(otp)).toHaveCount(0);
    await expect(toast(page)).toHaveText('OTP sent to registered mobile number');

    await press(otp, OTP);
    await expect(activePage(page, 'app-home-page')).toBeVisible();
  });

  test('the back control returns to the login screen with the number still typed', async ({ page }) => {
    const otp = await openOtpScreen(page, DRIVER_WITH_TRUCK);
    await otp.getByRole('button', { name: 'back', exact: true }).click();
    const login = activePage(page, 'app-login-page');
    await expect(login).toBeVisible();
    await expect(login.getByLabel('Mobile Number')).toHaveValue(DRIVER_WITH_TRUCK);
  });

  test('an unknown number gets the server refusal and stays on the login screen', async ({ page }) => {
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    const login = activePage(page, 'app-login-page');
    await login.getByLabel('Mobile Number').fill('9000000000');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText('This mobile number is not registered');
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.getByLabel('Mobile Number')).toHaveValue('9000000000');
  });
});
