/**
 * The start script the build writes into index.html, run in a page of its
 * own (jsdom, IndexedDB from fake-indexeddb).
 */
import 'fake-indexeddb/auto';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { FLAG_DB as APP_FLAG_DB, FLAG_STORE as APP_FLAG_STORE, Flags } from '../src/app/core/storage/databases';
import { FLAG_DB, FLAG_STORE, startScript } from './build.mjs';

const PRELOADS = {
  firstStart: ['chunk-language.js', 'chunk-shared.js'],
  later: ['chunk-login.js', 'chunk-shared.js'],
  notice: ['chunk-toast.js', 'chunk-shared.js'],
};
type Win = Window & typeof globalThis & { eval: (code: string) => unknown };

/** A page like the built index.html. */
function newPage(): JSDOM {
  return new JSDOM(
    `<!doctype html><html><head><style>:root{--x:1}</style>` +
      `<link rel="stylesheet" href="styles.css" media="print"><link rel="stylesheet" href="other.css"></head><body><app-root></app-root></body></html>`,
    { runScripts: 'outside-only', url: 'http://127.0.0.1/' },
  );
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Lets the flag read have its turn: until `ready` holds, for up to two seconds. */
async function settle(ready: () => boolean): Promise<void> {
  for (const end = Date.now() + 2000; !ready() && Date.now() < end;) await pause(10);
}

/** A page like the built index.html, with the app's flag store holding the given flags, after the script has run. */
async function runStart(
  flags: Partial<Record<keyof Flags, unknown>> | null,
  dbName = `run-${Math.random()}`,
  off?: Set<string>,
  ready: (dom: JSDOM) => boolean = (d) => codePreloads(d).length > 0,
): Promise<JSDOM> {
  const dom = newPage();
  const win = dom.window as unknown as Win;
  // Each test gets its own database name through a stand-in indexedDB that maps the app's name to it.
  const factory = indexedDB;
  if (flags) {
    await new Promise<void>((done, fail) => {
      const open = factory.open(dbName);
      open.onupgradeneeded = () => open.result.createObjectStore(APP_FLAG_STORE);
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(APP_FLAG_STORE, 'readwrite');
        for (const [key, value] of Object.entries(flags)) tx.objectStore(APP_FLAG_STORE).put(value, key);
        tx.oncomplete = () => (open.result.close(), done());
      };
    });
  }
  Object.defineProperty(win, 'indexedDB', { value: { open: (name: string) => factory.open(name === APP_FLAG_DB ? dbName : name) } });
  win.eval(startScript(PRELOADS, off));
  await settle(() => ready(dom));
  return dom;
}

/** The code preloads, as [file, priority]. */
const codePreloads = (dom: JSDOM) =>
  [...dom.window.document.querySelectorAll('link[rel="modulepreload"]')].map((l) => [
    l.getAttribute('href'),
    l.getAttribute('fetchpriority'),
  ]);
const screenAndToast = (screen: string[]) => [...screen.map((f) => [f, null]), ['chunk-toast.js', 'low']];

describe('start script', () => {
  it.each([
    ['a fresh browser (no flag store)', null, true],
    ['a flag store without the language flag', { isWalkthroughAccessConfirmed: true }, true],
    ['a language flag that is not true', { isStartLanguagePage: 'true' }, true],
    ['a language chosen on an earlier run', { isStartLanguagePage: true }, false],
    ['both onboarding flags set', { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true }, false],
  ])('%s (flags %j): first start %s', async (_, flags, firstStart) => {
    const dom = await runStart(flags);
    // The toast's, but not twice what the screen's holds already.
    expect(codePreloads(dom)).toEqual(screenAndToast(firstStart ? PRELOADS.firstStart : PRELOADS.later));
  });

  // The benchmark builds without a step to measure what it earns; a switch that did nothing would make that figure a lie.
  it.each([
    [
      'preload',
      [
        ['chunk-toast.js', 'low'],
        ['chunk-shared.js', 'low'],
      ],
    ],
    [
      'toast',
      [
        ['chunk-language.js', null],
        ['chunk-shared.js', null],
      ],
    ],
  ])('leaves the %s preload out when told to', async (step, expected) => {
    const dom = await runStart(null, undefined, new Set([step]));
    expect(codePreloads(dom)).toEqual(expected);
  });

  it('reads the flag store the app writes', () => {
    expect([FLAG_DB, FLAG_STORE]).toEqual([APP_FLAG_DB, APP_FLAG_STORE]);
  });

  it('treats a flag store it cannot read as a first start', async () => {
    const dom = newPage();
    const win = dom.window as unknown as Win;
    Object.defineProperty(win, 'indexedDB', {
      value: {
        open: () => {
          throw new Error('no IndexedDB here');
        },
      },
    });
    win.eval(startScript(PRELOADS));
    await settle(() => codePreloads(dom).length > 0);
    expect(codePreloads(dom)).toEqual(screenAndToast(PRELOADS.firstStart));
  });

  it('leaves no flag database behind on a first start', async () => {
    const name = `fresh-${Math.random()}`;
    await runStart(null, name);
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain(name);
  });

  it('applies the deferred stylesheet once loaded and leaves the others alone', async () => {
    const dom = await runStart({ isStartLanguagePage: true });
    const [deferred, other] = [...dom.window.document.querySelectorAll('link[rel="stylesheet"]')] as HTMLLinkElement[];
    expect(deferred.media).toBe('print');
    deferred.dispatchEvent(new dom.window.Event('load'));
    expect(deferred.media).toBe('all');
    expect(other.media).toBe('');
  });
});
