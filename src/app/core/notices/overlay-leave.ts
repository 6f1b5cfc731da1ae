import type { OverlayEventDetail } from '@ionic/core/components';

interface Overlay {
  onWillDismiss<T>(): Promise<OverlayEventDetail<T>>;
}

/**
 * Resolves as the overlay starts to leave rather than once its slide out has
 * ended, and takes it out of reach at that moment: for the rest of its slide
 * it is only a picture, and what opens next is the one dialog there is.
 */
export function whenLeaving<T = unknown>(overlay: Overlay): Promise<OverlayEventDetail<T>> {
  const leaving = overlay.onWillDismiss<T>();
  // Registered first, so it runs before whoever awaits the answer.
  void leaving.then(() => {
    if (overlay instanceof HTMLElement) {
      overlay.setAttribute('aria-hidden', 'true');
      overlay.inert = true;
    }
  });
  return leaving;
}
