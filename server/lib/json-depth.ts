const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/**
 * Follows the nesting of JSON text chunk by chunk, without parsing it, so that a body
 * nested deeper than any call takes is refused on its first bytes rather than after a
 * tree of millions of levels has been built. Bytes of multi-byte UTF-8 characters are
 * never brackets or quotes, so the scan works on raw bytes.
 */
export class JsonDepth {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly maxDepth: number) {}

  /** False once the text has gone deeper than maxDepth. */
  push(chunk: Uint8Array): boolean {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
      } else if (byte === QUOTE) {
        this.inString = true;
      } else if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
        if (++this.depth > this.maxDepth) return false;
      } else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
        // Unbalanced text is the parser's to refuse; the count only must not go below zero.
        if (this.depth > 0) this.depth--;
      }
    }
    return true;
  }
}
