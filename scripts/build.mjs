// Production build of the web app: `ng build` with the chunk optimiser, then a
// small script in index.html that fetches the likely first page's code at once.
// Arguments go to `ng build`; `node scripts/build.mjs bare` builds the bare page.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The pages worth fetching before the app decides: the login screen, and home for a driver with a session. */
const FIRST_PAGES = ['loginPage', 'HomePage'];
const MARK = 'data-first-page-preload';

/** Each route's chunk, found in the built main file by the route's title, which is its page name. */
function routeChunks(dir, mainFile) {
  const text = readFileSync(join(dir, mainFile), 'utf8');
  const chunks = {};
  const route = /title:\s*[`"'](\w+)[`"'],\s*loadComponent:\s*\(\)\s*=>\s*import\(\s*[`"']\.\/([\w-]+\.js)[`"']\s*\)/g;
  for (const m of text.matchAll(route)) chunks[m[1]] = m[2];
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

export function addFirstPagePreload(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return;
  const initial = initialFiles(dir);
  const mainFile = [...initial].find((f) => /^main(-[\w-]+)?\.js$/.test(f));
  if (!mainFile) throw new Error(`no main file in ${indexFile}`);
  const chunks = routeChunks(dir, mainFile);
  const files = {};
  for (const page of FIRST_PAGES) {
    if (!chunks[page]) throw new Error(`the route of ${page} was not found in ${mainFile}`);
    files[page] = [...staticImports(dir, [chunks[page]])].filter((f) => !initial.has(f));
  }
  const script =
    `<script ${MARK}>(function(){var f=${JSON.stringify(files)};var p;` +
    `try{p=localStorage.getItem('quarneloDriverToken')?'HomePage':'loginPage'}catch(e){return}` +
    `f[p].forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)})})()</script>`;
  html = html.replace('</head>', `${script}</head>`);
  writeFileSync(indexFile, html);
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
  const ng = join(root, 'node_modules', '.bin', 'ng');
  // The optimiser folds the many small shared chunks into the first download.
  const build = spawnSync(ng, ['build', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  if (args[0] !== 'bare') {
    const dir = browserDir(args);
    addFirstPagePreload(dir);
    const count = readdirSync(dir).filter((f) => f.endsWith('.js')).length;
    console.log(`First-page preload added to ${join(dir, 'index.html').replace(root + '/', '')} (${count} script files in the build).`);
  }
}
