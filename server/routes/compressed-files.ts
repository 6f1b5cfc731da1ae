import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.map', '.txt']);

/** Below this a gzip header costs about what it saves. */
const MIN_SIZE = 1024;

interface Entry {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

/**
 * Gzipped copies of the web app's text files, made once per file and version
 * (path, size and modification time), so a rebuild is picked up without a
 * restart and no request pays for the compression twice.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, Entry>();

  /** Whether the client said it takes gzip. */
  static accepts(acceptEncoding: string | string[] | undefined): boolean {
    const value = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
    return value.split(',').some((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      if (name !== 'gzip' && name !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return !q || Number(q.slice(2)) > 0;
    });
  }

  static compressible(file: string, size: number): boolean {
    return size >= MIN_SIZE && COMPRESSIBLE.has(path.extname(file).toLowerCase());
  }

  /** The gzipped content of a file, or null when it is not worth compressing or cannot be read. */
  gzipped(file: string): Buffer | null {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (!CompressedFiles.compressible(file, stat.size)) return null;
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.body;
    const body = gzipSync(fs.readFileSync(file), { level: 9 });
    this.cache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  }
}
