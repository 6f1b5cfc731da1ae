import type { FastifyRequest } from 'fastify';
import { DOCUMENTS_FOLDER } from '../db/schema';

// Only the characters a host name, an IP literal or a port can hold; anything else in
// the Host header would end up inside the addresses we hand out.
const SAFE_HOST = /^[A-Za-z0-9.\-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** The server's own origin as the client reached it, so records work on any port. */
export function origin(request: FastifyRequest): string {
  const host = request.host;
  const safeHost = SAFE_HOST.test(host) ? host : `127.0.0.1:${request.socket.localPort ?? 80}`;
  return `${request.protocol}://${safeHost}`;
}

/** Absolute address of a folder (or file) under /uploads, without a trailing "/". */
export function uploadsAddress(request: FastifyRequest, ...segments: Array<string | number>): string {
  const tail = segments.map((s) => encodeURIComponent(String(s))).join('/');
  return `${origin(request)}/uploads/${tail}`;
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
