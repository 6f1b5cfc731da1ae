import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Pictures and documents are fetched by plain <img> and download requests, which cannot
 * carry the token header, so the name itself is the secret: 128 random bits.
 */
export function randomFileName(extension: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${extension.replace(/^\./, '')}`;
}

// Dot files are never served, so a half-written upload cannot be fetched.
const PENDING = '.pending-';

export interface PendingFile {
  readonly folder: string;
  readonly name: string;
}

/** Writes a file under a hidden name; publish it once the rows that name it are committed. */
export function writePending(folder: string, name: string, bytes: Buffer): PendingFile {
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, PENDING + name), bytes, { flag: 'wx' });
  return { folder, name };
}

export function publish(file: PendingFile): void {
  fs.renameSync(path.join(file.folder, PENDING + file.name), path.join(file.folder, file.name));
}

export function discard(file: PendingFile): void {
  fs.rmSync(path.join(file.folder, PENDING + file.name), { force: true });
}

export interface SweepResult {
  published: number;
  removed: number;
}

/**
 * Tidies a folder after a crash: a pending file whose row was committed is moved into
 * place; any other pending file, and any file that no row names, is removed.
 */
export function sweepFolder(folder: string, names: ReadonlySet<string>): SweepResult {
  const result: SweepResult = { published: 0, removed: 0 };
  if (!fs.existsSync(folder)) return result;
  for (const file of fs.readdirSync(folder, { withFileTypes: true })) {
    if (!file.isFile()) continue;
    const pendingName = file.name.startsWith(PENDING) ? file.name.slice(PENDING.length) : null;
    if (pendingName !== null && names.has(pendingName) && !fs.existsSync(path.join(folder, pendingName))) {
      publish({ folder, name: pendingName });
      result.published++;
    } else if (pendingName !== null || !names.has(file.name)) {
      fs.rmSync(path.join(folder, file.name), { force: true });
      result.removed++;
    }
  }
  return result;
}
