import { LANGUAGES, Survey, alertButton, catalogue, menuEntry, openMenu, sheetButton, signInWith } from './survey';
import { DRIVER_WITH_TRUCK, DRIVER_WITHOUT_TRUCK, activePage, expect, test } from './harness';

// At the size the app is laid out for, English and Hindi; accessibility-sizes.e2e.ts takes
// the other sizes and every language.
const SURVEYED = LANGUAGES.filter((l) => l.id === 'english' || l.id === 'hindi');

for (const language of SURVEYED) {
  const t = catalogue(language.id);

  test.describe(`every control in reach, no serious axe finding, small target or faint text, in ${language.id}`, () => {
    test('language, walkthrough, login and OTP', async ({ page }) => {
      const survey = new Survey(page);
      await page.goto('/');
      const choice = activePage(page, 'app-language-page');
      if (language.id !== 'english') await choice.locator(`ion-radio[value="${language.id}"]`).click();
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      await survey.check('language');
      await choice.getByRole('button', { name: t['Continue'] }).click();

      const walkthrough = activePage(page, 'app-walkthrough-page');
      await expect(walkthrough.getByRole('heading', { name: t['Trip_Information'] })).toBeInViewport();
      await survey.check('walkthrough');
      await walkthrough.getByRole('button', { name: t['SKIP'] }).first().click();

      const login = activePage(page, 'app-login-page');
      await expect(login).toBeVisible();
      await survey.check('login');
      await login.getByLabel(t['Mobile_Number']).fill(DRIVER_WITH_TRUCK);
      await login.getByRole('button', { name: t['Login'] }).click();

      const otp = activePage(page, 'app-otp-page');
      await expect(otp.getByRole('button', { name: t['Resend_OTP'] })).toBeVisible();
      // "OTP sent" belongs to this state: measured once it has faded in, not half-way.
      await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
      await survey.check('OTP');
      expect(survey.findings).toEqual({});
    });

    test('home, history, history details, the gallery, delivery points, the menu and sign-out', async ({ page }) => {
      const survey = new Survey(page);
      await signInWith(page, language, DRIVER_WITH_TRUCK);
      const home = activePage(page, 'app-home-page');
      await expect(home.locator('app-trip-card ion-button.start')).toBeVisible();
      await survey.check('home (current trip)');

      await home.locator('ion-segment-button[value="history"]').click();
      await expect(home.locator('.history-card').first()).toBeVisible();
      await survey.check('home (history list)');
      await home.locator('.title-bar ion-button').click();
      await expect(home.locator('.search-go')).toBeInViewport();
      await survey.check('home (search bar open)');
      await home.locator('.search-bar ion-buttons[slot="start"] ion-button').click();

      await home.locator('.history-card').first().click();
      const details = activePage(page, 'app-history-details-page');
      await expect(details.locator('.details')).toBeVisible();
      await survey.check('history details');
      await details.locator('ion-segment-button[value="timeLine"]').click();
      await expect(details.locator('ion-button.view-doc').first()).toBeVisible();
      await survey.check('history details (timeline)');
      await details.locator('ion-button.view-doc').first().click();
      const gallery = page.locator('app-gallery-modal');
      await expect(gallery.locator('swiper-slide img').first()).toBeVisible();
      await survey.check('gallery');
      await gallery.locator('ion-header ion-button').first().click();
      await expect(gallery).toHaveCount(0);

      await details.locator('ion-segment-button').first().click();
      await details.locator('ion-button', { hasText: t['View_all_delivery'] }).click();
      const points = activePage(page, 'app-delivery-points-page');
      await expect(points).toBeVisible();
      await survey.check('delivery points');
      await points.locator('ion-buttons ion-button, ion-back-button').first().click();
      await expect(details).toBeVisible();
      await details.locator('ion-back-button').click();

      await openMenu(page, 'app-home-page');
      await survey.check('side menu');
      await menuEntry(page, t['Help']);
      await expect(page.locator('ion-alert')).toBeVisible();
      await survey.check('coming-soon notice');
      await alertButton(page, 0).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openMenu(page, 'app-home-page');
      await menuEntry(page, t['Logout']);
      await expect(page.locator('ion-alert')).toBeVisible();
      await survey.check('sign-out confirmation');
      expect(survey.findings).toEqual({});
    });

    test('start-trip confirmation, trip screen, step action sheet and upload modal', async ({ page }) => {
      const survey = new Survey(page);
      await signInWith(page, language, DRIVER_WITH_TRUCK);
      const home = activePage(page, 'app-home-page');
      await home.locator('app-trip-card ion-button.start').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await survey.check('start-trip confirmation');
      await alertButton(page, 1).click();

      const trip = activePage(page, 'app-trip-page');
      await expect(trip.locator('button.receipt.due')).toBeVisible();
      await survey.check('trip');
      await trip.locator('button.receipt.due').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await survey.check('step action sheet');
      await sheetButton(page, t['With_document']).click();

      const upload = page.locator('app-upload-documents-page');
      await expect(upload.locator('.placeholder-text')).toBeVisible();
      await survey.check('upload modal');
      await upload.locator('ion-button.add').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await survey.check('upload action sheet');
      await sheetButton(page, t['Camera']).click();
      await expect(upload.locator('li.document')).toHaveCount(1);
      await survey.check('upload modal (one document)');
      await upload.locator('li.document ion-button.view').click();
      const viewer = page.locator('app-photo-viewer-modal');
      await expect(viewer.locator('img.photo')).toBeVisible();
      await survey.check('photo viewer');
      await viewer.locator('ion-header ion-button').click();
      await expect(viewer).toHaveCount(0);
      for (let n = 2; n <= 5; n++) {
        await upload.locator('ion-button.add').click();
        await sheetButton(page, t['Camera']).click();
        await expect(upload.locator('li.document')).toHaveCount(n);
      }
      await expect(upload.locator('.limit.reached')).toBeVisible();
      await survey.check('upload modal (limit reached)');
      await upload.locator('ion-header ion-button').first().click();
      await expect(upload).toHaveCount(0);

      // No screen opens the receipt screen; its address does, within the running app.
      await page.evaluate(() => {
        history.pushState({}, '', '/receipt');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      const receipt = activePage(page, 'app-receipt-page');
      await expect(receipt.locator('ion-button.submit')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      await survey.check('receipt');
      await receipt.locator('ion-button.submit').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await survey.check('receipt confirmation');
      expect(survey.findings).toEqual({});
    });

    test('profile, notifications, terms and privacy', async ({ page }) => {
      const survey = new Survey(page);
      await signInWith(page, language, DRIVER_WITH_TRUCK);
      await openMenu(page, 'app-home-page');
      await menuEntry(page, t['My_Profile']);
      const profile = activePage(page, 'app-profile-page');
      await expect(profile.locator('.rows')).toContainText('9876543210');
      await survey.check('profile');

      await profile.locator('app-bell-button ion-button').click();
      const notifications = activePage(page, 'app-notification-lists-page');
      await expect(notifications.locator('.notice').first()).toBeVisible();
      await survey.check('notification list');
      await notifications.locator('ion-back-button').click();
      await profile.locator('ion-back-button').click();

      for (const [entry, component] of [
        ['Terms_of_Use_Agreement', 'app-terms-of-use-page'],
        ['Privacy_Policy', 'app-privacy-policy-page'],
      ] as const) {
        await openMenu(page, 'app-home-page');
        await menuEntry(page, t[entry]);
        const legal = activePage(page, component);
        await expect(legal.locator('.legal-text h2')).toBeVisible();
        await survey.check(entry);
        await legal.locator('ion-back-button').click();
        await expect(activePage(page, 'app-home-page')).toBeVisible();
      }
      expect(survey.findings).toEqual({});
    });

    test('truck list and its assignment confirmation', async ({ page }) => {
      const survey = new Survey(page);
      await signInWith(page, language, DRIVER_WITHOUT_TRUCK);
      const list = activePage(page, 'app-truck-lists-page');
      await expect(list.locator('ion-card').first()).toBeVisible();
      await survey.check('truck list');
      await list.locator('ion-card').first().locator('ion-button.assign').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await survey.check('truck assignment confirmation');
      expect(survey.findings).toEqual({});
    });
  });
}

test('pinch zoom is allowed', async ({ page }) => {
  await page.goto('/');
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(,|$)/);
});

test.describe('browser form', () => {
  test('"Show LR Copy" opens the trip\'s lorry receipt PDF in a new tab', async ({ page, context, server }) => {
    const [trip] = server.query<{ invoice_file: string }>(
      `SELECT t.invoice_file FROM trips t JOIN drivers d ON d.id = t.driver_id WHERE d.mobile = ? AND t.state = 'current'`,
      DRIVER_WITH_TRUCK,
    );
    await signInWith(page, LANGUAGES[0], DRIVER_WITH_TRUCK);
    await activePage(page, 'app-home-page').locator('app-trip-card ion-button.start').click();
    await alertButton(page, 1).click();
    const tripScreen = activePage(page, 'app-trip-page');
    await tripScreen.locator('button.receipt.due').click();

    const opened = context.waitForEvent('page');
    await sheetButton(page, 'Show LR Copy').click();
    const tab = await opened;
    const address = `${server.url}/uploads/invoices/${encodeURIComponent(trip.invoice_file)}`;
    await expect.poll(() => tab.url()).toBe(address);
    // The address really is the PDF, and the app stays where it was.
    const answer = await page.request.get(address);
    expect(answer.headers()['content-type']).toContain('application/pdf');
    expect((await answer.body()).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(tripScreen).toBeVisible();
  });
});
