import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppEvents } from '../app-events';
import { DiagnosticLog } from '../diagnostic-log';
import { LazyOverlays } from '../notices/lazy-overlays';
import { Session } from '../session/session';
import { FIRST_PAINT } from './first-paint';
import { PushWatch, STORE_NOTICE_DELAY_MS } from './push-watch';
import { toPushNotice } from '../platform/push-service';
import { TestApp, setUpTestApp, settle } from '../../../testing/test-app';

describe('push notices', () => {
  let app: TestApp;
  let watch: PushWatch;
  let counts: number;
  beforeEach(() => {
    vi.useFakeTimers();
    app = setUpTestApp({ native: true });
    watch = TestBed.inject(PushWatch);
    counts = 0;
    TestBed.inject(AppEvents).subscribe('getUnreadCount', () => counts++);
    watch.initPush();
  });
  afterEach(() => vi.useRealTimers());

  it('stores each registration identifier under deviceToken', () => {
    app.device.push.registered.next({ registrationId: 'first' });
    app.device.push.registered.next({ registrationId: 'second' });
    expect(localStorage.getItem('deviceToken')).toBe('second');
  });

  // notice, signed in → unreadCount stored, "getUnreadCount" published, root pages, store opened after 2 s
  it.each([
    ['no additionalData', {}, true, null, 0, [], []],
    ['no raw', { additionalData: {} }, true, null, 0, [], []],
    ['an empty module', { additionalData: { raw: { module: '' } } }, true, null, 0, [], []],
    ['"playstore"', { additionalData: { raw: { module: 'playstore', count: 9 } } }, true, null, 0, [], ['io.android.QuarneloDriver']],
    ['another module with count 3', { additionalData: { raw: { module: 'trip', count: 3 } } }, true, '3', 1, ['HomePage'], []],
    ['another module while signed out', { additionalData: { raw: { module: 'trip', count: '4' } } }, false, '4', 1, [], []],
  ])('%s', async (_name, notice, signedIn, unread, published, roots, opened) => {
    if (signedIn) TestBed.inject(Session).signIn('tok');
    localStorage.setItem('unreadCount', '1');
    app.device.push.received.next(notice);
    await vi.advanceTimersByTimeAsync(STORE_NOTICE_DELAY_MS - 1);
    expect(app.device.appStore.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getItem('unreadCount')).toBe(unread ?? '1');
    expect(counts).toBe(published);
    expect(app.pages.roots).toEqual(roots);
    expect(app.device.appStore.opened).toEqual(opened);
  });

  it('reads the payload the phone hands over, raw as JSON text included', () => {
    expect(toPushNotice({ raw: '{"module":"trip","count":"2"}' }).additionalData?.raw).toEqual({ module: 'trip', count: '2' });
    expect(toPushNotice({ raw: 'not json' }).additionalData?.raw).toBeUndefined();
    expect(toPushNotice(undefined)).toEqual({});
  });
});

describe('connectivity watch', () => {
  let app: TestApp;
  let watch: PushWatch;
  beforeEach(() => {
    app = setUpTestApp();
    watch = TestBed.inject(PushWatch);
    watch.checkNetwork();
  });
  const toasts = () => app.overlays.toasts.created.map((t) => t.options['message']);

  it('announces a loss and stores "0"', async () => {
    app.device.network.emitter.next('disconnect');
    await settle();
    expect(toasts()).toEqual(['There is no internet connection']);
    expect(localStorage.getItem('previousConnectionStatus')).toBe('0');
    expect(watch.previousConnectionStatus).toBe(false);
  });

  it('announces the return after a loss and stores "1"', async () => {
    app.device.network.emitter.next('disconnect');
    app.device.network.emitter.next('connect');
    await settle();
    expect(toasts().at(-1)).toBe('New internet connection established');
    expect(localStorage.getItem('previousConnectionStatus')).toBe('1');
  });

  it('says nothing at a first connect without a loss, but stores "1"', async () => {
    localStorage.setItem('previousConnectionStatus', '0');
    app.device.network.emitter.next('connect');
    await settle();
    expect(toasts()).toEqual([]);
    expect(localStorage.getItem('previousConnectionStatus')).toBe('1');
  });

  it('starts only once', async () => {
    watch.checkNetwork();
    app.device.network.emitter.next('disconnect');
    await settle();
    expect(toasts()).toHaveLength(1);
  });
});

describe('push and connectivity from start', () => {
  it('a registration error is only logged: the notices that follow are still handled', async () => {
    const app = setUpTestApp({ native: true });
    const failures = new Subject<unknown>();
    Object.defineProperty(app.device.push, 'registrationErrors', { value: failures.asObservable() });
    const log = vi.spyOn(TestBed.inject(DiagnosticLog), 'write');
    TestBed.inject(PushWatch).initPush();
    failures.next(new Error('no push service'));
    TestBed.inject(Session).signIn('tok');
    app.device.push.received.next({ additionalData: { raw: { module: 'trip', count: 5 } } });
    expect(log).toHaveBeenCalledWith('registration error', expect.any(Error));
    expect(localStorage.getItem('unreadCount')).toBe('5');
    expect(app.pages.roots).toEqual(['HomePage']);
  });

  it("fetches the toast's code once the first page is painted, so a loss soon after start needs no download", async () => {
    let painted!: () => void;
    const paint = new Promise<void>((done) => (painted = done));
    setUpTestApp({ providers: [{ provide: FIRST_PAINT, useValue: () => paint }] });
    const toasts = vi.spyOn(TestBed.inject(LazyOverlays), 'toasts');
    const watch = TestBed.inject(PushWatch);
    watch.checkNetwork();
    watch.checkNetwork();
    await settle();
    // Not beside the first page's own downloads.
    expect(toasts).not.toHaveBeenCalled();
    painted();
    await settle();
    expect(toasts).toHaveBeenCalledOnce();
  });
});
