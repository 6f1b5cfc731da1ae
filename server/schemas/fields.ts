/**
 * Route schemas in plain JSON Schema. `refusal` is our own annotation: the sentence a
 * failed check of a field answers when the generic ones ("x must be text") do not fit.
 */
export interface FieldSchema {
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  minLength?: number;
  pattern?: string;
  enum?: unknown[];
  refusal?: string;
}

export interface ObjectSchema {
  type: 'object';
  required: string[];
  properties: Record<string, FieldSchema>;
  additionalProperties?: false;
}

/** Longest text the app ever sends in a short field; anything longer is not ours. */
export const SHORT_TEXT = 64;
/** Push registration identifiers are about 160 characters; this leaves room for other services. */
export const DEVICE_TOKEN_LENGTH = 1024;
export const KEYWORD_LENGTH = 100;
export const PAGE_LIMIT = 50;
export const MAX_OFFSET = 1_000_000;

export const text = (maxLength = SHORT_TEXT): FieldSchema => ({ type: 'string', maxLength });

export const wholeNumber = (minimum: number, maximum: number): FieldSchema => ({ type: 'integer', minimum, maximum });

export const decimal = (minimum: number, maximum: number): FieldSchema => ({ type: 'number', minimum, maximum });

/** Ids come as numbers or texts of digits; the handler checks the digits. */
export const idField = (name: string): FieldSchema => ({
  type: ['integer', 'string'],
  maxLength: 16,
  refusal: `${name} must be a positive whole number`,
});

/** A JSON object body with these fields and no others: every body the app sends is fixed. */
export function body(properties: Record<string, FieldSchema>, required: string[] = Object.keys(properties)): ObjectSchema {
  return { type: 'object', required, properties, additionalProperties: false };
}

/** Query strings arrive as text: the schema checks presence and length, the handler the digits. */
export function query(names: string[]): ObjectSchema {
  return { type: 'object', required: names, properties: Object.fromEntries(names.map((n) => [n, text(16)])) };
}

export const pageBody = (extra: Record<string, FieldSchema> = {}) =>
  body({ limit: wholeNumber(1, PAGE_LIMIT), offset: wholeNumber(0, MAX_OFFSET), ...extra });
