import { Routes } from '@angular/router';
import { PAGE_SEGMENTS, PageName } from './core/pages';
import { StartPage } from './core/start-page';

/** The page registry: each page is created when first navigated to. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', component: StartPage },
  {
    path: PAGE_SEGMENTS.ReceiptPage,
    title: 'ReceiptPage',
    loadComponent: () => import('./_shared/receipt/receipt-page').then((m) => m.ReceiptPage),
  },
  {
    path: PAGE_SEGMENTS.UploadDocumentsPage,
    title: 'UploadDocumentsPage',
    loadComponent: () => import('./_shared/upload-documents/upload-documents-page').then((m) => m.UploadDocumentsPage),
  },
  {
    path: PAGE_SEGMENTS.loginPage,
    title: 'loginPage',
    loadComponent: () => import('./pages/authentication/login/login-page').then((m) => m.LoginPage),
  },
  {
    path: PAGE_SEGMENTS.OtpPage,
    title: 'OtpPage',
    loadComponent: () => import('./pages/authentication/otp/otp-page').then((m) => m.OtpPage),
  },
  {
    path: PAGE_SEGMENTS.DeliveryPointsPage,
    title: 'DeliveryPointsPage',
    loadComponent: () => import('./pages/delivery-points/delivery-points-page').then((m) => m.DeliveryPointsPage),
  },
  {
    path: PAGE_SEGMENTS.HistoryDetailsPage,
    title: 'HistoryDetailsPage',
    loadComponent: () => import('./pages/history-details/history-details-page').then((m) => m.HistoryDetailsPage),
  },
  {
    path: PAGE_SEGMENTS.languageInitalPage,
    title: 'languageInitalPage',
    loadComponent: () => import('./pages/language/language-page').then((m) => m.LanguagePage),
  },
  {
    path: PAGE_SEGMENTS.NotificationListsPage,
    title: 'NotificationListsPage',
    loadComponent: () => import('./pages/notification-lists/notification-lists-page').then((m) => m.NotificationListsPage),
  },
  {
    path: PAGE_SEGMENTS.PrivacyPolicyPage,
    title: 'PrivacyPolicyPage',
    loadComponent: () => import('./pages/privacy-policy/privacy-policy-page').then((m) => m.PrivacyPolicyPage),
  },
  {
    path: PAGE_SEGMENTS.ProfilePage,
    title: 'ProfilePage',
    loadComponent: () => import('./pages/profile/profile-page').then((m) => m.ProfilePage),
  },
  {
    path: PAGE_SEGMENTS.TermsOfUsePage,
    title: 'TermsOfUsePage',
    loadComponent: () => import('./pages/terms-of-use/terms-of-use-page').then((m) => m.TermsOfUsePage),
  },
  {
    path: PAGE_SEGMENTS.WalkthroughPage,
    title: 'WalkthroughPage',
    loadComponent: () => import('./pages/walkthrough/walkthrough-page').then((m) => m.WalkthroughPage),
  },
  {
    path: PAGE_SEGMENTS.TruckListsPage,
    title: 'TruckListsPage',
    loadComponent: () => import('./pages/truck-lists/truck-lists-page').then((m) => m.TruckListsPage),
  },
  {
    path: PAGE_SEGMENTS.HomePage,
    title: 'HomePage',
    loadComponent: () => import('./pages/home/home-page').then((m) => m.HomePage),
  },
  {
    path: PAGE_SEGMENTS.TripPage,
    title: 'TripPage',
    loadComponent: () => import('./pages/trip/trip-page').then((m) => m.TripPage),
  },
  { path: '**', component: StartPage },
];

/**
 * Fetches a page's code ahead of the navigation that will need it. The route
 * then hands over the class itself: a second `import()` of a loaded module
 * still waits a turn of the event loop, behind whatever else is queued.
 */
export async function prefetchPage(page: PageName): Promise<void> {
  const route = routes.find((r) => r.path === PAGE_SEGMENTS[page]);
  if (!route?.loadComponent) return;
  try {
    const component = await route.loadComponent();
    if (typeof component === 'function') route.loadComponent = () => component;
  } catch {
    // The navigation will fetch it again and report the failure.
  }
}
