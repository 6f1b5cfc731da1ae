import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';

/** What every resource's route file receives. */
export interface RouteDeps {
  /**
   * The protected scope: its one hook checks the session before the body is read, so a
   * stranger's upload is refused without being parsed. Every call goes here unless it
   * must work signed out.
   */
  api: FastifyInstance;
  /** Sign-in and the legal texts, which the app needs before anyone is signed in. */
  publicApi: FastifyInstance;
  ctx: AppContext;
}

/** Step reports carry a few photographed documents as base64: five of about 6 MB fit. */
export const DOCUMENT_BODY_LIMIT = 40 * 1024 * 1024;
/** Every other call carries a handful of short fields. */
export const SMALL_BODY_LIMIT = 64 * 1024;
