/**
 * Figures for the production build: download sizes, cold loads at 1× and 4×
 * CPU throttling beside the same build without the eager-compile hint and
 * beside a blank Ionic app, Lighthouse's mobile audit, and the screens'
 * responsiveness, what a driver feels (starts, taps and long histories beside
 * the blank app), the outbox's drain after a dead zone, and the server probe,
 * in headless Chromium against the development server.
 * Prints figures; passes or fails nothing.
 *
 *   npx tsx bench/run.ts [--only cold,lighthouse,interactions,feel,outbox,caching,server]
 * `--only` keeps the build and the sizes and runs only the named parts.
 */
import { chromium, Browser, Page } from '@playwright/test';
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
const NO_HINT_WWW = join(RESULTS, 'app-no-hint/browser');
const BLANK_WWW = join(RESULTS, 'blank-www');
const LOADS = 10;
const RATES = [1, 4];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The app as `npm run build` makes it, the same without the hint, and the blank app as a plain `ng build` does. */
function build(): void {
  const script = join(ROOT, 'scripts/build.mjs');
  const run = (args: string[]) => execFileSync(process.execPath, [script, ...args], { cwd: ROOT, stdio: 'ignore' });
  run(['--output-path', join(RESULTS, 'app'), '--stats-out', join(RESULTS, 'app-stats.json')]);
  run(['--output-path', join(RESULTS, 'app-no-hint'), '--no-compile-hint']);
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
}

/** Milliseconds from navigation start until the selector is visible, in a fresh context, at the given CPU slow-down. */
export async function coldLoad(browser: Browser, target: Target, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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

/**
 * LOADS cold loads of each target at each rate, taken in turn (one of each,
 * then again), so that a change in the machine's speed weighs on all alike.
 */
async function coldLoads(browser: Browser, targets: Target[]): Promise<void> {
  const times = RATES.map(() => targets.map(() => [] as number[]));
  for (let i = 0; i < LOADS; i++) {
    for (const [r, rate] of RATES.entries()) {
      for (const [k, target] of targets.entries()) times[r][k].push(await coldLoad(browser, target, rate));
    }
  }
  console.log(`\nCold load, median of ${LOADS} each, taken in turn (navigation start to the first frame with the button visible)`);
  console.log(`  ${''.padEnd(34)}${RATES.map((rate) => `${rate}× CPU`.padStart(18)).join('')}`);
  const blank = targets.length - 1;
  for (const [k, target] of targets.entries()) {
    const cells = RATES.map((_, r) => {
      const value = median(times[r][k]);
      const ratio = k === blank ? '' : ` (${(value / median(times[r][blank])).toFixed(2)}×)`;
      return `${ms(value)}${ratio}`.padStart(18);
    });
    console.log(`  ${target.name.padEnd(34)}${cells.join('')}`);
  }
  console.log(`  (ratios to the blank Ionic app; target at 4×: at most 1.15×)`);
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
  build();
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
  console.log(
    `  language screen's code     ${kb(firstStart.raw)} raw, ${kb(firstStart.gzip)} gzip, preloaded on a first start once its picture is drawn`,
  );
  console.log(`  login screen's code        ${kb(later.raw)} raw, ${kb(later.gzip)} gzip, preloaded on a later start`);
  console.log(
    `  toast code                 ${kb(toast.raw)} raw, ${kb(toast.gzip)} gzip, preloaded with the screen's code at low priority`,
  );

  // The benchmark signs the same driver in many times over.
  const limits = { codesPerNumber: 1000, codesPerClient: 1000 };
  const dataDirs = [mkdtempSync(join(tmpdir(), 'driver-bench-')), mkdtempSync(join(tmpdir(), 'driver-bench-'))];
  const server = await buildServer({ dataDir: dataDirs[0], otp: '1234', webRoot: APP_WWW, limits, log: () => undefined });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const noHintServer = await buildServer({ dataDir: dataDirs[1], otp: '1234', webRoot: NO_HINT_WWW, limits, log: () => undefined });
  await noHintServer.listen({ host: '127.0.0.1', port: 0 });
  const noHintOrigin = `http://127.0.0.1:${(noHintServer.server.address() as AddressInfo).port}`;
  const blankServer = await serveStatic(BLANK_WWW);
  const blankOrigin = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const login = 'app-login-page:not(.ion-page-hidden) ion-button';
    if (run.has('cold'))
      await coldLoads(browser, [
        { name: 'login screen, this build', url: origin, selector: login, prepare: (page) => setOnboardingFlags(page, origin) },
        {
          name: 'login screen, no eager-compile hint',
          url: noHintOrigin,
          selector: login,
          prepare: (page) => setOnboardingFlags(page, noHintOrigin),
        },
        { name: 'blank Ionic app', url: blankOrigin, selector: 'app-home:not(.ion-page-hidden) ion-button' },
      ]);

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
    await noHintServer.close();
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
