/**
 * Lighthouse's mobile performance audit (its default settings: a mid-range
 * phone on a slow 4G link, simulated) of the app's first-start screen, of home
 * with a session, and of the blank Ionic app, in one Chromium.
 *
 * Alone, on builds made already (no build, no other figures):
 *   npx tsx bench/lighthouse.ts [--app DIR]... [--blank DIR] [--runs N] [--save DIR] [--first-start-only] [--gzip] [--throttling devtools]
 * Each --app (default: the benchmark's own build) is audited on the first
 * start and on home, in turn with the others; --save keeps each report;
 * every server gzips scripts, styles and pages as a web server would, the blank
 * app's too; --gzip puts a compressing proxy in front of each instead (the
 * older way, kept for comparison);
 * --throttling devtools slows the loads for real instead of estimating them.
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CHROMIUM_ARGS, chromePath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { median } from './median';
import { setOnboardingFlags } from './onboarding-flags';
import { compressingProxy, serveStatic } from './static-server';

// Simulated scores move by several points from one run to the next on one
// machine: medians of three runs were up to three points off those of nine.
const RUNS = 7;

export interface LighthouseTarget {
  name: string;
  url: string;
  /** Runs in the audited browser before each audit; its storage is then kept for the audit. */
  prepare?: (cdpUrl: string) => Promise<void>;
}

interface Audit {
  score: number;
  lcp: number;
  tti: number;
  fcp: number;
  tbt: number;
  si: number;
  lcpElement: string;
  version: string;
}

export interface AuditOptions {
  runs?: number;
  /** Lighthouse's own estimate from an unthrottled load (its default), or a load really slowed in the browser. */
  throttling?: 'simulate' | 'devtools';
  /** A folder for each run's full report. */
  saveDir?: string;
}

const s = (value: number) => `${(value / 1000).toFixed(1)} s`;

async function audit(
  port: number,
  target: LighthouseTarget,
  saveAs?: string,
  throttling: 'simulate' | 'devtools' = 'simulate',
): Promise<Audit> {
  if (target.prepare) await target.prepare(`http://127.0.0.1:${port}`);
  const result = await lighthouse(target.url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: throttling,
    // A fresh profile for the first start; the prepared session otherwise.
    disableStorageReset: Boolean(target.prepare),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${target.url}`);
  const { lhr } = result;
  if (saveAs) {
    mkdirSync(dirname(saveAs), { recursive: true });
    writeFileSync(saveAs, JSON.stringify(lhr));
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return {
    score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
    lcp: value('largest-contentful-paint'),
    tti: value('interactive'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    lcpElement: element?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    version: lhr.lighthouseVersion,
  };
}

/** Audits each target RUNS times, in turn, and prints the medians. */
export async function lighthouseAudits(chromePath: string, targets: LighthouseTarget[], options: AuditOptions = {}): Promise<void> {
  const runCount = options.runs ?? RUNS;
  const fileName = (name: string, run: number) => `${name.replace(/[^a-z0-9]+/gi, '-')}-${run + 1}.json`;
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  const results = targets.map(() => [] as Audit[]);
  try {
    for (let i = 0; i < runCount; i++) {
      for (const [k, target] of targets.entries()) {
        const saveAs = options.saveDir ? join(options.saveDir, fileName(target.name, i)) : undefined;
        results[k].push(await audit(chrome.port, target, saveAs, options.throttling));
      }
    }
  } finally {
    await chrome.kill();
  }
  console.log(
    `\nLighthouse ${results[0]?.[0]?.version ?? ''} mobile performance${options.throttling === 'devtools' ? ' (loads slowed in the browser)' : ''}, median of ${runCount} each, taken in turn`,
  );
  for (const [k, target] of targets.entries()) {
    const runs = results[k];
    const pick = (key: 'score' | 'lcp' | 'tti' | 'fcp' | 'tbt' | 'si') => median(runs.map((r) => r[key]));
    console.log(
      `  ${target.name.padEnd(26)} score ${String(pick('score')).padStart(3)}  (${runs.map((r) => r.score).join(', ')})  ` +
        `largest paint ${s(pick('lcp'))}, interactive ${s(pick('tti'))}, first paint ${s(pick('fcp'))}, speed index ${s(pick('si'))}, blocking ${pick('tbt').toFixed(0)} ms`,
    );
    const lcpElement = runs.at(-1)?.lcpElement;
    if (lcpElement) console.log(`  ${''.padEnd(26)} largest paint: ${lcpElement.slice(0, 100)}`);
  }
}

/**
 * Signs in as the given driver in the audited browser, so that the next audit
 * starts with a session. The service worker installed meanwhile serves the
 * audit from its cache unless `cold` removes it and its cache as well.
 */
export function signedIn(origin: string, mobile: string, otp: string, cold = false): (cdpUrl: string) => Promise<void> {
  return async (cdpUrl) => {
    const browser = await chromium.connectOverCDP(cdpUrl);
    try {
      const page = await browser.contexts()[0].newPage();
      await setOnboardingFlags(page, origin);
      await page.goto(origin);
      try {
        const login = page.locator('app-login-page:not(.ion-page-hidden)');
        const home = page.locator('app-home-page:not(.ion-page-hidden)');
        // Signed in already by an earlier round, the session is kept.
        await login.or(home).first().waitFor();
        if (await home.isVisible()) return;
        await login.locator('input').fill(mobile);
        await login.getByRole('button', { name: /login/i }).click();
        const otpPage = page.locator('app-otp-page:not(.ion-page-hidden)');
        for (const digit of otp) await otpPage.getByRole('button', { name: digit, exact: true }).click();
        await home.waitFor();
      } catch (e) {
        await page.screenshot({ path: join(import.meta.dirname, 'results/sign-in-failure.png') });
        throw e;
      } finally {
        // Keeping the storage keeps the HTTP cache too: the audit must still load cold.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        if (cold) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
        await page.close();
      }
    } finally {
      // Leaves the browser running: this only drops Playwright's connection.
      await browser.close();
    }
  };
}

/** Audits builds made already: each app on its own development server, the blank app served as files. */
async function main(): Promise<void> {
  const results = resolve(import.meta.dirname, 'results');
  const { values } = parseArgs({
    options: {
      app: { type: 'string', multiple: true },
      blank: { type: 'string' },
      runs: { type: 'string' },
      save: { type: 'string' },
      'first-start-only': { type: 'boolean' },
      gzip: { type: 'boolean' },
      throttling: { type: 'string' },
    },
  });
  const apps = (values.app ?? [join(results, 'app/browser')]).map((dir) => resolve(dir));
  const blankDir = resolve(values.blank ?? join(results, 'blank-www'));
  const dataDirs: string[] = [];
  const servers: { close: () => unknown }[] = [];
  const targets: LighthouseTarget[] = [];
  try {
    for (const dir of apps) {
      const dataDir = mkdtempSync(join(tmpdir(), 'driver-lighthouse-'));
      dataDirs.push(dataDir);
      const limits = { codesPerNumber: 1000, codesPerClient: 1000 };
      const server = await buildServer({ dataDir, otp: '1234', webRoot: dir, limits, log: () => undefined });
      await server.listen({ host: '127.0.0.1', port: 0 });
      servers.push(server);
      let origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
      if (values.gzip) {
        const proxy = await compressingProxy(origin);
        servers.push(proxy);
        origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
      }
      // Named by the folder above browser/, where the build puts its files.
      const label = apps.length > 1 ? ` ${basename(dir) === 'browser' ? basename(dirname(dir)) : basename(dir)}` : '';
      targets.push({ name: `first-start screen${label}`, url: `${origin.replace('127.0.0.1', 'localhost')}/` });
      if (!values['first-start-only']) {
        targets.push(
          { name: `home with a session${label}`, url: `${origin}/`, prepare: signedIn(origin, '9876543210', '1234') },
          { name: `home, session, no worker${label}`, url: `${origin}/`, prepare: signedIn(origin, '9876543210', '1234', true) },
        );
      }
    }
    let blank = await serveStatic(blankDir);
    servers.push(blank);
    if (values.gzip) {
      blank = await compressingProxy(`http://127.0.0.1:${(blank.address() as AddressInfo).port}`);
      servers.push(blank);
    }
    targets.push({ name: 'blank Ionic app', url: `http://127.0.0.1:${(blank.address() as AddressInfo).port}/` });
    const runs = values.runs ? Number(values.runs) : undefined;
    const throttling = values.throttling === 'devtools' ? 'devtools' : 'simulate';
    await lighthouseAudits(chromePath(), targets, { runs, throttling, saveDir: values.save ? resolve(values.save) : undefined });
  } finally {
    for (const server of servers) await server.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
