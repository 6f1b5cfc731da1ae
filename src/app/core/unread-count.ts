import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { AppEvents } from './app-events';
import { LocalStore } from './storage/local-store';

export const UNREAD_SUBSCRIBE_DELAY_MS = 1000;

/** The stored unread count as the bell shows it: the text, or 0 when absent or empty. */
export function storedUnreadCount(store: LocalStore): string | number {
  const text = store.get('unreadCount');
  return text == null || text === '' ? 0 : text;
}

/** The unread count the server last gave: stored, then told to every bell that listens. */
@Injectable({ providedIn: 'root' })
export class UnreadCount {
  private readonly store = inject(LocalStore);
  private readonly events = inject(AppEvents);

  /** null: none unread (the list was read). */
  set(count: unknown): void {
    if (count == null) this.store.remove('unreadCount');
    else this.store.set('unreadCount', String(count));
    this.events.publish('getUnreadCount');
  }

  /** The stored count may have changed without a new value (the bells read it again). */
  announce(): void {
    this.events.publish('getUnreadCount');
  }
}

/**
 * The bell badge of a page. Provide it on the page: it listens to
 * "getUnreadCount" from a second after each entry, and withdraws the topic
 * (every page's subscribers, as the app's pages expect) when the page goes.
 */
@Injectable()
export class UnreadBadge implements OnDestroy {
  private readonly store = inject(LocalStore);
  private readonly events = inject(AppEvents);
  private pending: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  readonly count = signal<string | number>(storedUnreadCount(this.store));

  refresh(): void {
    this.count.set(storedUnreadCount(this.store));
  }
  /** Subscribe now (pages that listen from creation). */
  listen(): void {
    this.events.subscribe('getUnreadCount', () => this.refresh());
  }
  /** Subscribe a second after the page became active. */
  listenSoon(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = null;
      if (!this.destroyed) this.listen();
    }, UNREAD_SUBSCRIBE_DELAY_MS);
  }
  withdraw(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    this.events.unsubscribe('getUnreadCount');
  }
  ngOnDestroy(): void {
    this.destroyed = true;
    this.withdraw();
  }
}
