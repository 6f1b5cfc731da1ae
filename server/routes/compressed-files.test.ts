/*
 * Starts one server over a temporary web root written from the in-memory files table, then
 * requests it with different Accept-Encoding values and compares the raw payload with the same
 * table. Requests go through inject, so no port is opened. The folder and the server's cache are
 * shared by the tests, so the one that rewrites main-ABC.js has to put the old bytes back. The
 * last test skips the server and calls CompressedFiles directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../testing/test-server';
import { CompressedFiles } from './compressed-files';

describe('the web app compressed', () => {
  let s: TestServer;
  let webRoot: string;
  // Big enough to be worth compressing, and compressible.
  const script = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`))};\n`;
  // The repeated paragraph is 13 bytes, so 200 of them give 2600, well over the 1024-byte minimum
  // for compression.
  const page = `<!doctype html><title>app</title>${'<p>driver</p>'.repeat(200)}`;
  // Each key is both the path under the web root and the lookup for the expected bytes. With
  // satisfies the literal keys survive, so Name is a union of these paths and a mistyped name in a
  // test table fails to compile.
  const files = {
    'index.html': Buffer.from(page),
    'main-ABC.js': Buffer.from(script),
    'styles.css': Buffer.from(`${'.card{margin:0 auto;padding:8px}'.repeat(100)}`),
    'manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'app', icons: Array(60).fill({ src: 'icon.png' }) })),
    'assets/i18n/english.json': Buffer.from(
      JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`KEY_${i}`, `Text ${i}`]))),
    ),
    'assets/imgs/picture.png': PNG,
    'tiny.js': Buffer.from('console.log(1)'),
  } satisfies Record<string, Buffer>;
  type Name = keyof typeof files;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-gzip-'));
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), body);
    }
    s = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Leaving out acceptEncoding sends no header at all, which is a different case from sending one
  // that names no gzip.
  const get = (url: string, acceptEncoding?: string) =>
    s.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // /home has no file and no extension, so webRoutes falls back to index.html, and that fallback
  // has to be compressed like a direct hit.
  it.each<[string, Name, string]>([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/home', 'index.html', 'text/html; charset=utf-8'],
    ['/main-ABC.js', 'main-ABC.js', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'styles.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json'],
    ['/assets/i18n/english.json', 'assets/i18n/english.json', 'application/json; charset=utf-8'],
  ])('sends %s gzipped to a client that takes it, decoding to the file', async (url, name, type) => {
    const res = await get(url, 'gzip, deflate, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload.length).toBeLessThan(files[name].length);
    // The length must be that of the gzipped bytes; the file's own size here would leave a client
    // waiting for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(gunzipSync(res.rawPayload).equals(files[name])).toBe(true);
  });

  // For 'gzip;q=0, br' the first part names gzip but Number('0') > 0 is false, and br is neither
  // gzip nor *, so accepts returns false.
  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
    ['gzip refused by q=0', 'gzip;q=0, br'],
  ])('sends the file as it is with %s', async (_, acceptEncoding) => {
    const res = await get('/main-ABC.js', acceptEncoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // A cache in between must still keep the two forms apart.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.rawPayload.equals(files['main-ABC.js'])).toBe(true);
  });

  // The picture is turned down by its .png extension whatever its size, while tiny.js has a listed
  // extension but holds 14 bytes, under the 1024 minimum.
  it.each<[string, string, Name]>([
    ['a picture', '/assets/imgs/picture.png', 'assets/imgs/picture.png'],
    ['a file too small to gain', '/tiny.js', 'tiny.js'],
  ])('leaves %s uncompressed', async (_, url, name) => {
    const res = await get(url, 'gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(files[name])).toBe(true);
  });

  it('sends the new content once a file is rebuilt', async () => {
    const file = path.join(webRoot, 'main-ABC.js');
    // This first request puts the old version in the cache; without it the second one would have
    // no stale entry to get past.
    expect(gunzipSync((await get('/main-ABC.js', 'gzip')).rawPayload).equals(files['main-ABC.js'])).toBe(true);
    // Swapping text for word keeps the length, so the added line is what changes the size, by 11
    // bytes.
    const rebuilt = Buffer.from(script.replace(/text/g, 'word') + '// rebuilt\n');
    fs.writeFileSync(file, rebuilt);
    // Same second on a coarse clock: the size differs, and a later time settles it anyway.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    try {
      expect(gunzipSync((await get('/main-ABC.js', 'gzip')).rawPayload).equals(rebuilt)).toBe(true);
    } finally {
      // Other tests compare main-ABC.js with the files table, so the old bytes return even when
      // the expectation fails.
      fs.writeFileSync(file, files['main-ABC.js']);
    }
  });

  it('compresses a file once, not on every request', () => {
    const compressed = new CompressedFiles();
    const file = path.join(webRoot, 'styles.css');
    // toBe compares identity: a second gzip run would give equal bytes in a new Buffer and fail.
    // styles.css is 3200 bytes, so two Buffers are compared and not two nulls.
    expect(compressed.gzipped(file)).toBe(compressed.gzipped(file));
  });
});
