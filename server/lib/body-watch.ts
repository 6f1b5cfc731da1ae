import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';
import { badRequest, requestTimeout, type HttpError } from './errors';
import { JsonDepth } from './json-depth';

export interface BodyWatchOptions {
  /** No byte of the body for this long cuts it. */
  idleMs: number;
  /** The whole body must have arrived this long after the headers; null for bodies that may take minutes. */
  wholeWithinMs: number | null;
  maxDepth: number;
  /** The client stopped sending: the answer must close the connection, since the rest will never come. */
  onStall: () => void;
}

/**
 * The request body as the body parser reads it, cut by progress rather than by length:
 * a body is refused when it stops arriving, when a small one takes too long, or as soon
 * as it nests deeper than any call takes. The watch starts only when the body is read,
 * so a request answered without reading it (a refused session) is left to Node, which
 * drops what is left of it.
 */
class WatchedBody extends Readable {
  private started = false;
  private ended = false;
  private idleTimer: NodeJS.Timeout | undefined;
  private deadlineTimer: NodeJS.Timeout | undefined;
  private readonly depth: JsonDepth;
  private readonly createdAt = performance.now();

  constructor(
    private readonly source: Readable,
    private readonly options: BodyWatchOptions,
  ) {
    super();
    this.depth = new JsonDepth(options.maxDepth);
  }

  override _read(): void {
    if (this.started) {
      this.source.resume();
      return;
    }
    this.started = true;
    this.source.on('data', this.onData);
    this.source.once('end', this.onEnd);
    this.source.once('error', this.onError);
    this.source.once('close', this.onClose);
    this.restartIdle();
    const { wholeWithinMs } = this.options;
    if (wholeWithinMs !== null) {
      const left = Math.max(0, wholeWithinMs - (performance.now() - this.createdAt));
      this.deadlineTimer = setTimeout(() => this.stalled('The request took too long to arrive'), left);
    }
    this.source.resume();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.detach();
    callback(error);
  }

  private readonly onData = (chunk: Buffer | string) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    this.restartIdle();
    if (!this.depth.push(bytes)) {
      this.refuse(badRequest(`The request body is nested more than ${this.options.maxDepth} levels deep`));
      return;
    }
    if (!this.push(bytes)) this.source.pause();
  };

  private readonly onEnd = () => {
    this.ended = true;
    this.detach();
    this.push(null);
  };

  private readonly onError = (error: Error) => this.refuse(error);

  // A client that goes away mid-body leaves nothing to answer.
  private readonly onClose = () => {
    if (!this.ended) this.refuse(null);
  };

  private restartIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.stalled('The request body stopped arriving'), this.options.idleMs);
  }

  private stalled(message: string): void {
    this.options.onStall();
    this.refuse(requestTimeout(message));
  }

  private refuse(error: HttpError | Error | null): void {
    this.detach();
    this.destroy(error ?? undefined);
  }

  private detach(): void {
    clearTimeout(this.idleTimer);
    clearTimeout(this.deadlineTimer);
    this.source.off('data', this.onData);
    this.source.off('end', this.onEnd);
    this.source.off('error', this.onError);
    this.source.off('close', this.onClose);
  }
}

export function watchBody(source: Readable, options: BodyWatchOptions): Readable {
  return new WatchedBody(source, options);
}
