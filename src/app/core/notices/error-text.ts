/**
 * How a failed server call becomes the text of a notice. Each caller names the
 * form it uses; "quiet" forms show nothing when the server said why.
 */
export type ErrorForm = 'full' | 'messageOnly' | 'fullGeneric' | 'quiet' | 'quietGeneric' | 'own';

/** The text that stands for "no reason given"; showToast resolves it. */
export const SENTINEL = '1';

export interface ErrorBody {
  Message?: unknown;
  message?: unknown;
  data?: unknown;
}

function isFilled(value: unknown): boolean {
  if (value == null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

function firstText(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The error body of a failure, or an empty one when no answer came. */
export function errorBody(failure: unknown): ErrorBody {
  const body = (failure as { error?: unknown } | null)?.error;
  return body && typeof body === 'object' ? (body as ErrorBody) : {};
}

/**
 * The notice text for a failure under the given form, or null when the form shows
 * nothing. `generic` is the catalogue text used where a form ends in it.
 */
export function errorText(failure: unknown, form: ErrorForm, generic = 'Unexpected error'): string | null {
  const body = { ...errorBody(failure) };
  if (form !== 'own' && isFilled(body.Message)) body.message = body.Message;
  const hasMessage = isFilled(body.message);
  const hasData = isFilled(body.data);
  switch (form) {
    case 'full':
    case 'fullGeneric':
    case 'own':
      if (hasMessage) return firstText(body.message);
      if (hasData) return firstText(body.data);
      return form === 'full' ? SENTINEL : generic;
    case 'messageOnly':
      return hasMessage ? firstText(body.message) : SENTINEL;
    case 'quiet':
    case 'quietGeneric':
      if (hasMessage || hasData) return null;
      return form === 'quiet' ? SENTINEL : generic;
  }
}
