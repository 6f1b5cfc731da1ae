import { HttpErrorResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import type { ProgressHandle } from './upload-progress';

/** statusText of the failure an upload cancelled by the driver ends in. */
const CANCELLED = 'Cancelled by the driver';

/** A cancelled upload fails as one that got no answer, so the outbox keeps its report. */
export function cancelledUpload(url: string | null): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: CANCELLED, url: url ?? undefined });
}

export function isCancelled(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 0 && failure.statusText === CANCELLED;
}

/**
 * The progress card, whose code comes on the first long upload rather than with
 * the app's first download. Progress told before it is there is shown when it comes.
 */
export function lazyProgressCard(injector: Injector, onCancel: () => void): ProgressHandle {
  let card: ProgressHandle | null = null;
  let ended = false;
  let last: [number, number | undefined] = [0, undefined];
  import('./upload-progress').then(
    ({ UploadProgress }) => {
      if (ended) return;
      card = injector.get(UploadProgress).begin(onCancel);
      card.update(...last);
    },
    () => undefined,
  );
  return {
    update: (loaded, total) => {
      last = [loaded, total];
      card?.update(loaded, total);
    },
    end: () => {
      ended = true;
      card?.end();
      card = null;
    },
  };
}
