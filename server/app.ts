import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import { deleteDatabase, openDatabase, SchemaVersionError, type Stores } from './db/database';
import { SCHEMA_VERSION, UPLOADS_FOLDER } from './db/schema';
import { FOLDERS, normaliseOrigin } from './lib/addresses';
import { watchBody } from './lib/body-watch';
import type { AppContext } from './lib/context';
import { failureBody, HttpError, serviceUnavailable } from './lib/errors';
import { LargeBodyGate, type LargeBodyLimits } from './lib/large-bodies';
import { securityHeaders } from './lib/security-headers';
import { DEFAULT_SESSION_IDLE_MS, sessionCheck } from './lib/session';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './lib/sign-in-limits';
import { sweepFolder } from './lib/stored-files';
import { authRoutes } from './routes/auth';
import { uploadRoutes, webRoutes } from './routes/files';
import { historyRoutes } from './routes/history';
import { locationRoutes } from './routes/location';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { API_PREFIX, MAX_BODY_DEPTH, SMALL_BODY_LIMIT, type RouteDeps } from './routes/route-options';
import { settingRoutes } from './routes/settings';
import { tripRoutes } from './routes/trips';
import { truckRoutes } from './routes/trucks';
import { schemaErrorFormatter } from './schemas/error-format';
import { seedDemoData } from './seed/seed';

export interface ServerOptions {
  /** Holds the SQLite file and every uploaded file; created and seeded when empty. */
  dataDir: string;
  /** Fixes every OTP to this code; otherwise each login gets a random code, printed with log. */
  otp?: string;
  /** Rate-limits sign-in; on with random codes, off with a fixed otp unless set. */
  signInLimits?: boolean;
  /** Throws away the stored data and seeds afresh. */
  reset?: boolean;
  /** Built web app served at "/"; defaults to www in the repository. */
  webRoot?: string;
  log?: (line: string) => void;
  /** Origin that file addresses are built from, e.g. "http://192.168.1.20:8100"; defaults to the listening address. */
  publicUrl?: string;
  /** Origins allowed to call across origins (a development front end on another port); none by default. */
  corsOrigins?: string[];
  /**
   * The proxies in front whose X-Forwarded-For entries are believed: a hop count, or their
   * addresses and ranges. The client is the rightmost address they did not write.
   */
  trustProxy?: number | string[];
  /** Receives one JSON line per request and response, with the token header redacted and no bodies. */
  requestLog?: (line: string) => void;
  limits?: Partial<SignInLimits>;
  sessionIdleMs?: number;
  /** A request body of which nothing arrives for this long is cut, however long it has been coming. */
  bodyIdleMs?: number;
  /** Headers, and every body but a step report's, must arrive whole within this time. */
  smallBodyMs?: number;
  /** How long a write waits for a database that another process holds locked before answering 503. */
  busyTimeoutMs?: number;
  largeBodies?: Partial<LargeBodyLimits>;
  /** Milliseconds since the epoch; for tests. */
  now?: () => number;
  /** Sees every route as it is registered; for tools and tests that check the whole route table. */
  onRoute?: (route: RouteOptions) => void;
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'www');

// A 40 MB report over a slow mobile link needs many minutes, so bodies are cut by
// progress, not by length; a few short fields have no reason to take long.
const BODY_IDLE_MS = 30_000;
const SMALL_BODY_MS = 15_000;
const BUSY_RETRY_SECONDS = 5;
// Each large body is held whole while it is parsed: a few at a time, one per phone.
const LARGE_BODIES: LargeBodyLimits = { perSession: 1, total: 4, smallUpTo: SMALL_BODY_LIMIT };

/** Never printed: the session token, and anything that could hold an OTP. */
export const REDACTED_PATHS = ['req.headers.token', 'req.headers.cookie', 'req.headers.authorization', 'req.body', 'res.body'];

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

function frameworkError(error: FastifyError, request: FastifyRequest): { status: number; message: string } | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: `The request body is larger than ${sizeText(request.routeOptions.bodyLimit ?? SMALL_BODY_LIMIT)}` };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the request body as JSON (content-type application/json)' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is empty; send a JSON object' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'The request body does not match its content-length' };
    default:
      return undefined;
  }
}

/** Fastify's form of the trusted proxies: a hop count trusts that many proxies next to the server. */
function trustedProxies(trust: number | string[] | undefined): string[] | ((address: string, hop: number) => boolean) | false {
  if (trust === undefined) return false;
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** A write that found the database locked by another process for longer than it waits. */
function databaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** Opens the data folder's database, seeding it afresh when it is empty or of an older schema. */
function openData(dataDir: string, uploadsDir: string, busyTimeoutMs: number | undefined, log: (line: string) => void): Stores {
  let stores: Stores;
  try {
    stores = openDatabase(dataDir, { busyTimeoutMs });
  } catch (error) {
    if (!(error instanceof SchemaVersionError) || error.found > SCHEMA_VERSION) throw error;
    log(`${error.message}: the demo data is seeded afresh`);
    deleteDatabase(dataDir);
    stores = openDatabase(dataDir, { busyTimeoutMs });
  }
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
  return stores;
}

/** Files of step reports and invoices that a crash left without their row, or hidden with one. */
function sweepUploads(stores: Stores, uploadsDir: string, log: (line: string) => void): void {
  const documentsDir = path.join(uploadsDir, FOLDERS.documents);
  const byTrip = stores.trips.documentFilesByTrip();
  let published = 0;
  let removed = 0;
  const add = (r: { published: number; removed: number }) => {
    published += r.published;
    removed += r.removed;
  };
  if (fs.existsSync(documentsDir)) {
    for (const entry of fs.readdirSync(documentsDir, { withFileTypes: true })) {
      if (entry.isDirectory()) add(sweepFolder(path.join(documentsDir, entry.name), byTrip.get(Number(entry.name)) ?? new Set()));
    }
  }
  add(sweepFolder(path.join(uploadsDir, FOLDERS.invoices), stores.trips.invoiceFiles()));
  if (published + removed > 0) log(`Tidied stored files after an unclean stop: ${published} completed, ${removed} removed`);
}

/** The first outside IPv4 address, which a phone on the same network can reach. */
function networkAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return '127.0.0.1';
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? networkAddress() : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir);
  const uploadsDir = path.join(dataDir, UPLOADS_FOLDER);
  const fixedOrigin = options.publicUrl === undefined ? undefined : normaliseOrigin(options.publicUrl);
  fs.mkdirSync(dataDir, { recursive: true });
  if (options.reset) deleteDatabase(dataDir);

  const stores = openData(dataDir, uploadsDir, options.busyTimeoutMs, log);
  const bodyIdleMs = options.bodyIdleMs ?? BODY_IDLE_MS;
  const smallBodyMs = options.smallBodyMs ?? SMALL_BODY_MS;
  sweepUploads(stores, uploadsDir, log);

  const requestLog = options.requestLog;
  const app = Fastify({
    logger: requestLog
      ? {
          level: 'info',
          stream: { write: (line: string) => requestLog(line.trimEnd()) },
          redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
          serializers: {
            req: (request) => ({ method: request.method, url: request.url, remoteAddress: request.ip, headers: request.headers }),
          },
        }
      : false,
    bodyLimit: SMALL_BODY_LIMIT,
    trustProxy: trustedProxies(options.trustProxy),
    // No limit on the whole request: the body watch below cuts bodies that stop arriving.
    requestTimeout: 0,
    // A backstop for sockets that go quiet outside a body; the body watch answers first.
    connectionTimeout: 2 * bodyIdleMs,
    http: { headersTimeout: smallBodyMs, connectionsCheckingInterval: Math.min(1000, smallBodyMs) },
    ajv: {
      // Types are checked as sent: "10" is not a number, and nothing is added or removed.
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allErrors: false,
        verbose: true,
        allowUnionTypes: true,
      },
      plugins: [(ajv) => ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' })],
    },
    schemaErrorFormatter,
    // Addresses the router cannot even decode never reach the error handler.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(failureBody('The address is not valid'));
    },
    // HTTP the parser refuses (or a request cut by a timeout) still gets our failure body.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const status = timedOut ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const reason = timedOut ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
      const message = timedOut ? 'The request took too long to arrive' : 'The request is not valid HTTP';
      if (socket.writable) {
        const payload = JSON.stringify(failureBody(message));
        socket.end(
          `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(payload)}\r\nConnection: close\r\n\r\n${payload}`,
        );
      } else {
        socket.destroy(error);
      }
    },
  });

  const sessionIdleMs = options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS;
  stores.auth.deleteSessionsIdleSince((options.now ?? Date.now)() - sessionIdleMs);

  const ctx: AppContext = {
    stores,
    uploadsDir,
    fixedOtp: options.otp,
    log,
    now: options.now ?? Date.now,
    publicOrigin: () => fixedOrigin ?? listeningOrigin(app),
    limits: { ...DEFAULT_SIGN_IN_LIMITS, ...options.limits },
    signInLimits: options.signInLimits ?? options.otp === undefined,
    sessionIdleMs,
  };
  const largeBodies = new LargeBodyGate({ ...LARGE_BODIES, ...options.largeBodies });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorateRequest('driverId', 0);
  app.decorateRequest('tokenHash', '');
  app.addHook('onClose', async () => stores.close());

  // Same-origin unless told otherwise: the app served here calls its own origin.
  await app.register(cors, {
    origin: options.corsOrigins && options.corsOrigins.length > 0 ? options.corsOrigins.map(normaliseOrigin) : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['token', 'content-type'],
    maxAge: 600,
  });

  await app.register(helmet, securityHeaders(fixedOrigin));

  app.addHook('preParsing', async (request, reply, payload) =>
    watchBody(payload, {
      idleMs: bodyIdleMs,
      wholeWithinMs: (request.routeOptions.bodyLimit ?? SMALL_BODY_LIMIT) > SMALL_BODY_LIMIT ? null : smallBodyMs,
      maxDepth: MAX_BODY_DEPTH,
      onStall: () => void reply.header('connection', 'close'),
    }),
  );

  const sendFailure = (reply: FastifyReply, error: HttpError) => {
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(error.statusCode).send(failureBody(error.message));
  };
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return sendFailure(reply, error);
    if (databaseBusy(error)) {
      log(`Database busy on ${request.method} ${request.routeOptions.url ?? request.url}: ${error.message}`);
      return sendFailure(reply, serviceUnavailable('The server is busy. Please try again in a moment', BUSY_RETRY_SECONDS));
    }
    const known = frameworkError(error, request);
    if (known) return reply.code(known.status).send(failureBody(known.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(failureBody(error.message));
    log(`Error on ${request.method} ${request.routeOptions.url ?? request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send(failureBody('Something went wrong on the server'));
  });
  await app.register(
    async (publicApi) => {
      // Answers belong to one driver (or carry his new token): no cache may keep them.
      publicApi.addHook('onRequest', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      publicApi.setNotFoundHandler((_request, reply) => reply.code(404).send(failureBody('Not found')));
      await publicApi.register(async (api) => {
        api.addHook('onRequest', async (_request, reply) => {
          // The same address answers every driver; only the token header tells them apart.
          const vary = reply.getHeader('vary');
          reply.header('vary', vary ? `${String(vary)}, token` : 'token');
        });
        // One hook guards every call of this scope; the few open ones are registered on publicApi.
        api.addHook('onRequest', sessionCheck(ctx));
        const deps: RouteDeps = {
          api: api.withTypeProvider<TypeBoxTypeProvider>(),
          publicApi: publicApi.withTypeProvider<TypeBoxTypeProvider>(),
          ctx,
          largeBodies,
        };
        for (const routes of [
          authRoutes,
          profileRoutes,
          locationRoutes,
          tripRoutes,
          historyRoutes,
          truckRoutes,
          notificationRoutes,
          settingRoutes,
        ]) {
          routes(deps);
        }
      });
    },
    { prefix: API_PREFIX },
  );
  await uploadRoutes(app, uploadsDir);
  await webRoutes(app, path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT));
  return app;
}
