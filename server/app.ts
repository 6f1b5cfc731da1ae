import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { deleteDatabase, openDatabase } from './db/database';
import { UPLOADS_FOLDER } from './db/schema';
import type { AppContext } from './lib/context';
import { failureBody, HttpError } from './lib/errors';
import { sessionCheck } from './lib/session';
import { authRoutes } from './routes/auth';
import { uploadRoutes, webRoutes } from './routes/files';
import { historyRoutes } from './routes/history';
import { locationRoutes } from './routes/location';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { settingRoutes } from './routes/settings';
import { tripRoutes } from './routes/trips';
import { truckRoutes } from './routes/trucks';
import type { RouteDeps } from './routes/route-options';
import { seedDemoData } from './seed/seed';

export interface ServerOptions {
  /** Holds the SQLite file and every uploaded file; created and seeded when empty. */
  dataDir: string;
  /** Fixes every OTP to this code; otherwise each login gets a random code, printed with log. */
  otp?: string;
  /** Throws away the stored data and seeds afresh. */
  reset?: boolean;
  /** Built web app served at "/"; defaults to www in the repository. */
  webRoot?: string;
  log?: (line: string) => void;
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'www');

// Five documents of 4 MB in base64 each, with room to spare for the rest of the JSON.
const BODY_LIMIT = 40 * 1024 * 1024;

const FRAMEWORK_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'The request body is larger than 40 MB' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: 'Send the request body as JSON (content-type application/json)' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'The request body is empty; send a JSON object' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'The request body is not valid JSON' },
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir);
  const uploadsDir = path.join(dataDir, UPLOADS_FOLDER);
  fs.mkdirSync(dataDir, { recursive: true });
  if (options.reset) deleteDatabase(dataDir);

  const stores = openDatabase(dataDir);
  try {
    if (stores.isEmpty()) {
      // Files left from an earlier database would belong to trips that no longer exist.
      fs.rmSync(uploadsDir, { recursive: true, force: true });
      seedDemoData(stores, uploadsDir, new Date());
    }
  } catch (error) {
    stores.close();
    throw error;
  }

  const ctx: AppContext = { stores, uploadsDir, fixedOtp: options.otp, log };
  // Logger off: request logs would carry the token header and OTP bodies.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Addresses the router cannot even decode never reach the error handler.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(failureBody('The address is not valid'));
    },
  });
  app.decorateRequest('driverId', 0);
  app.decorateRequest('tokenHash', '');
  app.addHook('onClose', async () => stores.close());

  // A phone build loads the app from its own origin and calls this server across origins.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'token, content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(failureBody(error.message));
    const known = FRAMEWORK_ERRORS[error.code];
    if (known) return reply.code(known.status).send(failureBody(known.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(failureBody(error.message));
    log(`Error on ${request.method} ${request.routeOptions.url ?? request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send(failureBody('Something went wrong on the server'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failureBody('Not found')));

  const signedIn = { onRequest: sessionCheck(stores.auth) };
  await app.register(
    async (api) => {
      const deps: RouteDeps = { api, ctx, signedIn };
      authRoutes(deps);
      profileRoutes(deps);
      locationRoutes(deps);
      tripRoutes(deps);
      historyRoutes(deps);
      truckRoutes(deps);
      notificationRoutes(deps);
      settingRoutes(deps);
    },
    { prefix: '/admin/api' },
  );
  uploadRoutes(app, uploadsDir);
  webRoutes(app, path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT));
  return app;
}
