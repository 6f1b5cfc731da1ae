import { Injector } from '@angular/core';
import type { ProgressHandle } from './upload-progress';

/** The failure an upload ends in when the driver cancels it: no answer came, and the driver chose so. */
export class CancelledUpload extends Error {
  constructor(readonly url: string | null) {
    super('Cancelled by the driver');
  }
}

export function cancelledUpload(url: string | null): CancelledUpload {
  return new CancelledUpload(url);
}

export function isCancelled(failure: unknown): boolean {
  return failure instanceof CancelledUpload;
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
