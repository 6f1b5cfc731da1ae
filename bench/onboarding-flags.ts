import type { Page } from '@playwright/test';

/** Marks the language screen and the walkthrough as done, in the app's flag store, before the app opens it. */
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
