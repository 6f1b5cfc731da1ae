/*
 * Checks what the driver is asked at sign-out while reports sit unsent, with HTTP answered by hand
 * and a fake IndexedDB underneath. The waiting helper leaves reports in the outbox by failing
 * their sends. The tests then script the dialog's answer where it matters, call showLogoutPopup,
 * and look at the dialog text, the Logout request and what the outbox still holds. The answer has
 * to be set before the popup opens, since showLogoutPopup is awaited as a whole.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { stepReport } from '../api/trip-records';
import { SignOut } from '../session/sign-out';
import { API, TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { Outbox } from './outbox';
import { OutboxStore } from './outbox-store';

/**
 * Polls over at most 200 zero-delay timer turns, so promise and database work can go on between
 * checks; a condition never met ends in an error that names it.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('signing out with reports waiting on the phone', () => {
  let app: TestApp;

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    app = setUpTestApp({ native: true });
    localStorage.setItem('quarneloDriverToken', 'tok');
  });
  afterEach(() => app.http.verify());

  /** Reports tried without a connection, so they wait. */
  async function waiting(count: number): Promise<void> {
    const outbox = TestBed.inject(Outbox);
    for (let i = 0; i < count; i++) {
      // Not awaited here: the promise is checked only after the request below has been failed.
      const kept = outbox.report(stepReport(26, 3, null, 100 + i));
      // Each try, of this report or of one waiting before it, gets no answer.
      let tries: TestRequest[] = [];
      // match() takes the requests it returns off the pending list, so the check that succeeds
      // must keep them in tries.
      await until(() => (tries = app.http.match(`${API}/driverApp/updateTripStatus`)).length > 0, 'a try');
      tries[0].error(new ProgressEvent('error'));
      expect(await kept).toBe('kept');
    }
  }

  it('says how many would be lost, and forgets them once the driver has signed out', async () => {
    await waiting(2);
    app.device.dialogs.confirmAnswer = 1;
    await TestBed.inject(SignOut).showLogoutPopup();
    expect(app.device.dialogs.calls.at(-1)).toMatchObject({
      kind: 'confirm',
      title: 'Confirm?',
      message: '2 reports are waiting to be sent and would be lost. Do you still wish to logout?',
    });
    app.http.expectOne(`${API}/Logout`).flush({ status: 1 });
    await until(() => TestBed.inject(Outbox).count() === 0, 'the outbox to empty');
    expect(await TestBed.inject(OutboxStore).all()).toEqual([]);
  });

  it('keeps them when the driver stays', async () => {
    await waiting(1);
    app.device.dialogs.confirmAnswer = 2;
    await TestBed.inject(SignOut).showLogoutPopup();
    await settle();
    app.http.expectNone(`${API}/Logout`);
    expect(TestBed.inject(Outbox).count()).toBe(1);
  });

  it('asks as before when nothing waits', async () => {
    await TestBed.inject(SignOut).showLogoutPopup();
    expect(app.device.dialogs.calls.at(-1)?.message).toBe('Do you wish to logout? You will need OTP to login again?');
    app.http.expectOne(`${API}/Logout`).flush({ status: 1 });
    await settle();
  });
});
