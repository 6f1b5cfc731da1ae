import { Provider } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { NavParams, PageName, Pages } from '../app/core/navigation/pages';

/** Records navigation instead of performing it; `nextParams` is what the next page reads. */
export class FakePages implements Pick<Pages, 'setRoot' | 'push' | 'pop' | 'params' | 'renewed' | 'prefetch'> {
  readonly moves: { op: 'setRoot' | 'push' | 'pop'; page?: PageName; params?: NavParams }[] = [];
  nextParams: NavParams = {};
  /** The pages whose code was asked for ahead of their tap. */
  readonly prefetched: PageName[] = [];
  /** What `renewed` hears: a test says when a page is made the root again. */
  readonly renewals = new Subject<PageName>();

  async setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    this.moves.push({ op: 'setRoot', page, params });
    return true;
  }
  async push(page: PageName, params?: NavParams): Promise<boolean> {
    this.moves.push({ op: 'push', page, params });
    return true;
  }
  async pop(): Promise<boolean> {
    this.moves.push({ op: 'pop' });
    return true;
  }
  prefetch(...pages: PageName[]): void {
    this.prefetched.push(...pages);
  }
  params(): NavParams {
    return this.nextParams;
  }
  renewed(page: PageName): Observable<void> {
    return this.renewals.pipe(
      filter((p) => p === page),
      map(() => undefined),
    );
  }
  get roots(): PageName[] {
    return this.moves.filter((m) => m.op === 'setRoot').map((m) => m.page!);
  }
  get pushed(): PageName[] {
    return this.moves.filter((m) => m.op === 'push').map((m) => m.page!);
  }
}

export function fakePages(): { pages: FakePages; providers: Provider[] } {
  const pages = new FakePages();
  return { pages, providers: [{ provide: Pages, useValue: pages }] };
}
