import { PageName } from '../../core/navigation/pages';
import { DriverProfile } from '../../core/profile/driver-profile';
import { firstPage } from '../../core/start-up/first-page';

export interface WalkthroughSlide {
  title: string;
  description: string;
  screenshot: string;
  background: string;
}

export const WALKTHROUGH_SLIDES: readonly WalkthroughSlide[] = [
  {
    title: 'Trip_Information',
    description: 'This_screen_shows_the_list_of_trips_that_are_being_allotted_to_the_Driver',
    screenshot: './assets/screenshots/Pic1.png',
    background: 'var(--onboarding-slide-1)',
  },
  {
    title: 'Trip_status_update',
    description: 'Here_driver_can_upload_loading_receipt',
    screenshot: './assets/screenshots/Pic2.png',
    background: 'var(--onboarding-slide-2)',
  },
  {
    title: 'History_Lists',
    description: 'This_screen_shows_the_history_of_the_trips_completed',
    screenshot: './assets/screenshots/Pic3.png',
    background: 'var(--onboarding-slide-3)',
  },
  {
    title: 'Trip_Time_Line',
    description: 'On_clicking_on_a_particular_trip_in_the_history',
    screenshot: './assets/screenshots/Pic4.png',
    background: 'var(--onboarding-slide-4)',
  },
];

/** The catalogue keys of every slide text, looked up together once. */
export function slideTextKeys(slides: readonly WalkthroughSlide[]): string[] {
  return slides.flatMap((s) => [s.title, s.description]);
}

export type Leave = 'skip' | 'finish';

export interface WalkthroughExit {
  page: PageName;
  /** The line the diagnostic log gets on the way out. */
  logLine: string;
  /** Finish asks the root for a fresh profile; skip trusts the stored one. */
  refreshProfile: boolean;
}

/** Where the walkthrough leads once it is skipped or finished. */
export function walkthroughExit(how: Leave, token: string | null, profile: DriverProfile | null): WalkthroughExit {
  const page = firstPage({ languageChosen: true, walkthroughDone: true, token, profile });
  if (page === 'loginPage') return { page, logLine: how === 'skip' ? 'LoginPage' : 'RegisterPage', refreshProfile: false };
  return { page, logLine: 'HomePage', refreshProfile: how === 'finish' };
}
