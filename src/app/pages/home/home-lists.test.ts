import { SLIDE_MS } from './home-lists';
import {
  Home,
  fail,
  historyEntries,
  historyRequest,
  myTripRequest,
  openHome,
  spinner,
  tapSegment,
  texts,
  tripRecord,
} from './home-test-kit';

/** Home with its trip answered, then History shown and its first page answered. */
async function onHistory(firstPage: unknown = { data: historyEntries(10), count: 25 }): Promise<Home> {
  const home = await openHome();
  myTripRequest(home).flush({ status: 1, data: tripRecord() });
  await tapSegment(home, 'history');
  historyRequest(home).flush(firstPage as object);
  await home.render();
  return home;
}

function workOrders(home: Home): string[] {
  return home.lists.history().map((e) => e.workOrderUniqueId ?? '');
}

describe('home lists: paging', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never pages My Trip: the spinner completes at once and nothing is asked', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    const more = spinner();
    home.lists.scrolledToEnd(more);
    expect(more.completed).toBe(1);
    home.app.http.verify();
  });

  it('asks History at offset 0 with a page of 10 the first time only; switching back and forth asks nothing', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    await tapSegment(home, 'history');
    const first = historyRequest(home);
    expect(first.request.body).toStrictEqual({ limit: 10, offset: 0, keyword: '' });
    first.flush({ data: historyEntries(10), count: 25 });

    await tapSegment(home, 'myTrip');
    await tapSegment(home, 'history');
    home.app.http.verify();
    expect(workOrders(home)).toHaveLength(10);
    expect(home.lists.trip()?.trip_id).toBe(41);
  });

  // What the first page answered → the offset the next scroll asks, or null for none.
  it.each([
    ['a full page', { data: historyEntries(10), count: 25 }, 10],
    ['a short page', { data: historyEntries(3), count: 3 }, 10],
    ['a page with no entries', { data: [], count: 0 }, 10],
    ['a success without a body', null, null],
  ])('keeps paging after %s', async (_name, answer, nextOffset) => {
    const home = await onHistory(answer);
    const more = spinner();
    home.lists.scrolledToEnd(more);
    if (nextOffset === null) {
      expect(more.completed).toBe(1);
      home.app.http.verify();
    } else {
      expect(historyRequest(home).request.body).toMatchObject({ offset: nextOffset, limit: 10 });
      expect(more.completed).toBe(0);
    }
  });

  it('stops paging after a failure at offset 0 and empties the list and count', async () => {
    const home = await onHistory();
    home.lists.refresh(spinner());
    fail(historyRequest(home), { message: 'No history found' });
    await home.render();
    expect(home.lists.history()).toEqual([]);
    expect(texts(home, '.listed')).toEqual(['0 Listed']);
    home.lists.scrolledToEnd(spinner());
    home.app.http.verify();
  });

  it('empties the list on a refresh answered without a body', async () => {
    const home = await onHistory();
    const pull = spinner();
    home.lists.refresh(pull);
    historyRequest(home).flush(null);
    await home.render();
    expect(pull.completed).toBe(1);
    expect(home.el.querySelectorAll('.history-card')).toHaveLength(0);
    expect(texts(home, '.listed')).toEqual(['25 Listed']);
  });

  it('pages 10, 20, 25; the failure past the end keeps the entries and stops paging until a refresh', async () => {
    const home = await onHistory();
    const scroll = async (entries: number, first: number) => {
      const more = spinner();
      home.lists.scrolledToEnd(more);
      historyRequest(home).flush({ data: historyEntries(entries, first), count: 25 });
      await home.render();
      expect(more.completed).toBe(1);
    };
    await scroll(10, 11);
    await scroll(5, 21);
    expect(workOrders(home)).toEqual(historyEntries(25).map((e) => e.workOrderUniqueId));
    expect(home.el.querySelectorAll('.history-card')).toHaveLength(25);

    const past = spinner();
    home.lists.scrolledToEnd(past);
    const last = historyRequest(home);
    expect(last.request.body).toMatchObject({ offset: 30 });
    fail(last, { message: 'No history found' });
    await home.render();
    expect(past.completed).toBe(1);
    expect(workOrders(home)).toHaveLength(25);
    expect(texts(home, '.listed')).toEqual(['25 Listed']);

    home.lists.scrolledToEnd(spinner());
    home.app.http.verify();

    const pull = spinner();
    home.lists.refresh(pull);
    const again = historyRequest(home);
    expect(again.request.body).toMatchObject({ offset: 0 });
    again.flush({ data: historyEntries(10, 1, 'NEW-'), count: 25 });
    await home.render();
    expect(pull.completed).toBe(1);
    expect(workOrders(home)).toEqual(historyEntries(10, 1, 'NEW-').map((e) => e.workOrderUniqueId));
    home.lists.scrolledToEnd(spinner());
    expect(historyRequest(home).request.body).toMatchObject({ offset: 10 });
  });

  it('drops a page asked before a refresh that answers after it, so no entry shows twice', async () => {
    const home = await onHistory();
    const late = spinner();
    home.lists.scrolledToEnd(late);
    const lateReq = historyRequest(home);
    home.lists.refresh(spinner());
    historyRequest(home).flush({ data: historyEntries(10), count: 25 });
    lateReq.flush({ data: historyEntries(10, 11), count: 25 });
    await home.render();
    expect(late.completed).toBe(1);
    expect(workOrders(home)).toEqual(historyEntries(10).map((e) => e.workOrderUniqueId));

    home.lists.scrolledToEnd(spinner());
    const next = historyRequest(home);
    expect(next.request.body).toMatchObject({ offset: 10 });
    next.flush({ data: historyEntries(10, 11), count: 25 });
    await home.render();
    expect(new Set(workOrders(home)).size).toBe(20);
    expect(home.el.querySelectorAll('.history-card')).toHaveLength(20);
  });

  it('loads the next page from the scroll event of the list', async () => {
    const home = await onHistory();
    home.el.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(historyRequest(home).request.body).toMatchObject({ offset: 10 });
  });

  it('applies each answer to the list that asked, even after the driver switched lists', async () => {
    const home = await openHome();
    const trip = myTripRequest(home);
    await tapSegment(home, 'history');
    const history = historyRequest(home);
    await tapSegment(home, 'myTrip');
    history.flush({ data: historyEntries(4), count: 4 });
    trip.flush({ status: 1, data: tripRecord() });
    await home.render();
    expect(home.lists.trip()?.trip_id).toBe(41);
    expect(workOrders(home)).toHaveLength(4);
    expect(home.el.querySelector('.trip-card')).not.toBeNull();
  });
});

describe('home lists: search', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The keyword goes out only while the search bar is the slide shown.
  it.each([
    ['the search bar is shown', (h: Home) => h.lists.showSearchBar(), SLIDE_MS, 'Vellore'],
    ['the search bar is still sliding in', (h: Home) => h.lists.showSearchBar(), SLIDE_MS - 100, ''],
    [
      'the driver went back to the title bar',
      (h: Home) => {
        h.lists.showSearchBar();
        vi.advanceTimersByTime(SLIDE_MS);
        h.lists.showTitleBar();
      },
      SLIDE_MS,
      '',
    ],
  ])('a refresh while %s sends the keyword %j', async (_name, move, wait, keyword) => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.keyword.set('Vellore');
    move(home);
    vi.advanceTimersByTime(wait);
    home.lists.refresh(spinner());
    expect(historyRequest(home).request.body).toStrictEqual({ limit: 10, offset: 0, keyword });
    expect(home.lists.keyword()).toBe('Vellore');
  });

  it('searches from the search bar; an empty keyword asks nothing', async () => {
    const home = await onHistory();
    const click = async (selector: string) => {
      (home.el.querySelector(selector) as HTMLElement).click();
      await home.render();
    };
    await click('.title-bar ion-button');
    await new Promise((r) => setTimeout(r, SLIDE_MS + 50));
    await click('.search-go');
    home.app.http.verify();

    home.el.querySelector('.keyword')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'WO-7' } }));
    await click('.search-go');
    const req = historyRequest(home);
    expect(req.request.body).toStrictEqual({ limit: 10, offset: 0, keyword: 'WO-7' });
    req.flush({ data: historyEntries(1, 7), count: 1 });
    await home.render();
    expect(texts(home, '.history-card h3')).toEqual(['WO-7']);
    expect(texts(home, '.listed')).toEqual(['1 Listed']);
  });

  it('after a search, back on the title bar the list is asked again unfiltered, and a scroll appends the next page without the keyword', async () => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.keyword.set('Chennai');
    home.lists.search();
    historyRequest(home).flush({ data: historyEntries(10, 1, 'S-'), count: 14 });

    home.lists.showTitleBar();
    vi.advanceTimersByTime(SLIDE_MS - 1);
    home.app.http.verify();
    vi.advanceTimersByTime(1);
    const unfiltered = historyRequest(home);
    expect(unfiltered.request.body).toStrictEqual({ limit: 10, offset: 0, keyword: '' });
    unfiltered.flush({ data: historyEntries(10), count: 25 });
    expect(home.lists.keyword()).toBe('Chennai');

    home.lists.scrolledToEnd(spinner());
    const next = historyRequest(home);
    expect(next.request.body).toStrictEqual({ limit: 10, offset: 10, keyword: '' });
    next.flush({ data: historyEntries(10, 11), count: 25 });
    expect(workOrders(home)).toEqual(historyEntries(20).map((e) => e.workOrderUniqueId));
  });

  // A search with no result, the field cleared, the search bar closed: the driver must see his history again.
  it.each([
    ['by its back button', (h: Home) => h.lists.showTitleBar()],
    ['by leaving History and coming back', (h: Home) => (h.lists.choose('myTrip'), h.lists.choose('history'))],
  ])('closing the search bar %s after a search that found nothing shows the unfiltered list', async (_name, close) => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.keyword.set('Nowhere');
    home.lists.search();
    fail(historyRequest(home), { message: 'No history found' });
    await home.render();
    expect(texts(home, '.listed')).toEqual(['0 Listed']);

    home.lists.keyword.set('');
    close(home);
    vi.advanceTimersByTime(SLIDE_MS);
    const req = historyRequest(home);
    expect(req.request.body).toStrictEqual({ limit: 10, offset: 0, keyword: '' });
    req.flush({ data: historyEntries(10), count: 25 });
    await home.render();
    expect(texts(home, '.listed')).toEqual(['25 Listed']);
    expect(home.el.querySelectorAll('.history-card')).toHaveLength(10);
  });

  it('closing the search bar without a search asks nothing and keeps the keyword', async () => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.keyword.set('Typed only');
    home.lists.showTitleBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.choose('myTrip');
    home.lists.choose('history');
    home.app.http.verify();
    expect(home.lists.keyword()).toBe('Typed only');
    expect(workOrders(home)).toHaveLength(10);
  });

  // Typed into the field after a search for "Hosur", never submitted.
  it.each([
    ['another keyword is typed', 'Chennai'],
    ['the field is emptied', ''],
  ])('a later page of a searched list keeps its keyword when %s', async (_name, typed) => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    const type = (value: string) => home.el.querySelector('.keyword')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    type('Hosur');
    home.lists.search();
    historyRequest(home).flush({ data: historyEntries(10, 1, 'H-'), count: 14 });

    type(typed);
    const more = spinner();
    home.lists.scrolledToEnd(more);
    const next = historyRequest(home);
    expect(next.request.body).toStrictEqual({ limit: 10, offset: 10, keyword: 'Hosur' });
    next.flush({ data: historyEntries(4, 11, 'H-'), count: 14 });
    await home.render();
    expect(more.completed).toBe(1);
    expect(workOrders(home)).toEqual(historyEntries(14, 1, 'H-').map((e) => e.workOrderUniqueId));
    expect(texts(home, '.listed')).toEqual(['14 Listed']);
    expect(home.lists.keyword()).toBe(typed);
  });

  it('a pull to refresh of a searched list asks it again with its own keyword, not one typed since', async () => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.keyword.set('Hosur');
    home.lists.search();
    historyRequest(home).flush({ data: historyEntries(10, 1, 'H-'), count: 14 });

    home.lists.keyword.set('Chennai');
    const pull = spinner();
    home.lists.pulled(pull);
    const again = historyRequest(home);
    expect(again.request.body).toStrictEqual({ limit: 10, offset: 0, keyword: 'Hosur' });
    again.flush({ data: historyEntries(10, 1, 'H-'), count: 14 });
    await home.render();
    expect(pull.completed).toBe(1);
    expect(workOrders(home)).toEqual(historyEntries(10, 1, 'H-').map((e) => e.workOrderUniqueId));
    home.lists.scrolledToEnd(spinner());
    expect(historyRequest(home).request.body).toStrictEqual({ limit: 10, offset: 10, keyword: 'Hosur' });
  });

  it('a submitted search starts a list whose later pages follow the new keyword', async () => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.keyword.set('Hosur');
    home.lists.search();
    historyRequest(home).flush({ data: historyEntries(10, 1, 'H-'), count: 14 });
    home.lists.keyword.set('Chennai');
    home.lists.search();
    historyRequest(home).flush({ data: historyEntries(10, 1, 'C-'), count: 12 });

    home.lists.keyword.set('Vellore');
    home.lists.scrolledToEnd(spinner());
    const next = historyRequest(home);
    expect(next.request.body).toStrictEqual({ limit: 10, offset: 10, keyword: 'Chennai' });
    next.flush({ data: historyEntries(2, 11, 'C-'), count: 12 });
    expect(workOrders(home)).toEqual(historyEntries(12, 1, 'C-').map((e) => e.workOrderUniqueId));
  });

  it('drops a page asked before a search that answers after it', async () => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.scrolledToEnd(spinner());
    const late = historyRequest(home);
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.keyword.set('Vellore');
    home.lists.search();
    historyRequest(home).flush({ data: historyEntries(2, 1, 'V-'), count: 2 });
    late.flush({ data: historyEntries(10, 11), count: 25 });
    expect(workOrders(home)).toEqual(['V-1', 'V-2']);
    expect(home.lists.listedCount()).toBe(2);
  });

  it('leaving History drops back to the title bar, so a later visit asks without the keyword', async () => {
    const home = await onHistory();
    vi.useFakeTimers();
    home.lists.showSearchBar();
    vi.advanceTimersByTime(SLIDE_MS);
    home.lists.keyword.set('Hosur');
    home.lists.choose('myTrip');
    home.lists.choose('history');
    home.lists.refresh(spinner());
    expect(historyRequest(home).request.body).toMatchObject({ keyword: '' });
  });
});
