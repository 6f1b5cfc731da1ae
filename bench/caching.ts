/**
 * What the browser form fetches over the network, counted where it arrives (the
 * server): a later start of the browser form without its worker (the browser
 * restarted on the same profile), and a first visit with the worker, whose
 * prefetch should find the files the page loaded in the HTTP cache.
 *
 *   npx tsx bench/caching.ts     (on the build run.ts made, else www/)
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromePath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { setOnboardingFlags } from './onboarding-flags';

const ROOT = resolve(import.meta.dirname, '..');
// The page is done when nothing has arrived for this long (the worker registers within 10 s).
const QUIET_MS = 1500;

interface Hit {
  path: string;
  /** Fetched with the worker's cache-busting query. */
  busted: boolean;
  status: number;
  /** Headers and body, as written to the socket. */
  bytes: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function webRoot(): string {
  const built = join(ROOT, 'bench/results/app/browser');
  return existsSync(join(built, 'index.html')) ? built : join(ROOT, 'www');
}

async function quiet(hits: () => Hit[]): Promise<void> {
  let count = -1;
  while (count !== hits().length) {
    count = hits().length;
    await new Promise((done) => setTimeout(done, QUIET_MS));
  }
}

/** Waits until the worker holds every file its table names. */
async function workerCached(page: Page, table: { assetGroups: { name: string; urls: string[] }[] }): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const deadline = Date.now() + 60_000;
  for (;;) {
    const missing = await page.evaluate(async (groups) => {
      const names = await caches.keys();
      let count = 0;
      for (const group of groups) {
        const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
        const held = name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
        count += group.urls.filter((u) => !held.includes(u)).length;
      }
      return count;
    }, table.assetGroups);
    if (missing === 0) return;
    if (Date.now() > deadline) throw new Error(`the worker still misses ${missing} files`);
    await page.waitForTimeout(250);
  }
}

function summary(hits: Hit[]): string {
  const full = hits.filter((h) => h.status === 200);
  const revalidated = hits.filter((h) => h.status === 304);
  const bytes = hits.reduce((sum, h) => sum + h.bytes, 0);
  return `${hits.length} requests, ${kb(bytes)} (${full.length} answered 200, ${revalidated.length} answered 304)`;
}

export async function runCachingBench(dir = webRoot()): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'driver-bench-caching-'));
  const profile = mkdtempSync(join(tmpdir(), 'driver-bench-profile-'));
  const server = await buildServer({ dataDir, otp: '1234', webRoot: dir, log: () => undefined });
  let hits: Hit[] = [];
  const written = new WeakMap<object, number>();
  server.addHook('onRequest', async (request) => {
    written.set(request, request.raw.socket.bytesWritten);
  });
  server.addHook('onResponse', async (request, reply) => {
    const [address, query = ''] = request.url.split('?');
    // The page asks for the app shell at "/", the worker by its name: one file.
    const path = address === '/' ? '/index.html' : address;
    // The server calls the flags are set from are not the app's files.
    if (path.startsWith('/admin/')) return;
    hits.push({
      path,
      busted: query.includes('ngsw-cache-bust'),
      status: reply.statusCode,
      bytes: request.raw.socket.bytesWritten - (written.get(request) ?? 0),
    });
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const launch = (serviceWorkers: 'allow' | 'block') =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromePath(),
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 915 },
      serviceWorkers,
    });
  const login = (page: Page) => page.locator('app-login-page:not(.ion-page-hidden) ion-button').first().waitFor();
  let context: BrowserContext | undefined;
  try {
    // A later start without the worker: the browser is restarted on the profile of an earlier visit.
    context = await launch('block');
    let page = context.pages()[0] ?? (await context.newPage());
    await setOnboardingFlags(page, origin, '/admin/api/getSettings');
    await page.goto(origin);
    await login(page);
    await quiet(() => hits);
    const firstVisit = hits;
    await context.close();
    hits = [];
    context = await launch('block');
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await login(page);
    await quiet(() => hits);
    const laterStart = hits;
    await context.close();
    context = undefined;

    // A first start with the worker, on a fresh profile.
    rmSync(profile, { recursive: true, force: true });
    hits = [];
    context = await launch('allow');
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await page.locator('app-language-page').waitFor();
    const table = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { assetGroups: { name: string; urls: string[] }[] };
    await workerCached(page, table);
    await quiet(() => hits);
    const withWorker = hits;
    await context.close();
    context = undefined;

    // A file the page loaded and the worker then fetched again arrives twice in full.
    const downloads = new Map<string, Hit[]>();
    for (const hit of withWorker.filter((h) => h.status === 200)) downloads.set(hit.path, [...(downloads.get(hit.path) ?? []), hit]);
    const twice = [...downloads.values()].filter((list) => list.length > 1);
    const again = twice.reduce((sum, list) => sum + list.slice(1).reduce((s, h) => s + h.bytes, 0), 0);
    const tableFiles = table.assetGroups.reduce((n, g) => n + g.urls.length, 0);

    console.log('\nCaching: what reaches the server');
    console.log(`  first visit to the login screen, no worker   ${summary(firstVisit)}`);
    console.log(`  later start, browser restarted, no worker    ${summary(laterStart)}`);
    console.log(`  first start with the worker until it holds its ${tableFiles} files: ${summary(withWorker)}`);
    console.log(`    files downloaded twice (page, then worker) ${twice.length}, ${kb(again)} the second time`);
    console.log(`    of those, fetched again with ngsw-cache-bust ${withWorker.filter((h) => h.busted && h.path !== '/ngsw.json').length}`);
    console.log(`    revalidated by the worker (304)            ${withWorker.filter((h) => h.status === 304).length}`);
    if (twice.length > 0) console.log(`    ${twice.map((list) => list[0].path).join(' ')}`);
  } finally {
    await context?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  runCachingBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
