import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { TripsApi } from '../../../core/api/trips-api';
import { AppEvents } from '../../../core/app-events';
import { BACKSPACE, KeypadPress } from './numeric-keypad';
import { OtpPage } from './otp-page';
import { API, TestApp, setUpTestApp, settle } from '../../../../testing/test-app';

const digit = (value: string): KeypadPress => ({ value, kind: 'digit' });
const backspace: KeypadPress = { value: BACKSPACE, kind: 'right' };

function type(page: OtpPage, keys: string): void {
  for (const key of keys) page.onKey(key === '<' ? backspace : digit(key));
}

/** The four code positions as the driver sees them: '•' filled, '_' empty. */
function positions(fixture: ComponentFixture<OtpPage>): string {
  fixture.detectChanges();
  const cells = [...fixture.nativeElement.querySelectorAll('.position')] as HTMLElement[];
  return cells.map((c) => (c.classList.contains('filled') ? '•' : '_')).join('');
}

describe('OtpPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<OtpPage>;
  let page: OtpPage;
  let published: unknown[];

  function open(stored: Record<string, string> = { uuid: 'u-1', type: 'login' }, native = false): void {
    app = setUpTestApp({ native });
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    published = [];
    TestBed.inject(AppEvents).subscribe('getProfileDetails', (source) => published.push(source));
    fixture = TestBed.createComponent(OtpPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  afterEach(() => app.http.verify());

  describe('keys', () => {
    it('starts exactly one check at the fourth digit, with the stored values and no push registration', () => {
      open();
      type(page, '123');
      app.http.expectNone(`${API}/validateotp`);
      type(page, '4');
      const req = app.http.expectOne(`${API}/validateotp`);
      expect(req.request.body).toEqual({ otp: '1234', uuid: 'u-1', validate_type: 'login', device_token: null });
      expect(positions(fixture)).toBe('••••');
    });

    it('sends the push registration when there is one', () => {
      open({ uuid: 'u-2', type: 'login', deviceToken: 'push-id' });
      type(page, '0007');
      expect(app.http.expectOne(`${API}/validateotp`).request.body).toEqual({
        otp: '0007',
        uuid: 'u-2',
        validate_type: 'login',
        device_token: 'push-id',
      });
    });

    it.each([
      ['backspace removes the last digit', '12<', '1', '•___'],
      ['backspace on an empty code leaves it empty', '<<', '', '____'],
      ['digits after a backspace append', '1<9', '9', '•___'],
    ])('%s', (_name, keys, code, shown) => {
      open();
      type(page, keys);
      expect(page.passcode()).toBe(code);
      expect(positions(fixture)).toBe(shown);
    });

    it('ignores a left control key', () => {
      open();
      type(page, '12');
      page.onKey({ value: 'left', kind: 'left' });
      expect(page.passcode()).toBe('12');
    });

    it('keys of the on-screen keypad reach the code', () => {
      open();
      const keys = [...fixture.nativeElement.querySelectorAll('app-numeric-keypad button')] as HTMLButtonElement[];
      const byName = (name: string) => keys.find((k) => (k.getAttribute('aria-label') ?? k.textContent!.trim()) === name)!;
      byName('5').click();
      byName('0').click();
      byName('Backspace').click();
      byName('7').click();
      expect(page.passcode()).toBe('57');
    });
  });

  describe('while the code or a resend is on its way', () => {
    it('drops keys and Resend until the check has been answered, then takes them again', async () => {
      open();
      type(page, '12344');
      page.resendOtp();
      expect(page.passcode()).toBe('1234');
      app.http.expectNone(`${API}/resend-otp`);
      app.http.expectOne(`${API}/validateotp`).flush({ message: 'Invalid OTP' }, { status: 400, statusText: 'x' });
      await settle();
      type(page, '<');
      expect(page.passcode()).toBe('123');
    });

    it('sends one resend for two taps, and takes keys once it is answered', async () => {
      open();
      page.resendOtp();
      page.resendOtp();
      type(page, '1');
      const req = app.http.expectOne(`${API}/resend-otp`);
      expect(page.passcode()).toBe('');
      req.flush({ status: 1 });
      await settle();
      type(page, '1');
      expect(page.passcode()).toBe('1');
      page.resendOtp();
      app.http.expectOne(`${API}/resend-otp`).flush({ status: 1 });
    });
  });

  describe('a refused code', () => {
    it('shows the server text, keeps the code, and a fifth digit is appended without a check', async () => {
      open();
      type(page, '9999');
      app.http.expectOne(`${API}/validateotp`).flush({ message: 'Invalid OTP' }, { status: 400, statusText: 'Bad Request' });
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('Invalid OTP');
      expect(page.passcode()).toBe('9999');

      type(page, '5');
      app.http.expectNone(`${API}/validateotp`);
      expect(page.passcode()).toBe('99995');
      expect(positions(fixture)).toBe('••••');

      type(page, '<<1');
      expect(app.http.expectOne(`${API}/validateotp`).request.body.otp).toBe('9991');
      expect(localStorage.getItem('quarneloDriverToken')).toBeNull();
    });

    it('falls back to data, then to why it failed', async () => {
      open();
      type(page, '1111');
      app.http.expectOne(`${API}/validateotp`).flush({ data: 'Expired' }, { status: 400, statusText: 'x' });
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('Expired');
      type(page, '<1');
      app.http.expectOne(`${API}/validateotp`).flush('', { status: 500, statusText: 'x' });
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('Unexpected error');
      // No answer at all is a lost connection, whatever the network events said.
      type(page, '<1');
      app.http.expectOne(`${API}/validateotp`).error(new ProgressEvent('error'));
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('There is no internet connection');
    });
  });

  describe('an accepted code', () => {
    /** The trip is asked beside the profile, for home to show as it opens. */
    async function acceptCode(): Promise<TestRequest> {
      type(page, '1234');
      app.http.expectOne(`${API}/validateotp`).flush({ status: 1, Token: 'tok-9' });
      await settle();
      const trip = app.http.expectOne(`${API}/driverApp/myTrip`);
      expect(trip.request.headers.get('token')).toBe('tok-9');
      return trip;
    }

    it.each([
      ['without a truck', { truckStatus: 0, driverName: 'Suresh', extra: 'kept' }, 'TruckListsPage'],
      ['without a truck, status as text', { truckStatus: '0' }, 'TruckListsPage'],
      ['with a truck', { truckStatus: 1 }, 'HomePage'],
    ])('stores the token, fetches and stores the profile, tells the root, and opens the dashboard: %s', async (_name, record, root) => {
      open();
      const trip = await acceptCode();
      expect(localStorage.getItem('quarneloDriverToken')).toBe('tok-9');
      const profile = app.http.expectOne(`${API}/viewDriverProfile`);
      expect(profile.request.body).toEqual({ driver_id: '' });
      expect(profile.request.headers.get('token')).toBe('tok-9');
      expect(published).toEqual([]);

      profile.flush({ driverDetails: record, unreadCount: 2 });
      await settle();
      // Home opens once the trip asked beside the profile is in, so that its first frame shows it.
      expect(app.pages.moves).toHaveLength(root === 'HomePage' ? 0 : 1);
      trip.flush({ status: 1, data: { trip_id: 5 } });
      await settle();
      expect(JSON.parse(localStorage.getItem('profileDetails')!)).toEqual(record);
      expect(published).toEqual(['local']);
      expect(app.pages.moves).toEqual([{ op: 'setRoot', page: root, params: undefined }]);

      // Home's first ask takes the answer asked ahead; another screen first asks anew.
      const answers: unknown[] = [];
      TestBed.inject(TripsApi)
        .myTrip({ early: true })
        .subscribe((answer) => answers.push(answer));
      if (root === 'HomePage') {
        expect(answers).toEqual([{ status: 1, data: { trip_id: 5 } }]);
      } else {
        expect(answers).toEqual([]);
        app.http.expectOne(`${API}/driverApp/myTrip`).flush({ status: 1, data: null });
        expect(answers).toEqual([{ status: 1, data: null }]);
      }
    });

    it('on a failed profile fetch shows the message-only toast and keeps the token and the screen', async () => {
      open();
      (await acceptCode()).flush({ status: 1, data: null });
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ data: 'only data' }, { status: 500, statusText: 'x' });
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('Unexpected error');
      expect(localStorage.getItem('quarneloDriverToken')).toBe('tok-9');
      expect(localStorage.getItem('profileDetails')).toBeNull();
      expect(app.pages.moves).toEqual([]);
      expect(published).toEqual([]);
      expect(page.passcode()).toBe('1234');
    });

    it('with a profile answer that holds no record stays, and says so', async () => {
      open();
      (await acceptCode()).flush({ status: 1, data: null });
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ unreadCount: 0 });
      await settle();
      expect(localStorage.getItem('profileDetails')).toBeNull();
      expect(app.pages.moves).toEqual([]);
      expect(app.overlays.toasts.last?.options['message']).toBe('Unexpected error');
    });

    it('on a device the notice is a native toast', async () => {
      open({ uuid: 'u-1', type: 'login' }, true);
      (await acceptCode()).flush({ status: 1, data: null });
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ message: 'Profile unavailable' }, { status: 500, statusText: 'x' });
      await settle(10);
      expect(app.device.toast.calls).toEqual([{ text: 'Profile unavailable', duration: '5000', position: 'bottom' }]);
      expect(app.overlays.toasts.created).toEqual([]);
    });
  });

  describe('resend', () => {
    it('empties the code, sends uuid and type, and tells the driver', async () => {
      open({ uuid: 'u-3', type: 'login' });
      type(page, '12');
      page.resendOtp();
      expect(positions(fixture)).toBe('____');
      const req = app.http.expectOne(`${API}/resend-otp`);
      expect(req.request.body).toEqual({ uuid: 'u-3', validate_type: 'login' });
      req.flush({ status: 1 });
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('OTP sent to registered mobile number');
    });

    it('empties the code even when the server refuses, and shows why', async () => {
      open();
      type(page, '9999');
      app.http.expectOne(`${API}/validateotp`).flush({ message: 'Invalid OTP' }, { status: 400, statusText: 'x' });
      await settle();
      (fixture.nativeElement.querySelector('.resend') as HTMLButtonElement).click();
      app.http
        .expectOne(`${API}/resend-otp`)
        .flush({ message: 'Unknown OTP request. Please log in again' }, { status: 404, statusText: 'x' });
      await settle();
      expect(page.passcode()).toBe('');
      expect(app.overlays.toasts.last?.options['message']).toBe('Unknown OTP request. Please log in again');
      type(page, '1234');
      expect(app.http.expectOne(`${API}/validateotp`).request.body.otp).toBe('1234');
    });
  });
});
