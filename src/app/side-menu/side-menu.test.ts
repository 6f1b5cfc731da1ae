import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppRoot } from '../app-root';
import { AppEvents } from '../core/app-events';
import { ApiClient } from '../core/api/api-client';
import { Session } from '../core/session/session';
import { SignOut } from '../core/session/sign-out';
import { SwipeKeepingMenuController } from './menu-swipe';
import { SideMenu } from './side-menu';
import { API, TestApp, setUpTestApp, settle } from '../../testing/test-app';

/** The menu and what it acts through: the root's session and the sign-out. */
interface Menu {
  menu: SideMenu;
  session: Session;
  signOut: SignOut;
}

function createMenu(): Menu {
  TestBed.runInInjectionContext(() => new AppRoot());
  return {
    menu: TestBed.runInInjectionContext(() => new SideMenu()),
    session: TestBed.inject(Session),
    signOut: TestBed.inject(SignOut),
  };
}

/** A root that has finished starting for a signed-in driver whose tracking runs. */
async function signedInRoot(app: TestApp, profile: Record<string, unknown> = { driverName: 'Ramesh', truckStatus: 1 }): Promise<Menu> {
  const stored = {
    quarneloDriverToken: 'tok',
    profileDetails: JSON.stringify(profile),
    language: 'hindi',
    tripId: '7',
    unreadCount: '3',
    geoCoordinates: '{"lat":1,"lng":2}',
    deviceToken: 'push-id',
    uuid: 'u',
    type: 'login',
    previousConnectionStatus: '1',
  };
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  app.flags.values.set('isStartLanguagePage', true);
  app.flags.values.set('isWalkthroughAccessConfirmed', true);
  const root = createMenu();
  await settle(10);
  app.flags.values.set('trackingStatus', 'start');
  app.device.background.calls.length = 0;
  app.pages.moves.length = 0;
  return root;
}

function storedKeys(): string[] {
  return Object.keys(localStorage).sort();
}

describe('side menu', () => {
  let app: TestApp;

  it('goes to the dashboard by the rule, and without a profile does nothing', () => {
    app = setUpTestApp();
    const root = createMenu();
    root.menu.goToDashboard();
    expect(app.pages.roots).toEqual([]);
    localStorage.setItem('profileDetails', JSON.stringify({ truckStatus: '0' }));
    root.session.getProfileDetails('local');
    root.menu.goToDashboard();
    expect(app.pages.roots).toEqual(['TruckListsPage']);
  });

  it('opens pages on top, the coming-soon alert and the store page', async () => {
    app = setUpTestApp();
    const root = createMenu();
    root.menu.openPage('ProfilePage');
    expect(app.pages.pushed).toEqual(['ProfilePage']);
    root.menu.openComingSoon();
    await settle();
    expect(app.overlays.alerts.last?.options).toMatchObject({ header: 'Coming soon', subHeader: 'stay tuned' });
    root.menu.openAppStore();
    expect(app.device.appStore.opened).toEqual(['io.android.QuarneloDriver']);
  });

  it('stores and switches the language chosen in the menu', () => {
    app = setUpTestApp();
    const root = createMenu();
    root.menu.language.set('marathi');
    root.menu.languageSelected();
    expect(localStorage.getItem('language')).toBe('marathi');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('marathi');
  });

  describe('sign-out confirmation', () => {
    it.each([
      [1, true],
      [2, false],
    ])('on a device, button %s signs out: %s', async (button, posts) => {
      app = setUpTestApp({ native: true });
      const root = await signedInRoot(app);
      app.device.dialogs.confirmAnswer = button;
      await root.signOut.showLogoutPopup();
      await settle();
      expect(app.overlays.menu.calls).toContain('close');
      expect(app.device.dialogs.calls[0]).toMatchObject({
        kind: 'confirm',
        title: 'Confirm?',
        message: 'Do you wish to logout? You will need OTP to login again?',
      });
      if (posts) app.http.expectOne(`${API}/Logout`).flush({ status: 1 });
      else app.http.expectNone(`${API}/Logout`);
    });

    it('off a device offers Cancel and Ok in an in-app alert', async () => {
      app = setUpTestApp();
      const root = await signedInRoot(app);
      void root.signOut.showLogoutPopup();
      await settle();
      const alert = app.overlays.alerts.last!;
      expect(alert.options['header']).toBe('Confirm?');
      expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
      await alert.press('Cancel');
      await settle();
      app.http.expectNone(`${API}/Logout`);
      void root.signOut.showLogoutPopup();
      await settle();
      await app.overlays.alerts.last!.press('Ok');
      await settle();
      const req = app.http.expectOne(`${API}/Logout`);
      expect(req.request.body).toEqual({});
      req.flush({ status: 1 });
    });
  });

  describe('what each sign-out keeps', () => {
    it("the driver's sign-out keeps the flags and the device token, stops tracking, ends the session and opens login", async () => {
      app = setUpTestApp();
      const root = await signedInRoot(app);
      root.signOut.logout();
      app.http.expectOne(`${API}/Logout`).flush({ status: 1 });
      await settle(10);
      expect(storedKeys()).toEqual(['deviceToken']);
      expect(localStorage.getItem('deviceToken')).toBe('push-id');
      expect(app.flags.values.get('trackingStatus')).toBe('stop');
      expect(app.flags.values.get('isStartLanguagePage')).toBe(true);
      expect(app.flags.values.get('isWalkthroughAccessConfirmed')).toBe(true);
      expect(app.device.background.calls).toContain('stop');
      expect(root.session.token()).toBeNull();
      expect(root.session.profileDetails()).toBeNull();
      expect(root.session.authenticated()).toBe(false);
      expect(app.pages.roots).toEqual(['loginPage']);
    });

    it('a forced sign-out on 401 empties everything, keeps tracking as it was and opens login', async () => {
      app = setUpTestApp();
      const root = await signedInRoot(app);
      TestBed.inject(ApiClient)
        .get('driverApp/myTrip')
        .subscribe({ error: () => undefined });
      app.http.expectOne(`${API}/driverApp/myTrip`).flush({ message: 'Unauthorized' }, { status: 401, statusText: 'x' });
      await settle();
      expect(storedKeys()).toEqual([]);
      expect(app.flags.values.get('trackingStatus')).toBe('start');
      expect(app.device.background.calls).not.toContain('stop');
      expect(root.session.token()).toBeNull();
      expect(root.session.authenticated()).toBe(false);
      expect(app.pages.roots).toEqual(['loginPage']);
      app.http.expectNone(`${API}/Logout`);
    });

    it.each([
      ['a failed call', (req: TestRequest) => req.flush({ message: 'down' }, { status: 500, statusText: 'x' })],
      ['an empty answer', (req: TestRequest) => req.flush(null)],
    ])('after %s the driver stays signed in, with no notice', async (_name, answer) => {
      app = setUpTestApp();
      const root = await signedInRoot(app);
      const before = storedKeys();
      root.signOut.logout();
      answer(app.http.expectOne(`${API}/Logout`));
      await settle(10);
      expect(storedKeys()).toEqual(before);
      expect(app.pages.roots).toEqual([]);
      expect(app.overlays.toasts.created).toEqual([]);
    });

    it("without a device token the driver's sign-out leaves local storage empty", async () => {
      app = setUpTestApp();
      const root = await signedInRoot(app);
      localStorage.removeItem('deviceToken');
      root.signOut.logout();
      app.http.expectOne(`${API}/Logout`).flush({ status: 1 });
      await settle(10);
      expect(storedKeys()).toEqual([]);
    });

    it('several 401 answers in a row sign out once', async () => {
      app = setUpTestApp();
      await signedInRoot(app);
      const loggedOut = vi.fn();
      TestBed.inject(AppEvents).subscribe('logout', loggedOut);
      const api = TestBed.inject(ApiClient);
      for (const path of ['driverApp/myTrip', 'driverHistory']) api.get(path).subscribe({ error: () => undefined });
      for (const path of ['driverApp/myTrip', 'driverHistory']) {
        app.http.expectOne(`${API}/${path}`).flush({ message: 'Unauthorized' }, { status: 401, statusText: 'x' });
      }
      await settle();
      expect(storedKeys()).toEqual([]);
      expect(app.pages.roots).toEqual(['loginPage']);
      expect(loggedOut).toHaveBeenCalledTimes(1);
    });
  });
});

describe('side menu template', () => {
  let app: TestApp;

  async function render(): Promise<ComponentFixture<SideMenu>> {
    const fixture = TestBed.createComponent(SideMenu);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }
  const element = (fixture: ComponentFixture<SideMenu>) => fixture.nativeElement as HTMLElement;
  const entryTexts = (fixture: ComponentFixture<SideMenu>) =>
    Array.from(element(fixture).querySelectorAll('.entry')).map((item) => item.textContent?.trim());

  it('in hindi shows "Guest", every entry, the version line and the language names in hindi', async () => {
    app = setUpTestApp();
    app.translate.use('hindi');
    const fixture = await render();
    expect(element(fixture).querySelector('.name')?.textContent?.trim()).toBe('अतिथि');
    const entries = entryTexts(fixture);
    expect(entries.slice(-2)).toEqual(['संस्करण अपडेट करें', 'संस्करण 0.0.12']);
    expect(entries.filter((text) => /[A-Za-z]/.test(text ?? ''))).toEqual([]);
    expect(Array.from(element(fixture).querySelectorAll('option'), (o) => o.textContent?.trim())).toEqual([
      'अंग्रेज़ी',
      'हिंदी',
      'बांग्ला',
      'कन्नड़',
      'मलयालम',
      'मराठी',
    ]);
  });

  it('shows "Guest" and no picture without a profile, and every entry in order', async () => {
    app = setUpTestApp();
    const fixture = await render();
    expect(element(fixture).querySelector('.name')?.textContent?.trim()).toBe('Guest');
    expect(element(fixture).querySelector('.photo img')).toBeNull();
    expect(entryTexts(fixture)).toEqual([
      'Dashboard',
      'My Profile',
      'Help',
      'Privacy Policy',
      'Terms of Use Agreement',
      'Logout',
      'Update Version',
      'Version 0.0.12',
    ]);
    expect(Array.from(element(fixture).querySelectorAll('.entry img.entry-icon')).map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/dashboard.png',
      'assets/imgs/user.png',
      'assets/imgs/info.png',
      'assets/imgs/privacyPolicy.png',
      'assets/imgs/termsOfUse.png',
      'assets/imgs/logout.png',
    ]);
    expect(Array.from(element(fixture).querySelectorAll('option')).map((o) => o.value)).toEqual([
      'english',
      'hindi',
      'bengali',
      'kannada',
      'malayalam',
      'marathi',
    ]);
  });

  it.each([
    [{ driverName: 'Ramesh', driverImage: 'me.jpg', driverImagePath: 'http://s/uploads/drivers' }, 'http://s/uploads/drivers/small/me.jpg'],
    [{ driverName: 'Ramesh', driverImage: '', driverImagePath: 'http://s/uploads/default.png' }, 'http://s/uploads/default.png'],
  ])("shows the loaded profile's name and picture %#", async (profile, src) => {
    app = setUpTestApp();
    TestBed.inject(Session).profileDetails.set(profile);
    const fixture = await render();
    expect(element(fixture).querySelector('.name')?.textContent?.trim()).toBe('Ramesh');
    expect(element(fixture).querySelector('.photo img')?.getAttribute('src')).toBe(src);
  });

  it('"Update Version" closes the menu and opens the store page; the version line only closes it', async () => {
    app = setUpTestApp();
    const fixture = await render();
    const items = element(fixture).querySelectorAll<HTMLElement>('.entry');
    items[6].click();
    await settle();
    expect(app.device.appStore.opened).toEqual(['io.android.QuarneloDriver']);
    items[7].click();
    await settle();
    expect(app.overlays.menu.calls.filter((c) => c === 'close')).toHaveLength(2);
    expect(app.device.appStore.opened).toHaveLength(1);
    expect(app.pages.moves).toEqual([]);
  });

  it('takes the swipe state a screen asked for before the menu existed, and follows later changes', async () => {
    app = setUpTestApp({ providers: [SwipeKeepingMenuController] });
    // The login screen switches the swipe off while it is created, before the deferred menu exists.
    await TestBed.inject(SwipeKeepingMenuController).swipeGesture(false);
    const fixture = await render();
    const menu = element(fixture).querySelector('ion-menu') as HTMLElement & { swipeGesture?: boolean };
    expect(menu.swipeGesture).toBe(false);
    await TestBed.inject(SwipeKeepingMenuController).swipeGesture(true);
    fixture.detectChanges();
    expect(menu.swipeGesture).toBe(true);
  });
});
