/*
 * Checks the route table against a page list written out by hand, then the document title that
 * navigation leaves behind. The first group loads the real component of each page. The second
 * builds a small router with a blank component but takes its titles from the real table, so the
 * title strategy is tried with the keys in use and no page code is loaded.
 */
import { ChangeDetectionStrategy, Component, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, TitleStrategy, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppTitleStrategy } from './app-title-strategy';
import { routes } from './app.routes';
import { PAGE_SEGMENTS, PageName } from './core/navigation/pages';

/**
 * The assertion only satisfies the compiler: a page without a route yields undefined, which the
 * registry test catches with toBeDefined.
 */
const route = (page: PageName): Route => routes.find((r) => r.path === PAGE_SEGMENTS[page])!;

describe('page registry', () => {
  const pages = Object.keys(PAGE_SEGMENTS) as PageName[];

  // Written out from the page table the server's links and the drivers' bookmarks rely on, not from PAGE_SEGMENTS.
  const SEGMENTS: [PageName, string][] = [
    ['ReceiptPage', 'receipt'],
    ['UploadDocumentsPage', 'upload-documents'],
    ['loginPage', 'login'],
    ['OtpPage', 'otp'],
    ['DeliveryPointsPage', 'delivery-points'],
    ['HistoryDetailsPage', 'history-details'],
    ['languageInitalPage', 'language'],
    ['NotificationListsPage', 'notification-lists'],
    ['PrivacyPolicyPage', 'privacy-policy'],
    ['ProfilePage', 'profile'],
    ['TermsOfUsePage', 'terms-of-use'],
    ['WalkthroughPage', 'walkthrough'],
    ['TruckListsPage', 'truck-lists'],
    ['HomePage', 'home'],
    ['TripPage', 'trip'],
  ];

  it('addresses each of the fifteen pages by its own URL segment', () => {
    // Sorted because declaration order does not matter. Comparing the names first catches a page
    // that PAGE_SEGMENTS has and the list lacks, which the loop over SEGMENTS would pass by.
    expect(pages.sort()).toEqual(SEGMENTS.map(([page]) => page).sort());
    for (const [page, segment] of SEGMENTS) expect(PAGE_SEGMENTS[page], page).toBe(segment);
  });

  it('gives each page its own lazy route with a screen title that is not its page name', async () => {
    const titles = new Set<unknown>();
    for (const page of pages) {
      const r = route(page);
      expect(r, page).toBeDefined();
      // A component set directly would tie the page's code to the route table and undo the lazy
      // loading.
      expect(r.component, page).toBeUndefined();
      expect(r.title, page).toMatch(/^[A-Z][\w ]+$/);
      expect(r.title, page).not.toBe(page);
      titles.add(r.title);
      // Running the import proves that the path and the export name exist. For a class that is no
      // component reflectComponentType gives null, so the selector is undefined and the match
      // fails.
      const component = await (r.loadComponent as () => Promise<unknown>)();
      expect(reflectComponentType(component as never)?.selector, page).toMatch(/^app-/);
    }
    // Two pages sharing a title would leave the set smaller than the page list.
    expect(titles.size).toBe(pages.length);
  });
});

describe('document title', () => {
  @Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
  class Blank {}

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', title: route('HomePage').title, component: Blank },
          { path: 'language', title: route('languageInitalPage').title, component: Blank },
          { path: 'untitled', component: Blank },
        ]),
        { provide: TitleStrategy, useClass: AppTitleStrategy },
        provideTranslateService(),
      ],
    });
  });

  // No catalogue is loaded here, so the screen name comes from the key itself:
  // Screen_Language_selection reads "Language selection". A route without a title leaves the app
  // name alone.
  it.each([
    ['/home', 'Quarnelo Driver – Home'],
    ['/language', 'Quarnelo Driver – Language selection'],
    ['/untitled', 'Quarnelo Driver'],
  ])('on %s reads "%s"', async (url, title) => {
    // Starts from a wrong title, so a strategy that leaves the document untouched fails, on the
    // untitled route too.
    document.title = 'languageInitalPage';
    await TestBed.inject(Router).navigateByUrl(url);
    expect(document.title).toBe(title);
  });

  it('names the screen in the language in force, and again when the driver switches', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('hindi', { Screen_Home: 'होम' });
    translate.setTranslation('marathi', { Screen_Home: 'मुख्यपृष्ठ' });
    translate.use('hindi');
    await TestBed.inject(Router).navigateByUrl('/home');
    expect(document.title).toBe('Quarnelo Driver – होम');
    // No navigation and no wait follow the switch: the language change itself has to renew the
    // title at once.
    translate.use('marathi');
    expect(document.title).toBe('Quarnelo Driver – मुख्यपृष्ठ');
  });
});
