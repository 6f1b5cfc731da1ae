import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Notices } from './notices';
import { TestApp, setUpTestApp, settle } from '../../../testing/test-app';

describe('Notices', () => {
  describe.each([false, true])('native %s', (native) => {
    let app: TestApp;
    let auth: Notices;
    beforeEach(() => {
      app = setUpTestApp({ native });
      auth = TestBed.inject(Notices);
    });
    const shownTexts = () =>
      native ? app.device.toast.calls.map((c) => c.text) : app.overlays.toasts.created.map((t) => t.options['message']);

    it.each([
      ['the network was lost', '0', 'There is no internet connection'],
      ['the network came back', '1', 'Unexpected error'],
      ['no change was ever seen', null, 'Unexpected error'],
    ])('resolves the sentinel when %s', async (_name, stored, expected) => {
      if (stored !== null) localStorage.setItem('previousConnectionStatus', stored);
      await auth.showToast('1');
      expect(shownTexts()).toEqual([expected]);
    });

    it('shows any other text unchanged', async () => {
      await auth.showToast('Invalid OTP');
      expect(shownTexts()).toEqual(['Invalid OTP']);
    });
  });

  it('uses the native toast for 5000 ms at the bottom on a device', async () => {
    const app = setUpTestApp({ native: true });
    await TestBed.inject(Notices).showToast('hello');
    expect(app.device.toast.calls).toEqual([{ text: 'hello', duration: '5000', position: 'bottom' }]);
    expect(app.overlays.toasts.created).toEqual([]);
  });

  it('on a device, of the toasts asked for before the device is ready only the last one shows', async () => {
    const app = setUpTestApp({ native: true });
    let ready!: () => void;
    app.device.info.readyAnswer = new Promise((resolve) => (ready = resolve));
    const auth = TestBed.inject(Notices);
    const shown = [auth.showToast('first'), auth.showToast('second')];
    expect(app.device.toast.calls).toEqual([]);
    ready();
    await Promise.all(shown);
    expect(app.device.toast.calls.map((c) => c.text)).toEqual(['second']);
  });

  it('off a device, two toasts asked for in the same turn leave only the later on screen', async () => {
    const app = setUpTestApp();
    const auth = TestBed.inject(Notices);
    await Promise.all([auth.showToast('first'), auth.showToast('second')]);
    expect(app.overlays.toasts.open.map((t) => t.options['message'])).toEqual(['second']);
  });

  it('off a device replaces the previous in-app toast at once', async () => {
    const app = setUpTestApp();
    const auth = TestBed.inject(Notices);
    await auth.showToast('first');
    await auth.showToast('second');
    const [first, second] = app.overlays.toasts.created;
    expect(first.dismissed).toBe(true);
    expect(second.isOpen).toBe(true);
    expect(second.options['duration']).toBe(3000);
  });

  it.each([
    [
      'a call that got no answer says so, though no network event was seen',
      new HttpErrorResponse({ status: 0 }),
      'There is no internet connection',
    ],
    ['a server failure without words is unexpected', new HttpErrorResponse({ status: 500, error: 'oops' }), 'Unexpected error'],
    ['the server’s words win', new HttpErrorResponse({ status: 409, error: { message: 'Already delivered' } }), 'Already delivered'],
  ])('tells a failure without a server message by why it failed: %s', async (_name, failure, expected) => {
    const app = setUpTestApp();
    localStorage.setItem('previousConnectionStatus', '1');
    TestBed.inject(Notices).showError(failure, 'full');
    await settle();
    expect(app.overlays.toasts.created.map((t) => t.options['message'])).toEqual([expected]);
  });

  it('applies the error-text rule and keeps quiet forms quiet', async () => {
    const app = setUpTestApp();
    const auth = TestBed.inject(Notices);
    auth.showError({ error: { message: 'No trip' } }, 'quiet');
    auth.showError({ error: {} }, 'fullGeneric');
    await settle();
    expect(app.overlays.toasts.created.map((t) => t.options['message'])).toEqual(['Unexpected error']);
  });

  it('shows the basic alert natively on a device and in-app otherwise, with "Ok, got it"', async () => {
    const phone = setUpTestApp({ native: true });
    await TestBed.inject(Notices).showBasicAlert('Title', 'Message');
    await settle();
    expect(phone.device.dialogs.calls).toEqual([{ kind: 'alert', title: 'Title', message: 'Message', button: 'Ok, got it' }]);

    TestBed.resetTestingModule();
    const browser = setUpTestApp();
    const auth = TestBed.inject(Notices);
    await auth.showBasicAlert('T1', 'M1');
    await settle();
    await auth.showBasicAlert('T2', 'M2');
    await settle();
    const [first, second] = browser.overlays.alerts.created;
    expect(first.dismissed).toBe(true);
    expect(second.options).toMatchObject({ header: 'T2', subHeader: 'M2' });
    expect(second.buttons.map((b) => b.text)).toEqual(['Ok, got it']);
  });

  it('logs a native dialog that cannot be shown and tells the caller nothing', async () => {
    const app = setUpTestApp({ native: true });
    app.device.dialogs.alertAnswer = new Error('no activity');
    await expect(TestBed.inject(Notices).showBasicAlert('T', 'M')).resolves.toBeUndefined();
  });
});
