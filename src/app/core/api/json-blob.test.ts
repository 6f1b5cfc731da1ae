/*
 * Compares the Blob built in steps with what JSON.stringify gives for the same value, and checks
 * the weight that tells large bodies from small ones.
 */
import { LARGE_TEXT, jsonBlob, jsonWeight } from './json-blob';

function read(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('JSON body as a Blob', () => {
  // Longer than LARGE_TEXT, so this string takes the branch that encodes a text as a Blob part of
  // its own.
  const big = 'data:image/jpeg;base64,' + 'A'.repeat(LARGE_TEXT + 10);

  it.each([
    [
      'a step report with large documents',
      { trip_id: 26, trip_status: 2, loading_document_file_name: [{ document: big }, { document: big }], delivery_document_file_name: '' },
    ],
    ['texts that need escaping', { note: 'a "quoted"\\ line\n\u2028', big: big + '"\\' }],
    ['values JSON leaves out or turns into null', { a: undefined, b: [undefined, () => 1, null, NaN], c: new Date(0), d: { e: [] } }],
    ['a plain list', [1, 'two', true, null]],
  ])('holds exactly the JSON text of %s', async (_name, value) => {
    const blob = await jsonBlob(value);
    expect(blob.type).toBe('application/json');
    expect(await read(blob)).toBe(JSON.stringify(value));
  });

  it('tells a body with photographs from a small one', () => {
    expect(jsonWeight({ trip_id: 1, list: [{ document: big }] })).toBeGreaterThan(LARGE_TEXT);
    // The number counts as 8 and the empty string as 0, so this body weighs 8.
    expect(jsonWeight({ trip_id: 1, loading_document_file_name: '' })).toBeLessThan(100);
  });
});
