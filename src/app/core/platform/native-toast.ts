import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { Toast } from '@capacitor/toast';
import { filter, firstValueFrom, race, timer } from 'rxjs';
import { LazyOverlays } from '../notices/lazy-overlays';

export type ToastPosition = 'bottom' | 'top' | 'center';

export interface ToastOptions {
  /** How long the in-app form stays; the phone's own toast knows only short and long. */
  inAppDuration?: number;
}

/**
 * A short notice. Each form shows one at a time: a toast asked for while another
 * is showing, or in the same turn as another, replaces it at once.
 */
export abstract class NativeToast {
  /** duration is handed to the phone as text, e.g. "5000"; position "bottom". */
  abstract show(text: string, duration: string, position: ToastPosition, options?: ToastOptions): Promise<void>;
}

@Injectable()
export class CapacitorNativeToast extends NativeToast {
  protected readonly plugin: Pick<typeof Toast, 'show'> = Toast;
  private asked = 0;
  async show(text: string, duration: string, position: ToastPosition): Promise<void> {
    const mine = ++this.asked;
    // A shown phone toast cannot be taken back, so only the last one asked for in a turn goes out.
    await Promise.resolve();
    if (mine !== this.asked) return;
    // The plugin knows only "short" and "long"; 5000 ms is the long one.
    await this.plugin.show({ text, duration: Number(duration) > 2500 ? 'long' : 'short', position });
  }
}

const BOTTOM_BARS = 'ion-footer, app-numeric-keypad';
/** Longest waits for a page's code and data, then for its entrance, before the toast goes out as things are. */
const NAVIGATION_LIMIT_MS = 5000;
const SETTLE_LIMIT_MS = 1500;

function laidOut(element: HTMLElement): boolean {
  return element.offsetParent !== null;
}

function shownPages(outlet: Element): HTMLElement[] {
  return Array.from(outlet.children).filter(
    (child): child is HTMLElement => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
  );
}

/** While a page transition runs, two pages show, or the entering one is still invisible or inert. */
export function pagesSettled(doc: Document): boolean {
  const outlet = doc.querySelector('ion-router-outlet');
  if (!outlet) return true;
  const pages = shownPages(outlet);
  return pages.length <= 1 && pages.every((page) => !page.classList.contains('ion-page-invisible') && page.style.pointerEvents !== 'none');
}

/**
 * What a bottom toast sits above: the footer or keypad of the page the driver
 * sees (an open modal, else the one shown page of the navigation stack), or
 * nothing. Pages beneath the active one keep their footers in the DOM, hidden.
 */
export function bottomAnchor(doc: Document, shown: (element: HTMLElement) => boolean = laidOut): HTMLElement | undefined {
  const modals = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)'));
  let page: Element | undefined = modals[modals.length - 1];
  if (!page) {
    const outlet = doc.querySelector('ion-router-outlet');
    const pages = outlet ? shownPages(outlet) : [];
    if (pages.length !== 1) return undefined;
    page = pages[0];
  }
  const bar = page.querySelector<HTMLElement>(BOTTOM_BARS);
  return bar && shown(bar) ? bar : undefined;
}

@Injectable()
export class BrowserNativeToast extends NativeToast {
  private readonly overlays = inject(LazyOverlays);
  private readonly router = inject(Router, { optional: true });
  private asked = 0;
  private current: HTMLIonToastElement | null = null;

  async show(text: string, duration: string, position: ToastPosition, options: ToastOptions = {}): Promise<void> {
    const mine = ++this.asked;
    const previous = this.current;
    this.current = null;
    if (previous) void previous.dismiss();
    const toasts = await this.overlays.toasts();
    // A toast asked for just before a page is pushed belongs over that page: wait until it is the active one.
    if (position === 'bottom') await this.pageSettled();
    if (mine !== this.asked) return;
    const toast = await toasts.create({
      message: text,
      duration: options.inAppDuration ?? Number(duration),
      position: position === 'center' ? 'middle' : position,
      positionAnchor: position === 'bottom' ? bottomAnchor(document) : undefined,
    });
    if (mine !== this.asked) return;
    this.current = toast;
    await toast.present();
  }

  private async pageSettled(): Promise<void> {
    if (this.router?.getCurrentNavigation()) {
      const ended = this.router.events.pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      );
      await firstValueFrom(race(ended, timer(NAVIGATION_LIMIT_MS)));
    }
    const giveUp = Date.now() + SETTLE_LIMIT_MS;
    while (!pagesSettled(document) && Date.now() < giveUp) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }
}
