// Production build of the web app: `ng build`, then our own pass over its
// scripts (see `rechunk`), then a small script in index.html that fetches the
// likely first page's code at once.
// Arguments go to `ng build`; `node scripts/build.mjs bare` and `... blank` build
// the benchmark's yardsticks (a bare page, a blank app), which keep Angular's own
// chunk optimiser as a plain Ionic app would.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The pages worth fetching before the app decides: the login screen, and home for a driver with a session. */
const FIRST_PAGES = ['loginPage', 'HomePage'];
const MARK = 'data-first-page-preload';

/**
 * Asks V8 to compile a whole file while it downloads, on a background thread.
 * Without it, each function of the start-up code is compiled on the main thread
 * the first time it runs.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/** Largest piece of the first download, in bytes: the pieces compile side by side. */
const PIECE_SIZE = 64 * 1024;

/** Each route's chunk, found in the given files by the route's title, which is its page name. */
function routeChunks(dir, files) {
  const chunks = {};
  const route = /title:\s*[`"'](\w+)[`"'],\s*loadComponent:\s*\(\)\s*=>\s*import\(\s*[`"']\.\/([\w-]+\.js)[`"']\s*\)/g;
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(route)) chunks[m[1]] = m[2];
  }
  return chunks;
}

/** The files given, with every chunk they import statically, in the order found. */
export function staticImports(dir, files) {
  const seen = new Set();
  const queue = [...files];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)) queue.push(m[1]);
  }
  return seen;
}

/** What index.html loads: its scripts and stylesheets with what they import statically. */
export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return staticImports(dir, [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
}

/**
 * Bundles esbuild's chunks again with rolldown, as Angular's chunk optimiser
 * does, but cuts the first download into pieces of about PIECE_SIZE instead
 * of one large main file. One large file is compiled by one thread while the
 * others wait; the pieces are compiled in parallel. Strict execution order
 * keeps module evaluation in import order across the pieces.
 */
export async function rechunk(dir, pieceSize = PIECE_SIZE) {
  const { rolldown } = await import('rolldown');
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const mainFile = html.match(/<script src="(main(?:-[\w-]+)?\.js)" type="module">/)?.[1];
  if (!mainFile) throw new Error(`no main script in ${indexFile}`);
  const first = staticImports(dir, [mainFile]);
  const consumed = new Set();
  const bundle = await rolldown({
    input: join(dir, mainFile),
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          // The entry comes as a full path, the chunks' imports of each other as "./name.js".
          const file = source.startsWith(`${dir}/`) ? source.slice(dir.length + 1) : source.replace(/^\.\//, '');
          if (/^[\w.-]+\.js$/.test(file) && existsSync(join(dir, file))) return join(dir, file);
          return { id: source, external: true };
        },
        load(id) {
          const file = basename(id);
          consumed.add(file);
          const map = join(dir, `${file}.map`);
          return { code: readFileSync(id, 'utf8'), map: existsSync(map) ? readFileSync(map, 'utf8') : undefined };
        },
      },
    ],
  });
  let output;
  try {
    const sourcemap = existsSync(join(dir, `${mainFile}.map`));
    ({ output } = await bundle.generate({
      // esbuild has minified the code already; this only drops the whitespace between modules.
      minify: { mangle: false, compress: false },
      sourcemap,
      strictExecutionOrder: true,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[a-zA-Z0-9]{8}$/, '')}-[hash].js`,
      codeSplitting: { groups: [{ name: 'start', test: (id) => first.has(basename(id)), maxSize: pieceSize }] },
    }));
  } finally {
    await bundle.close();
  }
  for (const file of consumed) {
    rmSync(join(dir, file));
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  let newMain = '';
  for (const item of output) {
    writeFileSync(join(dir, item.fileName), item.type === 'chunk' ? item.code : item.source);
    if (item.type === 'chunk' && item.isEntry) newMain = item.fileName;
  }
  // The scripts Angular listed are gone: index.html names the new main and its pieces.
  html = html.replace(/\s*<link rel="modulepreload" href="[^"]+">/g, '').replace(`src="${mainFile}"`, `src="${newMain}"`);
  const pieces = [...staticImports(dir, [newMain])].filter((f) => f !== newMain);
  const links = pieces.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return [newMain, ...pieces];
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

/** Adds the preload script; returns each first page's files outside the first download. */
export function addFirstPagePreload(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) throw new Error(`${indexFile} already has the first-page preload`);
  const initial = initialFiles(dir);
  const chunks = routeChunks(dir, initial);
  const files = {};
  for (const page of FIRST_PAGES) {
    if (!chunks[page]) throw new Error(`the route of ${page} was not found in the first download of ${dir}`);
    files[page] = [...staticImports(dir, [chunks[page]])].filter((f) => !initial.has(f));
  }
  const script =
    `<script ${MARK}>(function(){var f=${JSON.stringify(files)};var p;` +
    `try{p=localStorage.getItem('quarneloDriverToken')?'HomePage':'loginPage'}catch(e){return}` +
    `f[p].forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)})})()</script>`;
  html = html.replace('</head>', `${script}</head>`);
  writeFileSync(indexFile, html);
  return files;
}

/** Where `ng build` wrote the browser files for these arguments. */
function browserDir(args) {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at < 0) return join(root, 'www');
  const out = args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const base = resolve(root, out);
  return existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const yardstick = args[0] === 'bare' || args[0] === 'blank';
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const build = spawnSync(ng, ['build', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: yardstick ? '1' : '0' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  if (!yardstick) {
    const dir = browserDir(args);
    const start = await rechunk(dir);
    const pages = addFirstPagePreload(dir);
    compileEagerly(dir, [...start, ...pages.loginPage, ...pages.HomePage]);
    const count = readdirSync(dir).filter((f) => f.endsWith('.js')).length;
    console.log(
      `First download in ${start.length} pieces, first-page preload added to ${join(dir, 'index.html').replace(root + '/', '')} (${count} script files in the build).`,
    );
  }
}
