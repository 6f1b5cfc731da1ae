import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, firstValueFrom, map } from 'rxjs';
import { PopStateGate } from './popstate-gate';

/** Where a history entry stands in the app's stack; kept in the entry's state. */
export interface EntryMark {
  /** The app load that wrote it: only its own entries are reached without a reload. */
  doc: string;
  /** Each set-root starts a new stack; entries of an earlier one are never shown again. */
  stack: number;
  /** Position in the tab's history, for the distance between two entries. */
  at: number;
  /** Entries above the stack's root: the pages pushed, then one per open overlay. */
  depth: number;
  overlay?: boolean;
}

export const MARK = 'appEntry';

export function markOf(state: unknown): EntryMark | null {
  const mark = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : null;
  return mark && typeof mark === 'object' ? (mark as EntryMark) : null;
}

const OPENED = ['ionModalWillPresent', 'ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionPopoverWillPresent', 'ionWillOpen'];
// A menu's swipe that falls short ends with ionDidClose alone.
const CLOSED = [
  'ionModalWillDismiss',
  'ionAlertWillDismiss',
  'ionActionSheetWillDismiss',
  'ionPopoverWillDismiss',
  'ionWillClose',
  'ionDidClose',
];
/** A move the browser is asked for is normally answered at once; past this it is taken as refused. */
const TRAVEL_LIMIT_MS = 1000;

type Overlay = HTMLElement & {
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
  close?(): Promise<boolean>;
  backdropDismiss?: boolean;
};

interface OpenOverlay {
  el: Overlay;
  /** Whether a history entry stands for it, for Back to take. */
  entry: boolean;
}

/**
 * The browser form's history, kept in step with the navigation stack so that
 * the browser's Back does what the phone's back button does: a set-root
 * replaces the entries of the stack it ends, a push adds one, a pop goes back
 * one, and each open overlay (menu, question, sheet, modal) holds an entry of
 * its own that Back takes by closing it.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly router = inject(Router);
  private readonly gate = inject(PopStateGate);
  private readonly document = inject(DOCUMENT);
  private readonly history = this.document.defaultView!.history;
  private readonly doc = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private stacks = 0;
  private current: EntryMark = { doc: this.doc, stack: 0, at: 0, depth: 0 };
  /** The address of each page of the stack, the root first. */
  private pageUrls: string[] = [];
  private readonly overlays: OpenOverlay[] = [];
  /** The next popstate is one the app asked for; `pass` lets the router act on it. */
  private expected: { pass: boolean; done(): void } | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private kind: 'root' | 'push' | null = null;

  start(): void {
    this.write(this.current);
    this.gate.take = (event) => this.onPopState(event);
    for (const type of OPENED) this.document.addEventListener(type, (e) => this.opened(e.target as Overlay));
    for (const type of CLOSED) this.document.addEventListener(type, (e) => this.closed(e.target as Overlay));
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe((e) => this.arrived(e.urlAfterRedirects));
  }

  /** The new root takes the place of the current root's entry; the entries above it go. */
  root(navigate: () => Promise<boolean>): Promise<boolean> {
    return this.run(async () => {
      await this.dropOverlays();
      await this.travel(-this.current.depth);
      return this.navigating('root', navigate);
    });
  }

  push(navigate: () => Promise<boolean>): Promise<boolean> {
    return this.run(async () => {
      await this.dropOverlays();
      return this.navigating('push', navigate);
    });
  }

  /** Back to the page `url` beneath, as the browser's Back would; with no such page, `elsewhere` becomes the root. */
  back(url: string, elsewhere: () => Promise<boolean>): Promise<boolean> {
    return this.run(async () => {
      await this.dropOverlays();
      const depth = this.current.depth;
      const below = depth > 0 ? this.pageUrls.lastIndexOf(url, depth - 1) : -1;
      if (below < 0) {
        await this.travel(-depth);
        return this.navigating('root', elsewhere);
      }
      const settled = firstValueFrom(
        this.router.events.pipe(
          filter(
            (e) =>
              e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped,
          ),
          map((e) => e instanceof NavigationEnd),
        ),
      );
      return (await this.travel(below - depth, true)) && settled;
    });
  }

  /** Whether the app answers this popstate itself, rather than the router. */
  private onPopState(event: PopStateEvent): boolean {
    const target = markOf(event.state);
    const expected = this.expected;
    if (expected) {
      this.expected = null;
      if (!expected.pass && target) this.current = target;
      expected.done();
      return !expected.pass;
    }
    // An entry the app did not write: the router shows its address.
    if (!target || target.doc !== this.doc) return false;
    const from = this.current;
    const stay = () => {
      this.current = target;
      void this.run(() => this.travel(from.at - target.at));
      return true;
    };
    // A page of an ended stack (the sign-in screens once past them), or an overlay already closed.
    if (target.stack !== from.stack || (target.at > from.at && target.overlay)) return stay();
    if (target.at > from.at) return false;
    const live = this.overlays.filter((o) => o.entry);
    if (live.length === 0) return false;
    const top = live[live.length - 1]!;
    // One that must be answered stays, and so does the page under it.
    if (top.el.tagName !== 'ION-MENU' && top.el.backdropDismiss === false) return stay();
    const steps = from.at - target.at;
    for (const o of live.slice(-steps).reverse()) {
      o.entry = false;
      void close(o.el);
    }
    if (steps > live.length) return false;
    this.current = target;
    return true;
  }

  private opened(el: Overlay): void {
    if (this.overlays.some((o) => o.el === el)) return;
    const overlay: OpenOverlay = { el, entry: false };
    this.overlays.push(overlay);
    void this.run(() => {
      if (!this.overlays.includes(overlay)) return;
      overlay.entry = true;
      const from = this.current;
      this.current = { ...from, at: from.at + 1, depth: from.depth + 1, overlay: true };
      this.history.pushState({ ...this.history.state, [MARK]: this.current }, '');
    });
  }

  /** Closed by its own controls: its entry goes too, so that Back is not spent on it. */
  private closed(el: Overlay): void {
    const i = this.overlays.findIndex((o) => o.el === el);
    if (i < 0) return;
    const [overlay] = this.overlays.splice(i, 1);
    if (!overlay!.entry) return;
    overlay!.entry = false;
    void this.run(() => this.travel(-1));
  }

  /** A page moves under open overlays' entries only once they are gone. */
  private dropOverlays(): Promise<boolean> {
    const live = this.overlays.filter((o) => o.entry);
    for (const o of live) o.entry = false;
    return this.travel(-live.length);
  }

  private async navigating(kind: 'root' | 'push', navigate: () => Promise<boolean>): Promise<boolean> {
    this.kind = kind;
    try {
      return await navigate();
    } finally {
      this.kind = null;
    }
  }

  /** Marks the entry a navigation wrote; one reached by Back or Forward already carries its mark. */
  private arrived(url: string): void {
    const mark = markOf(this.history.state);
    if (mark?.doc === this.doc) {
      this.current = mark;
      this.pageUrls = [...this.pageUrls.slice(0, mark.depth), url];
      return;
    }
    const from = this.current;
    if (this.kind === 'root') {
      this.current = { doc: this.doc, stack: ++this.stacks, at: from.at, depth: 0 };
      this.pageUrls = [url];
    } else {
      this.current = { doc: this.doc, stack: from.stack, at: from.at + 1, depth: from.depth + 1 };
      this.pageUrls = [...this.pageUrls.slice(0, from.depth + 1), url];
    }
    this.write(this.current);
  }

  private write(mark: EntryMark): void {
    this.history.replaceState({ ...this.history.state, [MARK]: mark }, '');
  }

  /** Moves through history; resolves once the browser has arrived (true), or has not moved in time (false). */
  private travel(delta: number, pass = false): Promise<boolean> {
    if (delta === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const expected = {
        pass,
        done: () => {
          clearTimeout(timer);
          resolve(true);
        },
      };
      const timer = setTimeout(() => {
        if (this.expected === expected) this.expected = null;
        resolve(false);
      }, TRAVEL_LIMIT_MS);
      this.expected = expected;
      this.history.go(delta);
    });
  }

  /** One move at a time: each waits for the browser to finish the one before. */
  private run<T>(task: () => Promise<T> | T): Promise<T> {
    this.queued++;
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined).finally(() => this.queued--);
    return next;
  }

  /** A move is asked for and not yet over: what is shown now is about to be left. */
  get moving(): boolean {
    return this.queued > 0;
  }
}

async function close(el: Overlay): Promise<void> {
  if (el.tagName !== 'ION-MENU') {
    await el.dismiss?.(undefined, 'backdrop');
    return;
  }
  // A menu still sliding in refuses to close; it closes once it is in.
  if (!(await el.close?.())) {
    await new Promise((settled) => {
      el.addEventListener('ionDidOpen', settled, { once: true });
      el.addEventListener('ionDidClose', settled, { once: true });
    });
    await el.close?.();
  }
}
