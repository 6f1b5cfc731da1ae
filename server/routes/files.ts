import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../lib/errors';
import { findInside, rawPath, safeSegments, sendFile } from '../lib/safe-files';

const API_PREFIX = '/admin/api';
const UPLOADS_PREFIX = '/uploads/';

/** Pictures and documents stored in the data folder, under /uploads. */
export function uploadRoutes(app: FastifyInstance, uploadsDir: string): void {
  app.get('/uploads/*', async (request, reply) => {
    const segments = safeSegments(rawPath(request.url).slice(UPLOADS_PREFIX.length));
    const found = segments && findInside(uploadsDir, segments);
    if (!found) throw notFound('File not found');
    return sendFile(reply, found);
  });
}

/**
 * The built web app. Addresses without a file extension are the app's own page
 * addresses (/home, /login), so a reload on them gets index.html.
 */
export function webRoutes(app: FastifyInstance, webRoot: string): void {
  const serveIndex = (reply: FastifyReply) => {
    const index = findInside(webRoot, ['index.html']);
    if (!index) throw notFound('The web app has not been built');
    return sendFile(reply, index);
  };

  app.get('/*', async (request, reply) => {
    const pathname = rawPath(request.url);
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`) || pathname === '/uploads') {
      throw notFound('Not found');
    }
    const tail = pathname.slice(1).replace(/\/$/, '');
    if (tail === '') return serveIndex(reply);
    const segments = safeSegments(tail);
    if (!segments) throw notFound('File not found');
    const found = findInside(webRoot, segments);
    if (found) return sendFile(reply, found);
    if (path.extname(segments[segments.length - 1] ?? '') === '') return serveIndex(reply);
    throw notFound('File not found');
  });
}
