/*
 * Opens the delivery points screen with various navigation parameters and reads back the numbered
 * lines and the close button. open() prepares the platform and the parameters, creates the page
 * and returns its element with one [number, address] pair per point.
 */
import { TestBed } from '@angular/core/testing';
import { TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { DeliveryPointsPage } from './delivery-points-page';

describe('delivery points screen', () => {
  let app: TestApp;

  async function open(params: Record<string, unknown>, native = false, os?: 'ios' | 'android') {
    app = setUpTestApp({ native });
    // Set before the component is created, because the page reads the operating system once, while
    // it is constructed.
    if (os) app.device.info.os = os;
    app.pages.nextParams = params;
    const fixture = TestBed.createComponent(DeliveryPointsPage);
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const lines = [...el.querySelectorAll('.point')].map((p) => [
      p.querySelector('.number')!.textContent!.trim(),
      p.querySelector('.address')!.textContent!.trim(),
    ]);
    return { el, lines };
  }

  it.each([
    [
      'three points, in the order received',
      [{ deliveryAddress: 'Hosur' }, { deliveryAddress: 'Krishnagiri' }, { deliveryAddress: 'Bengaluru' }],
      [
        ['1', 'Hosur'],
        ['2', 'Krishnagiri'],
        ['3', 'Bengaluru'],
      ],
    ],
    [
      'a point without an address',
      [{ deliveryAddress: 'Hosur' }, { deliveryId: 9 }],
      [
        ['1', 'Hosur'],
        ['2', ''],
      ],
    ],
    [
      'a list with null elements, numbered without them',
      [null, { deliveryAddress: 'Hosur' }, null, { deliveryAddress: 'Bengaluru' }],
      [
        ['1', 'Hosur'],
        ['2', 'Bengaluru'],
      ],
    ],
    ['no parameter', undefined, []],
    ['a parameter that is not a list', 'Hosur', []],
  ])('shows %s', async (_name, points, lines) => {
    // For the undefined case the key is left out altogether, as when the screen is opened without
    // parameters.
    const shown = await open(points === undefined ? {} : { deliveryPoints: points });
    expect(shown.lines).toEqual(lines);
    expect(shown.el.querySelector('ion-title')!.textContent!.trim()).toBe('Delivery Points');
  });

  // The columns are the system, the button's text and whether the icon is present. The icon adds
  // no text, hence the empty string on android.
  it.each([
    ['ios', 'X', false],
    ['android', '', true],
  ] as const)('on %s the close button shows "%s" and closes the screen', async (os, letter, icon) => {
    const { el } = await open({ deliveryPoints: [] }, true, os);
    const button = el.querySelector('ion-button.close') as HTMLElement;
    expect(button.textContent!.trim()).toBe(letter);
    expect(button.querySelector('ion-icon[name="close"]') !== null).toBe(icon);
    // The click runs the page's close(), which must record exactly one pop and nothing else.
    button.click();
    expect(app.pages.moves).toEqual([{ op: 'pop' }]);
  });
});
