import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import type { SignInLimits } from '../lib/sign-in-limits';
import { openDatabase, type Stores } from '../db/database';
import { DOCUMENTS_FOLDER, UPLOADS_FOLDER } from '../db/schema';
import { SEED_FILES_DIR } from '../seed/seed';

export const TEST_OTP = '4321';
export const RAMESH = '9876543210';
export const SURESH = '9876543211';
export const ABDUL = '9876543212';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Every line the server printed. */
  lines: string[];
  /** A second connection onto the server's database, to check what was stored. */
  db: Stores;
  close(): Promise<void>;
}

/**
 * Sign-in limits high enough that a test file can sign in as often as it likes; the
 * limits themselves are tested with the defaults.
 */
export const ROOMY_LIMITS: Partial<SignInLimits> = {
  codesPerNumber: 1000,
  codesPerClient: 1000,
  wrongPerNumber: 1000,
  wrongPerClient: 1000,
};

export type TestServerOptions = Omit<ServerOptions, 'dataDir' | 'otp' | 'log'> & { otp?: string | null };

/** A freshly seeded server on its own temporary data folder. `otp: null` gives random codes. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-test-'));
  const lines: string[] = [];
  const { otp, ...rest } = options;
  const app = await buildServer({
    limits: ROOMY_LIMITS,
    ...rest,
    dataDir,
    otp: otp === null ? undefined : (otp ?? TEST_OTP),
    webRoot: options.webRoot ?? path.join(dataDir, 'no-web-app'),
    log: (line) => lines.push(line),
  });
  await app.ready();
  const db = openDatabase(dataDir, { readonly: true });
  return {
    app,
    dataDir,
    lines,
    db,
    async close() {
      db.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One call under /admin/api with a JSON body, as the app makes it. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  route: string,
  options: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.token = options.token;
  const request: InjectOptions = { method, url: `/admin/api/${route}`, headers };
  if (method === 'POST') request.payload = (options.body ?? {}) as InjectOptions['payload'];
  return app.inject(request);
}

export async function signIn(app: FastifyInstance, mobile: string, otp = TEST_OTP): Promise<string> {
  const login = await call(app, 'POST', 'loginwithotp', { body: { mobile, type: 'driver' } });
  const { uuid } = login.json<{ uuid: string }>();
  const check = await call(app, 'POST', 'validateotp', {
    body: { otp, uuid, validate_type: 'login', device_token: null },
  });
  if (check.statusCode !== 200) throw new Error(`sign-in failed: ${check.body}`);
  return check.json<{ Token: string }>().Token;
}

/** A real JPEG and PNG from the seed pictures. */
export const JPEG = fs.readFileSync(path.join(SEED_FILES_DIR, 'doc-1.jpg'));
export const PNG = fs.readFileSync(path.join(SEED_FILES_DIR, 'defaulttruck.png'));

export function dataAddress(bytes: Buffer, type: 'jpeg' | 'png'): { document: string } {
  return { document: `data:image/${type};base64,${bytes.toString('base64')}` };
}

/** Files stored for a trip's documents, by name. */
export function storedDocumentFiles(dataDir: string, tripId: number): string[] {
  const folder = path.join(dataDir, UPLOADS_FOLDER, DOCUMENTS_FOLDER, String(tripId));
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

/** Path of an absolute address's path part, for inject. */
export function pathOf(address: string): string {
  return new URL(address).pathname;
}
