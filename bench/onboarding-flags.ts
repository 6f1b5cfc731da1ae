import type { Page } from '@playwright/test';
import { FLAG_DB, FLAG_STORE } from '../src/app/core/storage/databases';

/** Marks the language screen and the walkthrough as done, in the app's flag store, before the app opens it. */
export async function setOnboardingFlags(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/assets/i18n/english.json`);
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
