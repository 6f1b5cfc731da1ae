import { Page } from '@playwright/test';
import { ONBOARDED, activePage, expect, setFlags, test } from './harness';

const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html names: its module script and its preload links. */
async function indexScripts(page: Page): Promise<{ main: string; preloaded: string[] }> {
  const main = await page.locator('script[type=module][src]').evaluateAll((s) => s.map((e) => (e as HTMLScriptElement).src));
  const preloaded = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(main).toHaveLength(1);
  return { main: main[0], preloaded };
}

test.describe('first page', () => {
  test('a fresh browser opens the language screen, titled with the app and the screen', async ({ page }) => {
    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    await expect(page).toHaveURL(/\/language$/);
    await expect(page).toHaveTitle('Quarnelo Driver – Language selection');
  });

  test('with both onboarding flags set and no token it opens the login screen', async ({ page }) => {
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Quarnelo Driver – Login');
  });

  test("index.html preloads the code of the language, login and home screens, whichever the start opens", async ({ page }) => {
    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    const { preloaded } = await indexScripts(page);
    const texts = await Promise.all(preloaded.map(async (href) => (await page.request.get(href)).text()));
    for (const selector of ['app-language-page', 'app-login-page', 'app-home-page']) {
      expect(texts.some((t) => new RegExp(`["'\`]${selector}["'\`]`).test(t)), selector).toBe(true);
    }
    // Only those: the trip screen, for one, is fetched when it is opened.
    expect(texts.some((t) => /["'`]app-trip-page["'`]/.test(t))).toBe(false);
  });

  test('the first download and the preloaded code carry the eager-compile hint; the screens behind them do not', async ({ page }) => {
    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    const { main, preloaded } = await indexScripts(page);
    for (const href of [main, ...preloaded]) {
      expect((await (await page.request.get(href)).text()).startsWith(EAGER_COMPILE), href).toBe(true);
    }
    // The other screens' chunks, which the main script imports on demand, compile as usual.
    const mainText = await (await page.request.get(main)).text();
    const lazy = [...mainText.matchAll(/import\(`\.\/([\w-]+\.js)`\)|import\("\.\/([\w-]+\.js)"\)/g)]
      .map((m) => new URL(m[1] ?? m[2], main).href)
      .filter((href) => !preloaded.includes(href));
    expect(lazy.length).toBeGreaterThan(5);
    for (const href of lazy) expect((await (await page.request.get(href)).text()).startsWith(EAGER_COMPILE), href).toBe(false);
  });
});
