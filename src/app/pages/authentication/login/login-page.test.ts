import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { LoginPage } from './login-page';
import { API, TestApp, setUpTestApp, settle } from '../../../../testing/test-app';

function createLogin(): LoginPage {
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return fixture.componentInstance;
}

describe('LoginPage', () => {
  let app: TestApp;

  afterEach(() => app.http.verify());

  it('turns the side menu swipe off when created', () => {
    app = setUpTestApp();
    createLogin();
    expect(app.overlays.menu.calls).toEqual(['swipeGesture:false']);
  });

  describe('number checks', () => {
    it.each([
      ['nine digits', '987654321', false],
      ['ten digits', '9876543210', true],
      ['eleven digits', '98765432101', false],
      ['ten characters with a space', '98765 4321', true],
      ['ten characters with a plus sign', '+919876543', true],
      ['nothing typed', '', false],
    ])('%s: sent %s', async (_name, mobile, sent) => {
      app = setUpTestApp();
      const page = createLogin();
      page.form.controls.mobile.setValue(mobile);
      page.login();
      await settle();
      if (sent) {
        expect(app.http.expectOne(`${API}/loginwithotp`).request.body).toEqual({ mobile, type: 'driver' });
        expect(app.overlays.toasts.created).toEqual([]);
      } else {
        app.http.expectNone(`${API}/loginwithotp`);
        expect(app.overlays.toasts.last?.options['message']).toBe('Please fill in all the mandatory fields');
      }
    });

    it('marks the untouched field touched, so it shows red, when the button is pressed at once', async () => {
      app = setUpTestApp();
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      const input = fixture.nativeElement.querySelector('input[type=tel]') as HTMLElement;
      expect(fixture.componentInstance.form.controls.mobile.touched).toBe(false);

      (fixture.nativeElement.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      fixture.detectChanges();

      expect(fixture.componentInstance.form.controls.mobile.touched).toBe(true);
      expect(input.classList).toContain('ng-touched');
      expect(input.classList).toContain('ng-invalid');
      await vi.waitFor(() => expect(app.overlays.toasts.last?.options['message']).toBe('Please fill in all the mandatory fields'));
      app.http.expectNone(`${API}/loginwithotp`);
    });

    it('gives the notice in the language in force', async () => {
      app = setUpTestApp();
      app.translate.use('hindi');
      const page = createLogin();
      page.form.controls.mobile.setValue('12345');
      page.login();
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('कृपया सभी ज़रूरी जानकारी भरें');
    });
  });

  describe('the OTP request', () => {
    it('on an answer tells the driver, stores uuid and type, and opens the OTP screen with its parameters', async () => {
      app = setUpTestApp();
      const page = createLogin();
      page.form.controls.mobile.setValue('9876543210');
      page.login();
      app.http.expectOne(`${API}/loginwithotp`).flush({ status: 1, uuid: 'u-1' });
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('OTP sent to registered mobile number');
      expect(localStorage.getItem('uuid')).toBe('u-1');
      expect(localStorage.getItem('type')).toBe('login');
      expect(app.pages.moves).toEqual([{ op: 'push', page: 'OtpPage', params: { type: 'login', uuid: 'u-1', mobile: '9876543210' } }]);
    });

    it('stores the newest uuid when the driver comes back and asks again', async () => {
      app = setUpTestApp();
      const page = createLogin();
      page.form.controls.mobile.setValue('9876543210');
      page.login();
      app.http.expectOne(`${API}/loginwithotp`).flush({ uuid: 'first' });
      await settle();
      page.login();
      app.http.expectOne(`${API}/loginwithotp`).flush({ uuid: 'second' });
      await settle();
      expect(localStorage.getItem('uuid')).toBe('second');
      expect(app.pages.pushed).toEqual(['OtpPage', 'OtpPage']);
    });

    it('does nothing on an empty answer', async () => {
      app = setUpTestApp();
      const page = createLogin();
      page.form.controls.mobile.setValue('9876543210');
      page.login();
      app.http.expectOne(`${API}/loginwithotp`).flush(null);
      await settle();
      expect(app.pages.moves).toEqual([]);
      expect(localStorage.getItem('uuid')).toBeNull();
      expect(app.overlays.toasts.created).toEqual([]);
    });

    it.each([
      ['the server message', { message: 'This mobile number is not registered' }, 'This mobile number is not registered'],
      ['Message over message', { Message: 'Blocked', message: 'other' }, 'Blocked'],
      ['data when there is no message', { data: ['Try later', 'x'] }, 'Try later'],
      ['the generic text without a reason', {}, 'Unexpected error'],
    ])('on a refusal shows %s and keeps the number', async (_name, body, text) => {
      app = setUpTestApp();
      const page = createLogin();
      page.form.controls.mobile.setValue('9876543219');
      page.login();
      app.http.expectOne(`${API}/loginwithotp`).flush(body, { status: 404, statusText: 'Not Found' });
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe(text);
      expect(page.form.controls.mobile.value).toBe('9876543219');
      expect(app.pages.moves).toEqual([]);
      expect(localStorage.getItem('uuid')).toBeNull();
    });

    it('says there is no connection when no answer came after the network went down', async () => {
      app = setUpTestApp();
      localStorage.setItem('previousConnectionStatus', '0');
      const page = createLogin();
      page.form.controls.mobile.setValue('9876543210');
      page.login();
      app.http.expectOne(`${API}/loginwithotp`).error(new ProgressEvent('error'));
      await settle();
      expect(app.overlays.toasts.last?.options['message']).toBe('There is no internet connection');
    });
  });

  describe('hardware back button', () => {
    /** Presses back as the toolkit does; gives the priorities of the handlers that took part. */
    function pressBack(): number[] {
      const priorities: number[] = [];
      const register = (priority: number, handler: (next: () => void) => void) => {
        priorities.push(priority);
        handler(() => undefined);
      };
      TestBed.inject(Platform).backButton.next({ register } as never);
      return priorities;
    }

    it('on a device asks before leaving; confirming exits', async () => {
      app = setUpTestApp({ native: true });
      app.device.dialogs.confirmAnswer = 1;
      const page = createLogin();
      page.ionViewDidEnter();
      expect(pressBack()).toEqual([101]);
      await settle(10);
      expect(app.device.dialogs.calls).toEqual([{ kind: 'confirm', title: 'Confirm Exit', message: 'Do you want exit?' }]);
      expect(app.device.shell.calls).toContain('exitApp');
    });

    it('has no say once the OTP screen covers it', async () => {
      app = setUpTestApp({ native: true });
      const page = createLogin();
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      expect(pressBack()).toEqual([]);
      await settle(10);
      expect(app.device.dialogs.calls).toEqual([]);
      expect(app.device.shell.calls).not.toContain('exitApp');
    });
  });
});
