import { TestBed } from '@angular/core/testing';
import { BrowserNativeDialogs, CANCELLED, CLOSED, CONFIRMED, CapacitorNativeDialogs } from './native-dialogs';
import { setUpTestApp, settle } from '../../../testing/test-app';

describe('in-app dialogs', () => {
  it.each([
    ['Ok', CONFIRMED],
    ['Cancel', CANCELLED],
  ])('confirm answers %s with %s', async (button, answer) => {
    const app = setUpTestApp({ providers: [BrowserNativeDialogs] });
    const asked = TestBed.inject(BrowserNativeDialogs).confirm('Title', 'Message');
    await settle();
    const alert = app.overlays.alerts.last!;
    expect(alert.options).toMatchObject({ header: 'Title', message: 'Message', backdropDismiss: true });
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
    await alert.press(button);
    await expect(asked).resolves.toBe(answer);
  });

  it('confirm answers as the alert starts to leave, without waiting out its animation', async () => {
    const app = setUpTestApp({ providers: [BrowserNativeDialogs] });
    app.overlays.alerts.holdLeaves = true;
    let answer: number | undefined;
    void TestBed.inject(BrowserNativeDialogs)
      .confirm('Title', 'Message')
      .then((a) => (answer = a));
    await settle();
    const alert = app.overlays.alerts.last!;
    await alert.press('Ok');
    await settle();
    expect(answer).toBe(CONFIRMED);
    alert.left();
  });

  it("confirm answers CLOSED when the alert goes without a button, and takes the caller's layout", async () => {
    const app = setUpTestApp({ providers: [BrowserNativeDialogs] });
    const shown = vi.fn();
    const asked = TestBed.inject(BrowserNativeDialogs).confirm('Assign truck', 'Sure?', {
      header: 'Sure?',
      message: '',
      okText: 'Yes',
      cancelText: 'No',
      cancelRole: 'No',
      backdropDismiss: false,
      shown,
    });
    await settle();
    const alert = app.overlays.alerts.last!;
    expect(shown).toHaveBeenCalledOnce();
    expect(alert.options).toMatchObject({ header: 'Sure?', message: '', backdropDismiss: false });
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['No', 'No'],
      ['Yes', undefined],
    ]);
    await alert.dismiss(undefined, 'backdrop');
    await expect(asked).resolves.toBe(CLOSED);
  });

  it('an alert asked for in the same turn as another replaces it; a later one dismisses the one showing', async () => {
    const app = setUpTestApp({ providers: [BrowserNativeDialogs] });
    const dialogs = TestBed.inject(BrowserNativeDialogs);
    void dialogs.alert('T1', 'M1', 'Ok, got it', { messageAsSubHeader: true });
    void dialogs.alert('T2', 'M2', 'Ok, got it', { messageAsSubHeader: true });
    await settle();
    expect(app.overlays.alerts.open.map((a) => a.options['header'])).toEqual(['T2']);
    expect(app.overlays.alerts.open[0].options).toMatchObject({ subHeader: 'M2' });
    void dialogs.alert('T3', 'M3', 'Ok');
    await settle();
    expect(app.overlays.alerts.open.map((a) => [a.options['header'], a.options['message']])).toEqual([['T3', 'M3']]);
  });
});

describe('phone dialogs', () => {
  it('open only the last alert asked for in one turn, and answer confirm by the button pressed', async () => {
    const alert = vi.fn(async (_options: { title: string; message: string; buttonTitle?: string }) => undefined);
    const confirm = vi.fn(async (_options: { title: string; message: string }) => ({ value: true }));
    const dialogs = new (class extends CapacitorNativeDialogs {
      protected override readonly plugin = { alert, confirm };
    })();
    await Promise.all([dialogs.alert('T1', 'M1', 'Ok'), dialogs.alert('T2', 'M2', 'Ok')]);
    expect(alert.mock.calls).toEqual([[{ title: 'T2', message: 'M2', buttonTitle: 'Ok' }]]);
    await expect(dialogs.confirm('T', 'M')).resolves.toBe(CONFIRMED);
    confirm.mockResolvedValueOnce({ value: false });
    await expect(dialogs.confirm('T', 'M')).resolves.toBe(CANCELLED);
  });
});
