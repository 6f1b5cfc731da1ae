import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { DRIVER_WITH_TRUCK, activePage, expect, signIn, test } from './harness';

const tripPage = (page: Page) => activePage(page, 'app-trip-page');
const receiptArea = (page: Page, label: string) => tripPage(page).locator('button.receipt', { hasText: label });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function chooseInSheet(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Records every policy violation in every document the page opens, and the console's reports of them. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) reported.push(message.text());
  });
  return async () => [...reported, ...(await page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []))];
}

test.describe('the headers the server sends', () => {
  // A page from the service worker's cache would carry the headers of its first load, not this one's.
  test.use({ serviceWorkers: 'block' });

  test('the app signs in and runs a trip under the policy the server serves, without a violation', async ({ page }) => {
    test.setTimeout(120_000);
    const violations = await watchViolations(page);
    const first = await page.goto('/');
    const policy = first?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");

    await signIn(page, DRIVER_WITH_TRUCK);
    const home = activePage(page, 'app-home-page');
    await expect(home).toBeVisible();
    await home.getByText('Start Trip', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(tripPage(page)).toBeVisible();

    // Loading with a photographed document: the camera's placeholder travels as a data address.
    await receiptArea(page, 'Loading Receipt').click();
    await chooseInSheet(page, 'With document');
    const upload = page.locator('app-upload-documents-page');
    await upload.getByRole('button', { name: 'Add', exact: true }).click();
    await chooseInSheet(page, 'Camera');
    await expect(upload.getByText('Document 1', { exact: true })).toBeVisible();
    await upload.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Loading status updated successfully')).toBeVisible();

    for (const point of [1, 2, 3]) {
      await expect(receiptArea(page, `Delivery Receipt ${point}`)).toBeEnabled();
      await receiptArea(page, `Delivery Receipt ${point}`).click();
      await chooseInSheet(page, 'Without document');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    }
    await tripPage(page).locator('ion-button.end-trip').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(toast(page, 'Trip has been completed')).toBeVisible();

    // The history lists the trip with the server's pictures and texts.
    const homeAgain = activePage(page, 'app-home-page');
    await homeAgain.locator('ion-segment-button[value="history"]').click();
    await expect(homeAgain.locator('.history-card').first()).toBeVisible();
    expect(await violations()).toEqual([]);

    // The policy really is in force: an inline script is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.appendChild(script);
    });
    await expect.poll(async () => (await violations()).some((v) => v.startsWith('script-src-elem inline'))).toBe(true);
    expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  });

  test('a page on another origin cannot frame the app', async ({ page, server }) => {
    // Another port is another origin; the page also frames one of its own pages, which must show.
    const decoy = http.createServer((request, response) => {
      response.setHeader('content-type', 'text/html');
      if (request.url === '/own') response.end('<p id="own">own page</p>');
      else response.end(`<iframe id="app" src="${server.url}/"></iframe><iframe id="own" src="/own"></iframe>`);
    });
    await new Promise<void>((resolve) => decoy.listen(0, '127.0.0.1', resolve));
    try {
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/frame-ancestors|X-Frame-Options/i.test(message.text())) refusals.push(message.text());
      });
      await page.goto(`http://127.0.0.1:${(decoy.address() as AddressInfo).port}/`);
      await expect(page.frameLocator('#own').locator('#own')).toHaveText('own page');
      await expect.poll(() => refusals.length).toBeGreaterThan(0);
      expect(refusals.join('\n')).toContain("frame-ancestors 'none'");
      const appFrame = page.frames().find((frame) => frame.url().startsWith(server.url) || frame.url().startsWith('chrome-error:'));
      await expect.poll(() => appFrame?.url()).toBe('chrome-error://chromewebdata/');
      await expect(page.frameLocator('#app').locator('app-root')).toHaveCount(0);
    } finally {
      await new Promise((resolve) => decoy.close(resolve));
    }
  });
});
