/**
 * The outbox after a dead zone: three step reports kept on the phone (loading and
 * two deliveries, five 4 MB photographs each), then the connection comes back.
 * Prints the time from reconnection to the last report answered, and the longest
 * main-thread task meanwhile.
 */
import { chromium, Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromePath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { setOnboardingFlags } from './onboarding-flags';

const ROOT = resolve(import.meta.dirname, '..');
const REPORTS = 3;
const DOCUMENTS = 5;
const PHOTO_BYTES = 4 * 1024 * 1024;
const STEP_CALL = '**/admin/api/driverApp/updateTripStatus';

const ms = (value: number) => `${value.toFixed(0)} ms`;
const active = (page: Page, component: string) => page.locator(`${component}:not(.ion-page-hidden)`);

/** WEB_ROOT (a build folder, as for the browser tests), else the build run.ts makes, else www/. */
function webRoot(): string {
  const given = process.env['WEB_ROOT'];
  if (given) return existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
  const built = join(ROOT, 'bench/results/app/browser');
  return existsSync(join(built, 'index.html')) ? built : join(ROOT, 'www');
}

/** A data address of a JPEG of the given size: the server checks only its first bytes. */
function photo(bytes: number): string {
  const data = Buffer.alloc(bytes, 0x41);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${data.toString('base64')}`;
}

async function chooseInSheet(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

async function reportWithPhotos(page: Page, area: string): Promise<void> {
  await active(page, 'app-trip-page').locator('button.receipt', { hasText: area }).click();
  await chooseInSheet(page, 'With document');
  const upload = page.locator('app-upload-documents-page');
  for (let i = 1; i <= DOCUMENTS; i++) {
    await upload.getByRole('button', { name: i === 1 ? 'Add' : 'Add More', exact: true }).click();
    await chooseInSheet(page, 'Camera');
    await upload.getByText(`Document ${i}`, { exact: true }).waitFor();
  }
  await upload.getByRole('button', { name: 'Submit' }).click();
  await upload.waitFor({ state: 'detached' });
}

export async function runOutboxBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'driver-bench-outbox-'));
  const server = await buildServer({ dataDir, otp: '1234', webRoot: webRoot(), log: () => undefined });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: CHROMIUM_ARGS,
  });
  try {
    // The page's own requests only: a service worker would hide them from the routes below.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push({ start: e.startTime, duration: e.duration }))).observe(
        {
          type: 'longtask',
          buffered: true,
        },
      );
    });
    // The browser form's camera gives the placeholder picture; here it is a 4 MB photograph.
    const picture = photo(PHOTO_BYTES);
    await page.route('**/assets/image-base64/loadingImage.txt', (route) => route.fulfill({ contentType: 'text/plain', body: picture }));

    await setOnboardingFlags(page, origin);
    await page.goto(origin);
    await active(page, 'app-login-page').locator('input').fill('9876543210');
    await active(page, 'app-login-page').getByRole('button', { name: /login/i }).click();
    for (const digit of '1234') await active(page, 'app-otp-page').getByRole('button', { name: digit, exact: true }).click();
    await active(page, 'app-home-page').getByText('Start Trip', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await active(page, 'app-trip-page').waitFor();

    // A dead zone for step reports only: each fails as a request without an answer.
    await page.route(STEP_CALL, (route) => route.abort('internetdisconnected'));
    const waiting = active(page, 'app-trip-page').locator('.waiting');
    for (const [i, area] of ['Loading Receipt', 'Delivery Receipt 1', 'Delivery Receipt 2'].entries()) {
      await reportWithPhotos(page, area);
      await waiting.nth(i).waitFor();
    }
    await page.unroute(STEP_CALL);
    await page.waitForTimeout(500);

    const started = await page.evaluate(() => {
      performance.clearResourceTimings();
      const at = performance.now();
      window.dispatchEvent(new Event('online'));
      return at;
    });
    // Written as text: the runner renames inner functions otherwise.
    const ended = await page.evaluate<number>(`new Promise((done) => {
      const check = () => {
        const answered = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes('driverApp/updateTripStatus') && e.responseEnd > 0);
        if (answered.length >= ${REPORTS}) done(Math.max(...answered.map((e) => e.responseEnd)));
        else setTimeout(check, 20);
      };
      check();
    })`);
    const longest = await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...(window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
            .filter((t) => t.start + t.duration >= from)
            .map((t) => t.duration),
        ),
      started,
    );
    await waiting.first().waitFor({ state: 'detached' });
    // Figures count only if the server took every report: loading, then points 1 and 2.
    const recorded = await page.evaluate(() =>
      fetch('/admin/api/driverApp/myTrip', { headers: { token: localStorage.getItem('quarneloDriverToken') ?? '' } })
        .then((r) => r.json())
        .then((a: { data?: { trackingdetails?: unknown[]; deliveryPoints?: { tripDeliveryStatus?: unknown }[] } }) => ({
          steps: a.data?.trackingdetails?.length ?? 0,
          delivered: (a.data?.deliveryPoints ?? []).filter((p) => Number(p.tripDeliveryStatus) === 1).length,
        })),
    );
    if (recorded.steps !== 3 || recorded.delivered !== REPORTS - 1) {
      throw new Error(`the server recorded ${recorded.steps} steps and ${recorded.delivered} deliveries`);
    }
    console.log(`Outbox: ${REPORTS} waiting step reports of ${DOCUMENTS} × 4 MB photographs each`);
    console.log(`  reconnection to the last answer   ${ms(ended - started)}`);
    console.log(`  longest main-thread task meanwhile ${longest > 0 ? ms(longest) : 'none of 50 ms or more'}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  runOutboxBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
