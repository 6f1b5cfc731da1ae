/**
 * The start script the build writes into index.html, run in a page of its
 * own (jsdom, IndexedDB from fake-indexeddb).
 */
import 'fake-indexeddb/auto';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { START_LANGUAGES } from '../src/app/core/i18n/languages';
import { START_SHELL_ID as APP_START_SHELL_ID } from '../src/app/core/start-up/start-shell';
import { FLAG_DB as APP_FLAG_DB, FLAG_STORE as APP_FLAG_STORE, Flags } from '../src/app/core/storage/databases';
import { FLAG_DB, FLAG_STORE, START_FONT_SAMPLES, START_SHELL_ID, startScript } from './build.mjs';

const PICTURE = 'assets/imgs/picture.png';
const PRELOADS = {
  firstStart: ['chunk-language.js', 'chunk-shared.js'],
  later: ['chunk-login.js', 'chunk-shared.js'],
  notice: ['chunk-toast.js', 'chunk-shared.js'],
};
type Win = Window & typeof globalThis & { eval: (code: string) => unknown };

/** A page like the built index.html, whose pictures decode as `decode` says (at once by default). */
function newPage(decode: () => Promise<void> = () => Promise.resolve()): JSDOM {
  const dom = new JSDOM(
    `<!doctype html><html><head><style>:root{--x:1}</style>` +
      `<link rel="stylesheet" href="styles.css" media="print"><link rel="stylesheet" href="other.css"></head><body><app-root></app-root></body></html>`,
    { runScripts: 'outside-only', url: 'http://127.0.0.1/', pretendToBeVisual: true },
  );
  // jsdom neither loads nor decodes pictures.
  (dom.window as unknown as Win).HTMLImageElement.prototype.decode = decode;
  return dom;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Lets the flag read, the picture's decoding and the next frame have their turn: until `ready` holds, for up to two seconds. */
async function settle(ready: () => boolean): Promise<void> {
  for (const end = Date.now() + 2000; !ready() && Date.now() < end;) await pause(10);
}

/** A page like the built index.html, with the app's flag store holding the given flags, after the script has run. */
async function runStart(
  flags: Partial<Record<keyof Flags, unknown>> | null,
  dbName = `run-${Math.random()}`,
  before: (dom: JSDOM) => void = () => undefined,
  dom: JSDOM = newPage(),
  ready: (dom: JSDOM) => boolean = (d) => codePreloads(d).length > 0,
): Promise<JSDOM> {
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
  before(dom);
  win.eval(startScript(PICTURE, PRELOADS));
  await settle(() => ready(dom));
  return dom;
}

const picturePreloads = (dom: JSDOM) =>
  [...dom.window.document.querySelectorAll('link[rel="preload"]')].map((l) => [l.getAttribute('href'), (l as HTMLLinkElement).as]);
/** The picture shown on the page, as [where it sits, its source, hidden from screen readers], or null. */
const shownPicture = (dom: JSDOM) => {
  const shell = dom.window.document.getElementById(START_SHELL_ID);
  if (!shell) return null;
  return [shell.nextElementSibling?.localName, shell.querySelector('img')?.getAttribute('src'), shell.getAttribute('aria-hidden')];
};
/** The code preloads, as [file, priority]. */
const codePreloads = (dom: JSDOM) =>
  [...dom.window.document.querySelectorAll('link[rel="modulepreload"]')].map((l) => [
    l.getAttribute('href'),
    l.getAttribute('fetchpriority'),
  ]);
/** The texts laid out unseen in the picture's element, as [language, text], or null when nothing holds them. */
const fontSamples = (dom: JSDOM) => {
  const holder = dom.window.document.getElementById(START_SHELL_ID)?.querySelector('div');
  if (!holder || holder.style.visibility !== 'hidden') return null;
  return [...holder.querySelectorAll('span')].map((s) => [s.lang, s.textContent]);
};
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
    expect(picturePreloads(dom)).toEqual(firstStart ? [[PICTURE, 'image']] : []);
    // The toast's, but not twice what the screen's holds already.
    expect(codePreloads(dom)).toEqual(screenAndToast(firstStart ? PRELOADS.firstStart : PRELOADS.later));
    // Under the app: before its root element.
    expect(shownPicture(dom)).toEqual(firstStart ? ['app-root', PICTURE, 'true'] : null);
    expect(fontSamples(dom)).toEqual(firstStart ? START_FONT_SAMPLES : null);
  });

  it('lays out every label of the language screen that is not in Latin letters, in its language', () => {
    const samples = START_LANGUAGES.filter((l) => /[^\p{Script=Latin}\s]/u.test(l.label)).map((l) => [l.lang, l.label]);
    expect(samples.length).toBeGreaterThan(0);
    expect(START_FONT_SAMPLES).toEqual(samples);
  });

  it('puts the picture in the element the app takes away', () => {
    expect(START_SHELL_ID).toBe(APP_START_SHELL_ID);
  });

  it('reads the flag store the app writes', () => {
    expect([FLAG_DB, FLAG_STORE]).toEqual([APP_FLAG_DB, APP_FLAG_STORE]);
  });

  it('shows no picture once the app has taken it away, and still preloads the code', async () => {
    const dom = await runStart(null, undefined, (d) => (d.window.document.documentElement.dataset['started'] = ''));
    expect(picturePreloads(dom)).toEqual([[PICTURE, 'image']]);
    expect(shownPicture(dom)).toBeNull();
    expect(codePreloads(dom)).toEqual(screenAndToast(PRELOADS.firstStart));
  });

  it.each([
    ['is decoded', (release: { ok: () => void }) => release.ok()],
    ['fails to load', (release: { fail: () => void }) => release.fail()],
  ])("on a first start, asks for the screen's code and lays out its labels only once the picture %s", async (_, finish) => {
    const release = { ok: () => undefined as void, fail: () => undefined as void };
    const decoding = new Promise<void>((ok, fail) => Object.assign(release, { ok, fail: () => fail(new Error('EncodingError')) }));
    const dom = await runStart(
      null,
      undefined,
      undefined,
      newPage(() => decoding),
      (d) => shownPicture(d) !== null,
    );
    // Time enough for the code to be asked for, were it not held back.
    await pause(60);
    expect(shownPicture(dom)).not.toBeNull();
    expect(codePreloads(dom)).toEqual([]);
    expect(fontSamples(dom)).toBeNull();
    finish(release);
    await settle(() => codePreloads(dom).length > 0);
    expect(codePreloads(dom)).toEqual(screenAndToast(PRELOADS.firstStart));
    expect(fontSamples(dom)).toEqual(START_FONT_SAMPLES);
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
    win.eval(startScript(PICTURE, PRELOADS));
    await settle(() => codePreloads(dom).length > 0);
    expect(codePreloads(dom)).toEqual(screenAndToast(PRELOADS.firstStart));
    expect(picturePreloads(dom)).toEqual([[PICTURE, 'image']]);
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
