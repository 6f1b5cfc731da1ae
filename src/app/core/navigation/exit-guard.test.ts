import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject, Subscription } from 'rxjs';
import { EXIT_PRIORITY, ExitGuard } from './exit-guard';
import { TestApp, setUpTestApp } from '../../../testing/test-app';
import hindi from '../../../assets/i18n/hindi.json';

/** Records what the pages register on the hardware back button. */
class FakeBackButton {
  handlers: { priority: number; run: () => unknown; sub: Subscription }[] = [];
  subscribeWithPriority(priority: number, run: () => unknown): Subscription {
    const sub = new Subject().subscribe();
    const entry = { priority, run, sub };
    this.handlers.push(entry);
    sub.add(() => (this.handlers = this.handlers.filter((h) => h !== entry)));
    return sub;
  }
  press(): unknown {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    return top?.run();
  }
}

function setUp(native: boolean): { app: TestApp; guard: ExitGuard; back: FakeBackButton } {
  const back = new FakeBackButton();
  const app = setUpTestApp({ native, providers: [ExitGuard, { provide: Platform, useValue: { backButton: back } }] });
  const guard = TestBed.inject(ExitGuard);
  guard.initializeBackButtonCustomHandler();
  return { app, guard, back };
}

describe('exit confirmation on the back button', () => {
  it('registers one handler at priority 101 while active, and withdraws it', () => {
    const { guard, back } = setUp(false);
    guard.initializeBackButtonCustomHandler();
    expect(back.handlers.map((h) => h.priority)).toEqual([EXIT_PRIORITY]);
    guard.withdraw();
    expect(back.handlers).toEqual([]);
  });

  it('first closes the keyboard, and offers to exit at the next press', async () => {
    const { app, back } = setUp(true);
    app.device.shell.keyboard = true;
    await back.press();
    expect(app.device.shell.calls).toEqual(['closeKeyboard']);
    expect(app.device.dialogs.calls).toEqual([]);
    await back.press();
    expect(app.device.dialogs.calls).toEqual([{ kind: 'confirm', title: 'Confirm Exit', message: 'Do you want exit?' }]);
  });

  it.each(['loading', 'modals', 'toasts', 'alerts', 'sheets'] as const)(
    'dismisses an open %s overlay instead of offering to exit',
    async (kind) => {
      const { app, back } = setUp(false);
      const overlay = await app.overlays[kind].create({});
      await overlay.present();
      await back.press();
      expect(overlay.dismissed).toBe(true);
      expect(app.overlays.alerts.created.filter((a) => a !== overlay)).toEqual([]);
    },
  );

  it.each([
    [1, ['exitApp'], true],
    [2, [], false],
  ])('on a device, native button %s', async (button, shellCalls, shown) => {
    const { app, guard, back } = setUp(true);
    app.device.dialogs.confirmAnswer = button;
    await back.press();
    expect(app.device.shell.calls).toEqual(shellCalls);
    expect(guard.alertShown).toBe(shown);
  });

  it('on a device, only logs a dialog that cannot be shown', async () => {
    const { app, guard, back } = setUp(true);
    app.device.dialogs.confirmAnswer = new Error('no dialog');
    await back.press();
    expect(guard.alertShown).toBe(false);
    expect(app.device.shell.calls).toEqual([]);
  });

  it('off a device shows the in-app alert, ignores back while it shows, and offers it again after "No"', async () => {
    const { app, guard, back } = setUp(false);
    await back.press();
    const alert = app.overlays.alerts.last!;
    expect(alert.options).toMatchObject({ header: 'Confirm Exit', message: 'Do you want exit?' });
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['No', 'No'],
      ['Yes', undefined],
    ]);
    expect(guard.alertShown).toBe(true);
    await back.press();
    expect(app.overlays.alerts.created).toHaveLength(1);
    await alert.press('No');
    expect(guard.alertShown).toBe(false);
    await back.press();
    expect(app.overlays.alerts.created).toHaveLength(2);
    await app.overlays.alerts.last!.press('Yes');
    expect(app.device.shell.calls).toEqual(['exitApp']);
  });

  it('asks in the language in force', async () => {
    const { app, back } = setUp(false);
    app.translate.use('hindi');
    await back.press();
    expect(app.overlays.alerts.last!.options).toMatchObject({ header: hindi['Confirm_Exit'], message: hindi['Do_you_want_exit?'] });
  });
});
