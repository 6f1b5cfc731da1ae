import { badRequest } from './errors';

export type Fields = Record<string, unknown>;

/** The app always posts a JSON object; an empty body counts as {}. */
export function objectBody(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Fields;
}

function present(fields: Fields, name: string): unknown {
  const value = fields[name];
  if (value === undefined) throw badRequest(`${name} is required`);
  return value;
}

export function text(fields: Fields, name: string): string {
  const value = present(fields, name);
  if (typeof value !== 'string') throw badRequest(`${name} must be text`);
  return value;
}

export function nonEmptyText(fields: Fields, name: string): string {
  const value = text(fields, name);
  if (value.trim() === '') throw badRequest(`${name} must not be empty`);
  return value;
}

/** A JSON number that is a whole number within [min, max]. */
export function integer(fields: Fields, name: string, min: number, max: number): number {
  const value = present(fields, name);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A JSON number within [min, max]. */
export function decimal(fields: Fields, name: string, min: number, max: number): number {
  const value = present(fields, name);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

const DIGITS = /^[0-9]{1,15}$/;

/** Ids travel as numbers or as texts of digits, depending on where the app took them from. */
export function idValue(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && DIGITS.test(value) && Number(value) > 0) return Number(value);
  if (value === undefined) throw badRequest(`${name} is required`);
  throw badRequest(`${name} must be a positive whole number`);
}

export function id(fields: Fields, name: string): number {
  return idValue(present(fields, name), name);
}

/** Query parameters always arrive as text. */
export function queryInteger(query: unknown, name: string, min: number, max: number): number {
  const fields = (query ?? {}) as Fields;
  const value = fields[name];
  if (value === undefined) throw badRequest(`${name} is required`);
  if (typeof value !== 'string' || !DIGITS.test(value) || Number(value) < min || Number(value) > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}
