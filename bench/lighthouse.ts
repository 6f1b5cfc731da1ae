/**
 * Lighthouse's mobile performance audit (its default settings: a mid-range
 * phone on a slow 4G link, simulated) of the app's first-start screen, of home
 * with a session, and of the blank Ionic app, in one Chromium.
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { join } from 'node:path';
import { median } from './median';

const RUNS = 3;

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
  lcpElement: string;
  version: string;
}

const s = (value: number) => `${(value / 1000).toFixed(1)} s`;

async function audit(port: number, target: LighthouseTarget): Promise<Audit> {
  if (target.prepare) await target.prepare(`http://127.0.0.1:${port}`);
  const result = await lighthouse(target.url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // A fresh profile for the first start; the prepared session otherwise.
    disableStorageReset: Boolean(target.prepare),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${target.url}`);
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: { items?: { node?: { snippet?: string } }[] }[] }
    | undefined;
  return {
    score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
    lcp: value('largest-contentful-paint'),
    tti: value('interactive'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    lcpElement: element?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    version: lhr.lighthouseVersion,
  };
}

/** Audits each target RUNS times, in turn, and prints the medians. */
export async function lighthouseAudits(chromePath: string, targets: LighthouseTarget[]): Promise<void> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  const results = targets.map(() => [] as Audit[]);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [k, target] of targets.entries()) results[k].push(await audit(chrome.port, target));
    }
  } finally {
    await chrome.kill();
  }
  console.log(`\nLighthouse ${results[0]?.[0]?.version ?? ''} mobile performance, median of ${RUNS} each, taken in turn`);
  for (const [k, target] of targets.entries()) {
    const runs = results[k];
    const pick = (key: 'score' | 'lcp' | 'tti' | 'fcp' | 'tbt') => median(runs.map((r) => r[key]));
    console.log(
      `  ${target.name.padEnd(26)} score ${String(pick('score')).padStart(3)}  (${runs.map((r) => r.score).join(', ')})  ` +
        `largest paint ${s(pick('lcp'))}, interactive ${s(pick('tti'))}, first paint ${s(pick('fcp'))}, blocking ${pick('tbt').toFixed(0)} ms`,
    );
    const lcpElement = runs.at(-1)?.lcpElement;
    if (lcpElement) console.log(`  ${''.padEnd(26)} largest paint: ${lcpElement.slice(0, 100)}`);
  }
}

/** Signs in as the given driver in the audited browser, so that the next audit starts with a session. */
export function signedIn(origin: string, mobile: string, otp: string): (cdpUrl: string) => Promise<void> {
  return async (cdpUrl) => {
    const browser = await chromium.connectOverCDP(cdpUrl);
    try {
      const page = await browser.contexts()[0].newPage();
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
        await page.close();
      }
    } finally {
      // Leaves the browser running: this only drops Playwright's connection.
      await browser.close();
    }
  };
}
