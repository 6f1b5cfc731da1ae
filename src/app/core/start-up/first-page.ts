import { PageName } from '../navigation/pages';
import { DriverProfile, dashboardPage } from '../profile/driver-profile';

/** What the first page depends on: the two onboarding flags, the session token and the cached profile. */
export interface StartState {
  languageChosen: boolean;
  walkthroughDone: boolean;
  token: string | null;
  profile: DriverProfile | null;
}

/**
 * The page a driver lands on in this state. With a token but no cached profile
 * the dashboard rule has no record and gives HomePage; start-up fetches the
 * profile first in that case (see `awaitsProfile`).
 */
export function firstPage(state: StartState): PageName {
  if (!state.languageChosen) return 'languageInitalPage';
  if (!state.walkthroughDone) return 'WalkthroughPage';
  if (!state.token) return 'loginPage';
  return dashboardPage(state.profile);
}

/** Signed in on an earlier run, but the profile cache is gone: the first page waits for the server's copy. */
export function awaitsProfile(state: StartState): boolean {
  return state.languageChosen && state.walkthroughDone && !!state.token && !state.profile;
}
