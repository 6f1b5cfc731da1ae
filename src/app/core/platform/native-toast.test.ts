import { TestBed } from '@angular/core/testing';
import { BrowserNativeToast, CapacitorNativeToast, bottomAnchor, pagesSettled } from './native-toast';
import { setUpTestApp } from '../../../testing/test-app';

/** A document laid out as the app is: pages in the outlet, inside a wrapper that is itself an ion-page. */
function documentWith(body: string): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = `<ion-app><div class="ion-page"><ion-router-outlet>${body}</ion-router-outlet></div></ion-app>`;
  return doc;
}
const shown = () => true;

describe('where a bottom toast sits', () => {
  it.each([
    ["the active page's footer", '<app-home-page class="ion-page"><ion-footer id="a"></ion-footer></app-home-page>', 'a'],
    ['the OTP keypad', '<app-otp-page class="ion-page"><app-numeric-keypad id="a"></app-numeric-keypad></app-otp-page>', 'a'],
    [
      'nothing over a pushed page without a footer, though the hidden home beneath has one',
      '<app-home-page class="ion-page ion-page-hidden" aria-hidden="true"><ion-footer id="home"></ion-footer></app-home-page><app-profile-page class="ion-page"></app-profile-page>',
      null,
    ],
    [
      "the pushed page's own keypad, not the hidden login footer",
      '<app-login-page class="ion-page ion-page-hidden"><ion-footer id="login"></ion-footer></app-login-page><app-otp-page class="ion-page"><app-numeric-keypad id="a"></app-numeric-keypad></app-otp-page>',
      'a',
    ],
    [
      'nothing while two pages show (a transition)',
      '<app-login-page class="ion-page"><ion-footer id="login"></ion-footer></app-login-page><app-otp-page class="ion-page ion-page-invisible"><app-numeric-keypad></app-numeric-keypad></app-otp-page>',
      null,
    ],
    ['nothing without any page', '', null],
  ])('%s', (_name, body, id) => {
    expect(bottomAnchor(documentWith(body), shown)?.id ?? null).toBe(id);
  });

  it("takes an open modal's footer over the page beneath", () => {
    const doc = documentWith('<app-trip-page class="ion-page"><ion-footer id="trip"></ion-footer></app-trip-page>');
    doc.body.insertAdjacentHTML('beforeend', '<ion-modal><div class="ion-page"><ion-footer id="modal"></ion-footer></div></ion-modal>');
    expect(bottomAnchor(doc, shown)?.id).toBe('modal');
  });

  it('skips a bar that is not laid out', () => {
    const doc = documentWith('<app-home-page class="ion-page"><ion-footer id="a"></ion-footer></app-home-page>');
    expect(bottomAnchor(doc, () => false)).toBeUndefined();
  });

  it.each([
    ['one page at rest', '<p class="ion-page"></p><p class="ion-page ion-page-hidden"></p>', true],
    ['two pages showing', '<p class="ion-page"></p><p class="ion-page"></p>', false],
    ['the entering page still invisible', '<p class="ion-page ion-page-invisible"></p>', false],
    ['a page still inert from its animation', '<p class="ion-page" style="pointer-events: none"></p>', false],
  ])('the stack is settled with %s: %s', (_name, body, settled) => {
    expect(pagesSettled(documentWith(body))).toBe(settled);
  });
});

describe('one toast at a time', () => {
  it('in-app: a toast asked for in the same turn as another replaces it, and a later one dismisses the one showing', async () => {
    const app = setUpTestApp({ providers: [BrowserNativeToast] });
    const toast = TestBed.inject(BrowserNativeToast);
    await Promise.all([
      toast.show('first', '5000', 'bottom', { inAppDuration: 3000 }),
      toast.show('second', '5000', 'bottom', { inAppDuration: 3000 }),
    ]);
    expect(app.overlays.toasts.open.map((t) => t.options['message'])).toEqual(['second']);
    expect(app.overlays.toasts.open[0].options['duration']).toBe(3000);
    await toast.show('third', '5000', 'bottom');
    expect(app.overlays.toasts.open.map((t) => t.options['message'])).toEqual(['third']);
    expect(app.overlays.toasts.open[0].options['duration']).toBe(5000);
  });

  it('on the phone: of the toasts asked for in one turn only the last goes out', async () => {
    const show = vi.fn(async (_options: { text: string; duration?: 'short' | 'long'; position?: string }) => undefined);
    const toast = new (class extends CapacitorNativeToast {
      protected override readonly plugin = { show };
    })();
    await Promise.all([toast.show('first', '5000', 'bottom'), toast.show('second', '5000', 'bottom')]);
    await toast.show('third', '2000', 'top');
    expect(show.mock.calls.map(([o]) => o)).toEqual([
      { text: 'second', duration: 'long', position: 'bottom' },
      { text: 'third', duration: 'short', position: 'top' },
    ]);
  });
});
