import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureBody } from '../lib/errors';
import { STORED_FILE_HEADERS } from '../lib/security-headers';
import { API_PREFIX } from './route-options';

/**
 * Where the build pass writes a gzip and a brotli copy of each text file of a web root:
 * beside it, not in it, since `cap sync` copies the whole web root into the Android app.
 */
export const compressedRoot = (webRoot: string) => `${webRoot}-compressed`;

/**
 * A name the build gave from the file's content (main-LQNVCC7E.js, chunk-B-YWE7Ap.js): its
 * content never changes under it. The eight characters must hold a capital, a digit or "_",
 * so that a word such as "-selector" never passes for a hash.
 */
const HASHED = /^(?:media\/)?[^/]+-(?=[A-Za-z0-9_-]*[A-Z0-9_])[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const YEAR = 365 * 24 * 60 * 60;

export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath) ? `public, max-age=${YEAR}, immutable` : 'no-cache';
}

/**
 * Refuses what a symlink would reach outside the root and names send cannot take (NUL). A
 * missing file passes: send answers it, and the next root may hold it.
 */
function inside(pathname: string, root: string): boolean {
  let realRoot: string;
  let real: string;
  try {
    realRoot = fs.realpathSync(root);
    real = fs.realpathSync(path.join(realRoot, pathname));
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT';
  }
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

const sendOptions = {
  // Dot files are never served, so a half-written upload cannot be fetched.
  dotfiles: 'ignore',
  index: false,
  cacheControl: false,
  allowedPath: inside,
} as const;

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const fileNotFound = (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(failureBody('File not found'));

/** Files of one folder under the prefix, whose refused paths (a ".." hidden in "%5c", a "//") are answered as missing files. */
async function fileScope(app: FastifyInstance, prefix: string, serve: (scope: FastifyInstance) => Promise<void>): Promise<void> {
  await app.register(
    async (scope) => {
      scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
        if (error.statusCode === 403) return fileNotFound(request, reply);
        // Every other failure gets the server's own answer.
        throw error;
      });
      await serve(scope);
    },
    { prefix },
  );
}

/** Pictures and documents stored in the data folder, under /uploads. */
export function uploadRoutes(app: FastifyInstance, uploadsDir: string): Promise<void> {
  return fileScope(app, '/uploads', async (uploads) => {
    uploads.addHook('onRoute', (route) => {
      route.config = { ...route.config, helmet: STORED_FILE_HEADERS };
    });
    await uploads.register(fastifyStatic, {
      root: uploadsDir,
      decorateReply: false,
      ...sendOptions,
      setHeaders: (reply) => reply.header('cache-control', 'no-cache'),
    });
    uploads.setNotFoundHandler(fileNotFound);
  });
}

/**
 * The built web app. Addresses without a file extension are the app's own page addresses
 * (/home, /login), so a reload on them gets index.html.
 */
export function webRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  const roots = [compressedRoot(webRoot), webRoot];
  const relative = (file: string) => {
    const root = roots.find((r) => file.startsWith(r + path.sep)) ?? webRoot;
    return path
      .relative(root, file)
      .split(path.sep)
      .join('/')
      .replace(/\.(gz|br)$/, '');
  };
  return fileScope(app, '', async (web) => {
    await web.register(fastifyStatic, {
      // A client that takes gzip or brotli gets the copy from the first root, any other the file from the second.
      root: roots,
      preCompressed: true,
      ...sendOptions,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(relative(file))),
    });
    const appShell = (reply: FastifyReply) =>
      fs.existsSync(path.join(webRoot, 'index.html'))
        ? reply.code(200).sendFile('index.html')
        : reply.code(404).send(failureBody('The web app has not been built'));
    web.get('/', (_request, reply) => appShell(reply));
    web.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0]!;
      const last = decoded(pathname.replace(/\/$/, '').split('/').pop()!);
      const ours = pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`) || pathname === '/uploads';
      if (ours) return reply.code(404).send(failureBody('Not found'));
      const page = (request.method === 'GET' || request.method === 'HEAD') && last !== null && !last.includes('.');
      return page ? appShell(reply) : fileNotFound(request, reply);
    });
  });
}
