/*
 * Drives the profile screen with a fake backend and fake device services, and checks the rows, the
 * pictures, the failure toasts and the unread count. Creating the component sends one profile
 * request, which each test then answers or fails through a helper. What follows is read from the
 * rendered elements, the recorded device calls, the created toasts or localStorage. The
 * unread-count tests also subscribe to the app's event, since the order of storing and publishing
 * matters to listeners.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { DriverProfile } from '../../core/profile/driver-profile';
import { API, TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { ProfilePage } from './profile-page';

const RAMESH: DriverProfile = {
  driverName: 'Ramesh Kumar',
  phoneNo: '9876543210',
  dateOfBirth: '1986-04-12',
  address1: 'No. 14, Anna Salai, Chennai',
  licenseNo: 'TN09 20110012345',
  LicenseFilePath: 'http://srv/uploads/licences',
  licenseFilename: 'licence-1.jpg',
  driverImage: 'driver-1.jpg',
  driverImagePath: 'http://srv/uploads/drivers',
  truckStatus: 1,
};

describe('profile screen', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ProfilePage>;

  async function open(options: { native?: boolean; stored?: Record<string, string> } = {}): Promise<void> {
    app = setUpTestApp({ native: options.native });
    // Written before the component exists, because its constructor already fetches and the bell
    // starts from the stored count.
    for (const [k, v] of Object.entries(options.stored ?? {})) localStorage.setItem(k, v);
    fixture = TestBed.createComponent(ProfilePage);
    await render();
  }
  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }
  async function answer(body: object | null): Promise<void> {
    const req = app.http.expectOne(`${API}/viewDriverProfile`);
    expect(req.request.body).toEqual({ driver_id: '' });
    req.flush(body);
    await render();
  }
  async function fail(body: object | 'no answer'): Promise<void> {
    const req = app.http.expectOne(`${API}/viewDriverProfile`);
    // A ProgressEvent error imitates a connection that gave no response at all, while the other
    // branch is a 404 that carries a body with a message to pick from.
    if (body === 'no answer') req.error(new ProgressEvent('error'));
    else req.flush(body, { status: 404, statusText: 'Not Found' });
    await render();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...el().querySelectorAll('.row')].map((r) =>
      `${r.querySelector('dt')!.textContent!.trim()} ${r.querySelector('dd')!.textContent!.trim()}`.trim(),
    );
  const badge = () => el().querySelector('app-bell-button ion-badge')!.textContent!.trim();

  // Any profile request a test leaves unanswered fails it here.
  afterEach(() => app.http.verify());

  describe("the driver's data", () => {
    it('shows the photo, five rows and the licence button once the answer has come', async () => {
      await open();
      // Nothing is drawn in the content until the record has arrived, so no empty rows flash up
      // first.
      expect(el().querySelector('ion-content')!.children).toHaveLength(0);
      await answer({ status: 1, driverDetails: RAMESH, unreadCount: 6 });
      expect(rows()).toEqual([
        'Name: Ramesh Kumar',
        'Mobile: +91 9876543210',
        'Date of Birth: 12-04-1986',
        'Address: No. 14, Anna Salai, Chennai',
        'License: TN09 20110012345',
      ]);
      expect(el().querySelector('.photo img')!.getAttribute('src')).toBe('http://srv/uploads/drivers/small/driver-1.jpg');
      expect(el().querySelector('ion-button.licence')!.textContent!.trim()).toBe('View License');
      expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('Profile');
    });

    it.each([
      ['a number with its own prefix', { phoneNo: '+919876543210' }, 'Mobile: +91 +919876543210'],
      ['no number', { phoneNo: undefined }, 'Mobile: +91'],
      ['a date with a time', { dateOfBirth: '1990-09-03 00:00:00' }, 'Date of Birth: 03-09-1990'],
      ['an unreadable date', { dateOfBirth: 'soon' }, 'Date of Birth:'],
    ])('shows %s', async (_name, change, row) => {
      await open();
      // Each case changes one field of the full record, so the row it checks can differ for that
      // reason only.
      await answer({ driverDetails: { ...RAMESH, ...change } });
      expect(rows()).toContain(row);
    });

    it('leaves the stored copy alone and translates the captions and the title, not the data', async () => {
      await open({ stored: { profileDetails: '{"driverName":"Old"}' } });
      app.translate.use('hindi');
      await answer({ driverDetails: RAMESH });
      // The fetched record is kept by the screen itself; the older stored profile must survive the
      // answer unchanged.
      expect(localStorage.getItem('profileDetails')).toBe('{"driverName":"Old"}');
      expect(rows()[0]).toBe('नाम: Ramesh Kumar');
      expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('प्रोफ़ाइल');
    });

    it('shows only the top bar after an empty answer', async () => {
      await open();
      await answer(null);
      // A null body leaves the record unset: the rows stay away, no error is raised and the header
      // remains.
      expect(el().querySelector('.rows')).toBeNull();
      expect(el().querySelector('ion-header')).not.toBeNull();
    });
  });

  describe('pictures', () => {
    it.each([
      ['both parts', {}, 'http://srv/uploads/licences/licence-1.jpg'],
      ['neither part', { LicenseFilePath: undefined, licenseFilename: undefined }, '/'],
      ['only the folder', { licenseFilename: undefined }, 'http://srv/uploads/licences/'],
      ['only the file', { LicenseFilePath: undefined }, '/licence-1.jpg'],
    ])('the licence button opens the full picture from %s', async (_name, change, url) => {
      await open();
      await answer({ driverDetails: { ...RAMESH, ...change } });
      (el().querySelector('ion-button.licence') as HTMLElement).click();
      await settle();
      // The folder and the file name are joined with a slash whatever is missing, so the viewer
      // opens even for '/', the result of having neither part.
      expect(app.device.photoViewer.shown).toEqual([{ url, title: '', share: false }]);
    });

    it.each([
      [
        'a photo',
        RAMESH,
        'http://srv/uploads/drivers/small/driver-1.jpg',
        [{ url: 'http://srv/uploads/drivers/small/driver-1.jpg', title: 'Ramesh Kumar', share: false }],
      ],
      [
        'no photo',
        { ...RAMESH, driverImage: '', driverImagePath: 'http://srv/uploads/drivers/default-driver.png' },
        'http://srv/uploads/drivers/default-driver.png',
        [],
      ],
    ])('a driver with %s: the picture shown and what a tap opens', async (_name, record, src, viewed) => {
      await open();
      await answer({ driverDetails: record });
      // With a file name, the address is folder, 'small', file. With an empty file name, the
      // folder field is used whole, and here it already names the default picture.
      expect(el().querySelector('.photo img')!.getAttribute('src')).toBe(src);
      // A tap on the picture reaches its button, when there is one.
      (el().querySelector('.photo img') as HTMLElement).click();
      await settle();
      // The viewer gets the same small copy that is on screen, titled with the driver's name. For
      // the default picture the list stays empty, since a tap opens nothing.
      expect(app.device.photoViewer.shown).toEqual(viewed);
    });
  });

  describe('a failed fetch', () => {
    it.each([
      ['the first of a message list', { message: ['Driver not found', 'x'] }, 'Driver not found'],
      ['message, not the capitalised Message', { Message: 'Capital', message: 'small' }, 'small'],
      ['the literal for a capitalised Message alone', { Message: 'Capital' }, 'Unexpected error'],
      ['the first data element', { data: ['Blocked', 'y'] }, 'Blocked'],
      ['the literal for an empty body', {}, 'Unexpected error'],
      ['the literal without an answer, even offline', 'no answer', 'Unexpected error'],
    ] as const)('off a device, shows %s in its own toast', async (_name, body, text) => {
      // The stored connection status is the same in every case and must not alter the text,
      // including the case where no answer came.
      await open({ stored: { previousConnectionStatus: '0' } });
      await fail(body);
      await settle();
      // Comparing the whole list checks that exactly one toast was created, with the three-second
      // duration used off a device.
      expect(app.overlays.toasts.created.map((t) => t.options)).toEqual([{ message: text, duration: 3000, position: 'bottom' }]);
      expect(el().querySelector('.rows')).toBeNull();
    });

    it('off a device, the next toast of the screen replaces the one still shown', async () => {
      await open();
      await fail({ message: 'first' });
      await settle();
      // Called directly to get a second fetch from the same screen while its first toast is still
      // open.
      fixture.componentInstance.getProfile();
      await fail({ message: 'second' });
      await settle();
      const [first, second] = app.overlays.toasts.created;
      // Toasts of this screen don't pile up: the first is dismissed and only the second stays
      // open.
      expect(first!.dismissed).toBe(true);
      expect(second!.isOpen).toBe(true);
    });

    it('on a device, shows the native toast for 5000 ms at the bottom', async () => {
      await open({ native: true });
      await fail({ data: 'Blocked' });
      await settle();
      // On a device the duration is passed as the text '5000' and no in-app toast is created
      // beside it. The data field is a plain string here, not a list, and is used whole.
      expect(app.device.toast.calls).toEqual([{ text: 'Blocked', duration: '5000', position: 'bottom' }]);
      expect(app.overlays.toasts.created).toEqual([]);
    });
  });

  describe('unread count', () => {
    // Restores the clock even if the fake-timer test fails halfway, so the tests after it don't
    // hang on a stopped clock.
    afterEach(() => vi.useRealTimers());

    it("stores the answer's count as text and tells the listeners", async () => {
      await open({ stored: { unreadCount: '2' } });
      const heard: string[] = [];
      // Reads storage at the moment of the event, so a publish sent before the store was written
      // would give '2' instead of '6'.
      TestBed.inject(AppEvents).subscribe('getUnreadCount', () => heard.push(localStorage.getItem('unreadCount')!));
      await answer({ driverDetails: RAMESH, unreadCount: 6 });
      expect(heard).toEqual(['6']);
    });

    it('keeps the stored count when the answer has none, and still tells the listeners', async () => {
      await open({ stored: { unreadCount: '2' } });
      let heard = 0;
      TestBed.inject(AppEvents).subscribe('getUnreadCount', () => heard++);
      await answer({ driverDetails: RAMESH });
      expect(localStorage.getItem('unreadCount')).toBe('2');
      // The event doesn't depend on a count being in the answer; listeners simply read the 2
      // again.
      expect(heard).toBe(1);
    });

    it('shows the stored count, and follows it only from a second after the screen came into view', async () => {
      vi.useFakeTimers();
      app = setUpTestApp();
      localStorage.setItem('unreadCount', '3');
      fixture = TestBed.createComponent(ProfilePage);
      fixture.detectChanges();
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ driverDetails: RAMESH, unreadCount: 5 });
      fixture.detectChanges();
      // The answer has stored 5 and published the event, yet the badge stays at the 3 it read at
      // creation, because it isn't listening yet.
      expect(badge()).toBe('3');

      const events = TestBed.inject(AppEvents);
      fixture.componentInstance.ionViewDidEnter();
      // One millisecond short of the delay. The count is removed and the event is published, but
      // the badge still shows 3.
      vi.advanceTimersByTime(999);
      localStorage.removeItem('unreadCount');
      events.publish('getUnreadCount');
      fixture.detectChanges();
      expect(badge()).toBe('3');

      // This completes the 1000 ms. Subscribing alone changes nothing on screen; it is the next
      // event that makes the badge read the missing count as 0.
      vi.advanceTimersByTime(1);
      events.publish('getUnreadCount');
      fixture.detectChanges();
      expect(badge()).toBe('0');

      fixture.destroy();
      // Destroying the screen must take its subscription along, or each opening would leave
      // another listener behind.
      expect(events.count('getUnreadCount')).toBe(0);
    });

    it('opens the notifications from the bell before the record has come', async () => {
      await open();
      expect(badge()).toBe('0');
      (el().querySelector('app-bell-button ion-button') as HTMLElement).click();
      expect(app.pages.pushed).toEqual(['NotificationListsPage']);
      // Answered only to satisfy the check for open requests; the bell has been tested by now.
      await answer({ driverDetails: RAMESH });
    });
  });
});
