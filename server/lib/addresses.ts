import { DOCUMENTS_FOLDER } from '../db/schema';

/**
 * The origin file addresses are built from: the configured public address, or the
 * listening address. Never the request's Host header, which any client can write.
 */
export function normaliseOrigin(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${address} is not an http or https address`);
  // A path prefix is kept so a server behind a proxy at /driver still hands out its own addresses.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Absolute address of a folder (or file) under /uploads, without a trailing "/". */
export function uploadsAddress(origin: string, ...segments: Array<string | number>): string {
  const tail = segments.map((s) => encodeURIComponent(String(s))).join('/');
  return `${origin}/uploads/${tail}`;
}

export const FOLDERS = {
  drivers: 'drivers',
  licences: 'licences',
  trucks: 'trucks',
  invoices: 'invoices',
  documents: DOCUMENTS_FOLDER,
} as const;

/** Shown in place of a driver photo when the driver has none. */
export const DEFAULT_DRIVER_PICTURE = 'default-driver.png';
