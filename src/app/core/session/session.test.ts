import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../api/api-client';
import { AppEvents, ProfileSource } from '../app-events';
import { DriverProfile } from '../profile/driver-profile';
import { Session } from './session';
import { API, TestApp, setUpTestApp, settle } from '../../../testing/test-app';

const PROFILE: DriverProfile = { driverId: 31, phoneNo: '9876543210', driverName: 'Ramesh', truckStatus: 1 };

describe('Session', () => {
  let app: TestApp;
  let heard: { profiles: ProfileSource[]; logouts: number };

  /** The session as a fresh start creates it, over what local storage holds then. */
  function start(stored: Record<string, string> = {}): Session {
    app = setUpTestApp();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    heard = { profiles: [], logouts: 0 };
    const events = TestBed.inject(AppEvents);
    events.subscribe('getProfileDetails', (source) => heard.profiles.push(source));
    events.subscribe('logout', () => heard.logouts++);
    return TestBed.inject(Session);
  }

  afterEach(() => app.http.verify());

  describe('the token', () => {
    it.each([
      ['a stored token', { quarneloDriverToken: 'tok' }, 'tok'],
      ['an empty one', { quarneloDriverToken: '' }, null],
      ['none', {}, null],
    ])('at start, with %s, is %s', (_name, stored, token) => {
      const session = start(stored);
      expect(session.token()).toBe(token);
      expect(session.signedIn()).toBe(token !== null);
      expect(session.header()).toBe(token ?? 'null');
    });

    it('signIn keeps the token for the next start and sends it from the next request on', () => {
      const session = start();
      session.signIn('tok-9');
      expect(session.signedIn()).toBe(true);
      expect(localStorage.getItem('quarneloDriverToken')).toBe('tok-9');
      TestBed.inject(ApiClient).get('driverApp/myTrip').subscribe();
      expect(app.http.expectOne(`${API}/driverApp/myTrip`).request.headers.get('token')).toBe('tok-9');
    });

    it.each([
      [42, '42', '42'],
      [null, null, ''],
      ['', null, ''],
    ])('signIn(%j) gives the token %j and stores %j', (answer, token, stored) => {
      const session = start({ quarneloDriverToken: 'old' });
      session.signIn(answer);
      expect(session.token()).toBe(token);
      expect(localStorage.getItem('quarneloDriverToken')).toBe(stored);
    });
  });

  describe('the profile', () => {
    it('setProfile caches the record, shows it, and signs in the reports once a token is there too', () => {
      const session = start();
      session.setProfile(PROFILE);
      expect(JSON.parse(localStorage.getItem('profileDetails')!)).toEqual(PROFILE);
      expect(session.profileDetails()).toEqual(PROFILE);
      expect(heard.profiles).toEqual(['local']);
      expect(session.authenticated()).toBe(false);
      expect(session.driver()).toBeNull();

      session.signIn('tok');
      expect(session.authenticated()).toBe(true);
      expect(session.driver()).toBe('31');
    });

    it.each([
      ['the driver id', { driverId: 31, phoneNo: '98' }, '31'],
      ['the phone number without an id', { phoneNo: '9876543210' }, '9876543210'],
      ['nothing that names him', { driverName: 'Ramesh' }, null],
      ['an empty phone number', { phoneNo: '' }, null],
    ])('the driver is %s', (_name, record, driver) => {
      const session = start({ quarneloDriverToken: 'tok' });
      session.setProfile(record);
      expect(session.driver()).toBe(driver);
      expect(session.authenticated()).toBe(true);
    });
  });

  describe('expiry', () => {
    const signedIn = {
      quarneloDriverToken: 'tok',
      profileDetails: JSON.stringify(PROFILE),
      deviceToken: 'push-id',
      tripId: '7',
      language: 'hindi',
    };

    function answer401(path: string): void {
      app.http.expectOne(`${API}/${path}`).flush({ message: 'Unauthorized' }, { status: 401, statusText: 'x' });
    }

    it('forgets everything local storage kept, the push address included, opens login and says "logout"', () => {
      const session = start(signedIn);
      session.getProfileDetails('local');
      expect(session.authenticated()).toBe(true);
      session.expire();
      expect(localStorage.length).toBe(0);
      expect(session.token()).toBeNull();
      expect(session.profileDetails()).toBeNull();
      expect(session.authenticated()).toBe(false);
      expect(session.driver()).toBeNull();
      expect(session.rootPage()).toBe('loginPage');
      expect(app.pages.roots).toEqual(['loginPage']);
      expect(heard.logouts).toBe(1);
    });

    it('two 401 answers open login once', async () => {
      const session = start(signedIn);
      const api = TestBed.inject(ApiClient);
      for (const path of ['driverApp/myTrip', 'driverHistory']) api.get(path).subscribe({ error: () => undefined });
      answer401('driverApp/myTrip');
      answer401('driverHistory');
      await settle();
      expect(session.token()).toBeNull();
      expect(localStorage.length).toBe(0);
      expect(app.pages.roots).toEqual(['loginPage']);
      expect(heard.logouts).toBe(1);
    });

    it('a 401 after signing in again ends the new session too', async () => {
      const session = start(signedIn);
      const api = TestBed.inject(ApiClient);
      api.get('driverApp/myTrip').subscribe({ error: () => undefined });
      answer401('driverApp/myTrip');
      session.signIn('tok-2');
      session.setProfile(PROFILE);
      api.get('driverApp/myTrip').subscribe({ error: () => undefined });
      answer401('driverApp/myTrip');
      await settle();
      expect(session.token()).toBeNull();
      expect(localStorage.length).toBe(0);
      expect(app.pages.roots).toEqual(['loginPage', 'loginPage']);
      expect(heard.logouts).toBe(2);
    });
  });

  describe('end', () => {
    it.each([
      ['keeps the push address when asked', true, { deviceToken: 'push-id' }, { deviceToken: 'push-id' }],
      ['drops the push address otherwise', false, { deviceToken: 'push-id' }, {}],
      ['stores no push address when there was none', true, {}, {}],
    ])('%s', (_name, keep, extra, left) => {
      const session = start({ quarneloDriverToken: 'tok', profileDetails: JSON.stringify(PROFILE), uuid: 'u', ...extra });
      session.getProfileDetails('local');
      session.end(keep);
      expect({ ...localStorage }).toEqual(left);
      expect(session.token()).toBeNull();
      expect(session.profileDetails()).toBeNull();
      expect(app.pages.roots).toEqual([]);
      expect(heard.logouts).toBe(0);
    });
  });
});
