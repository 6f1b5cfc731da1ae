import { formatDate } from '@angular/common';

/**
 * Reads the server's date texts ("2026-12-23", "2026-12-23 10:15:00",
 * ISO 8601 with or without a zone) as local time unless a zone is given.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s] = m;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
    return date.getMonth() === Number(mo) - 1 ? date : null;
  }
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** A server date in an en-US pattern ("dd-MMM-yyyy", "dd-MM-yyyy", "h:mm a"); unreadable gives "". */
export function formatServerDate(value: unknown, pattern: string): string {
  const date = parseServerDate(value);
  return date ? formatDate(date, pattern, 'en-US') : '';
}
