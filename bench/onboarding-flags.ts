import type { Page } from '@playwright/test';
import { FLAG_DB, FLAG_STORE } from '../src/app/core/storage/databases';

/**
 * Marks the language screen and the walkthrough as done, in the app's flag store, before the app opens it.
 * The store is written from a page of the origin, `at`; one of the app's files puts that file in the HTTP cache.
 */
export async function setOnboardingFlags(page: Page, origin: string, at = '/assets/i18n/english.json'): Promise<void> {
  await page.goto(`${origin}${at}`);
  await page.evaluate(
    ({ name, store }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(true, 'isStartLanguagePage');
          tx.objectStore(store).put(true, 'isWalkthroughAccessConfirmed');
          tx.oncomplete = () => (open.result.close(), done());
        };
      }),
    { name: FLAG_DB, store: FLAG_STORE },
  );
}
