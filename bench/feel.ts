/**
 * What a driver feels, beside the blank Ionic app in the same run, at 412×915
 * and 4× CPU: both starts, the main taps (interaction latency, tap to the next
 * screen drawn, the longest task) and scrolling long histories to their end.
 * Prints figures with their targets; passes or fails nothing.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveLargeHistoryEntry } from '../e2e/large-trip';
import { buildServer } from '../server/app';
import { bigDocument, heapUsed } from './interactions';
import { median } from './median';
import { setOnboardingFlags } from './onboarding-flags';
import { addPastTrips } from './past-trips';
import { START_SELECTORS, coldLoad, sessionState, type Target } from './run';

const RUNS = 5;
const RATE = 4;
const VIEWPORT = { width: 412, height: 915 };
const DRIVER = '9876543210';
const OTP = '1234';
const HISTORIES = [200, 1000];
/** A scroll to the end gives up after this. */
const LIMIT = 120_000;
/** A tap's screen must show within this, or the run is stuck. */
const DRAWN_TIMEOUT = 60_000;

const TARGETS = { startRatio: 1.15, latency: 100, drawn: 300, task: 50 };
/** After scrolling to the end, the page may hold this many times the elements it held before. */
const FLAT_PAGE = 1.25;

interface BenchServer {
  origin: string;
  /** The work order of the trip that lists last, for a seeded history. */
  oldest?: string;
  close(): Promise<void>;
}

/**
 * Fetches every file of a build once, gzip accepted: the server compresses each
 * on its first request, which a web server in front of a deployed build has
 * done before any phone asks.
 */
async function warmUp(origin: string, dir: string): Promise<void> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(dir, f)).isFile());
  for (const file of files) {
    const answer = await fetch(`${origin}/${file.split('\\').join('/')}`, { headers: { 'accept-encoding': 'gzip' } });
    await answer.arrayBuffer();
  }
}

/** A development server on fresh demo data of its own, with the driver's history made `pastTrips` long when given. */
async function startServer(webRoot: string, pastTrips?: number): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'driver-feel-'));
  const options = { dataDir, otp: OTP, webRoot, limits: { codesPerNumber: 1000, codesPerClient: 1000 }, log: () => undefined };
  let oldest: string | undefined;
  if (pastTrips) {
    // The server seeds the folder on opening; the trips go in once it has.
    await (await buildServer(options)).close();
    oldest = addPastTrips(dataDir, DRIVER, pastTrips);
  }
  const server = await buildServer(options);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  await warmUp(origin, webRoot);
  return {
    origin,
    oldest,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * In the page from its first script: Event Timing entries of interactions, long
 * tasks, and the time of each pointerdown, with `watch`, which notes when the
 * first frame after the next tap that shows what `find` returns has been drawn
 * (a message posted from that frame's animation callback runs after its paint).
 * Written as text: the runner renames inner functions otherwise.
 */
const PROBE = `(() => {
  const feel = { events: [], tasks: [], downs: [], drawn: undefined };
  window.__feel = feel;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) feel.events.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) feel.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => feel.downs.push(e.timeStamp), { capture: true, passive: true });
  // The parent an element is drawn in: its slot, its parent, or its shadow root's host.
  const up = (node) => node.assignedSlot || node.parentElement || (node.parentNode && node.parentNode.host) || null;
  const opacity = (el) => {
    let value = 1;
    for (let node = el; node; node = up(node)) value *= Number(getComputedStyle(node).opacity);
    return value;
  };
  // Drawn with a size and at least half opaque; shown if on screen too.
  feel.opaque = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible' && opacity(el) >= 0.5;
  };
  feel.shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth && feel.opaque(el);
  };
  feel.watch = (find) => {
    const taps = feel.downs.length;
    feel.drawn = undefined;
    const check = () => {
      const el = feel.downs.length > taps ? find() : null;
      if (el && feel.shown(el)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (feel.drawn = performance.now());
        channel.port2.postMessage(0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  // Half a second at least, then until no long task for 300 ms (3 s at most): what the tap set going has run.
  feel.settle = () => new Promise((done) => {
    const from = performance.now();
    const tick = () => {
      const now = performance.now();
      const busy = feel.tasks.some(([start, duration]) => start + duration > now - 300);
      if ((now - from >= 500 && !busy) || now - from >= 3000) done(now);
      else setTimeout(tick, 50);
    };
    tick();
  });
  feel.result = (until) => {
    const down = feel.downs[feel.downs.length - 1];
    const after = (list) => list.filter(([start]) => start >= down - 1 && start <= until).map(([, duration]) => duration);
    return { latency: Math.max(0, ...after(feel.events)), drawn: feel.drawn - down, longest: Math.max(0, ...after(feel.tasks)) };
  };
})();`;

interface TapFigure {
  /** The longest Event Timing entry of the tap; 0 when none reached 16 ms. */
  latency: number;
  /** From the pointerdown to the first frame drawn with the next screen's content. */
  drawn: number;
  /** The longest task from the tap until the page is quiet; 0 when none reached 50 ms. */
  longest: number;
}

/** A fresh profile at 4× CPU with the probe in place, the onboarding done when `origin` is given. */
async function probedPage(browser: Browser, origin?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: PROBE });
  if (origin) await setOnboardingFlags(page, origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return page;
}

/** `find` is the body of a function that returns the element to see drawn, or null. */
async function tap(page: Page, target: Locator, find: string): Promise<TapFigure> {
  await target.waitFor();
  await page.evaluate(`window.__feel.watch(() => { ${find} })`);
  await target.click();
  // A function, not a string: the app's Content-Security-Policy refuses the string's evaluation.
  await page.waitForFunction(() => (window as { __feel?: { drawn?: number } }).__feel?.drawn !== undefined, undefined, {
    polling: 100,
    timeout: DRAWN_TIMEOUT,
  });
  return (await page.evaluate('window.__feel.settle().then((until) => window.__feel.result(until))')) as TapFigure;
}

const first = (selector: string) => `return document.querySelector(${JSON.stringify(selector)});`;
const element = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/**
 * `find` once the element `cover` gives (a page or a modal leaving over it) is
 * gone or less than half opaque. Hit-testing cannot tell: it skips what takes
 * no pointer events, as many of the toolkit's parts do.
 */
const uncovered = (cover: string, find: string) => `const cover = ${cover};
  if (cover && window.__feel.opaque(cover)) return null;
  ${find}`;
const active = (page: Page, component: string) => page.locator(`${component}:not(.ion-page-hidden)`);

async function chooseInSheet(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** The app's main taps, in the order of one run, and the blank app's tap of the same kind. */
const TAPS = [
  { name: 'OTP fourth digit → home', blank: 'push' },
  { name: 'bell → notifications', blank: 'push' },
  { name: 'back from notifications', blank: 'back' },
  { name: 'My Profile → profile', blank: 'push' },
  { name: 'back from profile', blank: 'back' },
  { name: 'History tab → history', blank: 'push' },
  { name: 'history card → details', blank: 'push' },
  { name: 'View Doc → gallery', blank: 'push' },
  { name: 'back from details', blank: 'back' },
  { name: 'Timeline tab, 23 stops', blank: 'push' },
  { name: "Start Trip's Ok → trip", blank: 'push' },
  { name: '"With document" → upload', blank: 'push' },
  { name: 'Camera → document listed', blank: 'push' },
  { name: 'Submit 5 documents → trip', blank: 'push' },
] as const;
type TapName = (typeof TAPS)[number]['name'];

/**
 * One driver's session on a server of its own: signs in, opens notifications and
 * the profile, the history (the first entry swapped for a trip of 20 stops and
 * 100 documents), a trip's details and pictures, then starts the trip and
 * reports its loading with five documents of 4 MB, as a phone's camera gives.
 */
async function appRun(browser: Browser, webRoot: string): Promise<{ taps: Record<TapName, TapFigure>; heap: number }> {
  const server = await startServer(webRoot);
  const page = await probedPage(browser, server.origin);
  try {
    const taps = {} as Record<TapName, TapFigure>;
    const doc = bigDocument(4 * 1024 * 1024);
    await page.route('**/assets/image-base64/loadingImage.txt', (route) => route.fulfill({ body: doc, contentType: 'text/plain' }));
    await serveLargeHistoryEntry(page);
    await page.goto(server.origin);

    const login = active(page, 'app-login-page');
    await login.locator('input').fill(DRIVER);
    await login.getByRole('button', { name: /login/i }).click();
    const otp = active(page, 'app-otp-page');
    for (const digit of OTP.slice(0, -1)) await otp.getByRole('button', { name: digit, exact: true }).click();
    const homeCard = first('app-home-page:not(.ion-page-hidden) ion-card');
    taps['OTP fourth digit → home'] = await tap(page, otp.getByRole('button', { name: OTP.slice(-1), exact: true }), homeCard);
    const home = active(page, 'app-home-page');

    taps['bell → notifications'] = await tap(
      page,
      home.locator('app-bell-button ion-button'),
      first('app-notification-lists-page:not(.ion-page-hidden) .notice'),
    );
    taps['back from notifications'] = await tap(
      page,
      active(page, 'app-notification-lists-page').locator('ion-back-button'),
      uncovered(element('app-notification-lists-page'), homeCard),
    );

    await page.locator('ion-menu').waitFor({ state: 'attached' });
    await home.locator('ion-menu-button').click();
    taps['My Profile → profile'] = await tap(
      page,
      page.locator('ion-menu').getByRole('button', { name: 'My Profile' }),
      first('app-profile-page:not(.ion-page-hidden) .rows'),
    );
    taps['back from profile'] = await tap(
      page,
      active(page, 'app-profile-page').locator('ion-back-button'),
      uncovered(element('app-profile-page'), homeCard),
    );

    const historyCard = first('app-home-page:not(.ion-page-hidden) .history-card');
    taps['History tab → history'] = await tap(page, home.locator('ion-segment-button[value="history"]'), historyCard);
    const details = active(page, 'app-history-details-page');
    // The second entry is a seeded trip as the server sends it.
    taps['history card → details'] = await tap(
      page,
      home.locator('.history-card').nth(1),
      first('app-history-details-page:not(.ion-page-hidden) .details'),
    );
    await details.locator('ion-segment-button[value="timeLine"]').click();
    taps['View Doc → gallery'] = await tap(
      page,
      details.locator('ion-button.view-doc').first(),
      `const img = document.querySelector('app-gallery-modal swiper-slide img');
       return img && img.complete && img.naturalWidth > 0 ? img : null;`,
    );
    await page.locator('app-gallery-modal').getByRole('button', { name: 'Close' }).click();
    await page.locator('app-gallery-modal').waitFor({ state: 'detached' });
    taps['back from details'] = await tap(
      page,
      details.locator('ion-back-button'),
      uncovered(element('app-history-details-page'), historyCard),
    );

    await home.locator('.history-card').first().click();
    await details.locator('.details').waitFor();
    taps['Timeline tab, 23 stops'] = await tap(
      page,
      details.locator('ion-segment-button[value="timeLine"]'),
      `const scope = 'app-history-details-page:not(.ion-page-hidden) .timeline';
       return document.querySelector(scope + ' .stop:nth-child(23)') ? document.querySelector(scope + ' .stop') : null;`,
    );
    await details.locator('ion-back-button').click();

    await home.locator('ion-segment-button[value="myTrip"]').click();
    await home.getByText('Start Trip', { exact: true }).click();
    taps["Start Trip's Ok → trip"] = await tap(
      page,
      page.locator('ion-alert').getByRole('button', { name: 'Ok' }),
      first('app-trip-page:not(.ion-page-hidden) ol.timeline'),
    );
    const trip = active(page, 'app-trip-page');
    await trip.locator('button.receipt', { hasText: 'Loading Receipt' }).click();
    const upload = page.locator('app-upload-documents-page');
    taps['"With document" → upload'] = await tap(
      page,
      page.locator('ion-action-sheet').getByRole('button', { name: 'With document' }),
      first('app-upload-documents-page .placeholder'),
    );
    await upload.getByRole('button', { name: 'Add', exact: true }).click();
    taps['Camera → document listed'] = await tap(
      page,
      page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }),
      first('app-upload-documents-page li.document'),
    );
    for (let i = 2; i <= 5; i++) {
      await upload.getByRole('button', { name: 'Add More', exact: true }).click();
      await chooseInSheet(page, 'Camera');
      await upload.getByText(`Document ${i}`, { exact: true }).waitFor();
    }
    taps['Submit 5 documents → trip'] = await tap(
      page,
      upload.getByRole('button', { name: 'Submit' }),
      uncovered(
        `document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper')`,
        `return [...document.querySelectorAll('app-trip-page:not(.ion-page-hidden) button.receipt:not([disabled])')]
           .find((b) => b.textContent.includes('Delivery Receipt 1')) || null;`,
      ),
    );
    return { taps, heap: await heapUsed(page) };
  } finally {
    await page.context().close();
    await server.close();
  }
}

/**
 * The blank app's button that pushes a page, and that page's back button, the
 * second time: the app's taps come after sign-in's, once the toolkit has
 * fetched its transition code.
 */
async function blankRun(browser: Browser, origin: string): Promise<{ push: TapFigure; back: TapFigure; heap: number }> {
  const page = await probedPage(browser);
  try {
    await page.goto(origin);
    const home = first('app-home:not(.ion-page-hidden) ion-button');
    await active(page, 'app-home').locator('ion-button').click();
    await active(page, 'app-details').locator('ion-back-button').click();
    await page.locator('app-details').waitFor({ state: 'detached' });
    const push = await tap(page, active(page, 'app-home').locator('ion-button'), first('app-details:not(.ion-page-hidden) .text'));
    const back = await tap(page, active(page, 'app-details').locator('ion-back-button'), uncovered(element('app-details'), home));
    return { push, back, heap: await heapUsed(page) };
  } finally {
    await page.context().close();
  }
}

interface ScrollFigure {
  reached: boolean;
  seconds: number;
  frames: number;
  slowFrames: number;
  longestFrame: number;
  longestTask: number;
  before: number;
  after: number;
}

/** Every element of the document, those in shadow roots included. */
const ELEMENTS = `(() => {
  let n = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
})()`;

/**
 * Scrolls Home's history tab with the wheel, as a fling would, until the trip
 * that lists last is on screen, timing every frame from a requestAnimationFrame
 * loop meanwhile.
 */
async function scrollRun(browser: Browser, server: BenchServer): Promise<ScrollFigure> {
  const page = await probedPage(browser, server.origin);
  try {
    await page.goto(server.origin);
    const login = active(page, 'app-login-page');
    await login.locator('input').fill(DRIVER);
    await login.getByRole('button', { name: /login/i }).click();
    const otp = active(page, 'app-otp-page');
    for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();
    const home = active(page, 'app-home-page');
    await home.locator('ion-segment-button[value="history"]').click();
    await home.locator('.history-card').first().waitFor();
    await page.evaluate('window.__feel.settle()');
    const before = (await page.evaluate(ELEMENTS)) as number;
    const since = (await page.evaluate(`(() => {
      const frames = [];
      window.__frames = frames;
      const tick = (t) => {
        frames.push(t);
        if (!window.__framesDone) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return performance.now();
    })()`)) as number;
    const atEnd = `[...document.querySelectorAll('app-home-page:not(.ion-page-hidden) .history-card h3')].some((h) => {
      const box = h.getBoundingClientRect();
      return h.textContent.trim() === ${JSON.stringify(server.oldest)} && box.top < innerHeight && box.bottom > 0;
    })`;
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const started = Date.now();
    let reached = false;
    while (!reached && Date.now() - started < LIMIT) {
      await page.mouse.wheel(0, 800);
      reached = (await page.evaluate(atEnd)) as boolean;
    }
    const seconds = (Date.now() - started) / 1000;
    const until = (await page.evaluate('window.__feel.settle()')) as number;
    const frames = (await page.evaluate('(window.__framesDone = true), window.__frames')) as number[];
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const longestTask = (await page.evaluate(
      `Math.max(0, ...window.__feel.tasks.filter(([start]) => start >= ${since} && start <= ${until}).map(([, d]) => d))`,
    )) as number;
    return {
      reached,
      seconds,
      frames: frames.length,
      slowFrames: gaps.filter((gap) => gap > 50).length,
      longestFrame: Math.max(0, ...gaps),
      longestTask,
      before,
      after: (await page.evaluate(ELEMENTS)) as number,
    };
  } finally {
    await page.context().close();
  }
}

const met = (ok: boolean) => (ok ? 'met' : 'not met');
const whole = (v: number) => v.toFixed(0);

/** Median and range. */
function range(values: number[], show: (v: number) => string = whole): string {
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

/** Below 16 ms the browser reports no event, below 50 ms no long task. */
const latencyText = (v: number) => (v < 16 ? '<16' : whole(v));
const taskText = (v: number) => (v < TARGETS.task ? 'none' : whole(v));

interface TapRow {
  name: string;
  runs: TapFigure[];
  /** The blank app's tap of the same kind. */
  blank?: TapFigure[];
}

function printTaps(rows: TapRow[]): void {
  const cols = [36, 16, 9, 18, 9, 18, 9, 22];
  const line = (cells: string[]) => `  ${cells.map((c, i) => (i === 0 ? c.padEnd(cols[i]) : c.padStart(cols[i]))).join('')}`;
  console.log(
    `\nTaps at ${RATE}× CPU, median of ${RUNS} (min–max), in ms: interaction latency (the longest Event Timing entry of the tap), ` +
      `tap to the first frame drawn with the next screen's content, the longest task from the tap until quiet`,
  );
  console.log(
    line([
      '',
      'latency',
      `≤ ${TARGETS.latency}`,
      'tap → drawn',
      `≤ ${TARGETS.drawn}`,
      'longest task',
      `< ${TARGETS.task}`,
      'blank: latency, drawn',
    ]),
  );
  for (const { name, runs, blank } of rows) {
    const latency = runs.map((r) => r.latency);
    const drawn = runs.map((r) => r.drawn);
    const tasks = runs.map((r) => r.longest);
    console.log(
      line([
        name,
        range(latency, latencyText),
        met(median(latency) <= TARGETS.latency),
        range(drawn),
        met(median(drawn) <= TARGETS.drawn),
        range(tasks, taskText),
        met(Math.max(...tasks) < TARGETS.task),
        blank ? `${latencyText(median(blank.map((r) => r.latency)))}, ${whole(median(blank.map((r) => r.drawn)))}` : '',
      ]),
    );
  }
  console.log(
    `  (latency and drawn are judged on the median, tasks on every run; "<16" and "none": shorter than the browser reports; ` +
      `drawn: on screen and at least half opaque, with what was left over it gone or less than half opaque; ` +
      `blank: the medians of its button that pushes a page, or of that page's back button)`,
  );
}

export interface FeelBuilds {
  /** The app's build, served by a development server of the bench's own for each run. */
  appWww: string;
  blankWww: string;
  blankOrigin: string;
}

export async function feelBenchmarks(browser: Browser, { appWww, blankWww, blankOrigin }: FeelBuilds): Promise<void> {
  await warmUp(blankOrigin, blankWww);
  const targets: Record<'first' | 'later' | 'home' | 'blank', Target> = {
    first: { name: 'first start', url: '', selector: START_SELECTORS.first },
    later: { name: 'later start', url: '', selector: START_SELECTORS.login },
    home: { name: 'later start with a session', url: '', selector: START_SELECTORS.home },
    blank: { name: 'blank', url: blankOrigin, selector: START_SELECTORS.blank },
  };
  const keys = ['first', 'later', 'home', 'blank'] as const;
  const starts = { first: [] as number[], later: [] as number[], home: [] as number[], blank: [] as number[] };
  const server = await startServer(appWww);
  try {
    targets.first.url = targets.later.url = targets.home.url = server.origin;
    targets.later.prepare = (page) => setOnboardingFlags(page, server.origin);
    targets.home.storageState = await sessionState(browser, server.origin);
    // A round not counted first: a browser just launched answers its first loads slower.
    for (const key of keys) await coldLoad(browser, targets[key], RATE);
    // Taken in turn, so that a change in the machine's speed weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const key of keys) starts[key].push(await coldLoad(browser, targets[key], RATE));
    }
  } finally {
    await server.close();
  }
  const blankStart = median(starts.blank);
  const ratio = (values: number[]) => median(values) / blankStart;
  console.log(
    `\nStarts at ${RATE}× CPU, median of ${RUNS} (min–max), in ms from navigation start to the first frame with the button visible`,
  );
  const startLine = (name: string, values: number[], rest: string) =>
    console.log(`  ${name.padEnd(48)}${range(values).padStart(18)}${rest}`);
  startLine(
    "first start (cleared profile), language's Continue",
    starts.first,
    `  ${ratio(starts.first).toFixed(2)}× blank, target ≤ ${TARGETS.startRatio}×: ${met(ratio(starts.first) <= TARGETS.startRatio)}`,
  );
  startLine('later start (onboarded), login button', starts.later, `  ${ratio(starts.later).toFixed(2)}× blank`);
  startLine("later start (a session), home's card", starts.home, `  ${ratio(starts.home).toFixed(2)}× blank`);
  startLine('blank Ionic app, its button', starts.blank, '');

  const appRuns: Awaited<ReturnType<typeof appRun>>[] = [];
  const blankRuns: Awaited<ReturnType<typeof blankRun>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await appRun(browser, appWww));
    blankRuns.push(await blankRun(browser, blankOrigin));
  }
  printTaps([
    ...TAPS.map(({ name, blank }) => ({ name, runs: appRuns.map((r) => r.taps[name]), blank: blankRuns.map((r) => r[blank]) })),
    { name: 'blank: button → pushed page', runs: blankRuns.map((r) => r.push) },
    { name: 'blank: back → home', runs: blankRuns.map((r) => r.back) },
  ]);
  const mb = (values: number[]) => `${(median(values) / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `  heap after a run (after the five documents' report), median: app ${mb(appRuns.map((r) => r.heap))}, ` +
      `blank app ${mb(blankRuns.map((r) => r.heap))}`,
  );

  const servers = await Promise.all(HISTORIES.map((trips) => startServer(appWww, trips)));
  const scrolls = HISTORIES.map(() => [] as ScrollFigure[]);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [k, server] of servers.entries()) scrolls[k].push(await scrollRun(browser, server));
    }
  } finally {
    for (const server of servers) await server.close();
  }
  console.log(
    `\nHome's history tab scrolled with the wheel to its last trip at ${RATE}× CPU, median of ${RUNS} (min–max); ` +
      `frames from a requestAnimationFrame loop`,
  );
  const cols = [8, 20, 18, 18, 18, 18, 22];
  const line = (cells: string[]) => `  ${cells.map((c, i) => (i === 0 ? c.padEnd(cols[i]) : c.padStart(cols[i]))).join('')}`;
  console.log(line(['trips', 'seconds to the end', 'frames > 50 ms', 'longest frame ms', 'longest task ms', 'elements before', 'after']));
  for (const [k, trips] of HISTORIES.entries()) {
    const runs = scrolls[k];
    const pick = (key: keyof Omit<ScrollFigure, 'reached'>) => runs.map((r) => r[key]);
    const missed = runs.filter((r) => !r.reached).length;
    console.log(
      line([
        String(trips),
        range(pick('seconds'), (v) => v.toFixed(1)),
        range(pick('slowFrames')),
        range(pick('longestFrame')),
        range(pick('longestTask'), taskText),
        range(pick('before')),
        range(pick('after')),
      ]) + (missed ? `  (${missed} of ${runs.length} runs did not reach the end in ${LIMIT / 1000} s)` : ''),
    );
  }
  const last = scrolls[HISTORIES.length - 1];
  const reached = last.every((r) => r.reached);
  console.log(
    `  targets for ${HISTORIES[HISTORIES.length - 1]} trips, on every run: no frame over 50 ms ${met(reached && last.every((r) => r.slowFrames === 0))}; ` +
      `page size flat (at most ${FLAT_PAGE}× the elements before, shadow roots included) ${met(reached && last.every((r) => r.after <= r.before * FLAT_PAGE))}`,
  );
}
