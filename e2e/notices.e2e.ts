import type { Locator, Page } from '@playwright/test';
import { DRIVER_WITH_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags, signIn, test } from './harness';

const HEIGHT = 915;

/** Toolkit warnings about a toast anchored to a hidden element. */
function hiddenAnchorWarnings(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('appears to be hidden')) found.push(message.text());
  });
  return found;
}

function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Where the toast's box is drawn, once its entrance has finished. */
async function toastBox(page: Page, text: string | RegExp): Promise<{ top: number; bottom: number }> {
  const wrapper = toast(page, text).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  let box = await wrapper.boundingBox();
  await expect
    .poll(async () => {
      const next = await wrapper.boundingBox();
      const still = next && box && next.y === box.y;
      box = next;
      return still;
    })
    .toBe(true);
  return { top: box!.y, bottom: box!.y + box!.height };
}

test.describe('notices on the screen the driver sees', () => {
  test('the connectivity notices over a page pushed above home are drawn on screen', async ({ page, context }) => {
    const warnings = hiddenAnchorWarnings(page);
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home).toBeVisible();
    await home.locator('app-bell-button ion-button').click();
    await expect(activePage(page, 'app-notification-lists-page')).toBeVisible();
    await expect(page.locator('app-home-page.ion-page-hidden')).toHaveCount(1);

    await context.setOffline(true);
    const lost = await toastBox(page, 'There is no internet connection');
    expect(lost.top).toBeGreaterThanOrEqual(0);
    expect(lost.bottom).toBeLessThanOrEqual(HEIGHT);
    await context.setOffline(false);
    const back = await toastBox(page, 'New internet connection established');
    expect(back.top).toBeGreaterThanOrEqual(0);
    expect(back.bottom).toBeLessThanOrEqual(HEIGHT);
    // The later notice replaced the earlier one at once.
    await expect(toast(page, 'There is no internet connection')).toHaveCount(0);
    expect(warnings).toEqual([]);
  });

  test('"OTP sent" sits above the keypad, whose bottom row takes taps at once', async ({ page }) => {
    const warnings = hiddenAnchorWarnings(page);
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    const login = activePage(page, 'app-login-page');
    await login.locator('input').fill(DRIVER_WITH_TRUCK);
    await login.getByRole('button', { name: /login/i }).click();
    const otp = activePage(page, 'app-otp-page');
    const keypad = otp.locator('app-numeric-keypad');
    await expect(keypad).toBeVisible();
    const sent = await toastBox(page, /OTP sent/i);
    const pad = (await keypad.boundingBox())!;
    expect(sent.bottom).toBeLessThanOrEqual(pad.y + 1);

    // The bottom row answers while the notice is still up.
    await expect(toast(page, /OTP sent/i)).toBeVisible();
    const zero = keypad.getByRole('button', { name: '0', exact: true });
    const box = (await zero.boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-toast, app-numeric-keypad')?.tagName.toLowerCase(),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('app-numeric-keypad');
    await zero.click();
    await expect(toast(page, /OTP sent/i)).toBeVisible();
    expect(warnings).toEqual([]);
    expect(OTP).toHaveLength(4);
  });

  test('a connection lost in the first seconds after a cold start is announced', async ({ page, context }) => {
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    await context.setOffline(true);
    await expect(toast(page, 'There is no internet connection')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('previousConnectionStatus'))).toBe('0');
  });
});

test("the page's lang follows the language in force", async ({ page }) => {
  await signIn(page, DRIVER_WITH_TRUCK);
  const home = activePage(page, 'app-home-page');
  await expect(home).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('ion-menu')).toHaveCount(1);
  const choice = page.locator('ion-menu select');
  for (const [language, code] of [
    ['hindi', 'hi'],
    ['bengali', 'bn'],
    ['kannada', 'kn'],
    ['malayalam', 'ml'],
    ['marathi', 'mr'],
    ['english', 'en'],
  ]) {
    await choice.selectOption(language, { force: true });
    await expect(page.locator('html')).toHaveAttribute('lang', code);
  }
  // The stored choice is in force again after a restart.
  await choice.selectOption('kannada', { force: true });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
});
