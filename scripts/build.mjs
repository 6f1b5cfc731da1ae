// Production build of the web app: `ng build` with Angular's chunk optimiser
// and critical CSS inlined, then a short pass guided by the build's own stats
// (output file to input files): the start-up code and the first screens' code
// get the eager-compile hint; index.html gets a small start script in place of
// the build's inline stylesheet loader, which also preloads the first screen's
// code and the toast's: the language screen's on a first start, the login
// screen's on a later one. Then
// Angular's `ngsw-config` makes the service worker's table of the files as they
// now are (the app shell under "/", the address the page loads it from), and a
// gzip and a brotli copy of each text file go to the folder beside the build's
// (`www-compressed/`), out of what `cap sync` copies into the Android app.
//
//   node scripts/build.mjs [ng build options] [--no-compile-hint] [--stats-out FILE]
//   node scripts/build.mjs blank | bare     the benchmark's yardsticks, plain `ng build`
//
// `--no-compile-hint` leaves the hint out (the benchmark's comparison);
// `--stats-out FILE` keeps the stats there. Otherwise they are deleted, so
// they are never deployed. BUILD_STEPS_OFF=hint,preload,toast,script leaves
// those steps out, for the benchmark to measure what each earns: the hint, the
// first screen's preload, the toast's, or the whole start script (the
// stylesheet then loads as a plain one, since the inline loader cannot stay).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Asks V8 to compile a whole file while it downloads, on a background thread.
 * Without it, each function of the start-up code is compiled on the main thread
 * the first time it runs.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * The screens a start can open, by their component's source file: the language
 * screen on a first start, the login screen without a session, home with one.
 */
export const FIRST_PAGES = {
  languageInitalPage: 'language-page.ts',
  loginPage: 'login-page.ts',
  HomePage: 'home-page.ts',
};

/**
 * The first screens whose code the start script preloads: the language
 * screen's on a first start, the login screen's on a later one (each is waste
 * on the other start, and on a first start the login code held back the first
 * paint). Home's is three times the other two together, and fetched beside the
 * first download it delayed the first start's first paint on a slow link; it
 * keeps the hint only.
 */
export const PRELOADED_PAGES = { firstStart: 'languageInitalPage', later: 'loginPage' };

/**
 * The code of the notice that the connection is lost. In the browser form a
 * file not fetched before the network drops never comes, so the start script
 * fetches it with the first screen's code (at low priority, and without the
 * compile hint, which cost the first start's blocking time).
 */
export const NOTICE_CODE = 'node_modules/@ionic/angular/dist/standalone/providers/toast-controller.js';

/** The app's flag store, which the start script reads (src/app/core/storage/databases.ts; a test keeps the two alike). */
export const FLAG_DB = 'quarnelo_flags';
export const FLAG_STORE = '_ionickv';

/** The output files of the stats, each with the source files it holds and the files it imports. */
function outputs(stats) {
  return Object.entries(stats.outputs).map(([file, o]) => ({ file, ...o }));
}

/** The given files with every file they import statically, in the order found. */
export function staticImports(stats, files) {
  const seen = new Set();
  const queue = [...files];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const i of stats.outputs[file]?.imports ?? []) if (i.kind === 'import-statement') queue.push(i.path);
  }
  return seen;
}

/** The first download: the output built from the app's entry point, with its static imports. */
export function initialScripts(stats) {
  const entries = outputs(stats).filter((o) => o.file.endsWith('.js') && /(^|\/)main\.ts$/.test(o.entryPoint ?? ''));
  if (entries.length !== 1) throw new Error(`expected one output built from main.ts, found ${entries.length}`);
  return staticImports(stats, [entries[0].file]);
}

/** The one script built from an input that passes the test. */
function scriptHolding(stats, test, name) {
  const holders = outputs(stats).filter((o) => o.file.endsWith('.js') && Object.keys(o.inputs).some(test));
  if (holders.length !== 1) throw new Error(`expected one script holding ${name}, found ${holders.length}`);
  return holders[0].file;
}

/** The output file holding a component's source file (matched by file name under src/app). */
export function chunkOf(stats, sourceName) {
  return scriptHolding(stats, (input) => input.startsWith('src/app/') && input.endsWith(`/${sourceName}`), sourceName);
}

/**
 * What start-up runs: the first download, for each first screen the scripts
 * it needs beyond that download, and the same for the lost-connection notice.
 */
export function startFiles(stats) {
  const initial = initialScripts(stats);
  // A file in the first download already is (a development build may leave a page there).
  const beyondInitial = (chunk) => [...staticImports(stats, [chunk])].filter((f) => !initial.has(f));
  const pages = {};
  for (const [page, source] of Object.entries(FIRST_PAGES)) pages[page] = beyondInitial(chunkOf(stats, source));
  const notice = beyondInitial(scriptHolding(stats, (input) => input === NOTICE_CODE, NOTICE_CODE));
  return { initial: [...initial], pages, notice };
}

/** Puts the eager-compile hint at the top of each file, and moves its source map down a line. */
export function compileEagerly(dir, files) {
  for (const file of files) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(path, `${EAGER_COMPILE}\n${text}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
}

/**
 * The start script: a file, since the app runs under `script-src 'self'`,
 * which refuses inline scripts and handlers. It applies the stylesheet that
 * index.html loads as media="print" (so that it does not hold back the first
 * paint) as the build's own loader would with its inline onload, and reads the
 * flag store to preload the first screen's code and the toast's: on a first
 * start (no language chosen) the language screen's, otherwise the login
 * screen's. `off` leaves out the preloads it names ("preload", "toast").
 */
export function startScript(preloads, off = new Set()) {
  const notice = off.has('toast') ? [] : preloads.notice;
  const code = (screen) => (off.has('preload') ? [] : screen);
  return `// Made by the build: see scripts/build.mjs.
{
  for (const link of document.querySelectorAll('link[rel="stylesheet"][media="print"]')) {
    if (link.sheet) link.media = 'all';
    else link.addEventListener('load', () => (link.media = 'all'), { once: true });
  }
  const preload = (files, priority) => {
    for (const href of files) {
      const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href });
      if (priority) link.setAttribute('fetchpriority', priority);
      document.head.appendChild(link);
    }
  };
  const preloadCode = (screen) => {
    preload(screen);
    preload(${JSON.stringify(notice)}.filter((href) => !screen.includes(href)), 'low');
  };
  const firstStart = () => preloadCode(${JSON.stringify(code(preloads.firstStart))});
  const laterStart = () => preloadCode(${JSON.stringify(code(preloads.later))});
  // Reads the flag without creating the database when there is none.
  try {
    const open = indexedDB.open(${JSON.stringify(FLAG_DB)});
    open.onupgradeneeded = () => open.transaction.abort();
    open.onerror = firstStart;
    open.onsuccess = () => {
      const db = open.result;
      try {
        const read = db.transaction(${JSON.stringify(FLAG_STORE)}).objectStore(${JSON.stringify(FLAG_STORE)}).get('isStartLanguagePage');
        read.onsuccess = () => (read.result === true ? laterStart() : firstStart());
        read.onerror = firstStart;
      } catch {
        firstStart();
      }
      db.close();
    };
  } catch {
    firstStart();
  }
}
`;
}

/**
 * Puts the start script beside the app's files under a name from its content,
 * after the stylesheet it applies and before the preload links (so that it is
 * fetched in the first round), and drops the build's inline onload from the
 * deferred stylesheet. Returns the file's name.
 */
export function addStartScript(dir, preloads, off) {
  const text = startScript(preloads, off);
  const file = `start-${createHash('sha256').update(text).digest('hex').slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(dir, file), text);
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8').replace(/(<link rel="stylesheet"[^>]*media="print")\s+onload="[^"]*"/g, '$1');
  const head = html.indexOf('</head>');
  const preload = html.search(/<link rel="modulepreload"/);
  const at = preload >= 0 && preload < head ? preload : head;
  html = `${html.slice(0, at)}<script src="${file}"></script>${html.slice(at)}`;
  if (/\sonload=/.test(html)) throw new Error('index.html still holds an inline handler');
  writeFileSync(indexFile, html);
  return file;
}

/**
 * Remakes the service worker's table (ngsw.json) with Angular's own `ngsw-config`, so that it
 * names and hashes the files as this pass left them. Does nothing for a build without a worker.
 */
export function serviceWorkerTable(dir) {
  if (!existsSync(join(dir, 'ngsw.json'))) return;
  const made = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/service-worker/ngsw-config.js'), relative(root, dir), 'ngsw-config.json'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (made.status !== 0) throw new Error(`ngsw-config failed for ${dir}`);
  shellAtRoot(join(dir, 'ngsw.json'));
}

/**
 * The page is first loaded as "/", and the HTTP cache keys by address: a worker that
 * fetched the app shell as "/index.html" would download it a second time. Under "/" its
 * install gets a 304 for it. Only the address changes; the hash is ngsw-config's.
 */
export function shellAtRoot(tableFile) {
  const table = JSON.parse(readFileSync(tableFile, 'utf8'));
  const shell = table.index;
  if (shell === '/' || !(shell in table.hashTable)) return;
  const rename = (url) => (url === shell ? '/' : url);
  table.index = '/';
  for (const group of table.assetGroups) group.urls = group.urls.map(rename);
  table.hashTable = Object.fromEntries(Object.entries(table.hashTable).map(([url, hash]) => [rename(url), hash]));
  writeFileSync(tableFile, JSON.stringify(table, null, 2));
}

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|map|txt)$/;
/** Below this a compressed file's header costs about what it saves. */
const COMPRESS_FROM = 1024;

/**
 * A gzip and a brotli copy of each text file of the build, in `out` (emptied first) under
 * the file's own name plus ".gz" and ".br", made once per build: the development server
 * sends these as they are. Both are needed: the server looks for the encoding the client
 * prefers (brotli, for Chromium) before the other.
 */
export function compressedCopies(dir, out) {
  rmSync(out, { recursive: true, force: true });
  let count = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name) || statSync(file).size < COMPRESS_FROM) continue;
    const bytes = readFileSync(file);
    const copy = join(out, relative(dir, file));
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(`${copy}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${copy}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    );
    count++;
  }
  return count;
}

/** Where `ng build` wrote for these arguments: the output folder and its browser files. */
function outputDirs(args) {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at < 0) return { base: join(root, 'www'), browser: join(root, 'www') };
  const base = resolve(root, args[at].includes('=') ? args[at].split('=')[1] : args[at + 1]);
  return { base, browser: existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base };
}

/** Takes this script's own options out of the arguments for `ng build`. */
function ownOptions(argv) {
  const args = [];
  const options = { compileHint: true, statsOut: '' };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-compile-hint') options.compileHint = false;
    else if (argv[i] === '--stats-out') options.statsOut = resolve(argv[++i]);
    else if (argv[i].startsWith('--stats-out=')) options.statsOut = resolve(argv[i].slice('--stats-out='.length));
    else args.push(argv[i]);
  }
  return { args, options };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { args, options } = ownOptions(process.argv.slice(2));
  // Read only by the benchmark (see the top of this file).
  const off = new Set((process.env.BUILD_STEPS_OFF ?? '').split(',').filter(Boolean));
  if (off.has('hint')) options.compileHint = false;
  const yardstick = args[0] === 'bare' || args[0] === 'blank';
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const build = spawnSync(ng, ['build', ...args, '--stats-json'], {
    cwd: root,
    stdio: 'inherit',
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const { base, browser } = yardstick
    ? { base: join(root, `bench/results/${args[0]}-www`), browser: join(root, `bench/results/${args[0]}-www`) }
    : outputDirs(args);
  const statsFile = join(base, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  if (options.statsOut) {
    mkdirSync(dirname(options.statsOut), { recursive: true });
    renameSync(statsFile, options.statsOut);
  } else {
    rmSync(statsFile);
  }
  if (!yardstick) {
    const { initial, pages, notice } = startFiles(stats);
    const pageFiles = [...new Set(Object.values(pages).flat())];
    const preloads = {
      firstStart: pages[PRELOADED_PAGES.firstStart],
      later: pages[PRELOADED_PAGES.later],
      notice,
    };
    let start = '';
    if (off.has('script')) {
      const indexFile = join(browser, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace(/(<link rel="stylesheet"[^>]*) media="print"\s+onload="[^"]*"/g, '$1'),
      );
    } else start = addStartScript(browser, preloads, off);
    const hinted = options.compileHint ? [...initial, ...pageFiles] : [];
    compileEagerly(browser, hinted);
    serviceWorkerTable(browser);
    console.log(
      `${relative(root, browser)}: ${hinted.length ? `eager-compile hint on ${hinted.length} scripts` : 'no eager-compile hint'}; ` +
        (start
          ? `${start} added, preloading ${PRELOADED_PAGES.firstStart}'s code on a first start, ${PRELOADED_PAGES.later}'s later, and the toast's; `
          : 'no start script; ') +
        'ngsw.json made afresh by ngsw-config.',
    );
  }
  const compressed = compressedCopies(browser, `${browser}-compressed`);
  console.log(`${relative(root, browser)}-compressed: gzip and brotli copies of ${compressed} files.`);
}
