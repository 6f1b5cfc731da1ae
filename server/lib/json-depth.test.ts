import { describe, expect, it } from 'vitest';
import { JsonDepth } from './json-depth';

const within = (text: string, maxDepth = 3, chunkSize = text.length || 1) => {
  const depth = new JsonDepth(maxDepth);
  const bytes = Buffer.from(text);
  for (let i = 0; i < bytes.length; i += chunkSize) if (!depth.push(bytes.subarray(i, i + chunkSize))) return false;
  return true;
};

describe('JSON nesting depth', () => {
  it.each<[string, string, boolean]>([
    ['a flat object', '{"a": 1, "b": "x"}', true],
    ['a report with a document list', '{"l": [{"document": "data:"}], "d": ""}', true],
    ['four levels', '{"l": [{"d": [1]}]}', false],
    ['brackets inside a text', '{"k": "[[[[{{{{"}', true],
    ['an escaped quote that does not end the text', '{"k": "\\"[[[[[["}', true],
    ['an escaped backslash that does end it', '{"k": "\\\\", "l": [[[1]]]}', false],
    ['levels that close before more open', '[[[1]]], [[[2]]]', true],
    ['non-ASCII text around brackets', '{"k": "नमस्ते [[[[", "v": [["é"]]}', true],
  ])('%s', (_, text, ok) => {
    expect(within(text)).toBe(ok);
    // The same answer whatever the chunks, down to one byte each.
    expect(within(text, 3, 1)).toBe(ok);
  });
});
