import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../lib/context';

/** What every resource's route file receives: the API scope, shared state and the session guard. */
export interface RouteDeps {
  api: FastifyInstance;
  ctx: AppContext;
  /**
   * Route options that make a call require a signed-in driver. The check runs before
   * the body is read, so a stranger's upload is refused without being parsed.
   */
  signedIn: { onRequest: onRequestAsyncHookHandler };
}
