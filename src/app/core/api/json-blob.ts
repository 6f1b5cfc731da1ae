/** Strings above this size are encoded on their own, one per task. */
export const LARGE_TEXT = 256 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Rough size of a value's JSON text: enough to tell a small body from one carrying photographs. */
export function jsonWeight(value: unknown, depth = 0): number {
  if (typeof value === 'string') return value.length;
  if (depth > 8 || value == null || typeof value !== 'object') return 8;
  return Object.values(value as object).reduce<number>((sum, v) => sum + jsonWeight(v, depth + 1), 0);
}

/**
 * The JSON text of a value as a Blob, built in steps: each large string (a
 * photographed document) is encoded in a task of its own, so the screen stays
 * responsive while a body of many megabytes is prepared, and the browser sends
 * the Blob without encoding it again on the main thread.
 */
export async function jsonBlob(value: unknown): Promise<Blob> {
  const parts: BlobPart[] = [];
  let text = '';
  const walk = async (v: unknown): Promise<void> => {
    if (typeof v === 'string' && v.length > LARGE_TEXT) {
      if (text) parts.push(text);
      text = '';
      parts.push(new Blob([JSON.stringify(v)]));
      await nextTask();
    } else if (Array.isArray(v)) {
      text += '[';
      for (let i = 0; i < v.length; i++) {
        if (i > 0) text += ',';
        const item = v[i];
        if (item === undefined || typeof item === 'function') text += 'null';
        else await walk(item);
      }
      text += ']';
    } else if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON !== 'function') {
      text += '{';
      let first = true;
      for (const [key, item] of Object.entries(v)) {
        if (item === undefined || typeof item === 'function') continue;
        text += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        await walk(item);
      }
      text += '}';
    } else {
      text += JSON.stringify(v) ?? 'null';
    }
  };
  await walk(value);
  if (text) parts.push(text);
  return new Blob(parts, { type: 'application/json' });
}
