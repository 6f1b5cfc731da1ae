/*
 * Checks the receipt screen in both ways it can be opened, pushed onto the navigation or shown in
 * a modal. `open()` prepares the matching source of parameters and creates the page, and
 * `pressSubmit()` returns the confirmation alert. Answering that alert must end in a page pop in
 * one case and in a modal dismissal with a value in the other.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TestApp, setUpTestApp, settle } from '../../../../testing/test-app';
import { ReceiptPage } from './receipt-page';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';

describe('receipt screen', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ReceiptPage>;
  let modalDismissals: unknown[];

  // The presence of the `modal` key, not its value, decides how the page is opened. Providing the
  // modal token makes the page believe it sits in a modal, and the stub records what it is
  // dismissed with.
  async function open(how: { pushed?: unknown; modal?: unknown }): Promise<void> {
    modalDismissals = [];
    const providers =
      'modal' in how ? [{ provide: IonModalToken, useValue: { dismiss: async (data: unknown) => modalDismissals.push(data) } }] : [];
    app = setUpTestApp({ providers });
    // Has to be in place before the component is created, since the page reads the navigation
    // parameters while it initialises.
    if (how.pushed !== undefined) app.pages.nextParams = { params: how.pushed };
    fixture = TestBed.createComponent(ReceiptPage);
    // Set before the first change detection, so that the input is there when `ngOnInit` runs.
    if ('modal' in how) fixture.componentRef.setInput('params', how.modal);
    await settle();
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  // The alert is created asynchronously after the click, so it can be fetched only once things
  // have settled.
  async function pressSubmit() {
    (el().querySelector('ion-button.submit') as HTMLElement).click();
    await settle();
    return app.overlays.alerts.last!;
  }

  it.each([
    ['loading', { receipt: PHOTO, status: 'loading', tripDetail: { id: 1 } }, PHOTO, 'Are you sure you want to update loading status?'],
    [
      'delivery',
      { receipt: 'http://srv/r.jpg', status: 'delivery', tripDetail: { id: 1 } },
      'http://srv/r.jpg',
      'Are you sure you want to update delivery status?',
    ],
    ['no status', { receipt: PHOTO }, PHOTO, 'Are you sure you want to update delivery status?'],
    ['no parameters', undefined, '', 'Are you sure you want to update delivery status?'],
  ])('for %s: the picture as given and the matching question', async (_name, params, src, question) => {
    await open({ pushed: params });
    // The title is the same for a delivery. Only the question in the alert follows the status, and
    // a missing status counts as a delivery.
    expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('Update Loading Status');
    expect(el().querySelector('img.receipt')!.getAttribute('src')).toBe(src);
    const alert = await pressSubmit();
    expect(alert.options).toMatchObject({ header: 'Submit receipt', message: question });
    expect(alert.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
  });

  it('opened as a modal: "No" only closes the question, "Yes" hands back "submit"', async () => {
    await open({ modal: { receipt: PHOTO, status: 'loading' } });
    expect(el().querySelector('img.receipt')!.getAttribute('src')).toBe(PHOTO);
    await (await pressSubmit()).press('No');
    // Neither way of closing may have been used after "No", so the screen is still there for the
    // second press.
    expect(modalDismissals).toEqual([]);
    expect(app.pages.moves).toEqual([]);

    const second = await pressSubmit();
    expect(second.options['message']).toBe('Are you sure you want to update loading status?');
    await second.press('Yes');
    expect(second.dismissed).toBe(true);
    expect(modalDismissals).toEqual(['submit']);
  });

  // Without a modal token the same answer goes to the navigation, which pops the page and hands
  // nothing back.
  it('pushed, "Yes" closes the screen', async () => {
    await open({ pushed: { receipt: PHOTO, status: 'delivery' } });
    await (await pressSubmit()).press('Yes');
    expect(app.pages.moves).toEqual([{ op: 'pop' }]);
  });
});
