import { ONBOARDED, activePage, expect, setFlags, test } from './harness';

test.describe('first page', () => {
  test('a fresh browser opens the language screen', async ({ page }) => {
    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    await expect(page).toHaveURL(/\/language$/);
  });

  test('with both onboarding flags set and no token it opens the login screen', async ({ page }) => {
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("the page's own early read of the flags is what the app decides by", async ({ page }) => {
    await setFlags(page, ONBOARDED);
    // The page's script reads the flags; the app must take that read and not wait for its own.
    await page.addInitScript(() => {
      const w = window as { __flagsRead?: Promise<unknown>; __pageReadSeen?: unknown };
      let read: Promise<unknown> | undefined;
      Object.defineProperty(w, '__flagsRead', {
        configurable: true,
        get: () => read,
        set: (value: Promise<unknown>) => {
          read = value;
          void value.then((values) => (w.__pageReadSeen = values));
        },
      });
    });
    await page.goto('/');
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    expect(await page.evaluate(() => (window as { __pageReadSeen?: unknown }).__pageReadSeen)).toEqual({
      isStartLanguagePage: true,
      isWalkthroughAccessConfirmed: true,
    });
    // Taken by the app, which removes it.
    expect(await page.evaluate(() => '__flagsRead' in window)).toBe(false);
  });

  test("the likely first screen's code is fetched with the app's own: login's without a session, home's with one", async ({ page }) => {
    const preloaded = async () => {
      const hrefs = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
      const texts = await Promise.all(hrefs.map(async (href) => (await page.request.get(href)).text()));
      return { count: hrefs.length, login: texts.some((t) => t.includes('app-login-page')), home: texts.some((t) => t.includes('app-home-page')) };
    };
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    await expect(activePage(page, 'app-login-page')).toBeVisible();
    const signedOut = await preloaded();
    expect(signedOut.count).toBeGreaterThan(1);
    expect(signedOut).toMatchObject({ login: true, home: false });

    await page.evaluate(() => localStorage.setItem('quarneloDriverToken', 'a-session'));
    await page.goto('/');
    expect(await preloaded()).toMatchObject({ login: false, home: true });
  });

  test('the first download comes in several pieces, each marked for eager compilation, and the app starts from them', async ({ page }) => {
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.url());
    });
    await setFlags(page, ONBOARDED);
    await page.goto('/');
    await expect(activePage(page, 'app-login-page').locator('ion-button')).toBeVisible();
    const pieces = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    const start = pieces.filter((href) => /\/start-[\w-]+\.js$/.test(href));
    expect(start.length).toBeGreaterThan(2);
    for (const href of pieces) {
      expect((await (await page.request.get(href)).text()).startsWith('//# allFunctionsCalledOnLoad\n'), href).toBe(true);
      expect(scripts).toContain(href);
    }
  });
});
