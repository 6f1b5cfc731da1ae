import Type, { type TEnumValue, type TProperties, type TSchemaOptions, type TUnsafe } from 'typebox';

/**
 * Route schemas, written once with TypeBox for both the check and the handler's type.
 * `refusal` is our own keyword: the sentence a failed check of a field answers when the
 * generic ones ("x must be text") do not fit.
 */
export interface FieldOptions extends TSchemaOptions {
  refusal?: string;
}

/** Longest text the app ever sends in a short field; anything longer is not ours. */
export const SHORT_TEXT = 64;
/** Push registration identifiers are about 160 characters; this leaves room for other services. */
export const DEVICE_TOKEN_LENGTH = 1024;
export const KEYWORD_LENGTH = 100;
export const PAGE_LIMIT = 50;
export const MAX_OFFSET = 1_000_000;

export const text = (maxLength = SHORT_TEXT, options: FieldOptions = {}) => Type.String({ maxLength, ...options });

export const wholeNumber = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

export const decimal = (minimum: number, maximum: number) => Type.Number({ minimum, maximum });

/** One of a few values of one JSON type. */
export const oneOf = <const V extends TEnumValue[]>(type: 'string' | 'integer', values: readonly [...V], refusal: string) =>
  Type.Enum(values, { type, refusal });

interface JsonTypes {
  integer: number;
  string: string;
  null: null;
  array: unknown[];
}

/**
 * A field that may arrive as any of these JSON types, checked as one `type` list so that a
 * refusal names the field rather than each alternative (a union would check them one by one).
 */
export const eitherType = <const N extends (keyof JsonTypes)[]>(types: N, options: FieldOptions): TUnsafe<JsonTypes[N[number]]> =>
  Type.Unsafe<JsonTypes[N[number]]>({ type: types, ...options });

/** Ids come as numbers or texts of digits; the handler checks the digits. */
export const idField = (name: string, refusal = `${name} must be a positive whole number`) =>
  eitherType(['integer', 'string'], { maxLength: 16, refusal });

/** A JSON object body with these fields and no others: every body the app sends is fixed. */
export const body = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

/** Query strings arrive as text: the schema checks presence and length, the handler the digits. */
export const query = <const N extends string[]>(names: N) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, text(16)])) as Record<N[number], ReturnType<typeof text>>);

export const pageBody = <P extends TProperties = Record<never, never>>(extra?: P) =>
  body({ limit: wholeNumber(1, PAGE_LIMIT), offset: wholeNumber(0, MAX_OFFSET), ...(extra as P) });
