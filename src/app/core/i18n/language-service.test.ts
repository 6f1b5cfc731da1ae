import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { LanguageService } from './language-service';
import { lookedUp } from './looked-up';
import { Session } from '../session/session';
import { setUpTestApp, settle } from '../../../testing/test-app';
import hindi from '../../../assets/i18n/hindi.json';
import marathi from '../../../assets/i18n/marathi.json';

describe('translation lookup', () => {
  let translate: TranslateService;
  let languages: LanguageService;
  beforeEach(() => {
    setUpTestApp();
    translate = TestBed.inject(TranslateService);
    languages = TestBed.inject(LanguageService);
  });

  it.each([
    ['hindi', 'History_Detail', 'History Detail'],
    ['hindi', 'History_detail', hindi.History_detail],
    ['marathi', 'Do_you_want_Exit?', 'Do you want exit?'],
    ['marathi', 'Login', marathi.Login],
    ['marathi', 'Confirm?', marathi['Confirm?']],
    ['english', 'Confirm?', 'Confirm?'],
    ['english', 'Not available', 'Not available'],
    ['bengali', 'Delivery Point', 'Delivery Point'],
  ])('in %s, %s gives %s', (language, key, text) => {
    languages.switchTo(language);
    expect(translate.instant(key)).toBe(text);
  });

  it('keys are matched exactly, case included', () => {
    languages.switchTo('marathi');
    expect(translate.instant('No_trips_found')).not.toBe('No_trips_found');
    expect(translate.instant('No_Trips_found')).toBe('No trips found');
  });

  it('leaves the texts as they were when the language names no catalogue', () => {
    languages.switchTo('hindi');
    languages.switchTo('klingon');
    expect(translate.getCurrentLang()).toBe('hindi');
    expect(translate.instant('Login')).toBe(hindi.Login);
  });

  it('stores a selected language for the next start', () => {
    languages.select('marathi');
    expect(localStorage.getItem('language')).toBe('marathi');
    expect(translate.instant('Login')).toBe(marathi.Login);
  });

  it.each([
    ['english', 'en'],
    ['hindi', 'hi'],
    ['bengali', 'bn'],
    ['kannada', 'kn'],
    ['malayalam', 'ml'],
    ['marathi', 'mr'],
  ])("the page's lang follows %s as %s, whoever switches the translator", (language, code) => {
    document.documentElement.lang = 'xx';
    translate.use(language);
    expect(document.documentElement.lang).toBe(code);
  });

  it("keeps the page's lang when a language cannot be loaded", () => {
    languages.switchTo('marathi');
    languages.switchTo('klingon');
    expect(document.documentElement.lang).toBe('mr');
  });
});

describe('catalogue reads', () => {
  it('pass the request stage: the token header and the one loading indicator', async () => {
    const app = setUpTestApp({
      providers: [provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' })],
    });
    app.http.expectOne('./assets/i18n/english.json').flush({ Login: 'Login' });
    TestBed.inject(Session).signIn('tok');
    const translate = TestBed.inject(TranslateService);
    let loaded = false;
    translate.use('kannada').subscribe(() => (loaded = true));
    const req = app.http.expectOne('./assets/i18n/kannada.json');
    expect(req.request.headers.get('token')).toBe('tok');
    await settle();
    expect(app.overlays.loading.open).toHaveLength(1);
    req.flush({ Login: 'kn-login' });
    await settle();
    expect(loaded).toBe(true);
    expect(translate.instant('Login')).toBe('kn-login');
    expect(app.overlays.loading.open).toHaveLength(0);
  });
});

describe('lookedUp', () => {
  const translator = (catalogue: Record<string, string>) =>
    ({ instant: (key: string) => catalogue[key] ?? key }) as unknown as TranslateService;

  it.each([
    ['the catalogue text once the catalogue has it', { Trip_tracking: 'प्रवास ट्रॅकिंग' }, 'प्रवास ट्रॅकिंग'],
    ['the English text while the lookup gives the key back', {}, 'Trip tracking'],
  ])('gives %s', (_case, catalogue, expected) => {
    expect(lookedUp(translator(catalogue), 'Trip_tracking', 'Trip tracking')).toBe(expected);
  });
});
