import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DRIVER_WITHOUT_TRUCK, DRIVER_WITH_TRUCK, ONBOARDED, OTP, activePage, expect, setFlags, signIn, test } from './harness';

type Catalogue = Record<string, string>;
const catalogue = (language: string) => JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Catalogue;
const english = catalogue('english');
const hindi = catalogue('hindi');
const malayalam = catalogue('malayalam');

/** The keys the app added after the 140 fixed ones: every one of them has a translation. */
const ADDED_KEYS = Object.keys(english).slice(140);

/** An English text as a pattern of whole words; a placeholder stands for a number. */
function wholeText(text: string): RegExp {
  const parts = text.split(/\{\{\s*\w+\s*\}\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`(?<![A-Za-z])${parts.join('\\d+')}(?![A-Za-z])`);
}
const ENGLISH_TEXTS = ADDED_KEYS.map((key) => ({ key, pattern: wholeText(english[key]) }));

/**
 * Every text the document shows or speaks, shadow roots and overlays included:
 * its text nodes, the names and descriptions of its elements, and its title.
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [document.title];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement?.tagName;
          if (parent !== 'SCRIPT' && parent !== 'STYLE') texts.push(node.textContent ?? '');
          continue;
        }
        const element = node as Element;
        for (const name of ['aria-label', 'alt', 'placeholder', 'title']) {
          const value = element.getAttribute(name);
          if (value) texts.push(value);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document.body);
    return texts.map((t) => t.replace(/\s+/g, ' ').trim()).filter((t) => t !== '');
  });
}

/** Texts of the app's own keys still shown in English, with the key they belong to. */
async function englishLeft(page: Page): Promise<string[]> {
  const texts = await shownTexts(page);
  return texts.flatMap((text) => ENGLISH_TEXTS.filter(({ pattern }) => pattern.test(text)).map(({ key }) => `${key}: ${text}`));
}

async function expectNoEnglish(page: Page, where: string): Promise<void> {
  expect(await englishLeft(page), where).toEqual([]);
}

const tripPage = (page: Page) => activePage(page, 'app-trip-page');
/** The sheet in reach: one on its way out may still be drawn. */
const sheet = (page: Page) => page.locator('ion-action-sheet:not([aria-hidden="true"])');

test.describe('languages', () => {
  test('in hindi, home, history, history details, the trip, its sheets and the upload screen show no English text', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    const language = activePage(page, 'app-language-page');
    await language.getByRole('radio', { name: 'हिंदी' }).click();
    await language.getByRole('button', { name: hindi['Continue'] }).click();
    await activePage(page, 'app-walkthrough-page').getByRole('button', { name: hindi['SKIP'] }).first().click();
    const login = activePage(page, 'app-login-page');
    await login.getByLabel(hindi['Mobile_Number']).fill(DRIVER_WITH_TRUCK);
    await login.getByRole('button', { name: hindi['Login'] }).click();
    const otp = activePage(page, 'app-otp-page');
    await expect(otp.getByRole('button', { name: hindi['Backspace'] })).toBeVisible();
    for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();

    const home = activePage(page, 'app-home-page');
    await expect(home.locator('.trip-card')).toBeVisible();
    await expect(home.locator('.title-bar ion-title')).toHaveText(hindi['Trip_information']);
    await expect(home.locator('ion-button.start')).toHaveText(hindi['Start_Trip']);
    await expectNoEnglish(page, 'home');

    await home.locator('ion-segment-button[value="history"]').click();
    await expect(home.locator('.history-card').first()).toBeVisible();
    await expect(home.locator('.title-bar ion-title')).toHaveText(hindi['History']);
    await home.locator('.title-bar ion-button').click();
    await expect(home.locator('.search-go')).toHaveText(hindi['search']);
    await expectNoEnglish(page, 'history with its search bar');
    await home.locator('.search-bar ion-button.square').click();

    await home.locator('.history-card').first().click();
    const details = activePage(page, 'app-history-details-page');
    await expect(details.locator('ion-title')).toHaveText(hindi['History_Detail_title']);
    await expect(details.locator('.details')).toContainText(hindi['Work_order_type']);
    await expectNoEnglish(page, 'history details');
    await details.locator('ion-segment-button[value="timeLine"]').click();
    await expect(details.locator('.timeline .stop .title').nth(2)).toHaveText(`${hindi['Delivery_Point']} 1`);
    await details.locator('ion-button.view-doc').first().click();
    const gallery = page.locator('app-gallery-modal');
    await expect(gallery.locator('swiper-slide img').first()).toHaveAttribute('alt', /^\d+ में से दस्तावेज़ 1$/);
    await expectNoEnglish(page, 'the gallery');
    await gallery.getByRole('button', { name: hindi['Close'] }).click();
    await expect(gallery).toHaveCount(0);
    await details.locator('ion-back-button').click();

    await expect(home).toBeVisible();
    await home.locator('ion-segment-button[value="myTrip"]').click();
    await home.locator('ion-button.start').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(hindi['Are_you_sure_you_want_to_start_trip?']);
    await alert.getByRole('button', { name: hindi['Ok'] }).click();

    await expect(tripPage(page)).toBeVisible();
    await expect(tripPage(page).locator('ion-title')).toHaveText(hindi['Trip_status_title']);
    await expectNoEnglish(page, 'the trip screen');
    await tripPage(page).locator('button.receipt', { hasText: hindi['Loading_Receipt'] }).click();
    await expect(sheet(page).getByRole('button', { name: hindi['Show_LR_Copy'] })).toBeVisible();
    await expectNoEnglish(page, 'the loading sheet');
    await sheet(page).getByRole('button', { name: hindi['With_document'] }).click();

    const upload = page.locator('app-upload-documents-page');
    await expect(upload.locator('ion-title')).toHaveText(hindi['Add_Documents']);
    await expect(upload.locator('.limit-text')).toHaveText(hindi['You_can_add_upto_5_documents']);
    await expectNoEnglish(page, 'the upload screen');
    await upload.getByRole('button', { name: hindi['Add'], exact: true }).click();
    await expect(sheet(page)).toContainText(hindi['Choose_your_document']);
    await expectNoEnglish(page, 'the source sheet');
    await sheet(page).getByRole('button', { name: hindi['Camera'] }).click();
    await expect(upload.locator('li.document .name')).toHaveText('दस्तावेज़ 1');
    await expect(upload.getByRole('button', { name: hindi['Add_More'], exact: true })).toBeVisible();
    await expectNoEnglish(page, 'the upload screen with a document');
  });

  test('in malayalam, a driver without a truck reads the truck list and its question in malayalam', async ({ page }) => {
    await setFlags(page, ONBOARDED);
    await page.evaluate(() => localStorage.setItem('language', 'malayalam'));
    await signIn(page, DRIVER_WITHOUT_TRUCK);
    const list = activePage(page, 'app-truck-lists-page');
    await expect(list.locator('ion-title')).toHaveText(malayalam['Truck_List']);
    const card = list.locator('ion-card').first();
    await expect(card.locator('.caption')).toHaveText([malayalam['Truck_Reg_No'], malayalam['Truck_Name'], malayalam['Truck_Type']]);
    await expectNoEnglish(page, 'the truck list');
    await card.locator('ion-button.assign').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(malayalam['Are_you_sure_you_choose_this_truck?']);
    await expectNoEnglish(page, 'the truck question');
    await alert.getByRole('button', { name: malayalam['No'] }).click();
    await expect(alert).toHaveCount(0);
  });

  test.describe('with the catalogue held back', () => {
    // The page's own requests only, so that the route below holds the catalogue.
    test.use({ serviceWorkers: 'block' });

    /** Holds a catalogue's answer until the returned function lets it go. */
    async function holdCatalogue(page: Page, language: string): Promise<() => void> {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/assets/i18n/${language}.json`, async (route) => {
        await released;
        await route.continue();
      });
      return release;
    }
    const indicator = (page: Page) => page.locator('ion-loading .loading-content');

    test('the loading indicator speaks the stored language at start, and a language chosen in the side menu', async ({ page }) => {
      await setFlags(page, ONBOARDED);
      await page.evaluate(() => localStorage.setItem('language', 'malayalam'));
      const releaseMalayalam = await holdCatalogue(page, 'malayalam');
      await signIn(page, DRIVER_WITH_TRUCK);
      await expect(indicator(page)).toHaveText(malayalam['Loading']);
      releaseMalayalam();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const home = activePage(page, 'app-home-page');
      await expect(home.locator('ion-segment-button', { hasText: malayalam['My_Trip'] })).toBeVisible();

      const releaseHindi = await holdCatalogue(page, 'hindi');
      await home.locator('ion-menu-button').click();
      await page.locator('ion-menu select').selectOption('hindi');
      await expect(indicator(page)).toHaveText(hindi['Loading']);
      releaseHindi();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-menu').getByRole('button', { name: hindi['Logout'] })).toBeVisible();
    });
  });

  test('the check finds an English text of an added key and lets a translated one pass', () => {
    const found = (text: string) => ENGLISH_TEXTS.filter(({ pattern }) => pattern.test(text)).map(({ key }) => key);
    expect(found('Document 3 of 7')).toContain('Document_number_of_count');
    expect(found('No Trip Alloted')).toContain('No_Trip_Alloted');
    expect(found('Address: Ambattur')).toEqual([]);
    expect(found(hindi['Document_number_of_count'].replace('{{count}}', '7').replace('{{number}}', '3'))).toEqual([]);
  });
});
