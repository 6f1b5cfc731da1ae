import type { Page } from '@playwright/test';
import { DRIVER_WITHOUT_TRUCK, DRIVER_WITH_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags, test } from './harness';
import { overlap, settledBox, watch, type Box, type Watch } from './overlay-watch';
import { receiptArea, reportWithoutDocuments, startTrip, toast, tripPage } from './trip-steps';

const OTP_SENT = 'OTP sent to registered mobile number';
const sheet = (page: Page) => page.locator('ion-action-sheet');
const otpPage = (page: Page) => activePage(page, 'app-otp-page');

async function sheetShown(watched: Watch): Promise<void> {
  await expect.poll(async () => (await watched.presented()).sheet).toBe(1);
}

async function sheetEntries(page: Page): Promise<{ name: string; box: Box }[]> {
  const buttons = sheet(page).locator('button.action-sheet-button');
  const found = [];
  for (const button of await buttons.all()) {
    found.push({ name: (await button.innerText()).trim(), box: await settledBox(button) });
  }
  return found;
}

/** Which of the candidates a tap at the middle of the box lands on. */
function tapLandsOn(page: Page, box: Box, candidates = 'ion-toast, ion-action-sheet'): Promise<string | undefined> {
  return page.evaluate(({ x, y, candidates }) => document.elementFromPoint(x, y)?.closest(candidates)?.tagName.toLowerCase(), {
    x: (box.left + box.right) / 2,
    y: (box.top + box.bottom) / 2,
    candidates,
  });
}

function onScreen(box: Box, viewport: { width: number; height: number }): void {
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.bottom).toBeLessThanOrEqual(viewport.height);
}

async function askForCode(page: Page, mobile: string): Promise<void> {
  await setFlags(page, ONBOARDED);
  await page.goto('/');
  const login = activePage(page, 'app-login-page');
  await login.locator('input').fill(mobile);
  await login.getByRole('button', { name: /login/i }).click();
  await expect(otpPage(page).locator('app-numeric-keypad')).toBeVisible();
}

/** Keys pressed in one go, as quickly as a driver who knows his code. */
function typeAtOnce(page: Page, keys: string[]): Promise<void> {
  return page.evaluate((pressed) => {
    const keypad = document.querySelector('app-otp-page:not(.ion-page-hidden) app-numeric-keypad')!;
    const buttons = [...keypad.querySelectorAll<HTMLButtonElement>('button.key')];
    for (const key of pressed) {
      const button =
        key === 'back' ? keypad.querySelector<HTMLButtonElement>('button.control') : buttons.find((b) => b.textContent?.trim() === key);
      button!.click();
    }
  }, keys);
}

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

for (const viewport of SIZES) {
  test.describe(`toasts keep out of the driver's way at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a success toast gives way to the next action sheet, whose every entry then takes a tap', async ({ page }) => {
      const watched = await watch(page);
      await startTrip(page);
      await reportWithoutDocuments(page, 'Loading Receipt');
      await expect(toast(page, 'Loading status updated successfully')).toBeVisible();
      await watched.reset();

      await receiptArea(page, 'Delivery Receipt 1').click();
      await sheetShown(watched);
      // It went as the sheet opened, not when its own time ran out.
      await expect(toast(page, 'Loading status updated successfully')).toHaveCount(0);
      expect(await watched.toastsEnded()).toContainEqual({ message: 'Loading status updated successfully', role: null });
      const entries = await sheetEntries(page);
      expect(entries.map((e) => e.name)).toEqual(['With document', 'Without document']);
      for (const entry of entries) expect(await tapLandsOn(page, entry.box), entry.name).toBe('ion-action-sheet');

      const without = entries[1]!.box;
      await page.mouse.click((without.left + without.right) / 2, (without.top + without.bottom) / 2);
      await expect(page.locator('ion-alert')).toContainText('Are you sure you want to update delivery status without receipt?');
    });

    test('a notice that comes while a sheet is open is drawn clear of its entries', async ({ page, context }) => {
      const watched = await watch(page);
      await startTrip(page);
      await watched.reset();
      await receiptArea(page, 'Loading Receipt').click();
      await sheetShown(watched);
      const entries = await sheetEntries(page);
      expect(entries).toHaveLength(3);

      await context.setOffline(true);
      const notice = await settledBox(toast(page, 'There is no internet connection').locator('.toast-wrapper'));
      onScreen(notice, viewport);
      for (const entry of entries) expect(overlap(notice, entry.box), entry.name).toBe(false);
      for (const entry of entries) expect(await tapLandsOn(page, entry.box), entry.name).toBe('ion-action-sheet');
      await context.setOffline(false);
    });

    test("the last delivery's notice leaves End Trip clear once the driver scrolls to it", async ({ page }) => {
      await startTrip(page);
      await reportWithoutDocuments(page, 'Loading Receipt');
      for (const n of [1, 2, 3]) {
        await expect(receiptArea(page, `Delivery Receipt ${n}`)).toBeEnabled();
        await reportWithoutDocuments(page, `Delivery Receipt ${n}`);
      }
      const notice = toast(page, 'Delivery status updated successfully').locator('.toast-wrapper');
      await expect(notice).toBeVisible();
      await tripPage(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      const endTrip = await settledBox(tripPage(page).locator('ion-button.end-trip'));
      onScreen(endTrip, viewport);
      expect(overlap(await settledBox(notice), endTrip)).toBe(false);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await tapLandsOn(page, endTrip, 'ion-toast, ion-button')).toBe('ion-button');
    });

    test('the side menu opened over a notice takes it away, and every entry takes a tap', async ({ page }) => {
      const watched = await watch(page);
      await askForCode(page, DRIVER_WITH_TRUCK);
      await typeAtOnce(page, [...OTP]);
      const home = activePage(page, 'app-home-page');
      await expect(page.locator('ion-menu')).toHaveCount(1);
      // Switching availability tells him so in a notice at the bottom, where the menu's last entries come.
      await home.locator('ion-toggle').click();
      await expect(toast(page, 'Status updated successfully')).toBeVisible();
      await watched.reset();

      await home.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(toast(page, 'Status updated successfully')).toHaveCount(0);
      expect(await watched.toastsEnded()).toContainEqual({ message: 'Status updated successfully', role: null });
      for (const entry of await page.locator('ion-menu button.entry').all()) {
        const box = await settledBox(entry);
        expect(await tapLandsOn(page, box, 'ion-toast, ion-menu'), await entry.innerText()).toBe('ion-menu');
      }
    });

    test('"OTP sent" covers neither the keypad nor Resend, after Login and after Resend', async ({ page }) => {
      await askForCode(page, DRIVER_WITH_TRUCK);
      const resend = otpPage(page).getByRole('button', { name: 'Resend OTP' });
      const keypad = otpPage(page).locator('app-numeric-keypad');
      for (const asked of ['login', 'resend']) {
        if (asked === 'resend') {
          const answered = page.waitForResponse('**/admin/api/resend-otp');
          await resend.click();
          expect((await answered).status()).toBe(200);
        }
        const notice = await settledBox(toast(page, OTP_SENT).last().locator('.toast-wrapper'));
        onScreen(notice, viewport);
        expect(overlap(notice, await settledBox(resend)), `Resend, after ${asked}`).toBe(false);
        expect(overlap(notice, await settledBox(keypad)), `keypad, after ${asked}`).toBe(false);
      }
    });

    test('the wrong-code notice ends as soon as the right code signs in', async ({ page }) => {
      const watched = await watch(page);
      await askForCode(page, DRIVER_WITHOUT_TRUCK);
      for (const digit of '1111') await otpPage(page).getByRole('button', { name: digit, exact: true }).click();
      await expect(toast(page, 'Invalid OTP')).toBeVisible();

      await typeAtOnce(page, ['back', 'back', 'back', 'back', ...OTP]);
      await expect(activePage(page, 'app-truck-lists-page').locator('ion-card').first()).toBeVisible();
      await expect(toast(page, 'Invalid OTP')).toHaveCount(0);
      expect(await watched.toastsEnded()).toContainEqual({ message: 'Invalid OTP', role: null });
    });

    test('"OTP sent" does not follow the driver onto the home screen', async ({ page }) => {
      const watched = await watch(page);
      await askForCode(page, DRIVER_WITH_TRUCK);
      await expect(toast(page, OTP_SENT)).toBeVisible();

      await typeAtOnce(page, [...OTP]);
      await expect(activePage(page, 'app-home-page').locator('app-trip-card')).toBeVisible();
      await expect(toast(page, OTP_SENT)).toHaveCount(0);
      expect(await watched.toastsEnded()).toContainEqual({ message: OTP_SENT, role: null });
    });
  });
}
