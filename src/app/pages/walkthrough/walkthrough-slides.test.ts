/*
 * Checks the slide table against the English catalogue and the exit rule against a table of cases.
 * Both are plain functions and data, so no component or test bed is needed.
 */
import { WALKTHROUGH_SLIDES, slideTextKeys, walkthroughExit } from './walkthrough-slides';
import english from '../../../assets/i18n/english.json';

describe('walkthrough slides', () => {
  it('name texts the catalogue has, title before description', () => {
    const keys = slideTextKeys(WALKTHROUGH_SLIDES);
    expect(keys.slice(0, 2)).toEqual(['Trip_Information', 'This_screen_shows_the_list_of_trips_that_are_being_allotted_to_the_Driver']);
    // Compares the missing keys with an empty list, so a failure names each absent key.
    expect(keys.filter((k) => !(k in english))).toEqual([]);
  });

  it('each have a background of their own', () => {
    // A Set drops duplicates, so two slides sharing a background would make its size fall below
    // the slide count.
    expect(new Set(WALKTHROUGH_SLIDES.map((s) => s.background)).size).toBe(WALKTHROUGH_SLIDES.length);
  });
});

describe('leaving the walkthrough', () => {
  // button, token, stored profile → page, log line, profile refresh asked
  it.each([
    ['skip', null, null, 'loginPage', 'LoginPage', false],
    ['finish', null, null, 'loginPage', 'RegisterPage', false],
    ['skip', '', { truckStatus: 0 }, 'loginPage', 'LoginPage', false],
    ['skip', 'tok', { truckStatus: 0 }, 'TruckListsPage', 'HomePage', false],
    ['finish', 'tok', { truckStatus: '0' }, 'TruckListsPage', 'HomePage', true],
    ['finish', 'tok', { truckStatus: 1 }, 'HomePage', 'HomePage', true],
    // No stored record: the dashboard rule has nothing to read and gives home.
    ['finish', 'tok', null, 'HomePage', 'HomePage', true],
  ] as const)('%s with token %j and profile %j: %s', (how, token, profile, page, logLine, refreshProfile) => {
    // The log line need not match the page: a driver sent to TruckListsPage is still logged as
    // HomePage.
    expect(walkthroughExit(how, token, profile)).toEqual({ page, logLine, refreshProfile });
  });
});
