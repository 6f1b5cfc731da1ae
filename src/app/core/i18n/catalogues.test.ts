import bengali from '../../../assets/i18n/bengali.json';
import english from '../../../assets/i18n/english.json';
import hindi from '../../../assets/i18n/hindi.json';
import kannada from '../../../assets/i18n/kannada.json';
import malayalam from '../../../assets/i18n/malayalam.json';
import marathi from '../../../assets/i18n/marathi.json';
import { CATALOGUES, ENGLISH_ONLY, IN_PLACE_OF } from '../../../testing/catalogues';
import { LOADING_TEXTS } from './loading-texts';

/**
 * The app's fixed catalogue: the first 140 keys of english.json, in order. Keys
 * added after them are the app's own and must be in every catalogue.
 */
const FIXED_COUNT = 140;
const ENGLISH_KEYS = Object.keys(english);
const FIXED_KEYS = ENGLISH_KEYS.slice(0, FIXED_COUNT);
const ADDED_KEYS = ENGLISH_KEYS.slice(FIXED_COUNT);

/** The placeholders of a text (`{{count}}`), which the translator fills in and no translation may rename. */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

/** The english list with its gaps, and a key of its own in place of one english key. */
function otherKeys(replaced: string, by: string): string[] {
  return FIXED_KEYS.filter((k) => !ENGLISH_ONLY.includes(k)).map((k) => (k === replaced ? by : k));
}

const SPECIAL_TEXTS: Record<string, string> = {
  No_Trips_found: 'No trips found',
  Re_enter_Password: 'Re-enter Password',
  Please_fill_all_mandatory_fields: 'Please fill in all the mandatory fields',
  Sorry_you_can_not_start_the_trip_before_the_journey_date: 'Sorry, you can not start the trip before the journey date',
  Journey_Date: 'Journey date',
  Ok_got_it: 'Ok, got it',
  Show_Invoice: 'Show invoice',
  No_Internet: 'No internet',
  If_you_log_out_this_application_the_ruck_owner_will_not_get_leads_from_cargo_owner_do_you_wish_to_logout:
    'If you log out this application the truck owner will not get leads from cargo owner, do you wish to logout',
  Accept_Invoice: 'Accept invoice',
  This_screen_shows_the_list_of_trips_that_are_being_allotted_to_the_Driver:
    'This screen shows the list of trips that are being allotted to the Driver.',
  Here_driver_can_upload_loading_receipt:
    'Here driver can upload loading receipt at loading point and delivery receipt at delivery point. The screen also has option for find the suitable way between source and destination.',
  This_screen_shows_the_history_of_the_trips_completed:
    'This screen shows the history of the trips completed by the Driver along with all the details.',
  On_clicking_on_a_particular_trip_in_the_history:
    'On clicking on a particular trip in the history, the App displays the time line for the trip like loaded time and delivered time.',
  'Do_you_want_Exit?': 'Do you want exit?',
};

describe('catalogues', () => {
  it('english holds its 140 fixed keys first, each with its English text', () => {
    expect(FIXED_KEYS).toHaveLength(FIXED_COUNT);
    expect(FIXED_KEYS.slice(0, 3)).toEqual(['Address', 'Assign', 'Available']);
    expect(FIXED_KEYS.at(-1)).toBe('Trip_status');
    for (const key of FIXED_KEYS) {
      expect((english as Record<string, string>)[key]).toBe(SPECIAL_TEXTS[key] ?? key.replace(/_/g, ' '));
    }
  });

  it('gives each fixed key some catalogue lacks a key of the same English text that all six hold', () => {
    const english_ = english as Record<string, string>;
    expect(Object.keys(IN_PLACE_OF).sort()).toEqual([...ENGLISH_ONLY, 'History_Detail'].sort());
    for (const [fixed, key] of Object.entries(IN_PLACE_OF)) {
      expect(english_[key], key).toBe(english_[fixed]);
      expect(
        CATALOGUES.filter(([, catalogue]) => !(key in catalogue)).map(([lang]) => lang),
        key,
      ).toEqual([]);
    }
  });

  it.each([
    ['hindi', hindi, otherKeys('History_Detail', 'History_detail')],
    ['bengali', bengali, otherKeys('No_Trips_found', 'No_trips_found')],
    ['kannada', kannada, otherKeys('No_Trips_found', 'No_trips_found')],
    ['malayalam', malayalam, otherKeys('No_Trips_found', 'No_trips_found')],
    ['marathi', marathi, otherKeys('No_Trips_found', 'No_trips_found')],
  ])('%s holds exactly its 134 fixed keys in order, then the added ones, translated', (_lang, catalogue, fixed) => {
    expect(fixed).toHaveLength(134);
    const keys = [...fixed, ...ADDED_KEYS];
    expect(Object.keys(catalogue)).toEqual(keys);
    const values = catalogue as Record<string, string>;
    const english_ = english as Record<string, string>;
    const copies = keys.filter((k) => values[k] === english_[k] || !values[k]?.trim());
    expect(copies).toEqual([]);
    // Written in its own script, not in Latin letters (placeholders aside).
    expect(keys.filter((k) => /[A-Za-z]/.test(values[k].replace(/\{\{\s*\w+\s*\}\}/g, '')))).toEqual([]);
    expect(ADDED_KEYS.filter((k) => placeholders(values[k]).join() !== placeholders(english_[k]).join())).toEqual([]);
  });

  it("keeps the indicator's own texts equal to each catalogue's", () => {
    const catalogues = { english, hindi, bengali, kannada, malayalam, marathi };
    expect(LOADING_TEXTS).toEqual(
      Object.fromEntries(Object.entries(catalogues).map(([id, c]) => [id, (c as Record<string, string>)['Loading']])),
    );
  });
});
