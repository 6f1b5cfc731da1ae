import { test as base, expect, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { DB_FILE } from '../server/db/schema';
import { FLAG_DB, FLAG_STORE, Flags } from '../src/app/core/storage/databases';

export const OTP = '1234';
export const DRIVER_WITH_TRUCK = '9876543210';
export const DRIVER_WITHOUT_TRUCK = '9876543211';
export const DRIVER_TRIP_TOMORROW = '9876543212';

export interface TestServer {
  url: string;
  dataDir: string;
  /** A read-only look at what the server stored. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
}

/** The production build to serve: www/, or WEB_ROOT (an `ng build --output-path` folder, whose files sit in browser/). */
function webRoot(): string {
  const dir = resolve(process.env['WEB_ROOT'] ?? 'www');
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/**
 * Each test gets its own development server on a free loopback port with fresh
 * demo data, serving the production build from www/.
 */
export const test = base.extend<{ server: TestServer }>({
  server: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'driver-e2e-'));
    const app = await buildServer({ dataDir, otp: OTP, webRoot: webRoot(), log: () => undefined });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const server: TestServer = {
      url: `http://127.0.0.1:${port}`,
      dataDir,
      query<T>(sql: string, ...params: unknown[]): T[] {
        const db = new Database(join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
        try {
          return db.prepare(sql).all(...params) as T[];
        } finally {
          db.close();
        }
      },
    };
    await use(server);
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };

/** Marks the language screen and the walkthrough as done, before the app opens its flag store. */
export async function setFlags(page: Page, flags: Partial<Flags>): Promise<void> {
  await page.goto('/assets/i18n/english.json');
  await page.evaluate(
    ({ values, name, store }) =>
      new Promise<void>((resolveDone, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolveDone();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { values: flags, name: FLAG_DB, store: FLAG_STORE },
  );
}

export const ONBOARDED: Partial<Flags> = { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true };

/** The active page of the navigation stack (Ionic hides the pages beneath). */
export function activePage(page: Page, component: string) {
  return page.locator(`${component}:not(.ion-page-hidden)`);
}

/** Signs in through the login and OTP screens as a driver would. */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await setFlags(page, ONBOARDED);
  await page.goto('/');
  const login = activePage(page, 'app-login-page');
  await login.locator('input').fill(mobile);
  await login.getByRole('button', { name: /login/i }).click();
  const otp = activePage(page, 'app-otp-page');
  for (const digit of OTP) await otp.getByRole('button', { name: digit, exact: true }).click();
}

/** Opens the side menu with the menu button, or on a pushed page (whose back arrow takes the button's place) as a swipe would. */
export async function openMenu(page: Page, screen = 'app-home-page'): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveCount(1);
  // A menu still sliding out does not open again.
  await expect(menu).not.toHaveClass(/show-menu/);
  const button = activePage(page, screen).locator('ion-menu-button');
  if (await button.isVisible()) await button.click();
  else await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await expect(menu).toHaveClass(/show-menu/);
}
