import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, Subject, map, take } from 'rxjs';
import { Session } from '../../core/session/session';
import { WalkthroughPage } from './walkthrough-page';
import { API, CATALOGUES, TestApp, setUpTestApp, settle } from '../../../testing/test-app';

/** Catalogues that arrive only when the test says so, as over a slow network. */
class SlowLoader implements TranslateLoader {
  private readonly arrival = new Subject<void>();
  getTranslation(lang: string): Observable<TranslationObject> {
    return this.arrival.pipe(
      take(1),
      map(() => CATALOGUES[lang]),
    );
  }
  arrive(): void {
    this.arrival.next();
  }
}

describe('WalkthroughPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<WalkthroughPage>;

  function open(): WalkthroughPage {
    fixture = TestBed.createComponent(WalkthroughPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Per slide: the labels of its buttons, left to right. */
  function buttons(): string[][] {
    fixture.detectChanges();
    const slides = [...fixture.nativeElement.querySelectorAll('swiper-slide')] as HTMLElement[];
    return slides.map((s) => ([...s.querySelectorAll('.bar ion-button')] as HTMLElement[]).map((b) => b.textContent!.trim()));
  }

  function slideTexts(): string[] {
    fixture.detectChanges();
    return ([...fixture.nativeElement.querySelectorAll('.title, .description')] as HTMLElement[]).map((e) => e.textContent!.trim());
  }

  function press(slide: number, label: string): void {
    const slides = [...fixture.nativeElement.querySelectorAll('swiper-slide')] as HTMLElement[];
    const button = ([...slides[slide].querySelectorAll('.bar ion-button')] as HTMLElement[]).find((b) => b.textContent!.trim() === label);
    if (!button) throw new Error(`no "${label}" on slide ${slide + 1}`);
    button.click();
  }

  it('shows four slides with their texts and screenshots; only the last has Finish and no SKIP', () => {
    app = setUpTestApp();
    open();
    expect(buttons()).toEqual([['SKIP', 'NEXT'], ['SKIP', 'NEXT'], ['SKIP', 'NEXT'], ['Finish']]);
    expect(slideTexts()).toEqual([
      'Trip Information',
      'This screen shows the list of trips that are being allotted to the Driver.',
      'Trip status update',
      expect.stringMatching(/^Here driver can upload loading receipt at loading point/),
      'History Lists',
      'This screen shows the history of the trips completed by the Driver along with all the details.',
      'Trip Time Line',
      expect.stringMatching(/^On clicking on a particular trip in the history, the App displays/),
    ]);
    const shots = ([...fixture.nativeElement.querySelectorAll('.screen img')] as HTMLImageElement[]).map((i) => i.getAttribute('src'));
    expect(shots).toEqual([1, 2, 3, 4].map((n) => `./assets/screenshots/Pic${n}.png`));
  });

  it('NEXT moves one slide on each time, up to the last', () => {
    app = setUpTestApp();
    const page = open();
    const active: number[] = [];
    for (const slide of [0, 1, 2]) {
      press(slide, 'NEXT');
      active.push(page.activeIndex());
    }
    expect(active).toEqual([1, 2, 3]);
    fixture.detectChanges();
    const dots = [...fixture.nativeElement.querySelectorAll('.dot')] as HTMLElement[];
    expect(dots.map((d) => d.classList.contains('active'))).toEqual([false, false, false, true]);
  });

  it('keeps the slide texts in the language of creation while the buttons follow a switch', () => {
    app = setUpTestApp();
    app.translate.use('hindi');
    open();
    app.translate.use('english');
    expect(slideTexts()[0]).toBe('यात्रा की जानकारी');
    expect(buttons()[0]).toEqual(['SKIP', 'NEXT']);
  });

  it('waits for a catalogue still on its way rather than showing keys', async () => {
    const loader = new SlowLoader();
    app = setUpTestApp({ providers: [{ provide: TranslateLoader, useValue: loader }] });
    open();
    expect(slideTexts()[0]).toBe('');
    loader.arrive();
    await settle();
    expect(slideTexts()[0]).toBe('Trip Information');
  });

  describe('leaving', () => {
    // button, slide, token, stored profile → root page, refresh asked
    it.each([
      ['SKIP', 0, null, null, 'loginPage', false],
      ['Finish', 3, null, null, 'loginPage', false],
      ['SKIP', 1, 'tok', { truckStatus: 0 }, 'TruckListsPage', false],
      ['SKIP', 2, 'tok', { truckStatus: 1 }, 'HomePage', false],
      ['Finish', 3, 'tok', { truckStatus: 0 }, 'TruckListsPage', true],
      ['Finish', 3, 'tok', { truckStatus: '1' }, 'HomePage', true],
    ])('%s on slide %s, token %s, profile %j: %s', async (label, slide, token, profile, root, refresh) => {
      app = setUpTestApp();
      // The session reads the token when it is created, with the page.
      if (token) localStorage.setItem('quarneloDriverToken', token);
      if (profile) localStorage.setItem('profileDetails', JSON.stringify(profile));
      open();
      press(slide, label);
      await settle();
      expect(app.flags.writes).toEqual([['isWalkthroughAccessConfirmed', true]]);
      expect(app.pages.moves).toEqual([{ op: 'setRoot', page: root, params: undefined }]);
      if (!refresh) {
        app.http.expectNone(`${API}/viewDriverProfile`);
        return;
      }
      const fresh = { ...profile, driverName: 'From the server' };
      app.http.expectOne(`${API}/viewDriverProfile`).flush({ driverDetails: fresh });
      expect(TestBed.inject(Session).profileDetails()).toEqual(fresh);
      expect(app.pages.moves).toHaveLength(1);
    });

    it('still leads on when the flag cannot be written', async () => {
      app = setUpTestApp();
      app.flags.failing.add('isWalkthroughAccessConfirmed');
      const page = open();
      await page.skip();
      await settle();
      expect(app.pages.roots).toEqual(['loginPage']);
    });
  });
});
