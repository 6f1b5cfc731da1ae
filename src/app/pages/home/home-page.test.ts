import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppEvents } from '../../core/app-events';
import { ExitGuard } from '../../core/navigation/exit-guard';
import {
  fail,
  historyEntries,
  historyRequest,
  myTripRequest,
  openHome,
  spinner,
  tapSegment,
  texts,
  toastTexts,
  tripRecord,
} from './home-test-kit';

describe('home screen: My Trip', () => {
  it('shows "No Trip Alloted" until the first answer, and again when the server has no trip', async () => {
    const home = await openHome();
    expect(texts(home, '.no-trip h2')).toEqual(['No Trip Alloted']);
    expect(texts(home, '.no-trip p')).toEqual(['Keep the Trip Status "Available"']);
    expect(home.el.querySelector('.trip-card')).toBeNull();
    fail(myTripRequest(home), { message: 'No trip allotted' });
    await home.render();
    expect(texts(home, '.no-trip h2')).toEqual(['No Trip Alloted']);
  });

  it('shows the trip card: fields in order, the date as dd-MMM-yyyy, one numbered field per delivery point', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    await home.render();
    expect(texts(home, '.trip-card dt')).toEqual([
      'From',
      'To',
      'Date',
      'Time',
      'Loading Point',
      'Delivery Point 1',
      'Delivery Point 2',
      'Delivery Point 3',
    ]);
    expect(texts(home, '.trip-card dd')).toEqual([
      'Chennai',
      'Bengaluru',
      '23-Dec-2026',
      '10:30:00 AM',
      'Ambattur Industrial Estate',
      'Vellore Fort Road',
      'Hosur SIPCOT',
      'Electronic City',
    ]);
    expect(texts(home, '.trip-card .start')).toEqual(['Start Trip']);
    expect(home.el.querySelector('.no-trip')).toBeNull();
  });

  // When the record arrives → whether the trip screen takes over.
  it.each([
    ['on entry, not started', 'entry', [], []],
    ['on entry, started', 'entry', [{ trackingType: 1 }], ['TripPage']],
    ['on a refresh, started meanwhile', 'refresh', [{ trackingType: 1 }, { trackingType: 2 }], ['TripPage']],
  ])('%s: stores the trip id and hands over as the steps say', async (_name, when, steps, roots) => {
    const home = await openHome();
    if (when === 'refresh') {
      myTripRequest(home).flush({ status: 1, data: tripRecord() });
      expect(home.app.pages.roots).toEqual([]);
      localStorage.removeItem('tripId');
      const pull = spinner();
      home.lists.refresh(pull);
      myTripRequest(home).flush({ status: 1, data: tripRecord({ trackingdetails: steps }) });
      expect(pull.completed).toBe(1);
    } else {
      myTripRequest(home).flush({ status: 1, data: tripRecord({ trackingdetails: steps }) });
    }
    await home.render();
    expect(localStorage.getItem('tripId')).toBe('77');
    expect(home.app.pages.roots).toEqual(roots);
  });

  // The quiet form: a refusal that says why shows nothing; one that does not gets the sentinel.
  it.each([
    ['a message', { message: 'No trip allotted' }, 404, []],
    ['a Message', { Message: 'No trip allotted' }, 404, []],
    ['only data', { data: 'none' }, 404, []],
    ['nothing said', {}, 413, ['Unexpected error']],
  ])('a refusal with %s', async (_name, body, status, toasts) => {
    const home = await openHome();
    fail(myTripRequest(home), body, status);
    await home.render();
    expect(toastTexts(home)).toEqual(toasts);
    expect(home.el.querySelector('.no-trip')).not.toBeNull();
    expect(home.el.querySelector('.offline')).toBeNull();
  });

  // No answer is no news: "No Trip Alloted" would tell the driver something the server never said.
  it.each([
    ['no answer while the network was down', 'network', 0],
    ['an empty 404 that some other party made', {}, 404],
    ['a busy server', { message: 'busy' }, 503],
  ])('%s, with no trip kept: says offline, without a toast', async (_name, body, status) => {
    const home = await openHome({ stored: { previousConnectionStatus: '0' } });
    const req = myTripRequest(home);
    if (body === 'network') req.error(new ProgressEvent('error'));
    else fail(req, body, status);
    await home.render();
    expect(texts(home, '.offline')).toEqual(['You are offline']);
    expect(home.el.querySelector('.no-trip')).toBeNull();
    expect(home.el.querySelector('.trip-card')).toBeNull();
    expect(toastTexts(home)).toEqual([]);
  });

  it.each([
    ['loaded earlier in this run', false],
    ['kept from an earlier run', true],
  ])('without an answer shows the trip as last loaded, %s', async (_name, earlierRun) => {
    const home = await openHome(earlierRun ? { stored: { tripRecord: JSON.stringify(tripRecord()) } } : {});
    if (!earlierRun) {
      myTripRequest(home).flush({ status: 1, data: tripRecord() });
      home.lists.refresh(spinner());
    }
    myTripRequest(home).error(new ProgressEvent('error'));
    await home.render();
    expect(texts(home, '.offline')).toEqual(['You are offline: the trip as last loaded']);
    expect(texts(home, '.trip-card dd').slice(0, 3)).toEqual(['Chennai', 'Bengaluru', '23-Dec-2026']);
    expect(localStorage.getItem('tripId')).toBe('77');
    expect(toastTexts(home)).toEqual([]);
    home.lists.refresh(spinner());
    myTripRequest(home).flush({ status: 1, data: tripRecord({ workOrderSourceLocation: 'Madurai' }) });
    await home.render();
    expect(home.el.querySelector('.offline')).toBeNull();
    expect(texts(home, '.trip-card dd')[0]).toBe('Madurai');
  });

  it('forgets the kept trip once the server says there is none', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    home.lists.refresh(spinner());
    fail(myTripRequest(home), { message: 'No trip allotted' });
    home.lists.refresh(spinner());
    myTripRequest(home).error(new ProgressEvent('error'));
    await home.render();
    expect(home.el.querySelector('.trip-card')).toBeNull();
    expect(texts(home, '.offline')).toEqual(['You are offline']);
  });

  it('empties the card when a refresh finds no trip any more', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    home.lists.refresh(spinner());
    fail(myTripRequest(home));
    await home.render();
    expect(home.el.querySelector('.trip-card')).toBeNull();
    expect(home.el.querySelector('.no-trip')).not.toBeNull();
  });
});

describe('home screen: History', () => {
  it('lists cards with the count, the first delivery point as destination, dates as dd-MM-yyyy', async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    await tapSegment(home, 'history');
    const entries = [
      {
        workOrderUniqueId: 'WO-2026-0125',
        loadingAddress: 'Guindy',
        loadingDate: '2026-11-02 08:15:00',
        deliveryPoints: [
          { deliveryAddress: 'Vellore', deliveryDate: '2026-11-03T14:00:00' },
          { deliveryAddress: 'Whitefield', deliveryDate: '2026-11-04 09:00:00' },
        ],
      },
      { workOrderUniqueId: 'WO-2026-0124', loadingAddress: 'Peenya', loadingDate: 'not a date', deliveryPoints: [] },
    ];
    historyRequest(home).flush({ data: entries, count: 25 });
    await home.render();
    expect(texts(home, '.listed')).toEqual(['25 Listed']);
    expect(texts(home, '.history-card h3')).toEqual(['WO-2026-0125', 'WO-2026-0124']);
    const [first, second] = [...home.el.querySelectorAll('.history-card')].map((card) =>
      [...card.querySelectorAll('dd')].map((d) => d.textContent?.trim()),
    );
    expect(first).toEqual(['Guindy', 'Vellore', '02-11-2026', '03-11-2026']);
    expect(second).toEqual(['Peenya', '', '', '']);

    (home.el.querySelectorAll('.history-card')[1] as HTMLElement).click();
    expect(home.app.pages.moves).toEqual([{ op: 'push', page: 'HistoryDetailsPage', params: { tripDetail: entries[1] } }]);
  });

  it('shows "0 Listed" and "No history found" when there is no history', async () => {
    const home = await openHome();
    await tapSegment(home, 'history');
    expect(texts(home, '.listed')).toEqual(['0 Listed']);
    expect(home.el.querySelector('.no-history')).toBeNull();
    fail(historyRequest(home), { message: 'No history found' });
    await home.render();
    expect(texts(home, '.no-history p')).toEqual(['No history found']);
    expect(toastTexts(home)).toEqual([]);
  });

  it("made the root again (the menu's Dashboard) starts over as a new home screen: My Trip asked again, search closed", async () => {
    const home = await openHome();
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    await tapSegment(home, 'history');
    historyRequest(home).flush({ data: historyEntries(10), count: 25 });
    home.lists.showSearchBar();
    home.lists.keyword.set('Hosur');
    await home.render();

    home.app.pages.renewals.next('TripPage');
    home.app.pages.renewals.next('HomePage');
    await home.render();
    expect(home.lists.active()).toBe('myTrip');
    expect(home.lists.slide()).toBe(0);
    expect(home.lists.keyword()).toBe('');
    expect(home.el.querySelector('.trip-card')).toBeNull();
    myTripRequest(home).flush({ status: 1, data: tripRecord({ workOrderSourceLocation: 'Madurai' }) });
    await home.render();
    expect(texts(home, '.trip-card dd')[0]).toBe('Madurai');

    // History is asked afresh too, without the keyword of before.
    await tapSegment(home, 'history');
    expect(historyRequest(home).request.body).toMatchObject({ offset: 0, keyword: '' });
  });

  it('titles the header by list: the search button and search bar exist only for History', async () => {
    const home = await openHome();
    expect(texts(home, '.title-bar ion-title')).toEqual(['Trip information']);
    expect(home.el.querySelector('.title-bar ion-button')).toBeNull();
    expect(home.el.querySelector('.search-bar')).toBeNull();
    await tapSegment(home, 'history');
    expect(texts(home, '.title-bar ion-title')).toEqual(['History']);
    expect(home.el.querySelector('.title-bar ion-button ion-icon')?.getAttribute('name')).toBe('search');
    expect(texts(home, '.search-go')).toEqual(['search']);
    const pictures = [...home.el.querySelectorAll('ion-segment-button img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['assets/imgs/trip-off.png', 'assets/imgs/history-lists.png']);
  });
});

describe('home screen: language, badge and back button', () => {
  it('in hindi shows every text of the screen in hindi, those of keys hindi lacks and those written in English too', async () => {
    const home = await openHome({ profile: { truckAvailableStatus: 0 } });
    await firstValueFrom(home.app.translate.use('hindi'));
    myTripRequest(home).flush({ status: 1, data: tripRecord() });
    await home.render();
    expect(texts(home, 'ion-toggle')).toEqual(['उपलब्ध नहीं']);
    expect(texts(home, '.title-bar ion-title')).toEqual(['यात्रा की जानकारी']);
    expect(texts(home, '.trip-card dt').slice(0, 4)).toEqual(['कहाँ से', 'कहाँ तक', 'तारीख', 'समय']);
    expect(texts(home, '.trip-card dt')[5]).toBe('डिलीवरी स्थान 1');
    expect(texts(home, '.trip-card ion-button.start')).toEqual(['यात्रा शुरू करें']);
    expect(texts(home, 'ion-segment-button ion-label')).toEqual(['मेरी यात्रा', 'इतिहास']);
    expect(home.el.querySelector('ion-menu-button')!.getAttribute('aria-label')).toBe('मेन्यू');
    await tapSegment(home, 'history');
    fail(historyRequest(home));
    await home.render();
    expect(texts(home, '.title-bar ion-title')).toEqual(['इतिहास']);
    expect(texts(home, '.listed')).toEqual(['0 सूचीबद्ध']);
    expect(texts(home, '.no-history p')).toEqual(['कोई इतिहास नहीं मिला']);
  });

  it('in malayalam says "no trip allotted" in malayalam', async () => {
    const home = await openHome();
    await firstValueFrom(home.app.translate.use('malayalam'));
    fail(myTripRequest(home));
    await home.render();
    expect(texts(home, '.no-trip h2, .no-trip p')).toEqual(['യാത്രയൊന്നും അനുവദിച്ചിട്ടില്ല', 'യാത്രയുടെ നില "ലഭ്യമാണ്" എന്ന് നിലനിർത്തുക']);
  });

  it('shows the stored unread count and re-reads it on "getUnreadCount" from a second after entering', async () => {
    const home = await openHome({ stored: { unreadCount: '4' } });
    const badge = () => texts(home, 'app-bell-button ion-badge')[0];
    expect(badge()).toBe('4');
    vi.useFakeTimers();
    try {
      home.fixture.componentInstance.ionViewDidEnter();
      localStorage.setItem('unreadCount', '9');
      const events = TestBed.inject(AppEvents);
      vi.advanceTimersByTime(999);
      events.publish('getUnreadCount');
      expect(events.count('getUnreadCount')).toBe(0);
      vi.advanceTimersByTime(1);
      events.publish('getUnreadCount');
      // Lets the change detection scheduled under the fake clock run.
      vi.runOnlyPendingTimers();
    } finally {
      vi.useRealTimers();
    }
    await home.render();
    expect(badge()).toBe('9');
    home.fixture.destroy();
    expect(TestBed.inject(AppEvents).count('getUnreadCount')).toBe(0);
  });

  it('shows 0 on the badge with nothing stored', async () => {
    const home = await openHome();
    expect(texts(home, 'app-bell-button ion-badge')).toEqual(['0']);
  });

  it('holds the back button only while it is the active page', async () => {
    const home = await openHome();
    const guard = home.fixture.debugElement.injector.get(ExitGuard);
    expect(guard.attached).toBe(false);
    home.fixture.componentInstance.ionViewDidEnter();
    expect(guard.attached).toBe(true);
    home.fixture.componentInstance.ionViewWillLeave();
    expect(guard.attached).toBe(false);
  });
});
