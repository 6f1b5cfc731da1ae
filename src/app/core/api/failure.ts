import { HttpErrorResponse } from '@angular/common/http';

/**
 * Why a request failed, decided once for everything that reacts to a failure:
 * - "offline": no answer from the server (no connection, a timeout, an abort, or an
 *   answer some other party made, such as the service worker's own 504);
 * - "later": the server, or a gateway in front of it, is busy or timed out;
 * - "session": the server refused the session;
 * - "refused": the server answered why it will not do this;
 * - "tooLarge": the body is over the server's limit.
 */
export type FailureClass = 'offline' | 'later' | 'session' | 'refused' | 'tooLarge';

const BUSY = new Set([408, 429, 502, 503, 504]);

/** The server answers every failure with a JSON body that says why; nothing else between it and the phone does. */
export function fromServer(failure: HttpErrorResponse): boolean {
  const body: unknown = failure.error;
  if (!body || typeof body !== 'object' || body instanceof ProgressEvent || body instanceof Error) return false;
  const { message, Message, data } = body as Record<string, unknown>;
  return [message, Message, data].some((v) => v != null && v !== '');
}

export function failureClass(failure: unknown): FailureClass {
  if (noAnswer(failure) || !(failure instanceof HttpErrorResponse)) return 'offline';
  const status = failure.status;
  if (status === 401) return 'session';
  if (status === 413) return 'tooLarge';
  const server = fromServer(failure);
  // A 504 that says nothing is the service worker answering for a server it could not reach.
  if (status === 504 && !server) return 'offline';
  if (BUSY.has(status) || (status >= 500 && !server)) return 'later';
  return server ? 'refused' : 'offline';
}

/** Nothing answered at all: the request never reached anyone, or the driver stopped it. */
export function noAnswer(failure: unknown): boolean {
  return !(failure instanceof HttpErrorResponse) || failure.status === 0;
}

/** No answer came, or one that says only "not now": what was asked may be asked again unchanged. */
export function retriable(failure: unknown): boolean {
  const kind = failureClass(failure);
  return kind === 'offline' || kind === 'later';
}
