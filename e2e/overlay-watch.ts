import { expect, type Locator, type Page } from '@playwright/test';

/** What the driver was shown and what went to the server, counted from a moment the test chooses. */
export interface Watch {
  /** Server calls by path below /admin/api/, in the order they left. */
  calls: string[];
  /** Overlays drawn since the last reset, by kind. */
  presented(): Promise<Record<OverlayKind, number>>;
  /** How each toast ended: its text and the toolkit's role ("timeout" when its time ran out). */
  toastsEnded(): Promise<{ message: string; role: string | null }[]>;
  reset(): Promise<void>;
}

export type OverlayKind = 'alert' | 'sheet' | 'modal';

interface Seen {
  presented: Record<OverlayKind, number>;
  toasts: { message: string; role: string | null }[];
}

declare global {
  interface Window {
    __seen?: Seen;
  }
}

/** Starts counting before the app's first page loads; call before the first navigation. */
export async function watch(page: Page): Promise<Watch> {
  await page.addInitScript(() => {
    const fresh = (): Seen => ({ presented: { alert: 0, sheet: 0, modal: 0 }, toasts: [] });
    window.__seen = fresh();
    const kinds: Record<string, OverlayKind> = {
      ionAlertDidPresent: 'alert',
      ionActionSheetDidPresent: 'sheet',
      ionModalDidPresent: 'modal',
    };
    for (const [event, kind] of Object.entries(kinds)) {
      document.addEventListener(event, () => window.__seen!.presented[kind]++);
    }
    document.addEventListener('ionToastDidDismiss', (e) => {
      const toast = e.target as HTMLIonToastElement;
      const role = (e as CustomEvent<{ role?: string }>).detail?.role ?? null;
      window.__seen!.toasts.push({ message: String(toast.message ?? ''), role });
    });
  });
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/admin/api/')) calls.push(path.slice('/admin/api/'.length));
  });
  return {
    calls,
    presented: () => page.evaluate(() => ({ ...window.__seen!.presented })),
    toastsEnded: () => page.evaluate(() => [...window.__seen!.toasts]),
    async reset() {
      calls.length = 0;
      await page.evaluate(() => (window.__seen = { presented: { alert: 0, sheet: 0, modal: 0 }, toasts: [] }));
    },
  };
}

/** Calls to one path among those watched. */
export function callsTo(watched: Watch, path: string): number {
  return watched.calls.filter((c) => c === path).length;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where an element is drawn once it has stopped moving (a toast's or a sheet's entrance). */
export async function settledBox(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  let last = await locator.boundingBox();
  await expect
    .poll(async () => {
      const next = await locator.boundingBox();
      const still = next !== null && last !== null && next.x === last.x && next.y === last.y;
      last = next;
      return still;
    })
    .toBe(true);
  const b = last!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}
