import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LanguagePage } from './language-page';
import { CATALOGUES, TestApp, setUpTestApp, settle } from '../../../testing/test-app';

describe('LanguagePage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<LanguagePage>;

  function open(): LanguagePage {
    fixture = TestBed.createComponent(LanguagePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function text(selector: string): string {
    fixture.detectChanges();
    return (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent!.trim();
  }

  it('opens on english, puts it in force and stores it, whatever was chosen before', () => {
    app = setUpTestApp();
    app.translate.use('marathi');
    localStorage.setItem('language', 'marathi');
    const page = open();
    expect(page.language()).toBe('english');
    expect(app.translate.getCurrentLang()).toBe('english');
    expect(localStorage.getItem('language')).toBe('english');
    expect(text('.hint')).toBe('Use setting to change language');
  });

  it('shows the six choices in order with their own names', () => {
    app = setUpTestApp();
    open();
    app.translate.use('hindi');
    fixture.detectChanges();
    const radios = [...fixture.nativeElement.querySelectorAll('ion-radio')] as HTMLElement[];
    const value = (r: HTMLElement) => r.getAttribute('value') ?? (r as unknown as { value: string }).value;
    // Each name is marked with the language it is written in, for screen readers, whatever the page's language.
    expect(radios.map((r) => [value(r), r.textContent!.trim(), r.getAttribute('lang')])).toEqual([
      ['bengali', 'বাঙালি', 'bn'],
      ['english', 'English', 'en'],
      ['hindi', 'हिंदी', 'hi'],
      ['kannada', 'kannada', 'en'],
      ['malayalam', 'മലയാളം', 'ml'],
      ['marathi', 'मराठी', 'mr'],
    ]);
  });

  it.each(['hindi', 'bengali'])('choosing %s stores it and switches the screen texts at once', (language) => {
    app = setUpTestApp();
    const page = open();
    const group = fixture.nativeElement.querySelector('ion-radio-group') as HTMLElement;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: language } }));
    expect(page.language()).toBe(language);
    expect(localStorage.getItem('language')).toBe(language);
    expect(app.translate.getCurrentLang()).toBe(language);
    const catalogue = CATALOGUES[language] as Record<string, string>;
    expect(text('.hint')).toBe(catalogue['Use_setting_to_change_language']);
    expect(text('.continue')).toBe(catalogue['Continue']);
    expect(text('.continue')).not.toBe('Continue');
  });

  describe('Continue', () => {
    // walkthrough flag, token, stored profile → root page
    it.each([
      ['walkthrough not yet seen', null, null, null, 'WalkthroughPage'],
      ['walkthrough not yet seen, even when signed in', null, 'tok', { truckStatus: 1 }, 'WalkthroughPage'],
      ['walkthrough seen, not signed in', true, null, null, 'loginPage'],
      ['walkthrough seen, signed in without a truck', true, 'tok', { truckStatus: 0 }, 'TruckListsPage'],
      ['walkthrough seen, signed in with a truck', true, 'tok', { truckStatus: 1 }, 'HomePage'],
    ])('%s: %s', async (_name, seen, token, profile, root) => {
      app = setUpTestApp();
      if (seen !== null) app.flags.values.set('isWalkthroughAccessConfirmed', seen);
      if (token) localStorage.setItem('quarneloDriverToken', token);
      if (profile) localStorage.setItem('profileDetails', JSON.stringify(profile));
      const page = open();
      await page.close();
      expect(app.flags.writes).toEqual([['isStartLanguagePage', true]]);
      expect(app.pages.moves).toEqual([{ op: 'setRoot', page: root, params: undefined }]);
    });

    it('a flag store that cannot be read or written still leads on, to the walkthrough', async () => {
      app = setUpTestApp();
      app.flags.failing.add('isWalkthroughAccessConfirmed');
      app.flags.failing.add('isStartLanguagePage');
      const page = open();
      await page.close();
      await settle();
      expect(app.pages.roots).toEqual(['WalkthroughPage']);
    });

    it('is the button at the bottom', async () => {
      app = setUpTestApp();
      open();
      (fixture.nativeElement.querySelector('.continue') as HTMLElement).click();
      await settle();
      expect(app.pages.roots).toEqual(['WalkthroughPage']);
      expect(localStorage.getItem('language')).toBe('english');
    });
  });
});
