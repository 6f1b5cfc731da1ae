import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { LocalStore } from '../../core/storage/local-store';
import { storedUnreadCount } from '../../core/unread-count';
import { API, TestApp, setUpCompiledTestApp, settle } from '../../../testing/test-app';
import { listGestures } from '../../../testing/list-events';
import { NotificationRecord } from '../../core/api/notifications-api';
import { NotificationListsPage } from './notification-lists-page';

/** The server's notices for one driver; it fails a page that starts past the last one. */
function notices(total: number): NotificationRecord[] {
  return Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    message: `Notice ${i + 1}`,
    createdDate: '2026-12-22 23:15:00',
    isRead: 0,
  }));
}

describe('notification list', () => {
  let app: TestApp;
  let fixture: ComponentFixture<NotificationListsPage>;

  async function open(stored: Record<string, string> = {}): Promise<void> {
    app = await setUpCompiledTestApp({ imports: [NotificationListsPage] });
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    fixture = TestBed.createComponent(NotificationListsPage);
    await render();
  }
  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll('.notice')];
  const countBar = () => el().querySelector('.count')!.textContent!.trim();

  function pageRequest(offset: number) {
    const req = app.http.expectOne((r) => r.url === `${API}/pushnotificationList` && (r.body as { offset: number }).offset === offset);
    expect(req.request.body).toEqual({ limit: 20, offset });
    return req;
  }
  /** Answers the page at offset from a server holding `all`, as the server would. */
  async function serve(all: NotificationRecord[], offset: number, failAt = all.length): Promise<void> {
    const req = pageRequest(offset);
    if (offset >= failAt) req.flush({ message: 'No notification found' }, { status: 404, statusText: 'Not Found' });
    else req.flush({ status: 1, data: all.slice(offset, offset + 20), count: all.length });
    await render();
  }
  async function answerRead(body: object | null = { status: 1 }): Promise<void> {
    app.http.expectOne(`${API}/makeAsRead`).flush(body);
    await render();
  }
  const { scrollToEnd, pullToRefresh } = listGestures(el, render);

  afterEach(() => app.http.verify());

  describe('paging', () => {
    it('with 45 notices and a failure at offset 60: 20, 40, 45, then paging stops', async () => {
      await open();
      const all = notices(45);
      expect(countBar()).toBe('Notifications');
      await answerRead();
      await serve(all, 0, 60);
      expect(cards()).toHaveLength(20);
      expect(countBar()).toBe('45 Notifications');

      await scrollToEnd();
      await serve(all, 20, 60);
      expect(cards()).toHaveLength(40);
      await scrollToEnd();
      await serve(all, 40, 60);
      expect(cards()).toHaveLength(45);

      const failing = await scrollToEnd();
      await serve(all, 60, 60);
      expect(failing.completed).toBe(1);
      expect(cards()).toHaveLength(45);
      expect(countBar()).toBe('45 Notifications');

      const idle = await scrollToEnd();
      expect(idle.completed).toBe(1);
      app.http.expectNone(`${API}/pushnotificationList`);
      expect(app.overlays.toasts.created).toEqual([]);
    });

    it('a refresh after paging asks for offset 0, replaces the list and turns paging on again', async () => {
      await open();
      const all = notices(25);
      await answerRead();
      await serve(all, 0);
      await scrollToEnd();
      await serve(all, 20);
      await scrollToEnd();
      await serve(all, 40);
      expect(cards()).toHaveLength(25);

      const spinner = await pullToRefresh();
      await serve(all, 0);
      expect(spinner.completed).toBe(1);
      expect(cards()).toHaveLength(20);
      expect(cards()[0]!.textContent).toContain('Notice 1');

      await scrollToEnd();
      await serve(all, 20);
      expect(cards()).toHaveLength(25);
      expect(cards()[24]!.textContent).toContain('Notice 25');
    });

    it.each([
      ['fails', 20],
      ['succeeds', 40],
    ])('judges a late page that %s by the offset it asked for, not the one asked for since', async (outcome, shown) => {
      await open();
      const all = notices(45);
      await answerRead();
      await serve(all, 0);
      await scrollToEnd();
      const late = pageRequest(20);
      await pullToRefresh();
      if (outcome === 'fails') late.flush({ message: 'down' }, { status: 500, statusText: 'x' });
      else late.flush({ data: all.slice(20, 40), count: 45 });
      await render();
      expect(cards()).toHaveLength(shown);
      expect(countBar()).toBe('45 Notifications');
      await serve(all, 0);
      expect(cards()).toHaveLength(20);
    });

    it('drops a page asked before a refresh that answers after the refresh did, and pages on from the new list', async () => {
      await open();
      const all = notices(45);
      await answerRead();
      await serve(all, 0);
      const lateSpinner = await scrollToEnd();
      const late = pageRequest(20);
      await pullToRefresh();
      await serve(all, 0);
      late.flush({ data: all.slice(20, 40), count: 45 });
      await render();
      expect(lateSpinner.completed).toBe(1);
      expect(cards()).toHaveLength(20);
      await scrollToEnd();
      await serve(all, 20);
      expect(cards().map((c) => c.querySelector('.message')!.textContent!.trim())).toEqual(all.slice(0, 40).map((n) => n.message));
    });

    it("a successful empty first page shows no cards, the server's count, and keeps paging on", async () => {
      await open();
      await answerRead();
      pageRequest(0).flush({ data: [], count: 7 });
      await render();
      expect(cards()).toHaveLength(0);
      expect(countBar()).toBe('7 Notifications');
      await scrollToEnd();
      pageRequest(20).flush({ data: notices(1), count: 7 });
      await render();
      expect(cards()).toHaveLength(1);
    });

    it('a failed first page shows no cards and the count 0, silently', async () => {
      await open();
      await answerRead();
      pageRequest(0).flush({ message: 'No notification found' }, { status: 404, statusText: 'Not Found' });
      await render();
      expect(cards()).toHaveLength(0);
      expect(countBar()).toBe('0 Notifications');
      await scrollToEnd();
      app.http.expectNone(`${API}/pushnotificationList`);
      expect(app.overlays.toasts.created).toEqual([]);
    });
  });

  describe('marking as read', () => {
    it('sends both requests at once on opening', async () => {
      await open();
      const read = app.http.expectOne(`${API}/makeAsRead`);
      expect(read.request.body).toEqual({});
      pageRequest(0).flush({ data: [], count: 0 });
      read.flush({ status: 1 });
      await render();
    });

    it.each([
      ['a success', (app: TestApp) => app.http.expectOne(`${API}/makeAsRead`).flush({ status: 1 }), '0', 1],
      ['an empty answer', (app: TestApp) => app.http.expectOne(`${API}/makeAsRead`).flush(null), '3', 0],
      [
        'a failure',
        (app: TestApp) => app.http.expectOne(`${API}/makeAsRead`).flush({ message: 'x' }, { status: 500, statusText: 'x' }),
        '3',
        0,
      ],
    ])('after %s a listening bell shows %s', async (_name, respond, shown, publishes) => {
      await open({ unreadCount: '3' });
      const store = TestBed.inject(LocalStore);
      let bell: string | number = storedUnreadCount(store);
      let heard = 0;
      TestBed.inject(AppEvents).subscribe('getUnreadCount', () => {
        heard++;
        bell = storedUnreadCount(store);
      });
      respond(app);
      await render();
      pageRequest(0).flush({ data: [], count: 0 });
      expect(heard).toBe(publishes);
      expect(String(bell)).toBe(shown);
      expect(app.overlays.toasts.created).toEqual([]);
    });
  });

  describe('what the driver sees', () => {
    it('each card shows the message and the day in dd-MMM-yyyy', async () => {
      await open();
      await answerRead();
      pageRequest(0).flush({
        data: [
          { message: 'New trip WO-2026-0126 has been allotted to you', createdDate: '2026-12-22 23:15:00' },
          { message: 'Payment processed', createdDate: '2026-01-05' },
        ],
        count: 2,
      });
      await render();
      expect(cards().map((c) => [c.querySelector('.message')!.textContent!.trim(), c.querySelector('.date')!.textContent!.trim()])).toEqual(
        [
          ['New trip WO-2026-0126 has been allotted to you', '22-Dec-2026'],
          ['Payment processed', '05-Jan-2026'],
        ],
      );
    });

    it('the title and the count bar follow the language, and the bell reads 0 and does nothing', async () => {
      await open({ unreadCount: '5' });
      app.translate.use('hindi');
      await answerRead();
      await serve(notices(12), 0);
      expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('सूचनाएँ');
      expect(countBar()).toBe('12 सूचनाएँ');
      expect(el().querySelector('app-bell-button ion-badge')!.textContent!.trim()).toBe('0');
      (el().querySelector('app-bell-button ion-button') as HTMLElement).click();
      expect(app.pages.moves).toEqual([]);
    });
  });
});
