/**
 * Figures for the production build: download sizes, cold starts at 4× CPU of
 * this build beside the same build without each step of the build's pass and
 * beside a blank Ionic app, Lighthouse's mobile audit, and the screens'
 * responsiveness, what a driver feels (starts, taps and long histories beside
 * the blank app), the outbox's drain after a dead zone, and the server probe,
 * in headless Chromium against the development server.
 * Prints figures; passes or fails nothing.
 *
 *   npx tsx bench/run.ts [--only cold,lighthouse,interactions,feel,outbox,caching,server]
 * `--only` keeps the build and the sizes and runs only the named parts.
 */
import { chromium, Browser, BrowserContextOptions, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { PRELOADED_PAGES, type BuildStats, initialScripts, startFiles } from '../scripts/build.mjs';
import { CHROMIUM_ARGS, chromePath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { feelBenchmarks } from './feel';
import { interactionBenchmarks } from './interactions';
import { lighthouseAudits, signedIn } from './lighthouse';
import { median } from './median';
import { runCachingBench } from './caching';
import { runOutboxBench } from './outbox';
import { setOnboardingFlags } from './onboarding-flags';
import { serveStatic } from './static-server';

export { median };

const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'bench/results');
const APP_WWW = join(RESULTS, 'app/browser');
const BLANK_WWW = join(RESULTS, 'blank-www');
/** The steps of the build's pass that the cold part leaves out one at a time (scripts/build.mjs, BUILD_STEPS_OFF). */
const STEPS = [
  ['hint', 'no eager-compile hint'],
  ['preload', "no first screen's preload"],
  ['toast', "no toast's preload"],
  ['script', 'no start script'],
] as const;
const stepWww = (step: string) => join(RESULTS, `app-no-${step}/browser`);
const LOADS = 5;
const RATE = 4;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The app as `npm run build` makes it, the same without each step when asked, and the blank app as a plain `ng build` does. */
function build(steps: boolean): void {
  const script = join(ROOT, 'scripts/build.mjs');
  const run = (args: string[], off = '') =>
    execFileSync(process.execPath, [script, ...args], { cwd: ROOT, stdio: 'ignore', env: { ...process.env, BUILD_STEPS_OFF: off } });
  run(['--output-path', join(RESULTS, 'app'), '--stats-out', join(RESULTS, 'app-stats.json')]);
  if (steps) for (const [step] of STEPS) run(['--output-path', join(RESULTS, `app-no-${step}`)], step);
  run(['blank', '--stats-out', join(RESULTS, 'blank-stats.json')]);
}

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(dir: string, files: Iterable<string>): Size {
  const total = { raw: 0, gzip: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return total;
}

/** The first download (the entry script and what it imports, and the global stylesheet), from the build's stats. */
export function measureSizes(dir: string, statsFile: string): { js: Size; css: Size } {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const css = [...html.matchAll(/<link rel="stylesheet" href="([^"]+\.css)"/g)].map((m) => m[1]);
  return { js: sizeOf(dir, initialScripts(stats)), css: sizeOf(dir, new Set(css)) };
}

/**
 * Notes, in the page, the first animation frame in which the selector's first
 * element has a size and is not hidden (what a locator calls visible). A
 * locator's own polling backs off by 20, 50 and 100 ms, too coarse to time by,
 * and each of its attempts runs a selector engine on the busy page.
 */
export function visibleTimer(selector: string): string {
  return `(function () {
    function check() {
      var el = document.querySelector(${JSON.stringify(selector)});
      if (el) {
        var box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible') {
          window.__visibleAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })();`;
}

export interface Target {
  name: string;
  url: string;
  selector: string;
  prepare?: (page: Page) => Promise<void>;
  /** A session's storage to start from (cookies, local storage, IndexedDB). */
  storageState?: BrowserContextOptions['storageState'];
}

/** Milliseconds from navigation start until the selector is visible, in a fresh context, at the given CPU slow-down. */
export async function coldLoad(browser: Browser, target: Target, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, storageState: target.storageState });
  try {
    const page = await context.newPage();
    if (target.prepare) await target.prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: visibleTimer(target.selector) });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __visibleAt?: number }).__visibleAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as { __visibleAt?: number }).__visibleAt ?? NaN);
  } finally {
    await context.close();
  }
}

/** A driver signed in on the build at `origin`: the storage a later start with a session opens with. */
export async function sessionState(browser: Browser, origin: string): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await setOnboardingFlags(page, origin);
    await page.goto(origin);
    const login = page.locator('app-login-page:not(.ion-page-hidden)');
    await login.locator('input').fill('9876543210');
    await login.getByRole('button', { name: /login/i }).click();
    const otp = page.locator('app-otp-page:not(.ion-page-hidden)');
    for (const digit of '1234') await otp.getByRole('button', { name: digit, exact: true }).click();
    await page.locator('app-home-page:not(.ion-page-hidden) ion-card').waitFor();
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

export const START_SELECTORS = {
  first: 'app-language-page:not(.ion-page-hidden) ion-button.continue',
  login: 'app-login-page:not(.ion-page-hidden) ion-button',
  home: 'app-home-page:not(.ion-page-hidden) ion-card',
  blank: 'app-home:not(.ion-page-hidden) ion-button',
};

export const range = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}) ms`;

/**
 * The three starts of this build and of the same build without each step of
 * the build's pass, beside the blank app, at 4× CPU: LOADS rounds after one not
 * counted, each round one load of every build and start in turn, so that a
 * change in the machine's speed weighs on all alike.
 */
async function stepGains(browser: Browser, builds: { name: string; origin: string }[], blankOrigin: string): Promise<void> {
  const starts = [] as { build: string; start: string; target: Target }[];
  for (const { name, origin } of builds) {
    const storageState = await sessionState(browser, origin);
    starts.push(
      { build: name, start: 'first', target: { name, url: origin, selector: START_SELECTORS.first } },
      {
        build: name,
        start: 'login',
        target: { name, url: origin, selector: START_SELECTORS.login, prepare: (page) => setOnboardingFlags(page, origin) },
      },
      { build: name, start: 'home', target: { name, url: origin, selector: START_SELECTORS.home, storageState } },
    );
  }
  const blank = { build: 'blank Ionic app', start: 'blank', target: { name: 'blank', url: blankOrigin, selector: START_SELECTORS.blank } };
  const all = [...starts, blank];
  const times = all.map(() => [] as number[]);
  for (let i = 0; i <= LOADS; i++) {
    for (const [k, { target }] of all.entries()) {
      const time = await coldLoad(browser, target, RATE);
      if (i) times[k].push(time);
    }
  }
  const blankMedian = median(times[all.length - 1]);
  console.log(
    `\nCold starts at ${RATE}× CPU, median of ${LOADS} (min–max), taken in turn; navigation start to the first frame with it visible`,
  );
  console.log(
    `  ${''.padEnd(28)}${["first start: language's Continue", 'later start: login', "later start: session's home"].map((h) => h.padStart(34)).join('')}`,
  );
  for (const { name } of builds) {
    const cells = ['first', 'login', 'home'].map((start) => {
      const k = all.findIndex((s) => s.build === name && s.start === start);
      return `${range(times[k])} ${(median(times[k]) / blankMedian).toFixed(2)}×`.padStart(34);
    });
    console.log(`  ${name.padEnd(28)}${cells.join('')}`);
  }
  console.log(`  ${'blank Ionic app'.padEnd(28)}${range(times[all.length - 1]).padStart(34)}`);
  console.log('  (ratios to the blank app; a step earns its place where its row is slower than this build by more than the ranges)');
}

/** The server's own figures, when its probe is there. */
async function serverProbe(): Promise<void> {
  const file = join(import.meta.dirname, 'server-probe.ts');
  if (!existsSync(file)) {
    console.log('\nServer probe: bench/server-probe.ts not found, skipped');
    return;
  }
  try {
    const probe = (await import(pathToFileURL(file).href)) as { runServerProbe?: () => Promise<void> };
    if (typeof probe.runServerProbe !== 'function') throw new Error('it exports no runServerProbe()');
    await probe.runServerProbe();
  } catch (e) {
    console.log(`\nServer probe failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const PARTS = ['cold', 'lighthouse', 'interactions', 'feel', 'outbox', 'caching', 'server'];

/** The parts `--only` names (all without it). */
function parts(argv: string[]): Set<string> {
  const at = argv.indexOf('--only');
  if (at < 0) return new Set(PARTS);
  const named = (argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = named.filter((p) => !PARTS.includes(p));
  if (!named.length || unknown.length) throw new Error(`--only takes some of ${PARTS.join(', ')}`);
  return new Set(named);
}

async function main(): Promise<void> {
  const run = parts(process.argv.slice(2));
  build(run.has('cold'));
  const app = measureSizes(APP_WWW, join(RESULTS, 'app-stats.json'));
  const blank = measureSizes(BLANK_WWW, join(RESULTS, 'blank-stats.json'));
  const start = startFiles(JSON.parse(readFileSync(join(RESULTS, 'app-stats.json'), 'utf8')) as BuildStats);
  const firstStartFiles = new Set(start.pages[PRELOADED_PAGES.firstStart]);
  const laterFiles = new Set(start.pages[PRELOADED_PAGES.later]);
  const firstStart = sizeOf(APP_WWW, firstStartFiles);
  const later = sizeOf(APP_WWW, laterFiles);
  // What the toast needs beyond the language screen's code.
  const toast = sizeOf(APP_WWW, new Set(start.notice.filter((f) => !firstStartFiles.has(f))));
  console.log('Production build (first download = the entry script, what it imports, and the global stylesheet)');
  console.log(`  first download JavaScript  ${kb(app.js.raw)} raw, ${kb(app.js.gzip)} gzip`);
  console.log(`  first download CSS         ${kb(app.css.raw)} raw, ${kb(app.css.gzip)} gzip`);
  console.log(
    `  first download JS + CSS    ${kb(app.js.raw + app.css.raw)} raw, ${kb(app.js.gzip + app.css.gzip)} gzip (budget fails past 560 KB raw; blank Ionic app ${kb(blank.js.gzip + blank.css.gzip)} gzip)`,
  );
  console.log(`  language screen's code     ${kb(firstStart.raw)} raw, ${kb(firstStart.gzip)} gzip, preloaded on a first start`);
  console.log(`  login screen's code        ${kb(later.raw)} raw, ${kb(later.gzip)} gzip, preloaded on a later start`);
  console.log(
    `  toast code                 ${kb(toast.raw)} raw, ${kb(toast.gzip)} gzip, preloaded with the screen's code at low priority`,
  );

  // The benchmark signs the same driver in many times over.
  const limits = { codesPerNumber: 1000, codesPerClient: 1000 };
  const dataDirs = [mkdtempSync(join(tmpdir(), 'driver-bench-'))];
  const stepServers: Awaited<ReturnType<typeof buildServer>>[] = [];
  const server = await buildServer({ dataDir: dataDirs[0], otp: '1234', webRoot: APP_WWW, limits, log: () => undefined });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const blankServer = await serveStatic(BLANK_WWW);
  const blankOrigin = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: CHROMIUM_ARGS,
  });
  try {
    if (run.has('cold')) {
      const builds = [{ name: 'this build', origin }];
      for (const [step, name] of STEPS) {
        const dataDir = mkdtempSync(join(tmpdir(), 'driver-bench-'));
        dataDirs.push(dataDir);
        const stepServer = await buildServer({ dataDir, otp: '1234', webRoot: stepWww(step), limits, log: () => undefined });
        await stepServer.listen({ host: '127.0.0.1', port: 0 });
        stepServers.push(stepServer);
        builds.push({ name, origin: `http://127.0.0.1:${(stepServer.server.address() as AddressInfo).port}` });
      }
      await stepGains(browser, builds, blankOrigin);
    }

    if (run.has('lighthouse'))
      await lighthouseAudits(chromePath(), [
        // Another origin than the signed-in one below, so its storage is a first start's whatever Lighthouse resets.
        { name: 'first-start screen', url: `${origin.replace('127.0.0.1', 'localhost')}/` },
        { name: 'home with a session', url: `${origin}/`, prepare: signedIn(origin, '9876543210', '1234') },
        { name: 'home, session, no worker', url: `${origin}/`, prepare: signedIn(origin, '9876543210', '1234', true) },
        { name: 'blank Ionic app', url: `${blankOrigin}/` },
      ]);

    if (run.has('interactions')) await interactionBenchmarks(browser, origin);
    // Its servers are its own, each on fresh data.
    if (run.has('feel')) await feelBenchmarks(browser, { appWww: APP_WWW, blankWww: BLANK_WWW, blankOrigin });
  } finally {
    await browser.close();
    await server.close();
    for (const stepServer of stepServers) await stepServer.close();
    blankServer.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
  // It serves the build made above (bench/results/app) on a server of its own.
  if (run.has('outbox')) await runOutboxBench();
  if (run.has('caching')) await runCachingBench(APP_WWW);
  if (run.has('server')) await serverProbe();
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
