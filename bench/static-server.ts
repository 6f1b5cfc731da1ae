import { createServer, Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { webRoutes } from '../server/routes/files';

/** Serves a yardstick's build the way the development server serves the app, its compressed copies included. */
export async function serveStatic(dir: string): Promise<Server> {
  const app = Fastify();
  await webRoutes(app, dir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app.server;
}

/**
 * Anchored only at the start, so a charset after the type still matches; images pass unchanged.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json))/;

/**
 * Forwards every request to the origin and gzips the answers a web server in
 * front of the app would (scripts, styles, pages, JSON), so that an audit sees
 * the bytes a deployed build sends instead of the development server's raw files.
 */
export function compressingProxy(origin: string): Promise<Server> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        // These headers belong to the connection from the client; fetch sets its own for the new
        // one.
        if (typeof value === 'string' && !['host', 'connection', 'accept-encoding', 'content-length'].includes(name))
          headers.set(name, value);
      }
      // fetch throws when a GET or HEAD carries a body.
      const body = chunks.length && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined;
      fetch(`${origin}${req.url ?? '/'}`, { method: req.method, headers, body, redirect: 'manual' })
        .then(async (answer) => {
          let data: Buffer = Buffer.from(await answer.arrayBuffer());
          const out: Record<string, string> = {};
          answer.headers.forEach((value, name) => {
            // fetch has already decoded the body, so the origin's length and encoding no longer
            // describe it.
            if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'keep-alive'].includes(name)) out[name] = value;
          });
          if (COMPRESSIBLE.test(out['content-type'] ?? '') && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
            data = gzipSync(data, { level: 6 });
            out['content-encoding'] = 'gzip';
            out['vary'] = 'accept-encoding';
          }
          res.writeHead(answer.status, out).end(data);
        })
        .catch(() => res.writeHead(502).end());
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}
