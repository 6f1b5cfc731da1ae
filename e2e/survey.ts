import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { lowContrastText, seriousViolations, settled, smallTargets, unreachableControls } from './a11y';
import { DRIVER_WITH_TRUCK, DRIVER_WITHOUT_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags } from './harness';

export const LANGUAGES = [
  { id: 'english', lang: 'en' },
  { id: 'hindi', lang: 'hi' },
  { id: 'bengali', lang: 'bn' },
  { id: 'kannada', lang: 'kn' },
  { id: 'malayalam', lang: 'ml' },
  { id: 'marathi', lang: 'mr' },
] as const;
export type Language = (typeof LANGUAGES)[number];

export const catalogue = (id: string) => JSON.parse(readFileSync(`src/assets/i18n/${id}.json`, 'utf8')) as Record<string, string>;

/** Moderate by axe-core's measure, but a screen reader then offers two page headers, one of them covered. */
const ALSO_RULES = ['landmark-no-duplicate-banner', 'landmark-unique'];

/** What must be on screen as it stands: the code positions, while the keypad is open under them. */
const ALWAYS_IN_VIEW = ['app-otp-page .position'];

/**
 * What axe-core, the tap-size measure, the contrast walk and the reach check find
 * on each screen state, by state name. A test walks through its states and expects
 * this to stay empty, so one run names every state that fails and what fails there.
 */
export class Survey {
  readonly findings: Record<string, string[]> = {};
  constructor(private readonly page: Page) {}

  async check(state: string): Promise<void> {
    // A notice caught half faded in reads as faint text: each is measured fully in, or once gone.
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast .toast-wrapper')].every((wrapper) => getComputedStyle(wrapper).opacity === '1'),
    );
    await settled(this.page);
    const found = [
      ...(await seriousViolations(this.page, ALSO_RULES)).map((v) => `${v.impact} ${v.id}: ${v.nodes.join(' ')}`),
      ...(await smallTargets(this.page)).map((t) => `small ${t.what} ${t.width}x${t.height}`),
      ...(await lowContrastText(this.page)).map((c) => `contrast ${c.ratio}:1 "${c.text}" ${c.color} on ${c.background}`),
      ...(await unreachableControls(this.page, ALWAYS_IN_VIEW)).map((u) => `${u.what}: ${u.why}`),
    ];
    if (found.length) this.findings[state] = found;
  }
}

/** Signs in with the catalogue of `language` in force from the start. */
export async function signInWith(page: Page, language: Language, mobile: string): Promise<void> {
  await setFlags(page, ONBOARDED);
  await page.evaluate((id) => localStorage.setItem('language', id), language.id);
  await page.goto('/');
  const login = activePage(page, 'app-login-page');
  await login.locator('input').fill(mobile);
  await login.locator('ion-button.submit').click();
  const otp = activePage(page, 'app-otp-page');
  for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();
  // The stored language is switched to a moment after start.
  await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
}

export async function openMenu(page: Page, component: string): Promise<void> {
  await activePage(page, component).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export async function menuEntry(page: Page, text: string): Promise<void> {
  await page.locator('ion-menu').getByRole('button', { name: text }).click();
}

export const alertButton = (page: Page, index: number) => page.locator('ion-alert button.alert-button').nth(index);
/** A sheet on its way out is out of reach at once, while a new one may already be opening. */
export const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet:not([aria-hidden="true"]) button', { hasText: text });

/** Every main screen and its overlays, from the first start to the truck list, surveyed on the way. */
export async function walkEveryScreen(page: Page, language: Language, survey: Survey): Promise<void> {
  const t = catalogue(language.id);
  await page.goto('/');
  const choice = activePage(page, 'app-language-page');
  if (language.id !== 'english') await choice.locator(`ion-radio[value="${language.id}"]`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
  await survey.check('language');
  await choice.getByRole('button', { name: t['Continue'] }).click();

  const walkthrough = activePage(page, 'app-walkthrough-page');
  await expect(walkthrough.getByRole('heading', { name: t['Trip_Information'] })).toBeVisible();
  await survey.check('walkthrough');
  await walkthrough.locator('swiper-slide.swiper-slide-active').getByRole('button', { name: t['SKIP'] }).click();

  const login = activePage(page, 'app-login-page');
  await expect(login).toBeVisible();
  await survey.check('login');
  await login.getByLabel(t['Mobile_Number']).fill(DRIVER_WITH_TRUCK);
  await login.getByRole('button', { name: t['Login'] }).click();

  const otp = activePage(page, 'app-otp-page');
  await expect(otp.getByRole('button', { name: t['Resend_OTP'] })).toBeVisible();
  await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
  await otp.getByRole('button', { name: OTP[0], exact: true }).click();
  await expect(otp.locator('.position.filled')).toHaveCount(1);
  await survey.check('OTP (one digit typed)');
  for (const digit of OTP.slice(1)) await otp.getByRole('button', { name: digit, exact: true }).click();

  const home = activePage(page, 'app-home-page');
  await expect(home.locator('app-trip-card ion-button.start')).toBeVisible();
  await survey.check('home (current trip)');
  await home.locator('ion-segment-button[value="history"]').click();
  await expect(home.locator('.history-card').first()).toBeVisible();
  await survey.check('home (history list)');
  await home.locator('.history-card').first().click();
  const details = activePage(page, 'app-history-details-page');
  await expect(details.locator('.details')).toBeVisible();
  await survey.check('history details');
  await details.locator('ion-segment-button[value="timeLine"]').click();
  await expect(details.locator('ion-button.view-doc').first()).toBeVisible();
  await survey.check('history details (timeline)');
  await details.locator('ion-back-button').click();
  await home.locator('ion-segment-button[value="myTrip"]').click();

  await openMenu(page, 'app-home-page');
  await survey.check('side menu');
  await menuEntry(page, t['My_Profile']);
  const profile = activePage(page, 'app-profile-page');
  await expect(profile.locator('.rows')).toContainText(DRIVER_WITH_TRUCK);
  await survey.check('profile');
  await profile.locator('app-bell-button ion-button').click();
  const notifications = activePage(page, 'app-notification-lists-page');
  await expect(notifications.locator('.notice').first()).toBeVisible();
  await survey.check('notification list');
  await notifications.locator('ion-back-button').click();
  await profile.locator('ion-back-button').click();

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
  await survey.check('upload');
  await upload.locator('ion-button.add').click();
  await sheetButton(page, t['Camera']).click();
  await expect(upload.locator('li.document')).toHaveCount(1);
  await survey.check('upload (one document)');
  await upload.locator('ion-header ion-button').first().click();
  await expect(upload).toHaveCount(0);

  // Each step reported without documents; the last one brings the trip's end button.
  for (const label of [t['Loading_Receipt'], ...[1, 2, 3].map((n) => `${t['Delivery_Receipt']} ${n}`)]) {
    const area = trip.locator('button.receipt', { hasText: label });
    await area.click();
    await sheetButton(page, t['Without_document']).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: t['Ok'] }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(area).toBeDisabled();
  }
  await expect(trip.locator('ion-button.end-trip')).toBeVisible();
  // The last report's notice belongs to this state: measured once it has faded in.
  await expect(page.locator('ion-toast .toast-wrapper').last()).toHaveCSS('opacity', '1');
  await survey.check('trip (every step reported)');

  // No screen opens the receipt screen; its address does, within the running app.
  await page.evaluate(() => {
    history.pushState({}, '', '/receipt');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const receipt = activePage(page, 'app-receipt-page');
  await expect(receipt.locator('ion-button.submit')).toBeVisible();
  await expect(trip).toHaveCount(0);
  await survey.check('receipt');

  await page.evaluate(() => localStorage.removeItem('quarneloDriverToken'));
  await signInWith(page, language, DRIVER_WITHOUT_TRUCK);
  const trucks = activePage(page, 'app-truck-lists-page');
  await expect(trucks.locator('ion-card').first()).toBeVisible();
  await survey.check('truck list');
}
