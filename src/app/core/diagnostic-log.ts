import { Injectable } from '@angular/core';

const SECRET_KEYS = new Set(['token', 'Token', 'otp', 'quarneloDriverToken', 'device_token']);

/** A copy of a value fit for the log: session tokens and codes replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value == null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEYS.has(k)) out[k] = v == null ? v : '[redacted]';
    else if (typeof v === 'string' && v.length > 200) out[k] = `${v.slice(0, 40)}… (${v.length} chars)`;
    else out[k] = redact(v, depth + 1);
  }
  return out;
}

/** Developer log lines; never shown to the driver. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  write(text: string, ...values: unknown[]): void {
    console.debug(text, ...values.map((v) => redact(v)));
  }
}
