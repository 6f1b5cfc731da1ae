import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../lib/errors';
import { contentType, findInside, rawPath, safeSegments, sendFile, type FoundFile } from '../lib/safe-files';
import { STORED_FILE_HEADERS } from '../lib/security-headers';
import { CompressedFiles } from './compressed-files';

const API_PREFIX = '/admin/api';
const UPLOADS_PREFIX = '/uploads/';

/** Pictures and documents stored in the data folder, under /uploads. */
export function uploadRoutes(app: FastifyInstance, uploadsDir: string): void {
  app.get('/uploads/*', { helmet: STORED_FILE_HEADERS }, async (request, reply) => {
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
  const compressed = new CompressedFiles();
  // Scripts, styles and pages go gzipped to a client that takes it, as a production web server sends them.
  const send = (request: FastifyRequest, reply: FastifyReply, found: FoundFile) => {
    if (!CompressedFiles.compressible(found.file, found.size)) return sendFile(reply, found);
    reply.header('vary', 'accept-encoding');
    const body = CompressedFiles.accepts(request.headers['accept-encoding']) ? compressed.gzipped(found.file) : null;
    if (!body) return sendFile(reply, found);
    return reply
      .type(contentType(found.file))
      .header('content-encoding', 'gzip')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(body);
  };
  const serveIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const index = findInside(webRoot, ['index.html']);
    if (!index) throw notFound('The web app has not been built');
    return send(request, reply, index);
  };

  app.get('/*', async (request, reply) => {
    const pathname = rawPath(request.url);
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`) || pathname === '/uploads') {
      throw notFound('Not found');
    }
    const tail = pathname.slice(1).replace(/\/$/, '');
    if (tail === '') return serveIndex(request, reply);
    const segments = safeSegments(tail);
    if (!segments) throw notFound('File not found');
    const found = findInside(webRoot, segments);
    if (found) return send(request, reply, found);
    if (path.extname(segments[segments.length - 1] ?? '') === '') return serveIndex(request, reply);
    throw notFound('File not found');
  });
}
