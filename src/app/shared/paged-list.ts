import { signal } from '@angular/core';
import { Observable } from 'rxjs';
import { failureClass } from '../core/api/failure';

/** A pull-to-refresh or load-more spinner that waits for its page. */
export interface Indicator {
  complete(): unknown;
}

/** What one page's answer carries. */
export interface PageContents<T> {
  items: T[] | undefined;
  total: number | string | null;
}

export interface PagedListOptions<T, A, Q = void> {
  pageSize: number;
  /** `query` is what the list's first page was asked with. */
  request(offset: number, query: Q): Observable<A | null>;
  /** What a first page is asked with (a search, say); read only for a first page. */
  query?(): Q;
  read(answer: A): PageContents<T>;
  /** The total shown after the first page failed. */
  failedTotal: number | null;
  /** Told of every failure that still counts (not of a dropped late one). */
  failed?(failure: unknown, offset: number): void;
}

/**
 * A server list read page by page. Every answer with a body keeps paging on, even
 * an empty page; only a failure ends it, as the server fails a page past the last.
 * An answer at offset 0 replaces the list.
 *
 * A page asked before a first page whose answer has since been applied belongs to
 * a list that is gone (a refresh or another search replaced it), so its answer is
 * dropped instead of appended.
 *
 * Later pages go with the query of the list's first page, whatever the screen
 * holds meanwhile, so one list never mixes the pages of two searches.
 */
export class PagedList<T, A, Q = void> {
  readonly items = signal<T[]>([]);
  /** null until the first answer. */
  readonly total = signal<number | string | null>(null);
  /** At least one answer, success or failure, has come. */
  readonly answered = signal(false);
  /** The first page got no answer at all: the screen says it is offline rather than that the list is empty. */
  readonly offline = signal(false);

  private offset = 0;
  private more = false;
  private asked = 0;
  /** The request number of the latest first page applied; older answers are dropped. */
  private base = 0;
  private firstQuery: { query: Q } | null = null;

  constructor(private readonly options: PagedListOptions<T, A, Q>) {}

  /** The offset of the latest page asked for. */
  get currentOffset(): number {
    return this.offset;
  }

  get hasMore(): boolean {
    return this.more;
  }

  /** The query of the latest first page asked; undefined before any or after a clear. */
  get query(): Q | undefined {
    return this.firstQuery?.query;
  }

  load(offset: number, indicator?: Indicator): void {
    if (offset === 0 || !this.firstQuery) this.firstQuery = { query: this.options.query?.() as Q };
    this.ask(offset, this.firstQuery.query, indicator);
  }

  private ask(offset: number, query: Q, indicator: Indicator | undefined): void {
    const number = ++this.asked;
    this.offset = offset;
    this.options.request(offset, query).subscribe({
      next: (answer) => this.received(number, offset, answer, indicator),
      error: (failure: unknown) => this.refused(number, offset, failure, indicator),
    });
  }

  refresh(indicator?: Indicator): void {
    this.load(0, indicator);
  }

  /** The first page again with the query the list was asked with, not the one the screen holds now. */
  reload(indicator?: Indicator): void {
    if (this.firstQuery) this.ask(0, this.firstQuery.query, indicator);
    else this.refresh(indicator);
  }

  /** Asks the page after the latest one; with paging ended it only stops the spinner. */
  next(indicator?: Indicator): void {
    if (!this.more) {
      indicator?.complete();
      return;
    }
    this.load(this.offset + this.options.pageSize, indicator);
  }

  /** Back to the state before any page; answers still under way are dropped. */
  clear(): void {
    this.items.set([]);
    this.total.set(null);
    this.answered.set(false);
    this.offline.set(false);
    this.offset = 0;
    this.more = false;
    this.base = this.asked + 1;
    this.firstQuery = null;
  }

  private received(number: number, offset: number, answer: A | null, indicator: Indicator | undefined): void {
    indicator?.complete();
    if (number < this.base) return;
    this.answered.set(true);
    this.offline.set(false);
    if (offset === 0) this.startOver(number);
    if (!answer) return;
    this.more = true;
    const page = this.options.read(answer);
    const items = page.items;
    if (Array.isArray(items)) this.items.update((list) => [...list, ...items]);
    this.total.set(page.total);
  }

  private refused(number: number, offset: number, failure: unknown, indicator: Indicator | undefined): void {
    indicator?.complete();
    if (number < this.base) return;
    this.answered.set(true);
    this.more = false;
    if (offset === 0) {
      this.startOver(number);
      this.total.set(this.options.failedTotal);
      this.offline.set(failureClass(failure) === 'offline');
    }
    this.options.failed?.(failure, offset);
  }

  private startOver(number: number): void {
    this.items.set([]);
    this.base = number;
  }
}
