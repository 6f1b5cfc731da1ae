import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BrowserNativeToast, CapacitorNativeToast, bottomAnchor, pagesSettled, toastPlacement } from './native-toast';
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

describe('where a toast goes so that it hides nothing the driver is about to tap', () => {
  const trip = '<app-trip-page class="ion-page"><ion-header id="trip-header"></ion-header><ion-content></ion-content></app-trip-page>';
  const otp =
    '<app-otp-page class="ion-page"><ion-header id="otp-header"></ion-header><app-numeric-keypad id="keypad"></app-numeric-keypad></app-otp-page>';
  it.each([
    [
      'a page without a sheet: the bottom, above its footer',
      trip.replace('</app-trip-page>', '<ion-footer id="f"></ion-footer></app-trip-page>'),
      '',
      'bottom',
      'f',
    ],
    [
      'an open action sheet fills the bottom: the top, below the page header',
      trip,
      '<ion-action-sheet></ion-action-sheet>',
      'top',
      'trip-header',
    ],
    ['the side menu open: the top, below the page header', trip, '<ion-menu class="show-menu"></ion-menu>', 'top', 'trip-header'],
    ['the side menu closed: the bottom', trip, '<ion-menu></ion-menu>', 'bottom', null],
    [
      'a closed sheet left in the document counts for nothing',
      trip,
      '<ion-action-sheet class="overlay-hidden"></ion-action-sheet>',
      'bottom',
      null,
    ],
    ['the code keypad: the top, below the header, clear of Resend', otp, '', 'top', 'otp-header'],
    [
      'a sheet over a modal: below the header of the modal, not of the page beneath',
      trip,
      '<ion-modal><div class="ion-page"><ion-header id="modal-header"></ion-header></div></ion-modal><ion-action-sheet></ion-action-sheet>',
      'top',
      'modal-header',
    ],
  ])('%s', (_name, page, overlays, position, anchor) => {
    const doc = documentWith(page);
    doc.body.insertAdjacentHTML('beforeend', overlays);
    const placed = toastPlacement(doc, shown);
    expect({ position: placed.position, anchor: placed.anchor?.id ?? null }).toEqual({ position, anchor });
  });

  it('a keypad that is not laid out leaves the toast at the bottom', () => {
    const placed = toastPlacement(documentWith(otp), (element) => element.tagName !== 'APP-NUMERIC-KEYPAD');
    expect(placed.position).toBe('bottom');
  });
});

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

describe('how long an in-app toast stays', () => {
  function setUp() {
    const routes = [
      { path: 'otp', component: Blank },
      { path: 'home', component: Blank },
    ];
    const app = setUpTestApp({ providers: [BrowserNativeToast, provideRouter(routes)] });
    return { app, toast: TestBed.inject(BrowserNativeToast), router: TestBed.inject(Router) };
  }

  it('ends when the page it was shown over is left, and one shown over the new page stays', async () => {
    const { app, toast, router } = setUp();
    await router.navigateByUrl('/otp');
    await toast.show('Invalid OTP', '5000', 'bottom', { inAppDuration: 3000 });
    const [wrongCode] = app.overlays.toasts.open;
    expect(wrongCode!.isOpen).toBe(true);
    await router.navigateByUrl('/home');
    expect(wrongCode!.dismissed).toBe(true);

    await toast.show('Trip has been completed', '5000', 'bottom');
    await router.navigateByUrl('/home');
    expect(app.overlays.toasts.open.map((t) => t.options['message'])).toEqual(['Trip has been completed']);
  });

  it('is shown over the page being opened when it was asked, and not at all once the driver has gone on', async () => {
    const { app, toast, router } = setUp();
    await router.navigateByUrl('/home');
    const arrived = router.navigateByUrl('/otp');
    const sent = toast.show('OTP sent', '5000', 'bottom');
    await Promise.all([arrived, sent]);
    expect(app.overlays.toasts.open.map((t) => t.options['message'])).toEqual(['OTP sent']);

    const signedIn = router.navigateByUrl('/home');
    const resent = toast.show('OTP sent again', '5000', 'bottom');
    await signedIn;
    await router.navigateByUrl('/otp');
    await resent;
    expect(app.overlays.toasts.created.map((t) => t.options['message'])).toEqual(['OTP sent']);
  });

  it('is not shown when the driver goes on while it is being made', async () => {
    const { app, toast, router } = setUp();
    await router.navigateByUrl('/otp');
    const made = app.overlays.toasts.create.bind(app.overlays.toasts);
    // The page changes between the toast's making and its showing.
    vi.spyOn(app.overlays.toasts, 'create').mockImplementation(async (options) => {
      const overlay = await made(options);
      await router.navigateByUrl('/home');
      return overlay;
    });
    await toast.show('OTP sent', '5000', 'bottom');
    const [late] = app.overlays.toasts.created;
    expect(late!.presented).toBe(false);
    expect(late!.removed).toBe(true);
  });

  it.each(['ionActionSheetWillPresent', 'ionAlertWillPresent', 'ionModalWillPresent', 'ionWillOpen'])(
    'ends when what opens asks the driver to answer or choose (%s)',
    async (event) => {
      const { app, toast } = setUp();
      await toast.show('Loading status updated successfully', '5000', 'bottom');
      document.dispatchEvent(new CustomEvent('ionLoadingWillPresent', { bubbles: true }));
      expect(app.overlays.toasts.open).toHaveLength(1);
      document.dispatchEvent(new CustomEvent(event, { bubbles: true }));
      expect(app.overlays.toasts.open).toEqual([]);
    },
  );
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
