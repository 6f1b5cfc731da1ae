/**
 * The walkthrough's four pictures, taken from the production build in www/ as a
 * driver sees it: the demo driver's current trip, the trip screen, his history
 * and a past trip's timeline. Rerun after a change to those screens:
 *
 *   npm run build && npm run screenshots
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromePath } from '../e2e/chromium';
import { buildServer } from '../server/app';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'src/assets/screenshots');
const DRIVER = '9876543210';
const CODE = '1234';
/** The size the walkthrough's frames are drawn for. */
const SIZE = { width: 360, height: 640 };

const active = (page: Page, component: string) => page.locator(`${component}:not(.ion-page-hidden)`);

/** Waits until nothing moves: pictures decoded, fonts in, no overlay left. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), ion-toast:not(.overlay-hidden)'));
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => (i.onload = i.onerror = r))));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  // Page transitions run for a few hundred milliseconds; the pictures must not catch one half way.
  await page.waitForTimeout(700);
}

async function shot(page: Page, file: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(OUT, file) });
  console.log(`${file} taken`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'screenshots-'));
  const server = await buildServer({ dataDir, otp: CODE, webRoot: join(ROOT, 'www'), log: () => undefined });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromePath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: SIZE, deviceScaleFactor: 1, locale: 'en-US', serviceWorkers: 'block' });
    const page = await context.newPage();
    // Past the language screen and the walkthrough, as a driver who has seen them.
    await page.goto(`${origin}/assets/i18n/english.json`);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const open = indexedDB.open('quarnelo_flags');
          open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
          open.onsuccess = () => {
            const tx = open.result.transaction('_ionickv', 'readwrite');
            tx.objectStore('_ionickv').put(true, 'isStartLanguagePage');
            tx.objectStore('_ionickv').put(true, 'isWalkthroughAccessConfirmed');
            tx.oncomplete = () => done();
          };
        }),
    );
    await page.goto(origin);
    const login = active(page, 'app-login-page');
    await login.locator('input').fill(DRIVER);
    await login.getByRole('button', { name: /login/i }).click();
    const otp = active(page, 'app-otp-page');
    for (const digit of CODE) await otp.getByRole('button', { name: digit, exact: true }).click();

    const home = active(page, 'app-home-page');
    await home.getByText('Start Trip', { exact: true }).waitFor();
    await shot(page, 'Pic1.png');

    await home.locator('ion-segment-button[value="history"]').click();
    await home.locator('app-history-entry-card').first().waitFor();
    await shot(page, 'Pic3.png');

    await home.locator('app-history-entry-card').first().click();
    const details = active(page, 'app-history-details-page');
    await details.locator('ion-segment-button[value="timeLine"]').click();
    await details.locator('ol.timeline').waitFor();
    await shot(page, 'Pic4.png');

    await details.locator('ion-back-button').click();
    await home.locator('ion-segment-button[value="myTrip"]').click();
    await home.getByText('Start Trip', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    const trip = active(page, 'app-trip-page');
    await trip.locator('button.receipt', { hasText: 'Loading Receipt' }).waitFor();
    await shot(page, 'Pic2.png');
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
