import type { Locator, Page } from '@playwright/test';
import { DRIVER_WITHOUT_TRUCK, DRIVER_WITH_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags, signIn, test } from './harness';
import { callsTo, watch, type OverlayKind } from './overlay-watch';
import { receiptArea, reportWithoutDocuments, startTrip, toast, tripPage } from './trip-steps';

/** The topmost of its kind: after a double tap the one left beneath is the fault, so the driver answers the top one. */
const topAlertButton = (page: Page, name: string) => page.locator('ion-alert').last().getByRole('button', { name });
const topSheetButton = (page: Page, name: string) => page.locator('ion-action-sheet').last().getByRole('button', { name });
const upload = (page: Page) => page.locator('app-upload-documents-page');

async function openMenu(page: Page): Promise<Locator> {
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await activePage(page, 'app-home-page').locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  return page.locator('ion-menu');
}

async function completeTrip(page: Page): Promise<void> {
  await startTrip(page);
  await reportWithoutDocuments(page, 'Loading Receipt');
  for (const n of [1, 2, 3]) {
    await expect(receiptArea(page, `Delivery Receipt ${n}`)).toBeEnabled();
    await reportWithoutDocuments(page, `Delivery Receipt ${n}`);
  }
  await expect(tripPage(page).locator('ion-button.end-trip')).toBeVisible();
}

async function openUploadScreen(page: Page): Promise<void> {
  await startTrip(page);
  await receiptArea(page, 'Loading Receipt').click();
  await topSheetButton(page, 'With document').click();
  await expect(upload(page).getByText('You can add upto 5 documents')).toBeVisible();
  // Fully open, as the driver sees it before his next tap; its late "presented" would count as the tap's.
  await page.waitForFunction(() => (window.__seen?.presented.modal ?? 0) > 0);
}

interface Case {
  name: string;
  /** Brings the driver to the control and gives it. */
  reach(page: Page): Promise<Locator>;
  /** What the driver answers to what the tap opened. */
  answer(page: Page): Promise<void>;
  /** What he then waits for. */
  settled(page: Page): Promise<void>;
  overlays: Partial<Record<OverlayKind, number>>;
  calls: Record<string, number>;
}

const CASES: Case[] = [
  {
    name: 'Start Trip',
    reach: async (page) => {
      await signIn(page, DRIVER_WITH_TRUCK);
      return activePage(page, 'app-home-page').locator('ion-button.start');
    },
    answer: (page) => topAlertButton(page, 'Ok').click(),
    settled: (page) => expect(receiptArea(page, 'Loading Receipt')).toBeEnabled(),
    overlays: { alert: 1 },
    calls: { 'driverApp/updateCurrentLocation': 1, 'driverApp/updateTripStatus': 1 },
  },
  {
    name: 'End Trip',
    reach: async (page) => {
      await completeTrip(page);
      return tripPage(page).locator('ion-button.end-trip');
    },
    answer: (page) => topAlertButton(page, 'Ok').click(),
    // The next demo trip is allotted at once: its card is what the second question used to cover.
    settled: (page) => expect(activePage(page, 'app-home-page').locator('app-trip-card')).toBeVisible(),
    overlays: { alert: 1 },
    calls: { endtrip: 1 },
  },
  {
    name: 'a receipt area',
    reach: async (page) => {
      await startTrip(page);
      return receiptArea(page, 'Loading Receipt');
    },
    answer: async (page) => {
      await topSheetButton(page, 'Without document').click();
      await topAlertButton(page, 'Ok').click();
    },
    settled: (page) => expect(receiptArea(page, 'Delivery Receipt 1')).toBeEnabled(),
    overlays: { sheet: 1, alert: 1 },
    calls: { 'driverApp/updateTripStatus': 1 },
  },
  {
    name: 'Assigned to Me',
    reach: async (page) => {
      await signIn(page, DRIVER_WITHOUT_TRUCK);
      return activePage(page, 'app-truck-lists-page').locator('ion-card').first().locator('ion-button.assign');
    },
    answer: (page) => topAlertButton(page, 'Yes').click(),
    settled: (page) => expect(activePage(page, 'app-home-page')).toBeVisible(),
    overlays: { alert: 1 },
    calls: { 'truck/assignTruck': 1 },
  },
  {
    name: 'the Logout entry of the side menu',
    reach: async (page) => {
      await signIn(page, DRIVER_WITH_TRUCK);
      return (await openMenu(page)).getByRole('button', { name: 'Logout' });
    },
    answer: (page) => topAlertButton(page, 'Ok').click(),
    settled: (page) => expect(activePage(page, 'app-login-page')).toBeVisible(),
    overlays: { alert: 1 },
    calls: { Logout: 1 },
  },
  {
    name: 'Add on the upload screen',
    reach: async (page) => {
      await openUploadScreen(page);
      return upload(page).getByRole('button', { name: 'Add', exact: true });
    },
    answer: (page) => topSheetButton(page, 'Camera').click(),
    settled: (page) => expect(upload(page).getByText('Document 1', { exact: true })).toBeVisible(),
    overlays: { sheet: 1 },
    calls: {},
  },
  {
    name: 'Submit on the upload screen',
    reach: async (page) => {
      await openUploadScreen(page);
      await upload(page).getByRole('button', { name: 'Add', exact: true }).click();
      await topSheetButton(page, 'Camera').click();
      await expect(upload(page).getByText('Document 1', { exact: true })).toBeVisible();
      return upload(page).getByRole('button', { name: 'Submit' });
    },
    answer: async () => undefined,
    settled: async (page) => {
      await expect(upload(page)).toHaveCount(0);
      await expect(receiptArea(page, 'Delivery Receipt 1')).toBeEnabled();
    },
    overlays: {},
    calls: { 'driverApp/updateTripStatus': 1 },
  },
];

test.describe('a double tap acts once', () => {
  for (const c of CASES) {
    test(`on ${c.name}: one overlay, one request`, async ({ page }) => {
      test.setTimeout(90_000);
      const watched = await watch(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const control = await c.reach(page);
      await expect(control).toBeEnabled();
      await watched.reset();

      await control.dblclick();
      await c.answer(page);
      await c.settled(page);

      expect(await watched.presented()).toEqual({ alert: 0, sheet: 0, modal: 0, ...c.overlays });
      await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
      for (const [path, n] of Object.entries(c.calls)) expect(callsTo(watched, path), path).toBe(n);
      expect(errors).toEqual([]);
    });
  }

  test('on Login and then on Resend: one code each, so the driver is still within the limit of three', async ({ page }) => {
    const watched = await watch(page);
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    const login = activePage(page, 'app-login-page');
    await login.locator('input').fill(DRIVER_WITH_TRUCK);
    await login.getByRole('button', { name: /login/i }).dblclick();
    const otp = activePage(page, 'app-otp-page');
    await expect(otp.locator('app-numeric-keypad')).toBeVisible();
    expect(callsTo(watched, 'loginwithotp')).toBe(1);

    const resent = page.waitForResponse('**/admin/api/resend-otp');
    await otp.getByRole('button', { name: 'Resend OTP' }).dblclick();
    expect((await resent).status()).toBe(200);
    // The third code of the quarter hour is still granted.
    const again = page.waitForResponse('**/admin/api/resend-otp');
    await otp.getByRole('button', { name: 'Resend OTP' }).click();
    expect((await again).status()).toBe(200);
    expect(callsTo(watched, 'resend-otp')).toBe(2);
    await expect(toast(page, 'OTP sent to registered mobile number').last()).toBeVisible();

    for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();
    await expect(activePage(page, 'app-home-page')).toBeVisible();
    expect(callsTo(watched, 'validateotp')).toBe(1);
  });

  test('on the availability switch: one report, and the switch ends where the driver asked', async ({ page }) => {
    const watched = await watch(page);
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    const toggle = home.locator('ion-toggle');
    await expect(toggle).toContainText('Not available');
    await watched.reset();

    await toggle.dblclick();
    await expect(toast(page, 'Status updated successfully')).toBeVisible();
    await expect(toggle).toContainText('Available');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(callsTo(watched, 'driverApp/updateCurrentLocation')).toBe(1);
  });
});
