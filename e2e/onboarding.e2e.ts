/*
 * Walks a new driver through the first-run screens in a browser, from language choice to the
 * screen after the OTP. The expected texts come from the app's own translation files, so the
 * checks follow the wording the app ships. The first test takes the Hindi path and skips the
 * walkthrough, the second stays in English and pages through it. Both end by opening the start
 * address again, which shows what the browser has kept of the earlier steps.
 */
import { readFileSync } from 'node:fs';
import { DRIVER_WITHOUT_TRUCK, OTP, activePage, expect, test } from './harness';

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * src. A key missing from the file gives undefined, which getByRole treats as no name filter at
 * all, so keys used below have to exist.
 */
const hindi = JSON.parse(readFileSync('src/assets/i18n/hindi.json', 'utf8')) as Record<string, string>;
const english = JSON.parse(readFileSync('src/assets/i18n/english.json', 'utf8')) as Record<string, string>;

test('first run: language, walkthrough, login and OTP lead a driver without a truck to the truck list', async ({ page }) => {
  await page.goto('/');

  const language = activePage(page, 'app-language-page');
  await expect(language.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(language.getByText(english['Use_setting_to_change_language'])).toBeVisible();

  await language.getByRole('radio', { name: 'हिंदी' }).click();
  await expect(language.getByText(hindi['Use_setting_to_change_language'])).toBeVisible();
  await expect(language.getByRole('button', { name: hindi['Continue'] })).toBeVisible();
  // Language names are not translated: this option keeps its own script while the rest of the
  // screen is in Hindi.
  await expect(language.getByRole('radio', { name: 'বাঙালি' })).toBeVisible();
  await language.getByRole('button', { name: hindi['Continue'] }).click();

  const walkthrough = activePage(page, 'app-walkthrough-page');
  await expect(walkthrough.getByRole('heading', { name: hindi['Trip_Information'] })).toBeVisible();
  await walkthrough.getByRole('button', { name: hindi['SKIP'] }).first().click();

  const login = activePage(page, 'app-login-page');
  const field = login.getByLabel(hindi['Mobile_Number']);
  await expect(login.getByLabel(hindi['Mobile_Number'])).toBeVisible();
  // Nine digits count as a field not filled in: the form shows the mandatory-fields toast and
  // stays on /login.
  await login.getByLabel(hindi['Mobile_Number']).fill('987654321');
  await login.getByRole('button', { name: hindi['Login'] }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(hindi['Please_fill_all_mandatory_fields']);
  await expect(field).toHaveClass(/ng-invalid/);
  await expect(field).toHaveClass(/ng-touched/);
  await expect(login.locator('.field')).toHaveCSS('border-bottom-color', 'rgb(197, 0, 15)');
  await expect(page).toHaveURL(/\/login$/);

  await login.getByLabel(hindi['Mobile_Number']).fill(DRIVER_WITHOUT_TRUCK);
  await login.getByRole('button', { name: hindi['Login'] }).click();

  const otp = activePage(page, 'app-otp-page');
  await expect(otp.getByRole('button', { name: hindi['Resend_OTP'] })).toBeVisible();
  // The code is tapped on the on-screen keypad, and no submit follows: the last digit alone has to
  // lead on to the truck list.
  for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();

  await expect(activePage(page, 'app-truck-lists-page')).toBeVisible();
  await expect(page).toHaveURL(/\/truck-lists$/);

  // A new start from the app's address keeps the driver signed in.
  await page.goto('/');
  await expect(page).toHaveURL(/\/truck-lists$/);
  await expect(activePage(page, 'app-truck-lists-page')).toBeVisible();
  // Ionic can keep covered pages in the DOM, so a count of zero also rules out a login page hidden
  // beneath the truck list.
  await expect(page.locator('app-login-page')).toHaveCount(0);
});

test('the walkthrough moves with NEXT and Finish leads to login for a driver not signed in', async ({ page }) => {
  await page.goto('/');
  await activePage(page, 'app-language-page').getByRole('button', { name: english['Continue'] }).click();

  const walkthrough = activePage(page, 'app-walkthrough-page');
  const titles = ['Trip_Information', 'Trip_status_update', 'History_Lists', 'Trip_Time_Line'].map((k) => english[k]);
  for (const [i, title] of titles.entries()) {
    const slide = walkthrough.locator('swiper-slide').nth(i);
    // A slide beside the visible one still counts as visible to Playwright; being in the viewport
    // is what proves that the walkthrough moved.
    await expect(slide.getByRole('heading', { name: title })).toBeInViewport();
    if (i < titles.length - 1) await slide.getByRole('button', { name: english['NEXT'] }).click();
  }
  const last = walkthrough.locator('swiper-slide').nth(3);
  await expect(last.getByRole('button', { name: english['SKIP'] })).toHaveCount(0);
  await last.getByRole('button', { name: english['Finish'] }).click();

  await expect(activePage(page, 'app-login-page')).toBeVisible();
  // Both screens are passed for good: a new start opens the login screen directly.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(activePage(page, 'app-login-page')).toBeVisible();
});
