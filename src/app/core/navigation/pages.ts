import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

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

  setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    return this.nav.navigateRoot(`/${PAGE_SEGMENTS[page]}`, { state: params, animated: false });
  }
  push(page: PageName, params?: NavParams): Promise<boolean> {
    return this.nav.navigateForward(`/${PAGE_SEGMENTS[page]}`, { state: params });
  }
  pop(): Promise<boolean> {
    return this.nav.pop();
  }
  /** The parameters the page being created was opened with. */
  params(): NavParams {
    const state = this.router.getCurrentNavigation()?.extras.state ?? window.history.state;
    return state && typeof state === 'object' ? (state as NavParams) : {};
  }
}
