/**
 * Figures for the production build: download sizes, and timings in headless
 * Chromium against the development server. Prints figures; passes or fails nothing.
 */
import { chromium, Browser, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createServer, Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialFiles } from '../scripts/build.mjs';
import { buildServer } from '../server/app';
import { interactionBenchmarks } from './interactions';

const ROOT = resolve(import.meta.dirname, '..');
const APP_OUT = join(ROOT, 'bench/results/app');
const APP_WWW = join(APP_OUT, 'browser');
const BARE_WWW = join(ROOT, 'bench/results/bare-www');
const BLANK_WWW = join(ROOT, 'bench/results/blank-www');
const LOADS = 10;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function chromePath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return 'chromium';
}

function build(): void {
  // The app as `npm run build` makes it; the yardsticks with Angular's chunk
  // optimiser, which makes them a little faster than Angular's default build.
  const script = join(ROOT, 'scripts/build.mjs');
  execFileSync(process.execPath, [script, '--output-path', APP_OUT], { cwd: ROOT, stdio: 'ignore' });
  execFileSync(process.execPath, [script, 'bare'], { cwd: ROOT, stdio: 'ignore' });
  execFileSync(process.execPath, [script, 'blank'], { cwd: ROOT, stdio: 'ignore' });
}

interface Sizes {
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
  largestLazy: { file: string; raw: number; gzip: number };
}

/** What index.html loads, with the chunks those files import statically; the rest is lazy. */
export function measureSizes(dir: string): Sizes {
  const initial = initialFiles(dir);
  const sizes: Sizes = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, largestLazy: { file: '', raw: 0, gzip: 0 } };
  for (const file of readdirSync(dir)) {
    if (!statSync(join(dir, file)).isFile() || !/\.(js|css)$/.test(file)) continue;
    const bytes = readFileSync(join(dir, file));
    const entry = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    if (initial.has(file)) {
      const kind = file.endsWith('.css') ? sizes.css : sizes.js;
      kind.raw += entry.raw;
      kind.gzip += entry.gzip;
    } else if (file.endsWith('.js') && entry.raw > sizes.largestLazy.raw) {
      sizes.largestLazy = { file, ...entry };
    }
  }
  return sizes;
}

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };

/** Serves a yardstick's build the way the development server serves the app. */
function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const file = path === '/' ? 'index.html' : path.replace(/^\/+/, '');
    if (file.includes('..') || !existsSync(join(dir, file))) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(join(dir, file)));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export async function setOnboardingFlags(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/assets/i18n/english.json`);
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('quarnelo_flags');
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(true, 'isStartLanguagePage');
          tx.objectStore('_ionickv').put(true, 'isWalkthroughAccessConfirmed');
          tx.oncomplete = () => (open.result.close(), done());
        };
      }),
  );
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

interface Target {
  url: string;
  selector: string;
  prepare?: (page: Page) => Promise<void>;
}

/** Milliseconds from navigation start until the selector is visible, in a fresh context. */
async function coldLoad(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (target.prepare) await target.prepare(page);
    await page.addInitScript({ content: visibleTimer(target.selector) });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __visibleAt?: number }).__visibleAt !== undefined);
    return await page.evaluate(() => (window as { __visibleAt?: number }).__visibleAt ?? NaN);
  } finally {
    await context.close();
  }
}

/**
 * LOADS cold loads of each target, taken in turn (one of each, then again), so
 * that a change in the machine's speed during the run weighs on all alike.
 */
async function coldLoads(browser: Browser, targets: Target[]): Promise<number[][]> {
  const times = targets.map(() => [] as number[]);
  for (let i = 0; i < LOADS; i++) {
    for (const [k, target] of targets.entries()) times[k].push(await coldLoad(browser, target));
  }
  return times;
}

async function main(): Promise<void> {
  build();
  const app = measureSizes(APP_WWW);
  const bare = measureSizes(BARE_WWW);
  const blank = measureSizes(BLANK_WWW);
  console.log('Production build (initial = index.html and its static imports)');
  console.log(`  initial JavaScript  ${kb(app.js.raw)} raw, ${kb(app.js.gzip)} gzip`);
  console.log(`  initial CSS         ${kb(app.css.raw)} raw, ${kb(app.css.gzip)} gzip`);
  console.log(`  initial JS + CSS    ${kb(app.js.gzip + app.css.gzip)} gzip (target at most 180 KB; blank Ionic app ${kb(blank.js.gzip + blank.css.gzip)}, bare Ionic page ${kb(bare.js.gzip + bare.css.gzip)})`);
  console.log(`  largest lazy chunk  ${app.largestLazy.file}: ${kb(app.largestLazy.raw)} raw, ${kb(app.largestLazy.gzip)} gzip`);

  const dataDir = mkdtempSync(join(tmpdir(), 'driver-bench-'));
  const server = await buildServer({ dataDir, otp: '1234', webRoot: APP_WWW, log: () => undefined });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const bareServer = await serveStatic(BARE_WWW);
  const bareOrigin = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`;
  const blankServer = await serveStatic(BLANK_WWW);
  const blankOrigin = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const [blankTimes, bareTimes, appTimes] = await coldLoads(browser, [
      { url: blankOrigin, selector: 'app-home:not(.ion-page-hidden) ion-button' },
      { url: bareOrigin, selector: 'ion-button' },
      { url: origin, selector: 'app-login-page:not(.ion-page-hidden) ion-button', prepare: (page) => setOnboardingFlags(page, origin) },
    ]);
    const appMs = median(appTimes);
    console.log(`\nCold load, median of ${LOADS} each, taken in turn (navigation start to the first frame with the button visible)`);
    console.log(`  login screen        ${ms(appMs)}`);
    console.log(`  blank Ionic app     ${ms(median(blankTimes))}  ratio ${(appMs / median(blankTimes)).toFixed(2)} (target at most 1.5)`);
    console.log(`  bare Ionic page     ${ms(median(bareTimes))}  ratio ${(appMs / median(bareTimes)).toFixed(2)} (one component, no router or lazy page: stricter)`);

    await interactionBenchmarks(browser, origin);
  } finally {
    await browser.close();
    await server.close();
    bareServer.close();
    blankServer.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
