import { badRequest } from './errors';

// Shapes and types are checked by the route schemas; these are the forms a schema cannot say.

const DIGITS = /^[0-9]{1,15}$/;

/** Ids travel as numbers or as texts of digits, depending on where the app took them from. */
export function idValue(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && DIGITS.test(value) && Number(value) > 0) return Number(value);
  if (value === undefined) throw badRequest(`${name} is required`);
  throw badRequest(`${name} must be a positive whole number`);
}

/** Query parameters always arrive as text. */
export function queryInteger(query: unknown, name: string, min: number, max: number): number {
  const value = ((query ?? {}) as Record<string, unknown>)[name];
  if (value === undefined) throw badRequest(`${name} is required`);
  if (typeof value !== 'string' || !DIGITS.test(value) || Number(value) < min || Number(value) > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}
