/*
 * Maps URL segments to screens for the router, which tries the entries in order and takes the
 * first match. The empty address and any unknown one both show StartPage, the one component loaded
 * with the table; the wildcard has to stay last, since an entry below it would never be reached.
 * The entries between pair a segment from PAGE_SEGMENTS with a title key and a dynamic import.
 */
import { Routes } from '@angular/router';
import { PAGE_SEGMENTS } from './core/navigation/pages';
import { StartPage } from './core/start-up/start-page';

/**
 * The page registry: each page is created when first navigated to. The app
 * navigates by page name (its URL segment); the title is the catalogue key of the screen's name.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', component: StartPage },
  // Opened by no screen, only by its page name; it sits beside the trip screen, whose step reports it would confirm.
  {
    path: PAGE_SEGMENTS.ReceiptPage,
    title: 'Screen_Receipt',
    // The dynamic import lets the bundler split the page into a chunk of its own. A static import
    // of the same module in start-up code would pull it back into the first download.
    loadComponent: () => import('./pages/trip/receipt/receipt-page').then((m) => m.ReceiptPage),
  },
  {
    path: PAGE_SEGMENTS.UploadDocumentsPage,
    title: 'Screen_Document_upload',
    loadComponent: () => import('./pages/trip/upload-documents/upload-documents-page').then((m) => m.UploadDocumentsPage),
  },
  {
    path: PAGE_SEGMENTS.loginPage,
    title: 'Screen_Login',
    loadComponent: () => import('./pages/authentication/login/login-page').then((m) => m.LoginPage),
  },
  {
    path: PAGE_SEGMENTS.OtpPage,
    title: 'Screen_OTP_verification',
    loadComponent: () => import('./pages/authentication/otp/otp-page').then((m) => m.OtpPage),
  },
  {
    path: PAGE_SEGMENTS.DeliveryPointsPage,
    title: 'Screen_Delivery_points',
    loadComponent: () => import('./pages/delivery-points/delivery-points-page').then((m) => m.DeliveryPointsPage),
  },
  {
    path: PAGE_SEGMENTS.HistoryDetailsPage,
    title: 'Screen_History_details',
    // The segment, history-details, has no parameter, so the path does not say which trip is
    // meant; the page has to learn that some other way.
    loadComponent: () => import('./pages/history-details/history-details-page').then((m) => m.HistoryDetailsPage),
  },
  {
    path: PAGE_SEGMENTS.languageInitalPage,
    title: 'Screen_Language_selection',
    // The registry key is used exactly as spelled and differs from the class name, LanguagePage.
    // Renaming it means changing PAGE_SEGMENTS and whatever navigates by that name together.
    loadComponent: () => import('./pages/language/language-page').then((m) => m.LanguagePage),
  },
  {
    path: PAGE_SEGMENTS.NotificationListsPage,
    title: 'Screen_Notifications',
    loadComponent: () => import('./pages/notification-lists/notification-lists-page').then((m) => m.NotificationListsPage),
  },
  {
    path: PAGE_SEGMENTS.PrivacyPolicyPage,
    title: 'Screen_Privacy_policy',
    loadComponent: () => import('./pages/privacy-policy/privacy-policy-page').then((m) => m.PrivacyPolicyPage),
  },
  {
    path: PAGE_SEGMENTS.ProfilePage,
    title: 'Screen_Profile',
    loadComponent: () => import('./pages/profile/profile-page').then((m) => m.ProfilePage),
  },
  {
    path: PAGE_SEGMENTS.TermsOfUsePage,
    title: 'Screen_Terms_of_use',
    loadComponent: () => import('./pages/terms-of-use/terms-of-use-page').then((m) => m.TermsOfUsePage),
  },
  {
    path: PAGE_SEGMENTS.WalkthroughPage,
    title: 'Screen_Walkthrough',
    loadComponent: () => import('./pages/walkthrough/walkthrough-page').then((m) => m.WalkthroughPage),
  },
  {
    path: PAGE_SEGMENTS.TruckListsPage,
    title: 'Screen_Truck_list',
    loadComponent: () => import('./pages/truck-lists/truck-lists-page').then((m) => m.TruckListsPage),
  },
  {
    path: PAGE_SEGMENTS.HomePage,
    title: 'Screen_Home',
    // The title tests read this key from the table and expect "Home" out of it, so a new key needs
    // new expectations there.
    loadComponent: () => import('./pages/home/home-page').then((m) => m.HomePage),
  },
  {
    path: PAGE_SEGMENTS.TripPage,
    title: 'Screen_Trip',
    loadComponent: () => import('./pages/trip/trip-page').then((m) => m.TripPage),
  },
  { path: '**', component: StartPage },
];
