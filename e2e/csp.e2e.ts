import { DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';

const POLICY = "script-src 'self'";

test.describe('strict Content-Security-Policy', () => {
  // The test's header is added on the way in; pages a service worker served from its cache would lack it.
  test.use({ serviceWorkers: 'block' });

  test(`the app signs in and opens home under "${POLICY}" without a violation`, async ({ page }) => {
    // The development server sends no policy: the test adds it to every page the browser opens.
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': POLICY } });
    });
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __violations?: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) consoleErrors.push(message.text());
    });
    const violations = () => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);

    await page.goto('/');
    await expect(activePage(page, 'app-language-page')).toBeVisible();
    expect(await violations()).toEqual([]);

    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home).toBeVisible();
    await expect(home.locator('ion-segment')).toBeVisible();
    expect(await violations()).toEqual([]);
    expect(consoleErrors).toEqual([]);

    // The policy really is in force: an inline script is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.appendChild(script);
    });
    await expect.poll(violations).toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  });
});
