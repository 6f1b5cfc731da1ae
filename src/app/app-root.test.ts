import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppRoot } from './app-root';
import { AppEvents, ProfileSource } from './core/app-events';
import { LanguageService } from './core/i18n/language-service';
import { Session } from './core/session/session';
import { SPLASH_DELAY_MS, STORED_LANGUAGE_DELAY_MS, StartUp } from './core/start-up/start-up';
import { API, TestApp, setUpTestApp, settle } from '../testing/test-app';

const PROFILE = {
  driverName: 'Ramesh',
  truckStatus: 1,
  truckAvailableStatus: 0,
  driverImage: 'a.jpg',
  driverImagePath: 'http://x/uploads/drivers',
  extra: 'kept',
};

/** The root as the app creates it, seen through what it keeps: the session, start-up and the language. */
interface Root {
  session: Session;
  startUp: StartUp;
  languages: LanguageService;
}

function createRoot(): Root {
  TestBed.runInInjectionContext(() => new AppRoot());
  return { session: TestBed.inject(Session), startUp: TestBed.inject(StartUp), languages: TestBed.inject(LanguageService) };
}

describe('the root and start-up', () => {
  let app: TestApp;

  describe('root page decision', () => {
    // flags, token, stored profile → root page, authenticated
    const cases: [string, Record<string, unknown>, string | null, unknown, string | null, boolean][] = [
      ['first run', {}, null, null, 'languageInitalPage', false],
      ['language done, walkthrough not', { isStartLanguagePage: true }, null, null, 'WalkthroughPage', false],
      ['walkthrough flag alone is not enough', { isWalkthroughAccessConfirmed: true }, 'tok', PROFILE, 'languageInitalPage', false],
      ['both flags, no token', { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true }, null, PROFILE, 'loginPage', false],
      ['empty token counts as none', { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true }, '', PROFILE, 'loginPage', false],
      [
        'token and profile without a truck',
        { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true },
        'tok',
        { truckStatus: 0 },
        'TruckListsPage',
        true,
      ],
      [
        'token and profile with truckStatus "0" as text',
        { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true },
        'tok',
        { truckStatus: '0' },
        'TruckListsPage',
        true,
      ],
      [
        'token and profile with a truck',
        { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true },
        'tok',
        { truckStatus: 1 },
        'HomePage',
        true,
      ],
      [
        'token and profile without truckStatus',
        { isStartLanguagePage: true, isWalkthroughAccessConfirmed: true },
        'tok',
        { driverName: 'x' },
        'HomePage',
        true,
      ],
    ];

    it.each(cases)('%s', async (_name, flags, token, profile, expected, authenticated) => {
      app = setUpTestApp();
      for (const [k, v] of Object.entries(flags)) app.flags.values.set(k as never, v);
      if (token !== null) localStorage.setItem('quarneloDriverToken', token);
      if (profile) localStorage.setItem('profileDetails', JSON.stringify(profile));
      const root = createRoot();
      await settle(10);
      expect(root.session.rootPage()).toBe(expected);
      expect(app.pages.roots).toEqual([expected]);
      expect(root.session.authenticated()).toBe(authenticated);
      expect(root.session.profileDetails()).toEqual(authenticated ? profile : null);
    });

    /** Onboarded and signed in, but with no stored profile: the root waits for the server's. */
    async function onboardedWithTokenOnly(): Promise<Root> {
      app = setUpTestApp();
      app.flags.values.set('isStartLanguagePage', true);
      app.flags.values.set('isWalkthroughAccessConfirmed', true);
      localStorage.setItem('quarneloDriverToken', 'tok');
      const root = createRoot();
      await settle(10);
      return root;
    }

    it('keeps the app unstable until the first page is chosen, so that the service worker registers after it', async () => {
      app = setUpTestApp();
      let release: (value: null) => void = () => undefined;
      vi.spyOn(app.flags, 'get').mockReturnValue(new Promise((done) => (release = done)));
      const root = createRoot();
      let stable = false;
      void TestBed.inject(ApplicationRef)
        .whenStable()
        .then(() => (stable = true));
      await settle(10);
      expect(stable).toBe(false);
      release(null);
      await settle(10);
      expect(root.session.rootPage()).toBe('languageInitalPage');
      expect(stable).toBe(true);
    });

    it('treats a failed flag read as a flag not set', async () => {
      app = setUpTestApp();
      app.flags.values.set('isStartLanguagePage', true);
      app.flags.failing.add('isWalkthroughAccessConfirmed');
      const root = createRoot();
      await settle(10);
      expect(root.session.rootPage()).toBe('WalkthroughPage');
    });

    it('fetches the profile when a token but no profile is stored, chooses from it, and only then signs in the reports', async () => {
      const root = await onboardedWithTokenOnly();
      expect(root.session.rootPage()).toBeNull();
      expect(root.session.authenticated()).toBe(false);
      const req = app.http.expectOne(`${API}/viewDriverProfile`);
      expect(req.request.body).toEqual({ driver_id: '' });
      req.flush({ driverDetails: { ...PROFILE, truckStatus: 0 } });
      expect(root.session.rootPage()).toBe('TruckListsPage');
      expect(JSON.parse(localStorage.getItem('profileDetails')!)).toMatchObject({ truckStatus: 0, extra: 'kept' });
      expect(root.session.profileDetails()).toMatchObject({ truckStatus: 0, extra: 'kept' });
      expect(root.session.authenticated()).toBe(true);
    });

    it('leaves the root unset and shows the message-only toast when that fetch fails', async () => {
      const root = await onboardedWithTokenOnly();
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ data: 'only data' }, { status: 500, statusText: 'x' });
      await settle(10);
      expect(root.session.rootPage()).toBeNull();
      expect(root.session.authenticated()).toBe(false);
      expect(app.overlays.toasts.last?.options['message']).toBe('Unexpected error');
    });
  });

  describe("the session's profile", () => {
    beforeEach(() => (app = setUpTestApp()));

    it.each([
      ['signed in, a copy stored', 'tok', PROFILE, true],
      ['signed in, nothing stored', 'tok', null, false],
      ['signed out, a copy stored', null, PROFILE, false],
    ])('"local" takes the stored copy into use, %s: reports go %s', (_name, token, stored, authenticated) => {
      if (token !== null) localStorage.setItem('quarneloDriverToken', token);
      if (stored) localStorage.setItem('profileDetails', JSON.stringify(stored));
      const root = createRoot();
      root.session.getProfileDetails('local');
      expect(root.session.profileDetails()).toEqual(stored);
      expect(root.session.authenticated()).toBe(authenticated);
      app.http.expectNone(`${API}/viewDriverProfile`);
    });

    it('"server" replaces both copies only when the answer holds driverDetails', () => {
      const root = createRoot();
      localStorage.setItem('profileDetails', JSON.stringify(PROFILE));
      root.session.getProfileDetails('server');
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ unreadCount: 3 });
      expect(localStorage.getItem('profileDetails')).toBe(JSON.stringify(PROFILE));
      expect(root.session.profileDetails()).toBeNull();
      root.session.getProfileDetails('server');
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ driverDetails: { driverName: 'New' } });
      expect(root.session.profileDetails()).toEqual({ driverName: 'New' });
      expect(JSON.parse(localStorage.getItem('profileDetails')!)).toEqual({ driverName: 'New' });
      expect(app.pages.roots).toEqual([]);
    });

    it('without a source changes nothing', () => {
      localStorage.setItem('quarneloDriverToken', 'tok');
      localStorage.setItem('profileDetails', JSON.stringify(PROFILE));
      const root = createRoot();
      root.session.getProfileDetails(undefined);
      expect(root.session.profileDetails()).toBeNull();
      expect(root.session.authenticated()).toBe(false);
      app.http.expectNone(`${API}/viewDriverProfile`);
    });

    // The session announces each profile it takes; a listener that asked it again would never end.
    it('is not driven by the "getProfileDetails" announcement', () => {
      const root = createRoot();
      const events = TestBed.inject(AppEvents);
      const heard: ProfileSource[] = [];
      events.subscribe('getProfileDetails', (source) => heard.push(source));
      root.session.setProfile(PROFILE);
      expect(heard).toEqual(['local']);
      events.publish('getProfileDetails', 'server');
      app.http.expectNone(`${API}/viewDriverProfile`);
      expect(root.session.profileDetails()).toEqual(PROFILE);
    });
  });

  describe('start-up sequences', () => {
    afterEach(() => vi.useRealTimers());

    it('runs the device start-up sequence once the device is ready', async () => {
      vi.useFakeTimers();
      app = setUpTestApp({ native: true });
      createRoot();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.device.backgroundMode.calls).toContain('enable');
      expect(app.flags.writes).toContainEqual(['trackingStatus', 'stop']);
      expect(app.device.background.calls).toContain('configure');
      expect(app.device.push.options).toEqual({ android: { forceShow: true }, ios: { alert: 'true', badge: true, sound: 'false' } });
      expect(app.device.shell.calls).toContain('styleStatusBar');
      expect(app.device.shell.calls).not.toContain('hideSplash');
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      expect(app.device.shell.calls).toContain('hideSplash');
      // The permission chain ran after "stop" was written.
      expect(app.device.permissions.calls[0]).toBe('hasCoarseLocation');
    });

    it('keeps timers running in the background only for an available driver', async () => {
      app = setUpTestApp({ native: true });
      createRoot();
      await settle(10);
      app.device.backgroundMode.activate();
      localStorage.setItem('profileDetails', JSON.stringify({ truckAvailableStatus: '1' }));
      app.device.backgroundMode.activate();
      await settle();
      expect(app.device.backgroundMode.calls.filter((c) => c === 'keepTimersRunning')).toHaveLength(1);
    });

    it('does not start the permission chain when "stop" cannot be written', async () => {
      app = setUpTestApp({ native: true });
      app.flags.failing.add('trackingStatus');
      createRoot();
      await settle(10);
      expect(app.device.permissions.calls).toEqual([]);
    });

    it('sets english at once and the stored language two seconds later', async () => {
      vi.useFakeTimers();
      app = setUpTestApp();
      const translate = TestBed.inject(TranslateService);
      localStorage.setItem('language', 'marathi');
      const root = createRoot();
      root.startUp.initialise();
      expect(translate.instant('Login')).toBe('Login');
      await vi.advanceTimersByTimeAsync(STORED_LANGUAGE_DELAY_MS - 1);
      expect(root.languages.chosen()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(root.languages.chosen()).toBe('marathi');
      expect(translate.instant('Login')).not.toBe('Login');
    });

    it('takes english as the menu language when none is stored', async () => {
      vi.useFakeTimers();
      app = setUpTestApp();
      const root = createRoot();
      root.startUp.initialise();
      await vi.advanceTimersByTimeAsync(STORED_LANGUAGE_DELAY_MS);
      expect(root.languages.chosen()).toBe('english');
    });
  });
});
