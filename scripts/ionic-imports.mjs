// Keeps Ionic imports on the per-component entry points, so each page's
// components stay in that page's lazy chunk instead of the first download.
// `node scripts/ionic-imports.mjs` checks; `--fix` rewrites the imports.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the check works from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const exportsMap = JSON.parse(readFileSync(join(root, 'node_modules/@ionic/angular/package.json'), 'utf8')).exports;
/**
 * The names lose their leading './' so that they compare directly with what entryFor() builds.
 */
const entries = new Set(Object.keys(exportsMap).map((k) => k.replace(/^\.\//, '')));
const SPECIAL = { provideIonicAngular: 'provide', IonRouterLinkWithHref: 'ion-router-link', IonRouterLink: 'ion-router-link' };

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
/**
 * IonButton becomes ion-button; SPECIAL is asked first, for names that do not follow this pattern.
 * An unknown symbol throws, which ends a --fix run before the current file is written, while files
 * already done stay rewritten.
 */
function entryFor(symbol) {
  const entry = SPECIAL[symbol] ?? kebab(symbol);
  if (!entries.has(entry)) throw new Error(`no entry point of @ionic/angular for ${symbol} (tried ${entry})`);
  return `@ionic/angular/${entry}`;
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : path.endsWith('.ts') ? [path] : [];
  });
}

/**
 * The names may span several lines. The match includes the line break, because the replacement
 * writes its own after each import.
 */
const IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';\n/g;
const fix = process.argv.includes('--fix');
const offenders = [];
for (const file of [...files(join(root, 'src')), ...files(join(root, 'bench'))]) {
  const text = readFileSync(file, 'utf8');
  if (!IMPORT.test(text)) continue;
  // With the g flag, test() remembers where it stopped. Without this reset, a check run would
  // start searching the next file at that position and could miss its import.
  IMPORT.lastIndex = 0;
  offenders.push(relative(root, file));
  if (!fix) continue;
  const rewritten = text.replace(IMPORT, (_m, typeOnly, names) => {
    const byEntry = new Map();
    for (const raw of names.split(',').map((n) => n.trim()).filter(Boolean)) {
      // The exported name decides the entry point, but raw is what gets written back, so 'type'
      // and 'as' parts survive.
      const symbol = raw.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      const entry = entryFor(symbol);
      byEntry.set(entry, [...(byEntry.get(entry) ?? []), raw]);
    }
    return [...byEntry.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([entry, syms]) => `import ${typeOnly ?? ''}{ ${syms.join(', ')} } from '${entry}';\n`)
      .join('');
  });
  writeFileSync(file, rewritten);
}
if (offenders.length && !fix) {
  console.error(`Import Ionic from its per-component entry points (node scripts/ionic-imports.mjs --fix):\n  ${offenders.join('\n  ')}`);
  process.exit(1);
}
console.log(fix ? `rewrote ${offenders.length} files` : 'Ionic imports use the per-component entry points');
