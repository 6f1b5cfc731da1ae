import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, filter, map } from 'rxjs';
import { prefetchWhenIdle } from './prefetch';

/** Every page by name, with the URL segment that also addresses it. */
export const PAGE_SEGMENTS = {
  ReceiptPage: 'receipt',
  UploadDocumentsPage: 'upload-documents',
  loginPage: 'login',
  OtpPage: 'otp',
  DeliveryPointsPage: 'delivery-points',
  HistoryDetailsPage: 'history-details',
  languageInitalPage: 'language',
  NotificationListsPage: 'notification-lists',
  PrivacyPolicyPage: 'privacy-policy',
  ProfilePage: 'profile',
  TermsOfUsePage: 'terms-of-use',
  WalkthroughPage: 'walkthrough',
  TruckListsPage: 'truck-lists',
  HomePage: 'home',
  TripPage: 'trip',
} as const;

export type PageName = keyof typeof PAGE_SEGMENTS;

export type NavParams = Record<string, unknown>;

/** Moves between pages by name: set-root replaces the stack, push goes on top. */
@Injectable({ providedIn: 'root' })
export class Pages {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private root: PageName | null = null;
  private readonly renewals = new Subject<PageName>();

  async setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    const again = this.root === page;
    this.root = page;
    const done = await this.nav.navigateRoot(`/${PAGE_SEGMENTS[page]}`, { state: params, animated: false });
    if (again) this.renewals.next(page);
    return done;
  }
  /**
   * The toolkit keeps the page that is already the root rather than make it
   * anew, so it hears here when it is made the root again and starts over.
   */
  renewed(page: PageName): Observable<void> {
    return this.renewals.pipe(
      filter((p) => p === page),
      map(() => undefined),
    );
  }
  push(page: PageName, params?: NavParams): Promise<boolean> {
    return this.nav.navigateForward(`/${PAGE_SEGMENTS[page]}`, { state: params });
  }
  pop(): Promise<boolean> {
    return this.nav.pop();
  }
  /** Fetches the pages' code while the screen is idle, so that the tap that opens one waits for no download. */
  prefetch(...pages: PageName[]): void {
    const loads = pages.flatMap((page) => {
      const load = this.router.config.find((route) => route.path === PAGE_SEGMENTS[page])?.loadComponent;
      return load ? [async () => load()] : [];
    });
    prefetchWhenIdle(loads);
  }
  /** The parameters the page being created was opened with. */
  params(): NavParams {
    const state = this.router.getCurrentNavigation()?.extras.state ?? window.history.state;
    return state && typeof state === 'object' ? (state as NavParams) : {};
  }
}
