import type { BrowserContext, Page } from '@playwright/test';
import { DRIVER_WITHOUT_TRUCK, DRIVER_WITH_TRUCK, OTP, expect, test, activePage, openMenu, signIn } from './harness';
import { chooseInSheet, receiptArea, startTrip, tripPage } from './trip-steps';

/** `page.goBack()` is the browser's Back; it resolves before the app has answered it. */
const back = (page: Page) => page.goBack();

/** `signIn` sets the onboarding flags from this address, so it is the page the tab showed before the app. */
const BEFORE_SIGN_IN = /\/assets\/i18n\/english\.json$/;

/** Back on a root page leaves the app for what the tab showed before it, as any site's first page does. */
async function expectLeftFor(page: Page, before: string | RegExp): Promise<void> {
  await expect(page).toHaveURL(before);
  await expect(page.locator('app-root')).toHaveCount(0);
}

const menuEntry = (page: Page, name: string) => page.locator('ion-menu').getByRole('button', { name });

/** A new tab of the same browser, with the session the first one left: the app starts cold. */
async function coldStart(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  return tab;
}

test.describe('browser Back on a root page', () => {
  const cases: {
    name: string;
    screen: string;
    open(page: Page, context: BrowserContext): Promise<{ page: Page; before: string | RegExp }>;
  }[] = [
    {
      name: 'the first language screen',
      screen: 'app-language-page',
      open: async (page) => {
        await page.goto('/');
        return { page, before: 'about:blank' };
      },
    },
    {
      name: 'the truck list after the first run through language, walkthrough, login and OTP',
      screen: 'app-truck-lists-page',
      open: async (page) => {
        await page.goto('/');
        await activePage(page, 'app-language-page').getByRole('button', { name: 'Continue' }).click();
        await activePage(page, 'app-walkthrough-page').getByRole('button', { name: 'SKIP' }).first().click();
        const login = activePage(page, 'app-login-page');
        await login.getByLabel('Mobile Number').fill(DRIVER_WITHOUT_TRUCK);
        await login.getByRole('button', { name: 'Login' }).click();
        const otp = activePage(page, 'app-otp-page');
        for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();
        return { page, before: 'about:blank' };
      },
    },
    {
      name: 'home just after sign-in',
      screen: 'app-home-page',
      open: async (page) => {
        await signIn(page, DRIVER_WITH_TRUCK);
        return { page, before: BEFORE_SIGN_IN };
      },
    },
    {
      name: 'the truck list just after sign-in',
      screen: 'app-truck-lists-page',
      open: async (page) => {
        await signIn(page, DRIVER_WITHOUT_TRUCK);
        return { page, before: BEFORE_SIGN_IN };
      },
    },
    {
      name: 'home after a cold start',
      screen: 'app-home-page',
      open: async (page, context) => {
        await signIn(page, DRIVER_WITH_TRUCK);
        await expect(activePage(page, 'app-home-page')).toBeVisible();
        return { page: await coldStart(context), before: 'about:blank' };
      },
    },
    {
      name: 'the trip after a cold start',
      screen: 'app-trip-page',
      open: async (page, context) => {
        await startTrip(page);
        return { page: await coldStart(context), before: 'about:blank' };
      },
    },
  ];
  for (const { name, screen, open } of cases)
    test(`${name}: Back leaves the app, with no empty screen and no screen the driver is past`, async ({ page: first, context }) => {
      const { page, before } = await open(first, context);
      await expect(activePage(page, screen)).toBeVisible();
      await back(page);
      await expectLeftFor(page, before);
    });

  test('Forward after sign-in does not reopen the OTP screen', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home.locator('.trip-card')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home.locator('.trip-card')).toBeVisible();
    await expect(page.locator('app-otp-page')).toHaveCount(0);
  });
});

test.describe('browser Back over an overlay closes it and leaves the page beneath as it was', () => {
  test('the side menu and a question on home', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home.locator('.trip-card')).toBeVisible();

    await openMenu(page, 'app-home-page');
    await back(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/home$/);
    await expect(home.locator('.trip-card')).toBeVisible();

    await openMenu(page, 'app-home-page');
    await menuEntry(page, 'Logout').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await back(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(home.locator('.trip-card')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('quarneloDriverToken'))).not.toBeNull();

    // Nothing of either is left in history: the next Back is Back on home.
    await back(page);
    await expectLeftFor(page, BEFORE_SIGN_IN);
  });

  test("the trip's step sheet, the upload screen and the photo viewer over it, one at a time", async ({ page }) => {
    await startTrip(page);
    const steps: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/driverApp/updateTripStatus')) steps.push(r.url());
    });

    await receiptArea(page, 'Loading Receipt').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await back(page);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(tripPage(page)).toBeVisible();

    await receiptArea(page, 'Loading Receipt').click();
    await chooseInSheet(page, 'With document');
    const upload = page.locator('app-upload-documents-page');
    await upload.getByRole('button', { name: 'Add', exact: true }).click();
    await chooseInSheet(page, 'Camera');
    await upload.locator('li.document ion-button.view').click();
    const viewer = page.locator('app-photo-viewer-modal');
    await expect(viewer.locator('img.photo')).toBeVisible();

    await back(page);
    await expect(viewer).toHaveCount(0);
    await expect(upload.getByText('Document 1', { exact: true })).toBeVisible();
    await back(page);
    await expect(upload).toHaveCount(0);
    await expect(receiptArea(page, 'Loading Receipt')).toBeEnabled();
    await expect(page).toHaveURL(/\/trip$/);
    expect(steps).toEqual([]);

    await back(page);
    await expectLeftFor(page, BEFORE_SIGN_IN);
  });

  test('the gallery over history details, then the page beneath, then home keeps its history list', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await home.locator('ion-segment-button[value="history"]').click();
    await expect(home.locator('.listed')).toHaveText('25 Listed');
    // A card from the second page, so that the place to come back to is well down the list.
    const opened = home.locator('[role="listitem"][aria-posinset="12"]');
    await expect(async () => {
      await home.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollByPoint(0, 300, 0));
      await expect(opened).toBeInViewport({ ratio: 1, timeout: 100 });
    }).toPass();
    const workOrder = await opened.locator('h3').textContent();
    const place = await opened.evaluate((card) => card.getBoundingClientRect().top);
    await opened.locator('.history-card').click();
    const details = activePage(page, 'app-history-details-page');
    await details.locator('ion-segment-button[value="timeLine"]').click();
    await details.locator('ion-button.view-doc').first().click();
    const gallery = page.locator('app-gallery-modal');
    await expect(gallery.locator('swiper-slide img').first()).toBeVisible();

    await back(page);
    await expect(gallery).toHaveCount(0);
    await expect(page).toHaveURL(/\/history-details$/);
    await expect(details.locator('ion-button.view-doc').first()).toBeVisible();

    // Closed by its own button, the gallery leaves no entry for Back to spend.
    await details.locator('ion-button.view-doc').first().click();
    await expect(gallery.locator('swiper-slide img').first()).toBeVisible();
    await gallery.getByRole('button', { name: 'Close' }).click();
    await expect(gallery).toHaveCount(0);

    await back(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-history-details-page')).toHaveCount(0);
    await expect(home.locator('ion-segment-button[value="history"]')).toHaveClass(/segment-button-checked/);
    // The same trip at the same place on screen.
    await expect(opened.locator('h3')).toHaveText(workOrder!);
    expect(await opened.evaluate((card) => card.getBoundingClientRect().top)).toBe(place);
    await back(page);
    await expectLeftFor(page, BEFORE_SIGN_IN);
  });

  test('the photo viewer over the profile the menu opened', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    await openMenu(page, 'app-home-page');
    await menuEntry(page, 'My Profile').click();
    const profile = activePage(page, 'app-profile-page');
    await profile.locator('.photo-button').click();
    const viewer = page.locator('app-photo-viewer-modal');
    await expect(viewer.locator('img.photo')).toBeVisible();

    await back(page);
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profile.locator('.rows')).toContainText('Ramesh Kumar');
    // The menu that opened the profile left nothing behind either.
    await back(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(activePage(page, 'app-home-page').locator('.trip-card')).toBeVisible();
    await expect(page.locator('app-profile-page')).toHaveCount(0);
  });
});

test.describe('browser Back between pages', () => {
  test('goes back one page at a time, and stays in step with the back arrows', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await home.locator('ion-segment-button[value="history"]').click();
    await home.locator('.history-card').first().click();
    const details = activePage(page, 'app-history-details-page');
    await details.locator('ion-button', { hasText: 'View all delivery' }).click();
    await expect(activePage(page, 'app-delivery-points-page')).toBeVisible();

    await back(page);
    await expect(page).toHaveURL(/\/history-details$/);
    await expect(details.locator('.details')).toBeVisible();
    // The arrow takes the page off as Back would, so Back is then Back on home.
    await details.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-history-details-page')).toHaveCount(0);

    await home.locator('app-bell-button ion-button').click();
    const notifications = activePage(page, 'app-notification-lists-page');
    await expect(notifications.locator('.notice').first()).toBeVisible();
    await notifications.locator('ion-back-button').click();
    await expect(page.locator('app-notification-lists-page')).toHaveCount(0);

    await back(page);
    await expectLeftFor(page, BEFORE_SIGN_IN);
  });

  test('after signing out, Back does not return to the screens of the session', async ({ page }) => {
    await signIn(page, DRIVER_WITH_TRUCK);
    await openMenu(page, 'app-home-page');
    await menuEntry(page, 'My Profile').click();
    await expect(activePage(page, 'app-profile-page')).toBeVisible();
    await openMenu(page, 'app-profile-page');
    await menuEntry(page, 'Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    await back(page);
    await expectLeftFor(page, BEFORE_SIGN_IN);
  });
});
