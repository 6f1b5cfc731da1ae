import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** From the connection's opening to the answer. */
  ms: number;
}

/**
 * One HTTP/1.1 connection written by hand, for what a client library would never send:
 * bodies that stall, trickle, or stop halfway.
 */
export class RawConnection {
  readonly answer: Promise<RawAnswer>;
  private closedFlag = false;
  private readonly closedPromise: Promise<void>;

  private constructor(private readonly socket: net.Socket) {
    const opened = Date.now();
    let received = Buffer.alloc(0);
    this.closedPromise = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.once('close', () => (this.closedFlag = true));
    // A refused body may meet a reset while the test is still writing it; the answer decides.
    socket.on('error', () => undefined);
    this.answer = new Promise((resolve, reject) => {
      const tryParse = (atEnd: boolean) => {
        const split = received.indexOf('\r\n\r\n');
        if (split < 0) {
          if (atEnd) reject(new Error(`connection closed without an answer: ${received.toString()}`));
          return;
        }
        const [statusLine = '', ...lines] = received.subarray(0, split).toString().split('\r\n');
        const headers = Object.fromEntries(
          lines.map((l) => [l.slice(0, l.indexOf(':')).trim().toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
        );
        const body = received.subarray(split + 4);
        const length = Number(headers['content-length'] ?? NaN);
        if (!atEnd && !(body.length >= length)) return;
        resolve({ status: Number(statusLine.split(' ')[1]), headers, body: body.toString(), ms: Date.now() - opened });
      };
      socket.on('data', (chunk: Buffer) => {
        received = Buffer.concat([received, chunk]);
        tryParse(false);
      });
      socket.once('close', () => tryParse(true));
    });
  }

  static open(port: number): Promise<RawConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(new RawConnection(socket)));
      socket.once('error', reject);
    });
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Resolves once the server has closed the connection. */
  whenClosed(): Promise<void> {
    return this.closedPromise;
  }

  write(data: string | Buffer): void {
    if (!this.closedFlag) this.socket.write(data);
  }

  /** Writes the pieces one after another, gapMs apart, until done or the server closes. */
  async trickle(pieces: Array<string | Buffer>, gapMs: number): Promise<void> {
    for (const piece of pieces) {
      if (this.closedFlag) return;
      this.write(piece);
      await sleep(gapMs);
    }
  }

  close(): void {
    this.socket.destroy();
  }
}

/** The head of a JSON POST under /admin/api. */
export function postHead(route: string, contentLength: number, token?: string): string {
  const tokenLine = token === undefined ? '' : `token: ${token}\r\n`;
  return `POST /admin/api/${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${contentLength}\r\n${tokenLine}\r\n`;
}

/** Splits text into n pieces of about the same size. */
export function pieces(text: string, n: number): string[] {
  const size = Math.ceil(text.length / n);
  return Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));
}
