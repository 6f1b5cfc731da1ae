import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { PagedList } from './paged-list';

interface Answer {
  rows?: string[];
  total?: number;
}

/** A list over a fake server: each request waits until the test answers it. */
function pagedList(failedTotal: number | null = 0, query?: () => string) {
  const asked: { offset: number; query: string | undefined; answer: Subject<Answer | null> }[] = [];
  const failures: unknown[] = [];
  const list = new PagedList<string, Answer, string | undefined>({
    pageSize: 10,
    query,
    request: (offset, query) => {
      const answer = new Subject<Answer | null>();
      asked.push({ offset, query, answer });
      return answer;
    },
    read: (answer) => ({ items: answer.rows, total: answer.total ?? null }),
    failedTotal,
    failed: (failure) => failures.push(failure),
  });
  const reply = (index: number, answer: Answer | null) => {
    asked[index]!.answer.next(answer);
    asked[index]!.answer.complete();
  };
  const refuse = (index: number, failure: unknown = { status: 404 }) => asked[index]!.answer.error(failure);
  return { list, asked, failures, reply, refuse };
}

const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => `row ${first + i}`);

function spinner() {
  return {
    completed: 0,
    complete() {
      this.completed++;
    },
  };
}

describe('paged list', () => {
  // Ten rows shown and the next page asked, then what the second page answers.
  it.each<[string, (t: ReturnType<typeof pagedList>) => void, number, number | null, boolean]>([
    ['a full page is appended', (t) => t.reply(1, { rows: rows(11, 10), total: 25 }), 20, 25, true],
    ['an empty page adds nothing and keeps paging', (t) => t.reply(1, { rows: [], total: 25 }), 10, 25, true],
    ['a page without a body changes nothing but keeps paging', (t) => t.reply(1, null), 10, 12, true],
    ['a page whose rows are not a list adds nothing', (t) => t.reply(1, { total: 25 }), 10, 25, true],
    ['a failed later page keeps the rows and the total, and ends paging', (t) => t.refuse(1), 10, 12, false],
  ])('%s', (_name, answer, shown, total, more) => {
    const t = pagedList();
    t.list.load(0);
    t.reply(0, { rows: rows(1, 10), total: 12 });
    const next = spinner();
    t.list.next(next);
    expect(t.asked.map((a) => a.offset)).toEqual([0, 10]);
    answer(t);
    expect(next.completed).toBe(1);
    expect(t.list.items()).toHaveLength(shown);
    expect(t.list.total()).toBe(total);
    expect(t.list.hasMore).toBe(more);
    const after = spinner();
    t.list.next(after);
    expect(t.asked).toHaveLength(more ? 3 : 2);
    expect(after.completed).toBe(more ? 0 : 1);
    if (more) expect(t.asked[2]!.offset).toBe(20);
  });

  // What the first page answers, after a list of twenty rows.
  it.each<[string, (t: ReturnType<typeof pagedList>) => void, number | null, string[], number | string | null, boolean]>([
    ['a success replaces the list', (t) => t.reply(2, { rows: rows(31, 3), total: 3 }), 0, rows(31, 3), 3, true],
    ['a success without a body empties it and keeps the total', (t) => t.reply(2, null), 0, [], 25, true],
    ['a failure empties it and shows the failed total 0', (t) => t.refuse(2), 0, [], 0, false],
    ['a failure empties it and shows no total where none is the failed one', (t) => t.refuse(2), null, [], null, false],
  ])('a refresh: %s', (_name, answer, failedTotal, shown, total, more) => {
    const t = pagedList(failedTotal);
    t.list.load(0);
    t.reply(0, { rows: rows(1, 10), total: 25 });
    t.list.next();
    t.reply(1, { rows: rows(11, 10), total: 25 });
    const pull = spinner();
    t.list.refresh(pull);
    expect(t.asked[2]!.offset).toBe(0);
    answer(t);
    expect(pull.completed).toBe(1);
    expect(t.list.items()).toEqual(shown);
    expect(t.list.total()).toBe(total);
    expect(t.list.hasMore).toBe(more);
    expect(t.list.answered()).toBe(true);
  });

  it('tells of every failure that counts, with its offset', () => {
    const t = pagedList();
    t.list.load(0);
    expect(t.list.answered()).toBe(false);
    t.refuse(0, 'first');
    t.list.refresh();
    t.reply(1, { rows: rows(1, 10), total: 10 });
    t.list.next();
    t.refuse(2, 'later');
    expect(t.failures).toEqual(['first', 'later']);
  });

  it('asks later pages with the query of the first page, whatever is typed meanwhile', () => {
    let typed = 'Hosur';
    const t = pagedList(0, () => typed);
    const sent = () => t.asked.map((a) => `${a.query}@${a.offset}`);
    t.list.load(0);
    t.reply(0, { rows: rows(1, 10), total: 25 });
    typed = 'Chennai';
    t.list.next();
    t.reply(1, { rows: rows(11, 10), total: 25 });
    typed = '';
    t.list.next();
    expect(sent()).toEqual(['Hosur@0', 'Hosur@10', 'Hosur@20']);
    expect(t.list.query).toBe('Hosur');

    // A new first page is a new list, and its pages follow its own query.
    typed = 'Chennai';
    t.list.refresh();
    t.reply(3, { rows: rows(101, 10), total: 14 });
    typed = 'Vellore';
    t.list.next();
    expect(sent().slice(3)).toEqual(['Chennai@0', 'Chennai@10']);
    expect(t.list.query).toBe('Chennai');

    t.list.clear();
    expect(t.list.query).toBeUndefined();
    t.list.load(0);
    expect(sent().at(-1)).toBe('Vellore@0');
  });

  describe('a late page', () => {
    /** Ten rows shown, the next page asked and not answered, then a refresh asked. */
    function lateAfterRefresh() {
      const t = pagedList();
      t.list.load(0);
      t.reply(0, { rows: rows(1, 10), total: 25 });
      const late = spinner();
      t.list.next(late);
      t.list.refresh();
      return { ...t, late };
    }

    it('answering after the refresh has replaced the list is dropped, and paging goes on from the new list', () => {
      const t = lateAfterRefresh();
      t.reply(2, { rows: rows(1, 10), total: 25 });
      t.reply(1, { rows: rows(11, 10), total: 25 });
      expect(t.late.completed).toBe(1);
      expect(t.list.items()).toEqual(rows(1, 10));

      // Before, the late page was appended and the next scroll asked offset 10 again: 30 rows, 20 distinct.
      t.list.next();
      expect(t.asked[3]!.offset).toBe(10);
      t.reply(3, { rows: rows(11, 10), total: 25 });
      expect(t.list.items()).toEqual(rows(1, 20));
    });

    it('failing after the refresh has replaced the list does not end paging', () => {
      const t = lateAfterRefresh();
      t.reply(2, { rows: rows(1, 10), total: 25 });
      t.refuse(1);
      expect(t.late.completed).toBe(1);
      expect(t.failures).toEqual([]);
      expect(t.list.hasMore).toBe(true);
      expect(t.list.items()).toHaveLength(10);
    });

    it('answering before the refresh is appended, and the refresh then replaces the list', () => {
      const t = lateAfterRefresh();
      t.reply(1, { rows: rows(11, 10), total: 25 });
      expect(t.list.items()).toHaveLength(20);
      t.reply(2, { rows: rows(101, 10), total: 25 });
      expect(t.list.items()).toEqual(rows(101, 10));
    });

    it('an older first page that answers after a newer one is dropped', () => {
      const t = pagedList();
      t.list.load(0);
      t.list.load(0);
      t.reply(1, { rows: ['newer'], total: 1 });
      t.reply(0, { rows: ['older'], total: 7 });
      expect(t.list.items()).toEqual(['newer']);
      expect(t.list.total()).toBe(1);
    });

    it('asked before a clear is dropped', () => {
      const t = pagedList();
      t.list.load(0);
      const pending = spinner();
      t.list.load(10, pending);
      t.list.clear();
      t.reply(0, { rows: rows(1, 10), total: 10 });
      t.refuse(1);
      expect(pending.completed).toBe(1);
      expect(t.list.items()).toEqual([]);
      expect(t.list.total()).toBeNull();
      expect(t.list.answered()).toBe(false);
      expect(t.failures).toEqual([]);
    });
  });

  describe('offline', () => {
    const noAnswer = new HttpErrorResponse({ status: 0, url: 'x' });
    it.each([
      ['no answer on the first page', 0, noAnswer, true],
      ['a gateway without an answer on the first page', 0, new HttpErrorResponse({ status: 504, url: 'x' }), true],
      ['the server refusing the first page', 0, new HttpErrorResponse({ status: 404, error: { message: 'none' }, url: 'x' }), false],
      ['no answer on a later page', 1, noAnswer, false],
    ] as const)('%s', (_name, page, failure, offline) => {
      const t = pagedList();
      t.list.load(0);
      if (page === 1) {
        t.reply(0, { rows: rows(1, 10), total: 12 });
        t.list.next();
      }
      t.refuse(page, failure);
      expect(t.list.offline()).toBe(offline);
    });

    it('an answer after coming back online clears it', () => {
      const t = pagedList();
      t.list.load(0);
      t.refuse(0, new HttpErrorResponse({ status: 0, url: 'x' }));
      t.list.refresh();
      t.reply(1, { rows: rows(1, 3), total: 3 });
      expect(t.list.offline()).toBe(false);
      expect(t.list.items()).toHaveLength(3);
    });
  });
});
