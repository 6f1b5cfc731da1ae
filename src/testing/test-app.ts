import { vi } from 'vitest';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { requestPipeline } from '../app/core/api/request-pipeline';
import { BrowserNativeDialogs, NativeDialogs } from '../app/core/platform/native-dialogs';
import { BrowserNativeToast, NativeToast } from '../app/core/platform/native-toast';
import { FlagStore } from '../app/core/storage/flag-store';
import bengali from '../assets/i18n/bengali.json';
import english from '../assets/i18n/english.json';
import hindi from '../assets/i18n/hindi.json';
import kannada from '../assets/i18n/kannada.json';
import malayalam from '../assets/i18n/malayalam.json';
import marathi from '../assets/i18n/marathi.json';
import { DeviceFakes, deviceFakes } from './device-fakes';
import { FakeFlagStore } from './fake-flag-store';
import { Overlays, fakeOverlays } from './fake-overlays';
import { FakePages, fakePages } from './fake-pages';

export const CATALOGUES: Record<string, TranslationObject> = { english, hindi, bengali, kannada, malayalam, marathi };

/** Serves the packaged catalogues without HTTP; an unknown language fails as a missing file would. */
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const catalogue = CATALOGUES[lang];
    return catalogue ? of(catalogue) : throwError(() => new Error(`no catalogue ${lang}`));
  }
}

const browserNotices: Provider[] = [
  { provide: NativeDialogs, useClass: BrowserNativeDialogs },
  { provide: NativeToast, useClass: BrowserNativeToast },
];

export interface TestApp {
  device: DeviceFakes;
  overlays: Overlays;
  pages: FakePages;
  flags: FakeFlagStore;
  http: HttpTestingController;
  translate: TranslateService;
}

type TestAppOptions = {
  native?: boolean;
  providers?: (Provider | EnvironmentProviders)[];
  /** Components to compile before the app starts. */
  imports?: Type<unknown>[];
};

/**
 * The app's services over fakes: device services, overlays, navigation and the
 * flag store, with the real request pipeline over Angular's HTTP test backend.
 * english is the default language, as the root sets it at start.
 */
export function setUpTestApp(options: TestAppOptions = {}): TestApp {
  return startTestApp(configureTestApp(options));
}

/** For a screen (in `imports`) with parts made at idle time, whose pieces must be resolved before the app starts. */
export async function setUpCompiledTestApp(options: TestAppOptions): Promise<TestApp> {
  const configured = configureTestApp(options);
  await TestBed.compileComponents();
  return startTestApp(configured);
}

function configureTestApp(options: TestAppOptions): Omit<TestApp, 'http' | 'translate'> {
  localStorage.clear();
  const { fakes, providers: deviceProviders } = deviceFakes(options.native ?? false);
  const { overlays, providers: overlayProviders } = fakeOverlays();
  const { pages, providers: pageProviders } = fakePages();
  const flags = new FakeFlagStore();
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([requestPipeline])),
      provideHttpClientTesting(),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: CatalogueLoader } }),
      ...deviceProviders,
      // Off a device the notices are the in-app ones, drawn with the fake overlays.
      ...(options.native ? [] : browserNotices),
      ...overlayProviders,
      ...pageProviders,
      { provide: FlagStore, useValue: flags },
      ...(options.providers ?? []),
    ],
  });
  return { device: fakes, overlays, pages, flags };
}

function startTestApp(configured: Omit<TestApp, 'http' | 'translate'>): TestApp {
  const translate = TestBed.inject(TranslateService);
  translate.setFallbackLang('english');
  return { ...configured, http: TestBed.inject(HttpTestingController), translate };
}

/** Lets pending promise callbacks and dynamic imports (the lazily fetched overlays) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled();
    await Promise.resolve();
  }
}

export const API = `${window.location.origin}/admin/api`;
