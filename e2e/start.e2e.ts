import { Page } from '@playwright/test';
import { ONBOARDED, activePage, expect, setFlags, test } from './harness';

const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** The scripts the page names: its module script, its preload links, and those of them at low priority. */
async function indexScripts(page: Page): Promise<{ main: string; preloaded: string[]; later: string[] }> {
  const main = await page.locator('script[type=module][src]').evaluateAll((s) => s.map((e) => (e as HTMLScriptElement).src));
  const hrefs = (selector: string) => page.locator(selector).evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  const preloaded = await hrefs('link[rel=modulepreload]:not([fetchpriority=low])');
  const later = await hrefs('link[rel=modulepreload][fetchpriority=low]');
  expect(main).toHaveLength(1);
  return { main: main[0], preloaded, later };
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

  test("a first start preloads the language screen's code, a later one the login screen's; both the toast's; home's and the rest come on demand", async ({
    page,
  }) => {
    const holds = (texts: string[], selector: string) => texts.some((t) => new RegExp(`["'\`]${selector}["'\`]`).test(t));
    const read = (hrefs: string[]) => Promise.all(hrefs.map(async (href) => (await page.request.get(href)).text()));
    const preloadedCode = async () => {
      await expect(page.locator('link[rel=modulepreload][fetchpriority=low]').first()).toBeAttached();
      const { preloaded, later } = await indexScripts(page);
      return { first: await read(preloaded), rest: await read(later) };
    };

    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    const firstStart = await preloadedCode();
    expect(holds(firstStart.first, 'app-language-page')).toBe(true);
    expect(holds(firstStart.first, 'app-login-page')).toBe(false);
    // The notice of a connection lost before anything else was fetched, after the screen's code.
    expect(holds(firstStart.rest, 'ion-toast')).toBe(true);

    await setFlags(page, ONBOARDED);
    await page.goto('/');
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    const later = await preloadedCode();
    expect(holds(later.first, 'app-login-page')).toBe(true);
    expect(holds(later.first, 'app-language-page')).toBe(false);
    expect(holds(later.rest, 'ion-toast')).toBe(true);

    for (const texts of [firstStart, later].flatMap(({ first, rest }) => [first, rest]))
      for (const screen of ['app-home-page', 'app-trip-page']) expect(holds(texts, screen), screen).toBe(false);
  });

  test("the first download and the first screens' code carry the eager-compile hint; the other screens do not", async ({ page }) => {
    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    const { main, preloaded } = await indexScripts(page);
    const hinted = async (href: string) => (await (await page.request.get(href)).text()).startsWith(EAGER_COMPILE);
    for (const href of [main, ...preloaded]) expect(await hinted(href), href).toBe(true);
    // The screens' own chunks, named by the main script's on-demand imports.
    const mainText = await (await page.request.get(main)).text();
    const lazy = [...mainText.matchAll(/import\((["'`])\.\/([\w-]+\.js)\1\)/g)].map((m) => new URL(m[2], main).href);
    const holding = async (selector: string) => {
      const found: string[] = [];
      for (const href of lazy)
        if (new RegExp(`["'\`]${selector}["'\`]`).test(await (await page.request.get(href)).text())) found.push(href);
      expect(found, selector).toHaveLength(1);
      return found[0];
    };
    expect(await hinted(await holding('app-login-page'))).toBe(true);
    expect(await hinted(await holding('app-home-page'))).toBe(true);
    expect(await hinted(await holding('app-trip-page'))).toBe(false);
    expect(await hinted(await holding('app-profile-page'))).toBe(false);
  });
});
