/** A fake spinner: ion-refresher and ion-infinite-scroll are told here that loading ended. */
export function spinnerOn(el: Element): { completed: number } {
  const seen = { completed: 0 };
  (el as unknown as { complete: () => void }).complete = () => void seen.completed++;
  return seen;
}

/**
 * Fires the list's scroll-to-end or pull-to-refresh event as Ionic would;
 * the count says how often the page stopped that spinner.
 */
export function fireListEvent(host: Element, event: 'ionInfinite' | 'ionRefresh'): { completed: number } {
  const target = host.querySelector(event === 'ionInfinite' ? 'ion-infinite-scroll' : 'ion-refresher')!;
  const spinner = spinnerOn(target);
  target.dispatchEvent(new CustomEvent(event));
  return spinner;
}

/** A list page's two gestures, each followed by the page's redraw. */
export function listGestures(
  host: () => Element,
  render: () => Promise<void>,
): { scrollToEnd: () => Promise<{ completed: number }>; pullToRefresh: () => Promise<{ completed: number }> } {
  const gesture = (event: 'ionInfinite' | 'ionRefresh') => async () => {
    const spinner = fireListEvent(host(), event);
    await render();
    return spinner;
  };
  return { scrollToEnd: gesture('ionInfinite'), pullToRefresh: gesture('ionRefresh') };
}
