import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { BrowserHistory } from '../navigation/browser-history';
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
    // The phone's toast takes no taps, but it still hides what lies beneath it.
    const placed = position === 'bottom' ? toastPlacement(document).position : position;
    // The plugin knows only "short" and "long"; 5000 ms is the long one.
    await this.plugin.show({ text, duration: Number(duration) > 2500 ? 'long' : 'short', position: placed });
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

/** The page the driver sees: the last open modal, else the one shown page of the stack. */
function frontPage(doc: Document): Element | undefined {
  const modals = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)'));
  if (modals.length > 0) return modals[modals.length - 1];
  const outlet = doc.querySelector('ion-router-outlet');
  const pages = outlet ? shownPages(outlet) : [];
  return pages.length === 1 ? pages[0] : undefined;
}

/**
 * What a bottom toast sits above: the footer or keypad of the page the driver
 * sees (an open modal, else the one shown page of the navigation stack), or
 * nothing. Pages beneath the active one keep their footers in the DOM, hidden.
 */
export function bottomAnchor(doc: Document, shown: (element: HTMLElement) => boolean = laidOut): HTMLElement | undefined {
  const bar = frontPage(doc)?.querySelector<HTMLElement>(BOTTOM_BARS);
  return bar && shown(bar) ? bar : undefined;
}

export interface ToastPlacement {
  position: 'top' | 'bottom';
  /** Top: the toast sits below it; bottom: above it. */
  anchor?: HTMLElement;
}

/**
 * Where a toast goes so that it hides nothing the driver is about to tap: at
 * the bottom above the page's bottom bar, but below the header while an action
 * sheet or the side menu is open (their entries reach the bottom) or while the
 * code keypad shows (Resend sits right above it on a small screen).
 */
export function toastPlacement(doc: Document, shown: (element: HTMLElement) => boolean = laidOut): ToastPlacement {
  const page = frontPage(doc);
  const keypad = page?.querySelector<HTMLElement>('app-numeric-keypad');
  const choosing = doc.querySelector('ion-action-sheet:not(.overlay-hidden), ion-menu.show-menu');
  if (choosing || (keypad && shown(keypad))) {
    const header = page?.querySelector<HTMLElement>('ion-header');
    return { position: 'top', anchor: header && shown(header) ? header : undefined };
  }
  return { position: 'bottom', anchor: bottomAnchor(doc, shown) };
}

/** What opens for the driver to answer or choose (the last is the side menu's): a toast still showing is in its way. */
const ASKING_OVERLAYS = ['ionActionSheetWillPresent', 'ionAlertWillPresent', 'ionModalWillPresent', 'ionWillOpen'];

@Injectable()
export class BrowserNativeToast extends NativeToast {
  private readonly overlays = inject(LazyOverlays);
  private readonly router = inject(Router, { optional: true });
  private readonly history = inject(BrowserHistory, { optional: true });
  private asked = 0;
  private current: HTMLIonToastElement | null = null;
  /** The address of the page the current toast was shown over. */
  private shownOver: string | null = null;
  /** Navigations ended so far. */
  private arrivals = 0;

  constructor() {
    super();
    const dismiss = () => this.dismissCurrent();
    for (const name of ASKING_OVERLAYS) document.addEventListener(name, dismiss);
    // A toast tells of what happened on its page; once the driver has moved on it is stale.
    const left = this.router?.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe((end) => {
      this.arrivals++;
      if (this.shownOver !== null && end.urlAfterRedirects !== this.shownOver) this.dismissCurrent();
    });
    inject(DestroyRef).onDestroy(() => {
      for (const name of ASKING_OVERLAYS) document.removeEventListener(name, dismiss);
      left?.unsubscribe();
    });
  }

  async show(text: string, duration: string, position: ToastPosition, options: ToastOptions = {}): Promise<void> {
    const mine = ++this.asked;
    this.dismissCurrent();
    // A toast asked for just before a page is pushed belongs over that page; one page further on, it is stale.
    const arrivals = this.arrivals + (this.router?.getCurrentNavigation() || this.history?.moving ? 1 : 0);
    const toasts = await this.overlays.toasts();
    if (position === 'bottom') await this.pageSettled();
    const stale = () => mine !== this.asked || this.arrivals > arrivals;
    if (stale()) return;
    const placed = position === 'bottom' ? toastPlacement(document) : undefined;
    const toast = await toasts.create({
      message: text,
      duration: options.inAppDuration ?? Number(duration),
      position: placed?.position ?? (position === 'center' ? 'middle' : position),
      positionAnchor: placed?.anchor,
    });
    if (stale()) {
      toast.remove();
      return;
    }
    this.current = toast;
    this.shownOver = this.router?.url ?? null;
    await toast.present();
  }

  private dismissCurrent(): void {
    const toast = this.current;
    this.current = null;
    this.shownOver = null;
    if (toast) void toast.dismiss();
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
