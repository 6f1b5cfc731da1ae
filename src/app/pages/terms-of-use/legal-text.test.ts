/*
 * Runs the two legal screens against a faked HTTP layer, and `pickSetting` directly as a plain
 * function. The screen tests share one pattern: `open()` fills local storage and creates the page,
 * whose constructor already sends the settings request, and `answer()` flushes that request and
 * lets the view render. Until the request is flushed the text area is empty, so the order of the
 * two calls matters. The last block creates the pages itself because it varies the session and
 * expects different bars and menu states for the two screens.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { API, TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { PrivacyPolicyPage } from '../privacy-policy/privacy-policy-page';
import { SettingRecord } from '../../core/api/settings-api';
import { PRIVACY_SETTING, TERMS_SETTING, pickSetting } from './legal-text';
import { TermsOfUsePage } from './terms-of-use-page';

/**
 * The id and the short name must both agree with the setting the page looks for, so the cases
 * below break one of the two at a time.
 */
const TERMS: SettingRecord = { id: 18, short_name: 'terms_and_conditions', setting_value: '<p>terms</p>' };
const PRIVACY: SettingRecord = { id: 19, short_name: 'privacy_policy', setting_value: '<p>privacy</p>' };

describe('picking the legal setting', () => {
  // Each row gives the raw `data`, then the value expected for the terms and for the privacy
  // policy. In 'several matches' two records fit id 18, and the loop keeps overwriting its pick,
  // so '<p>later</p>' replaces '<p>terms</p>'. In 'no list' the data is an object, which is turned
  // away before any record is read.
  it.each([
    ['both texts', [TERMS, PRIVACY], '<p>terms</p>', '<p>privacy</p>'],
    ['id 18 with the privacy name', [{ ...TERMS, short_name: 'privacy_policy' }], undefined, undefined],
    ['id 19 with the terms name', [{ ...PRIVACY, short_name: 'terms_and_conditions' }], undefined, undefined],
    [
      'ids as text',
      [
        { ...TERMS, id: '18' },
        { ...PRIVACY, id: '19' },
      ],
      '<p>terms</p>',
      '<p>privacy</p>',
    ],
    ['several matches', [TERMS, { ...TERMS, setting_value: '<p>later</p>' }, PRIVACY], '<p>later</p>', '<p>privacy</p>'],
    ['other settings only', [{ id: 1, short_name: 'support_mobile', setting_value: '+91' }], undefined, undefined],
    ['no list', { id: 18 }, undefined, undefined],
  ])('%s', (_name, data, terms, privacy) => {
    // Both settings are picked from the same data, so a record that wrongly served the other
    // screen would show here.
    expect(pickSetting(data, TERMS_SETTING)).toBe(terms);
    expect(pickSetting(data, PRIVACY_SETTING)).toBe(privacy);
  });
});

// The whole block runs once for each screen. The cast to `Type<unknown>` gives the rows one common
// type, as the two component classes differ.
describe.each([
  ['terms of use', TermsOfUsePage as Type<unknown>, 'Terms of Use Agreement', TERMS],
  ['privacy policy', PrivacyPolicyPage as Type<unknown>, 'Privacy Policy', PRIVACY],
])('%s screen', (_name, page, title, setting) => {
  let app: TestApp;
  let fixture: ComponentFixture<unknown>;

  // Storage has to be filled before the component is created, because the page's constructor reads
  // the session and the profile. On return the settings request is still pending.
  async function open(stored: Record<string, string> = {}): Promise<void> {
    app = setUpTestApp();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    fixture = TestBed.createComponent(page);
    await render();
  }
  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }
  // `expectOne` fails unless exactly one settings request is waiting, so this also proves that the
  // page asks once.
  async function answer(data: unknown): Promise<void> {
    app.http.expectOne(`${API}/getSettings`).flush({ status: 1, data });
    await render();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().querySelector('.legal-text')!;
  const badge = () => el().querySelector('app-bell-button ion-badge')?.textContent?.trim();
  const page_ = () => fixture.componentInstance as { ionViewWillLeave(): void };
  const signedIn = { quarneloDriverToken: 'tok', profileDetails: JSON.stringify({ company_name: 'Deccan Freight Carriers' }) };

  // Fails a test that leaves a request unmatched, which is why even tests about the bars or the
  // bell answer the settings request.
  afterEach(() => app.http.verify());

  it('renders its own setting as formatted text with active content removed', async () => {
    await open(signedIn);
    expect(text().innerHTML).toBe('');
    // Mixes harmless markup with a script element, an event attribute and a script address, so one
    // answer shows both what is kept and what is removed.
    const html =
      '<h2>Heading</h2><p>Read <strong>this</strong>.</p><script>window.__legalScriptRan = true</script>' +
      '<img src="x" onerror="window.__legalHandlerRan = true"><a href="javascript:alert(1)">link</a>';
    await answer([
      { ...setting, setting_value: html },
      { id: 7, short_name: 'other', setting_value: '<p>other</p>' },
    ]);
    expect(text().querySelector('h2')!.textContent).toBe('Heading');
    expect(text().querySelector('strong')!.textContent).toBe('this');
    expect(text().querySelector('script')).toBeNull();
    expect(text().innerHTML).not.toContain('__legalScriptRan');
    expect(text().querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // Angular's sanitizer keeps the attribute but puts a prefix before such an address, so the
    // check is on how the address begins and not on the link being gone.
    expect(text().querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(text().textContent).not.toContain('other');
    // The script would have set this flag on the window had it run, which checks the effect as
    // well as the markup.
    expect((window as unknown as Record<string, unknown>)['__legalScriptRan']).toBeUndefined();
  });

  it('leaves out a picture of the text that cannot load', async () => {
    await open(signedIn);
    await answer([{ ...setting, setting_value: '<p>Text</p><img src="missing.png" alt="logo"><img src="logo.png" alt="ok">' }]);
    const [missing, fine] = [...text().querySelectorAll('img')];
    // The event is created without `bubbles`, like a real load error, so only a listener in the
    // capture phase on the host element can see it.
    missing!.dispatchEvent(new Event('error'));
    expect(missing!.hidden).toBe(true);
    // The handler hides just the target of the event, so a sound picture in the same text stays
    // visible.
    expect(fine!.hidden).toBe(false);
  });

  it.each([
    ['a failure', (app: TestApp) => app.http.expectOne(`${API}/getSettings`).flush({ message: 'down' }, { status: 500, statusText: 'x' })],
    [
      'no matching setting',
      (app: TestApp) => app.http.expectOne(`${API}/getSettings`).flush({ data: [{ id: 1, short_name: 'x', setting_value: '<p>x</p>' }] }),
    ],
    ['an empty answer', (app: TestApp) => app.http.expectOne(`${API}/getSettings`).flush(null)],
  ])('after %s the text stays empty and nothing is shown', async (_case, respond) => {
    // In each of these cases the content signal is never set, and the template turns its undefined
    // value into an empty string. A failure goes to the diagnostic log and not to a toast.
    await open(signedIn);
    respond(app);
    await render();
    expect(text().innerHTML).toBe('');
    expect(app.overlays.toasts.created).toEqual([]);
  });

  it('titles its bars with the company name and the catalogue title', async () => {
    await open(signedIn);
    app.translate.use('hindi');
    await answer([setting]);
    expect(el().querySelector('.company')?.textContent?.trim()).toBe('Deccan Freight Carriers');
    // The setup switches to another language first, so the title must differ from the English one.
    // Switching back then has to change it on the open page, without creating it again.
    expect(el().querySelector('.title')!.textContent!.trim()).not.toBe(title);
    app.translate.use('english');
    await render();
    expect(el().querySelector('.title')!.textContent!.trim()).toBe(title);
  });

  it('follows the unread count from creation until it is left, then keeps what it showed', async () => {
    await open({ ...signedIn, unreadCount: '4' });
    await answer([setting]);
    expect(badge()).toBe('4');
    const events = TestBed.inject(AppEvents);
    // Changing storage alone is not the signal. The event carries no number and makes the badge
    // read the stored count again.
    localStorage.setItem('unreadCount', '7');
    events.publish('getUnreadCount');
    await render();
    expect(badge()).toBe('7');

    page_().ionViewWillLeave();
    // Leaving must drop the subscription itself, not merely ignore later events.
    expect(events.count('getUnreadCount')).toBe(0);
    // A badge that still listened would now lose its 7, so the unchanged number proves that it let
    // go.
    localStorage.removeItem('unreadCount');
    events.publish('getUnreadCount');
    await render();
    expect(badge()).toBe('7');
  });

  it('opens the notification list from the bell', async () => {
    await open(signedIn);
    await answer([setting]);
    (el().querySelector('app-bell-button ion-button') as HTMLElement).click();
    expect(app.pages.pushed).toEqual(['NotificationListsPage']);
  });
});

describe('the first bar and the menu swipe, by session', () => {
  // The columns after the page are: token stored, company bar expected, menu swipe expected. The
  // terms page hides the company bar when signed out and leaves the menu alone, so swipe stays
  // null. The privacy page shows the bar either way and sets swipe to match the session.
  it.each([
    ['terms', TermsOfUsePage as Type<unknown>, true, true, null],
    ['terms', TermsOfUsePage as Type<unknown>, false, false, null],
    ['privacy', PrivacyPolicyPage as Type<unknown>, true, true, true],
    ['privacy', PrivacyPolicyPage as Type<unknown>, false, true, false],
  ])('%s screen, signed in %s: first bar %s, swipe %s', async (_name, page, token, firstBar, swipe) => {
    const app = setUpTestApp();
    // Only the token is stored, without a profile, so the company name has nothing to come from.
    if (token) localStorage.setItem('quarneloDriverToken', 'tok');
    const fixture = TestBed.createComponent(page);
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.company-bar') !== null).toBe(firstBar);
    expect(el.querySelector('.title-bar ion-back-button')).not.toBeNull();
    expect(app.overlays.menu.swipe).toBe(swipe);
    if (firstBar) {
      // No stored profile: an empty title, but the bell and its badge still show.
      expect(el.querySelector('.company')!.textContent!.trim()).toBe('');
      expect(el.querySelector('app-bell-button ion-badge')!.textContent!.trim()).toBe('0');
      expect(el.querySelector('.company-bar ion-menu-button')).not.toBeNull();
    }
    // The text is requested with or without a session, so the request has to be answered in the
    // signed-out rows too.
    app.http.expectOne(`${API}/getSettings`).flush({ data: [] });
    app.http.verify();
  });
});
