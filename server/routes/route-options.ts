import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { AppContext } from '../lib/context';
import type { LargeBodyGate } from '../lib/large-bodies';

/** A scope whose routes take their body's type from its TypeBox schema. */
export type TypedScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What every resource's route file receives. */
export interface RouteDeps {
  /**
   * The protected scope: its one hook checks the session before the body is read, so a
   * stranger's upload is refused without being parsed. Every call goes here unless it
   * must work signed out.
   */
  api: TypedScope;
  /** Sign-in and the legal texts, which the app needs before anyone is signed in. */
  publicApi: TypedScope;
  ctx: AppContext;
  /** Admits the bodies of routes that take large ones, a few at a time. */
  largeBodies: LargeBodyGate;
}

/** Every call of the app's server is under this address. */
export const API_PREFIX = '/admin/api';

/** Step reports carry a few photographed documents as base64: five of about 6 MB fit. */
export const DOCUMENT_BODY_LIMIT = 40 * 1024 * 1024;
/** Every other call carries a handful of short fields. */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** The deepest body the app sends is a step report's document list: object, list, object. */
export const MAX_BODY_DEPTH = 3;
