import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedCopies } from '../../scripts/build.mjs';
import { PNG, startTestServer, type TestServer } from '../testing/test-server';
import { cacheControlFor, compressedRoot } from './files';

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web app as the build leaves it', () => {
  let s: TestServer;
  let webRoot: string;
  // Big enough to be worth compressing, and compressible.
  const script = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`))};\n`;
  const page = `<!doctype html><title>app</title>${'<p>driver</p>'.repeat(200)}`;
  const files = {
    'index.html': Buffer.from(page),
    'main-LQNVCC7E.js': Buffer.from(script),
    'chunk-B-YWE7Ap.js': Buffer.from(script.replace(/text/g, 'word')),
    'styles-2W4AJQSP.css': Buffer.from(`${'.card{margin:0 auto;padding:8px}'.repeat(100)}`),
    'manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'app', icons: Array(60).fill({ src: 'icon.png' }) })),
    'ngsw-worker.js': Buffer.from(script.replace(/text/g, 'cache')),
    'ngsw.json': Buffer.from(JSON.stringify({ hashTable: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`/f${i}.js`, 'ab'])) })),
    'assets/i18n/english.json': Buffer.from(
      JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`KEY_${i}`, `Text ${i}`]))),
    ),
    'assets/imgs/picture.png': PNG,
    'tiny.js': Buffer.from('console.log(1)'),
  } satisfies Record<string, Buffer>;
  type Name = keyof typeof files;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-web-'));
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), body);
    }
    compressedCopies(webRoot, compressedRoot(webRoot));
    s = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(compressedRoot(webRoot), { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });
  const copy = (name: Name, extension: string) => fs.readFileSync(path.join(compressedRoot(webRoot), `${name}.${extension}`));
  const ENCODINGS = [
    // Chromium's header: it takes brotli first.
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const;

  it.each<[string, Name, string]>([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/home', 'index.html', 'text/html; charset=utf-8'],
    ['/main-LQNVCC7E.js', 'main-LQNVCC7E.js', 'application/javascript; charset=utf-8'],
    ['/styles-2W4AJQSP.css', 'styles-2W4AJQSP.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json'],
    ['/assets/i18n/english.json', 'assets/i18n/english.json', 'application/json; charset=utf-8'],
  ])('sends %s compressed as the build left it, never on a request', async (url, name, type) => {
    for (const [acceptEncoding, encoding, decode] of ENCODINGS) {
      const res = await get(url, { 'accept-encoding': acceptEncoding });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({ 'content-encoding': encoding, 'content-type': type });
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      // The copy's own bytes: nothing is compressed on a request.
      expect(res.rawPayload.equals(copy(name, encoding === 'br' ? 'br' : 'gz'))).toBe(true);
      expect(decode(res.rawPayload).equals(files[name])).toBe(true);
    }
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
    ['gzip refused by q=0', 'gzip;q=0, deflate'],
  ])('sends the file as it is with %s', async (_, acceptEncoding) => {
    const res = await get('/main-LQNVCC7E.js', acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // A cache in between must still keep the two forms apart.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.rawPayload.equals(files['main-LQNVCC7E.js'])).toBe(true);
  });

  it.each<[string, string, Name]>([
    ['a picture', '/assets/imgs/picture.png', 'assets/imgs/picture.png'],
    ['a file too small to gain', '/tiny.js', 'tiny.js'],
  ])('sends %s uncompressed', async (_, url, name) => {
    for (const [acceptEncoding] of ENCODINGS) {
      const res = await get(url, { 'accept-encoding': acceptEncoding });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.rawPayload.equals(files[name])).toBe(true);
    }
  });

  it.each([
    ['/main-LQNVCC7E.js', IMMUTABLE],
    ['/chunk-B-YWE7Ap.js', IMMUTABLE],
    ['/styles-2W4AJQSP.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/home', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/assets/i18n/english.json', 'no-cache'],
    ['/assets/imgs/picture.png', 'no-cache'],
  ])('serves %s with Cache-Control %s and a validator it answers 304 to, in each encoding', async (url, cacheControl) => {
    for (const encoding of [...ENCODINGS.map(([value]) => ({ 'accept-encoding': value })), {}]) {
      const res = await get(url, encoding);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
      const etag = String(res.headers['etag']);
      expect(etag).toMatch(/^(W\/)?".+"$/);
      const again = await get(url, { ...encoding, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  it('gives each compressed copy and the file validators of their own', async () => {
    const url = '/assets/i18n/english.json';
    const etags: string[] = [];
    for (const headers of [{ 'accept-encoding': 'br' }, { 'accept-encoding': 'gzip' }, {}] as Record<string, string>[]) {
      etags.push(String((await get(url, headers)).headers['etag']));
    }
    expect(new Set(etags).size).toBe(3);
    expect((await get(url, { 'if-none-match': etags[0]! })).statusCode).toBe(200);
  });

  it('sends the new content and a new validator once a file is rebuilt', async () => {
    const name = 'assets/i18n/english.json';
    const file = path.join(webRoot, name);
    const before = await get(`/${name}`, { 'accept-encoding': 'gzip' });
    expect(before.statusCode).toBe(200);
    const rebuilt = Buffer.from(files[name].toString().replace(/Text/g, 'Words') + ' ');
    fs.writeFileSync(file, rebuilt);
    // Same second on a coarse clock: the size differs, and a later time settles it anyway.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    compressedCopies(webRoot, compressedRoot(webRoot));
    try {
      const after = await get(`/${name}`, { 'accept-encoding': 'gzip', 'if-none-match': String(before.headers['etag']) });
      expect(after.statusCode).toBe(200);
      expect(gunzipSync(after.rawPayload).equals(rebuilt)).toBe(true);
    } finally {
      fs.writeFileSync(file, files[name]);
      compressedCopies(webRoot, compressedRoot(webRoot));
    }
  });
});

describe('which files are kept for a year', () => {
  it.each([
    'main-LQNVCC7E.js',
    'polyfills-FFHMD2TL.js',
    'chunk-B-YWE7Ap.js',
    'chunk-fiBWUedT.js',
    'chunk-sjGpwI_M.js',
    'styles-2W4AJQSP.css',
    'start-936511E5.js',
    'media/ionicons-ABCD1234.woff2',
  ])('%s, named from its content', (name) => {
    expect(cacheControlFor(name)).toBe(IMMUTABLE);
  });

  it.each([
    'index.html',
    'ngsw.json',
    'ngsw-worker.js',
    'safety-worker.js',
    'worker-basic.min.js',
    'manifest.webmanifest',
    'prerendered-routes.json',
    'assets/i18n/english.json',
    'assets/imgs/Language-Icon-Fireworks-[Converted]@2x.png',
    'assets/imgs/truck-ABCD1234.png',
    // Words of eight letters are not hashes, nor are short tails.
    'language-selector.js',
    'main-ABC.js',
  ])('not %s, whose content may change under its name', (name) => {
    expect(cacheControlFor(name)).toBe('no-cache');
  });
});
