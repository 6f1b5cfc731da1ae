import type { Browser, Page, Route } from '@playwright/test';
import { serveLargeHistoryEntry } from '../e2e/large-trip';
import { setOnboardingFlags } from './onboarding-flags';
import { median } from './run';

const SIGN_INS = 10;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/** Long tasks are only reported from 50 ms, so "none" means every task was shorter. */
const task = (value: number) => (value > 0 ? ms(value) : 'none of 50 ms or more');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const active = (page: Page, component: string) => page.locator(`${component}:not(.ion-page-hidden)`);

async function signedOutPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // Long tasks of the whole visit, read by the figures below.
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push({ start: e.startTime, duration: e.duration }))).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  await setOnboardingFlags(page, origin);
  await page.goto(origin);
  return page;
}

async function signIn(page: Page, mobile: string, landing: string): Promise<number> {
  const login = active(page, 'app-login-page');
  await login.locator('input').fill(mobile);
  await login.getByRole('button', { name: /login/i }).click();
  const otp = active(page, 'app-otp-page');
  for (const digit of '123') await otp.getByRole('button', { name: digit, exact: true }).click();
  const last = otp.getByRole('button', { name: '4', exact: true });
  await last.waitFor();
  const start = await page.evaluate(() => performance.now());
  await last.click();
  await active(page, landing).locator('ion-toolbar').first().waitFor({ state: 'visible' });
  return (await page.evaluate(() => performance.now())) - start;
}

/** The longest task that started at or after `since` (page time), 0 when none; the browser reports only tasks of 50 ms or more. */
function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
          .filter((t) => t.start + t.duration >= from)
          .map((t) => t.duration),
      ),
    since,
  );
}

/**
 * Runs `body` in the page until `ready` holds, then resolves the page time of the
 * next drawn frame. Written as text: the runner renames inner functions otherwise.
 */
function frameWhen(page: Page, ready: string, arg: unknown): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const arg = ${JSON.stringify(arg)};
    const ready = () => { ${ready} };
    const check = () => (ready() ? requestAnimationFrame(() => done(performance.now())) : requestAnimationFrame(check));
    check();
  })`) as Promise<number>;
}

/** The page time of the first frame drawn once the selector's element exists. */
function drawnWhen(page: Page, selector: string): Promise<number> {
  return frameWhen(page, 'return !!document.querySelector(arg);', selector);
}

/** responseEnd (page time) of the latest request whose address contains `part`. */
function lastResponseEnd(page: Page, part: string): Promise<number> {
  return page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    return entries.length ? entries[entries.length - 1].responseEnd : NaN;
  }, part);
}

export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A PNG data address of about `size` characters: the server checks the signature, not the picture. */
export function bigDocument(size: number): string {
  const bytes = Buffer.alloc(Math.floor((size * 3) / 4));
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

async function chooseInSheet(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/**
 * After a report the screen reloads the trip; the time from that reload's answer to
 * the next receipt area ready (or the end-trip button) drawn.
 */
async function redrawAfterReport(page: Page, next: string | null, reloaded: Promise<unknown>): Promise<number> {
  await reloaded;
  const drawn = await frameWhen(
    page,
    `const scope = 'app-trip-page:not(.ion-page-hidden)';
     if (arg === null) return !!document.querySelector(scope + ' ion-button.end-trip');
     const button = [...document.querySelectorAll(scope + ' button.receipt')].find((b) => b.textContent.includes(arg));
     return !!button && !button.disabled;`,
    next,
  );
  return drawn - (await lastResponseEnd(page, 'driverApp/myTrip'));
}

interface TripFigures {
  redraws: number[];
  upload: { build: number; answer: number; longest: number; heapBefore: number; heapAfter: number };
}

/**
 * Runs one trip: loading with five documents of 4 MB, then each delivery without
 * documents, timing the redraw after each report's reload.
 */
async function tripFigures(browser: Browser, origin: string): Promise<TripFigures> {
  const page = await signedOutPage(browser, origin);
  const doc = bigDocument(4 * 1024 * 1024);
  await page.route('**/assets/image-base64/loadingImage.txt', (route: Route) => route.fulfill({ body: doc, contentType: 'text/plain' }));
  await signIn(page, '9876543210', 'app-home-page');
  const home = active(page, 'app-home-page');
  await home.getByText('Start Trip', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  const trip = active(page, 'app-trip-page');
  const receipt = (label: string) => trip.locator('button.receipt', { hasText: label });
  await receipt('Loading Receipt').waitFor();

  // Loading with five documents.
  await receipt('Loading Receipt').click();
  await chooseInSheet(page, 'With document');
  const upload = page.locator('app-upload-documents-page');
  for (let i = 1; i <= 5; i++) {
    await upload.getByRole('button', { name: i === 1 ? 'Add' : 'Add More', exact: true }).click();
    await chooseInSheet(page, 'Camera');
    await upload.getByText(`Document ${i}`, { exact: true }).waitFor();
  }
  const heapBefore = await heapUsed(page);
  const answered = page.waitForResponse((r) => r.url().includes('driverApp/updateTripStatus'));
  const reloaded = page.waitForResponse((r) => r.url().includes('driverApp/myTrip'));
  const clicked = await page.evaluate(() => performance.now());
  await upload.getByRole('button', { name: 'Submit' }).click();
  await answered;
  // In page time: when the request went out (its body built) and when its answer arrived.
  const report = (await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('driverApp/updateTripStatus'));
    const last = entries[entries.length - 1] as PerformanceResourceTiming;
    return { start: last.startTime, end: last.responseEnd };
  })) as { start: number; end: number };
  const sentAt = report.start;
  const answeredAt = report.end;
  const redraws = [await redrawAfterReport(page, 'Delivery Receipt 1', reloaded)];
  const longest = await longestTaskSince(page, clicked);
  const heapAfter = await heapUsed(page);

  // Each delivery without documents: from the reload's answer to the timeline redrawn.
  for (let i = 1; i <= 3; i++) {
    await receipt(`Delivery Receipt ${i}`).click();
    await chooseInSheet(page, 'Without document');
    const again = page.waitForResponse((r) => r.url().includes('driverApp/myTrip'));
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    redraws.push(await redrawAfterReport(page, i < 3 ? `Delivery Receipt ${i + 1}` : null, again));
  }
  // End it, so the server allots the next trip for the next run.
  await trip.locator('ion-button.end-trip').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await active(page, 'app-home-page').waitFor();
  await page.context().close();
  return { redraws, upload: { build: sentAt - clicked, answer: answeredAt - clicked, longest, heapBefore, heapAfter } };
}

/** Opens a past trip of 20 stops and 100 documents and switches to its timeline. */
async function largeHistoryFigures(browser: Browser, origin: string): Promise<{ open: number; timeline: number; longest: number }> {
  const page = await signedOutPage(browser, origin);
  await serveLargeHistoryEntry(page);
  await signIn(page, '9876543210', 'app-home-page');
  const home = active(page, 'app-home-page');
  await home.locator('ion-segment-button[value="history"]').click();
  const card = home.locator('.history-card').first();
  await card.waitFor();
  const start = await page.evaluate(() => performance.now());
  await card.click();
  const opened = await drawnWhen(page, 'app-history-details-page:not(.ion-page-hidden) .details');
  const details = active(page, 'app-history-details-page');
  const switched = await page.evaluate(() => performance.now());
  await details.locator('ion-segment-button[value="timeLine"]').click();
  const drawn = await drawnWhen(page, 'app-history-details-page:not(.ion-page-hidden) .timeline .stop:nth-child(23)');
  await page.waitForTimeout(300);
  const longest = await longestTaskSince(page, start);
  await page.context().close();
  return { open: opened - start, timeline: drawn - switched, longest };
}

/**
 * The notification list paging from 40 to 45 entries: from the page's answer to
 * the frame that shows the 45th card, and the longest task in between.
 */
async function notificationFigures(browser: Browser, origin: string): Promise<{ frame: number; redraw: number; longest: number }> {
  const page = await signedOutPage(browser, origin);
  await signIn(page, '9876543210', 'app-home-page');
  await active(page, 'app-home-page').locator('app-bell-button ion-button').click();
  const list = active(page, 'app-notification-lists-page');
  const cards = list.locator('ion-card');
  const scrollToEnd = () =>
    list
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
  await cards.nth(19).waitFor();
  await scrollToEnd();
  await cards.nth(39).waitFor();
  const last = page.waitForResponse((r) => r.url().includes('pushnotificationList') && r.request().postDataJSON()?.offset === 40);
  const since = await page.evaluate(() => performance.now());
  // Frame by frame from before the scroll: each frame's start and how many cards it showed.
  await page.evaluate(`(() => {
    const frames = [];
    window.benchFrames = frames;
    const tick = (t) => {
      frames.push([t, document.querySelectorAll('app-notification-lists-page:not(.ion-page-hidden) .notice').length]);
      if (frames.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await scrollToEnd();
  await last;
  await cards.nth(44).waitFor();
  await page.waitForTimeout(100);
  const answered = await lastResponseEnd(page, 'pushnotificationList');
  const frames = (await page.evaluate('window.benchFrames')) as [number, number][];
  const after = frames.filter(([t]) => t >= answered);
  const shownIn = after.findIndex(([, count]) => count >= 45);
  const longest = await longestTaskSince(page, since);
  await page.context().close();
  return { frame: shownIn + 1, redraw: after[shownIn][0] - answered, longest };
}

export async function interactionBenchmarks(browser: Browser, origin: string): Promise<void> {
  const signIns: number[] = [];
  for (let i = 0; i < SIGN_INS; i++) {
    const page = await signedOutPage(browser, origin);
    signIns.push(await signIn(page, '9876543210', 'app-home-page'));
    await page.context().close();
  }
  console.log(`\nSign-in, median of ${SIGN_INS}: fourth OTP digit to the home screen drawn  ${ms(median(signIns))}`);

  const trips = [await tripFigures(browser, origin), await tripFigures(browser, origin)];
  const redraws = trips.flatMap((t) => t.redraws);
  console.log(`\nTrip screen, ${trips.length} trips`);
  console.log(
    `  report answered to timeline redrawn, median of ${redraws.length}  ${ms(median(redraws))} (max ${ms(Math.max(...redraws))})`,
  );
  for (const [i, { upload }] of trips.entries()) {
    console.log(
      `  trip ${i + 1}: five 4 MB documents, Submit to request sent ${ms(upload.build)}, to answer ${ms(upload.answer)}; ` +
        `longest task ${task(upload.longest)} (target under 200 ms); heap ${mb(upload.heapBefore)} before, ${mb(upload.heapAfter)} after`,
    );
  }

  const history = await largeHistoryFigures(browser, origin);
  console.log(`\nHistory details, 20 stops and 100 documents`);
  console.log(
    `  opened in ${ms(history.open)}, timeline drawn in ${ms(history.timeline)}; longest task ${task(history.longest)} (target under 100 ms)`,
  );

  const notices = await notificationFigures(browser, origin);
  console.log(`\nNotification list, paging from 40 to 45 entries`);
  console.log(
    `  the 45th card is in frame ${notices.frame} after the answer (that frame starts ${ms(notices.redraw)} after it; ` +
      `one frame is 16 ms); longest task ${task(notices.longest)}`,
  );
}
