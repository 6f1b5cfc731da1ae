import { HttpEventType } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { isCancelled, verdict } from '../outbox/outbox-rules';
import { LARGE_TEXT } from './json-blob';
import { ApiClient } from './api-client';
import { failureClass } from './failure';
import { AppEvents } from '../app-events';
import { LazyOverlays } from '../notices/lazy-overlays';
import { Session } from '../session/session';
import { API, CATALOGUES, TestApp, setUpTestApp, settle } from '../../../testing/test-app';
import { LanguageService } from '../i18n/language-service';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

/** Catalogues that arrive only when the test lets them. */
class HeldCatalogues implements TranslateLoader {
  readonly waiting = new Map<string, Subject<TranslationObject>>();
  getTranslation(lang: string): Observable<TranslationObject> {
    const held = new Subject<TranslationObject>();
    this.waiting.set(lang, held);
    return held;
  }
  release(lang: string): void {
    const held = this.waiting.get(lang)!;
    held.next(CATALOGUES[lang]);
    held.complete();
  }
}

describe('request pipeline', () => {
  let app: TestApp;
  let api: ApiClient;
  let logouts: number;

  beforeEach(() => {
    app = setUpTestApp();
    api = TestBed.inject(ApiClient);
    logouts = 0;
    TestBed.inject(AppEvents).subscribe('logout', () => logouts++);
  });

  afterEach(() => app.http.verify());

  it('sends the session\'s token, or the text "null" without one, on every request', () => {
    api.post('loginwithotp', { mobile: '9876543210' }).subscribe();
    expect(app.http.expectOne(`${API}/loginwithotp`).request.headers.get('token')).toBe('null');

    TestBed.inject(Session).signIn('abc123');
    api.get('driverApp/myTrip').subscribe();
    expect(app.http.expectOne(`${API}/driverApp/myTrip`).request.headers.get('token')).toBe('abc123');
  });

  it('replaces a token header the caller set', () => {
    localStorage.setItem('quarneloDriverToken', 'real');
    api.get('x', undefined, { headers: { token: 'forged' } }).subscribe();
    expect(app.http.expectOne(`${API}/x`).request.headers.getAll('token')).toEqual(['real']);
  });

  it('joins query parameters in property order and leaves an empty query off', () => {
    api.get('driverApp/trucklist', { limit: 10, offset: 0 }).subscribe();
    expect(app.http.expectOne(`${API}/driverApp/trucklist?limit=10&offset=0`).request.method).toBe('GET');
    api.get('driverApp/myTrip', {}).subscribe();
    expect(app.http.expectOne(`${API}/driverApp/myTrip`).request.urlWithParams).toBe(`${API}/driverApp/myTrip`);
  });

  it('shares one indicator between overlapping requests and closes it at the first end', async () => {
    api.get('a').subscribe();
    api.get('b').subscribe();
    await settle();
    expect(app.overlays.loading.created.length).toBe(1);
    expect(app.overlays.loading.last!.options['message']).toBe('Loading...');

    app.http.expectOne(`${API}/a`).flush({ ok: 1 });
    await settle();
    expect(app.overlays.loading.last!.dismissed).toBe(true);

    api.get('c').subscribe();
    await settle();
    expect(app.overlays.loading.created.length).toBe(2);
    app.http.expectOne(`${API}/b`).flush({ ok: 1 });
    app.http.expectOne(`${API}/c`).flush({ ok: 1 });
    await settle();
    expect(app.overlays.loading.open.length).toBe(0);
  });

  it('ends the session on 401, opens login, and still hands the error to the caller', async () => {
    const session = TestBed.inject(Session);
    session.signIn('tok');
    localStorage.setItem('profileDetails', '{"truckStatus":1}');
    const seen: number[] = [];
    api.get('driverApp/myTrip').subscribe({ error: (e) => seen.push(e.status) });
    app.http.expectOne(`${API}/driverApp/myTrip`).flush({ message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(logouts).toBe(1);
    expect(session.token()).toBeNull();
    expect(localStorage.length).toBe(0);
    expect(app.pages.roots).toEqual(['loginPage']);
    expect(seen).toEqual([401]);
    expect(app.overlays.loading.open.length).toBe(0);
    api.get('driverApp/myTrip').subscribe();
    expect(app.http.expectOne(`${API}/driverApp/myTrip`).request.headers.get('token')).toBe('null');
  });

  it.each([
    ['a refusal', 400],
    ['a server failure', 500],
    ['no answer at all', 0],
  ])('only closes the indicator on %s', async (_name, status) => {
    TestBed.inject(Session).signIn('tok');
    let failed = false;
    api.post('endtrip', {}).subscribe({ error: () => (failed = true) });
    const req = app.http.expectOne(`${API}/endtrip`);
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush({ message: 'no' }, { status, statusText: 'x' });
    await settle();
    expect(failed).toBe(true);
    expect(logouts).toBe(0);
    expect(TestBed.inject(Session).token()).toBe('tok');
    expect(app.pages.roots).toEqual([]);
    expect(app.overlays.loading.open.length).toBe(0);
  });
});

describe('request pipeline indicator timing', () => {
  it('shows no indicator for requests that ended while the previous one was still closing', async () => {
    const app = setUpTestApp();
    const api = TestBed.inject(ApiClient);
    api.get('a').subscribe();
    await settle();
    app.http.expectOne(`${API}/a`).flush({ ok: 1 });
    // The next request starts and ends before the first indicator has closed.
    let release!: () => void;
    const first = app.overlays.loading.last!;
    first.dismiss = () => new Promise<boolean>((resolve) => (release = () => resolve(true)));
    api.get('b').subscribe();
    app.http.expectOne(`${API}/b`).flush({ ok: 1 });
    await settle();
    release();
    await settle();
    expect(app.overlays.loading.created).toHaveLength(1);
  });

  it('shows no indicator when its code arrives after the request has ended', async () => {
    const app = setUpTestApp();
    const overlays = TestBed.inject(LazyOverlays);
    const controller = overlays.loading();
    let arrive!: () => void;
    vi.spyOn(overlays, 'loading').mockReturnValue(new Promise((resolve) => (arrive = () => resolve(controller))));
    TestBed.inject(ApiClient).get('a').subscribe();
    await settle();
    app.http.expectOne(`${API}/a`).flush({ ok: 1 });
    arrive();
    await settle();
    expect(app.overlays.loading.created).toHaveLength(0);
  });
});

describe('request pipeline upload progress', () => {
  const photo = 'data:image/jpeg;base64,' + 'C'.repeat(LARGE_TEXT + 10);
  const report = { trip_id: 26, trip_status: 2, loading_document_file_name: [{ document: photo }], delivery_document_file_name: '' };
  const card = () => document.querySelector('app-upload-progress');

  async function started(app: TestApp, url: string): Promise<TestRequest> {
    for (let i = 0; i < 100; i++) {
      const [req] = app.http.match(url);
      if (req) return req;
      await new Promise((r) => setTimeout(r, 0));
    }
    throw new Error(`no request to ${url}`);
  }

  it('shows a large report’s progress in place of "Loading..." and closes at the answer', async () => {
    const app = setUpTestApp();
    const api = TestBed.inject(ApiClient);
    const seen: unknown[] = [];
    api.postLarge('driverApp/updateTripStatus', report).subscribe((answer) => seen.push(answer));
    const req = await started(app, `${API}/driverApp/updateTripStatus`);
    expect(req.request.reportProgress).toBe(true);

    req.event({ type: HttpEventType.UploadProgress, loaded: 0, total: 4_000_000 });
    req.event({ type: HttpEventType.UploadProgress, loaded: 1_700_000, total: 4_000_000 });
    await settle();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(card()?.querySelector('progress')?.value).toBe(42);
    expect(card()?.textContent).toContain('42%');
    expect(card()?.textContent).toContain('Cancel');

    req.flush({ status: 1 });
    await settle();
    expect(card()).toBeNull();
    expect(seen).toEqual([{ status: 1 }]);
    expect(app.overlays.loading.created).toHaveLength(0);
  });

  it('a cancelled upload drops the request, fails as one that got no answer, and is held as cancelled', async () => {
    const app = setUpTestApp();
    let failure: unknown;
    TestBed.inject(ApiClient)
      .postLarge('driverApp/updateTripStatus', report)
      .subscribe({ error: (e) => (failure = e) });
    const req = await started(app, `${API}/driverApp/updateTripStatus`);
    await settle();
    await TestBed.inject(ApplicationRef).whenStable();
    card()!.querySelector<HTMLButtonElement>('button.cancel')!.click();
    expect(req.cancelled).toBe(true);
    expect(isCancelled(failure)).toBe(true);
    expect(failureClass(failure)).toBe('offline');
    expect(verdict({ attempts: 0 }, failure)).toBe('cancelled');
    expect(card()).toBeNull();
    expect(app.pages.roots).toEqual([]);
  });

  it('a small report keeps the shared "Loading..." indicator', async () => {
    const app = setUpTestApp();
    TestBed.inject(ApiClient)
      .postLarge('driverApp/updateTripStatus', { ...report, loading_document_file_name: '' })
      .subscribe();
    await settle();
    expect(app.overlays.loading.created).toHaveLength(1);
    app.http.expectOne(`${API}/driverApp/updateTripStatus`).flush({ status: 1 });
    expect(card()).toBeNull();
  });

  describe('the indicator speaks the language in force, however slowly its catalogue comes', () => {
    let held: HeldCatalogues;
    let app: TestApp;
    let api: ApiClient;
    const shown = () => app.overlays.loading.last as unknown as { message?: string; options: Record<string, unknown> } | undefined;
    const text = () => shown()?.message ?? shown()?.options['message'];

    beforeEach(() => {
      TestBed.resetTestingModule();
      held = new HeldCatalogues();
      app = setUpTestApp({ providers: [{ provide: TranslateLoader, useValue: held }] });
      api = TestBed.inject(ApiClient);
    });

    it.each([
      ['hindi', 'लोड हो रहा है...'],
      ['bengali', 'লোড হচ্ছে...'],
      ['kannada', 'ಲೋಡ್ ಆಗುತ್ತಿದೆ...'],
      ['malayalam', 'ലോഡ് ചെയ്യുന്നു...'],
      ['marathi', 'लोड होत आहे...'],
    ])('%s chosen while its catalogue is held back', async (language, expected) => {
      TestBed.inject(LanguageService).select(language);
      api.get('driverApp/trucklist').subscribe();
      await settle();
      expect(text()).toBe(expected);
      held.release(language);
      app.http.expectOne(`${API}/driverApp/trucklist`).flush({ status: 1 });
      await settle();
    });

    it('follows a language chosen while it shows, and english again', async () => {
      const languages = TestBed.inject(LanguageService);
      api.get('driverApp/trucklist').subscribe();
      await settle();
      expect(text()).toBe('Loading...');
      languages.select('malayalam');
      await settle();
      expect(text()).toBe('ലോഡ് ചെയ്യുന്നു...');
      held.release('malayalam');
      await settle();
      expect(text()).toBe('ലോഡ് ചെയ്യുന്നു...');
      app.http.expectOne(`${API}/driverApp/trucklist`).flush({ status: 1 });
      await settle();
    });
  });
});
