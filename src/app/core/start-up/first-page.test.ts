import { StartState, awaitsProfile, firstPage } from './first-page';

const signedIn = { languageChosen: true, walkthroughDone: true, token: 'tok' };

describe('first page', () => {
  it.each<[string, StartState, string, boolean]>([
    ['fresh install', { languageChosen: false, walkthroughDone: false, token: null, profile: null }, 'languageInitalPage', false],
    [
      'walkthrough flag alone does not skip the language screen',
      { languageChosen: false, walkthroughDone: true, token: 'tok', profile: { truckStatus: 1 } },
      'languageInitalPage',
      false,
    ],
    [
      'language chosen, walkthrough not',
      { languageChosen: true, walkthroughDone: false, token: 'tok', profile: null },
      'WalkthroughPage',
      false,
    ],
    [
      'both flags, no token (after a sign-out)',
      { languageChosen: true, walkthroughDone: true, token: null, profile: { truckStatus: 1 } },
      'loginPage',
      false,
    ],
    [
      'empty token counts as none',
      { languageChosen: true, walkthroughDone: true, token: '', profile: { truckStatus: 1 } },
      'loginPage',
      false,
    ],
    ['signed in without a truck', { ...signedIn, profile: { truckStatus: 0 } }, 'TruckListsPage', false],
    ['truck status as text', { ...signedIn, profile: { truckStatus: '0' } }, 'TruckListsPage', false],
    ['signed in with a truck', { ...signedIn, profile: { truckStatus: 1 } }, 'HomePage', false],
    ['signed in, profile cache gone', { ...signedIn, profile: null }, 'HomePage', true],
  ])('%s', (_, state, page, waits) => {
    expect(firstPage(state)).toBe(page);
    expect(awaitsProfile(state)).toBe(waits);
  });
});
