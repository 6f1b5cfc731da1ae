/** A failure the driver's app is meant to read: its status and a sentence for the toast. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After: when the same call is worth making again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, 'Unauthorized');
export const notFound = (message: string) => new HttpError(404, message);
export const requestTimeout = (message: string) => new HttpError(408, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooLarge = (message: string) => new HttpError(413, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number) => new HttpError(429, message, retryAfterSeconds);
export const serviceUnavailable = (message: string, retryAfterSeconds: number) => new HttpError(503, message, retryAfterSeconds);

export interface FailureBody {
  status: 0;
  message: string;
}

export function failureBody(message: string): FailureBody {
  return { status: 0, message };
}
