/** What the build pass leaves beside the app's own files: the worker's table and the compressed copies. */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressedCopies, serviceWorkerTable } from './build.mjs';

const script = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `text ${i}`))};\n`;
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>app</title>${'<p>driver</p>'.repeat(100)}`,
  'main-LQNVCC7E.js': script,
  'assets/i18n/english.json': JSON.stringify(Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`KEY_${i}`, `Text ${i}`]))),
  'assets/imgs/truck.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(2000).fill(7)]),
  'tiny.js': 'console.log(1)',
};

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-output-'));
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the service worker's table", () => {
  const table = () =>
    JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8')) as {
      index: string;
      assetGroups: { name: string; urls: string[] }[];
      hashTable: Record<string, string>;
    };
  const sha1 = (name: string) =>
    createHash('sha1')
      .update(fs.readFileSync(path.join(dir, name)))
      .digest('hex');

  it('names and hashes the files as the pass left them, the start script and a changed index.html included', () => {
    // The table ng build wrote, from before the pass.
    fs.writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'stale' } }));
    fs.writeFileSync(path.join(dir, 'start-936511E5.js'), '// the start script');
    fs.appendFileSync(path.join(dir, 'index.html'), '<script src="start-936511E5.js"></script>');
    serviceWorkerTable(dir);
    const made = table();
    for (const name of ['main-LQNVCC7E.js', 'start-936511E5.js', 'assets/i18n/english.json', 'assets/imgs/truck.png']) {
      expect(made.hashTable[`/${name}`], name).toBe(sha1(name));
    }
    // The app shell goes by the address the page loads it from, so the worker's install finds it in the HTTP cache.
    expect(made.index).toBe('/');
    expect(made.hashTable['/']).toBe(sha1('index.html'));
    expect(made.hashTable['/index.html']).toBeUndefined();
    const app = made.assetGroups.find((g) => g.name === 'app')?.urls;
    expect(app).toContain('/start-936511E5.js');
    expect(app).toContain('/');
    expect(app).not.toContain('/index.html');
    expect(made.assetGroups.find((g) => g.name === 'catalogues')?.urls).toEqual(['/assets/i18n/english.json']);
  });

  it('leaves a build without a worker without one', () => {
    serviceWorkerTable(dir);
    expect(fs.existsSync(path.join(dir, 'ngsw.json'))).toBe(false);
  });
});

describe('the compressed copies', () => {
  let out: string;
  beforeEach(() => {
    out = `${dir}-compressed`;
  });
  afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

  it('are a gzip and a brotli copy of each text file worth compressing, decoding to it', () => {
    expect(compressedCopies(dir, out)).toBe(3);
    for (const name of ['index.html', 'main-LQNVCC7E.js', 'assets/i18n/english.json']) {
      const original = fs.readFileSync(path.join(dir, name));
      expect(gunzipSync(fs.readFileSync(path.join(out, `${name}.gz`))).equals(original), name).toBe(true);
      expect(brotliDecompressSync(fs.readFileSync(path.join(out, `${name}.br`))).equals(original), name).toBe(true);
    }
    for (const name of ['assets/imgs/truck.png', 'tiny.js']) {
      expect(fs.existsSync(path.join(out, `${name}.gz`)), name).toBe(false);
      expect(fs.existsSync(path.join(out, `${name}.br`)), name).toBe(false);
    }
  });

  it('leave no copy of an earlier build behind', () => {
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'main-OLD00000.js.gz'), 'old');
    compressedCopies(dir, out);
    expect(fs.existsSync(path.join(out, 'main-OLD00000.js.gz'))).toBe(false);
  });
});
