/**
 * The build pass's preloads of what every start fetches before its first
 * paint. Not in `npm test`'s globs:
 *   npx vitest run --root . bench/build-preloads.test.ts
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOADING_INDICATOR, addCataloguePreload, lazyLibraryFiles } from '../scripts/build.mjs';

const out = (inputs: string[], imports: [string, string][] = [], entryPoint?: string) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 10 }])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
  ...(entryPoint ? { entryPoint } : {}),
});

// main imports a shared chunk; the indicator's chunk needs that one, one of its own, and loads another lazily.
const STATS = {
  outputs: {
    'main.js': out(['src/main.ts'], [['shared.js', 'import-statement'], ['loading.js', 'dynamic-import']], 'src/main.ts'),
    'shared.js': out(['node_modules/@angular/core/x.mjs']),
    'loading.js': out([LOADING_INDICATOR, 'node_modules/@ionic/core/components/ion-loading.js'], [
      ['shared.js', 'import-statement'],
      ['overlay.js', 'import-statement'],
      ['later.js', 'dynamic-import'],
    ]),
    'overlay.js': out(['node_modules/@ionic/core/components/p-overlay.js']),
    'later.js': out(['node_modules/@ionic/core/components/p-later.js']),
  },
};

describe('the loading indicator preloaded', () => {
  it('takes its chunk and what that imports statically, less the first download and what it imports lazily', () => {
    expect(lazyLibraryFiles(STATS, LOADING_INDICATOR).sort()).toEqual(['loading.js', 'overlay.js']);
  });

  it('stops the build when no script holds it (a renamed entry point must not preload nothing)', () => {
    expect(() => lazyLibraryFiles(STATS, 'node_modules/@ionic/angular/dist/standalone/providers/gone.js')).toThrow(/expected one script/);
  });
});

describe('the start catalogue preloaded', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const build = (withCatalogue: boolean) => {
    dir = mkdtempSync(join(tmpdir(), 'build-preloads-'));
    writeFileSync(join(dir, 'index.html'), '<html><head><title>app</title></head><body></body></html>');
    if (withCatalogue) {
      mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
      writeFileSync(join(dir, 'assets/i18n/english.json'), '{}');
    }
    return dir;
  };

  it('is fetched as the HTTP client fetches it, in the head, once however often the pass runs', () => {
    build(true);
    addCataloguePreload(dir, 'assets/i18n/english.json');
    addCataloguePreload(dir, 'assets/i18n/english.json');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
    expect(html).toContain('<link rel="preload" as="fetch" crossorigin href="assets/i18n/english.json"></head>');
  });

  it('stops the build when the catalogue is missing', () => {
    build(false);
    expect(() => addCataloguePreload(dir, 'assets/i18n/english.json')).toThrow(/no assets\/i18n\/english.json/);
  });
});
