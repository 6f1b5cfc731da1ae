import bengali from '../assets/i18n/bengali.json';
import english from '../assets/i18n/english.json';
import hindi from '../assets/i18n/hindi.json';
import kannada from '../assets/i18n/kannada.json';
import malayalam from '../assets/i18n/malayalam.json';
import marathi from '../assets/i18n/marathi.json';

export type Catalogue = Record<string, string>;

export const CATALOGUES: [string, Catalogue][] = [
  ['english', english],
  ['hindi', hindi],
  ['bengali', bengali],
  ['kannada', kannada],
  ['malayalam', malayalam],
  ['marathi', marathi],
];

/** Fixed keys that only english holds; the other languages fall back to its text. */
export const ENGLISH_ONLY = [
  'Assigned_to_Me',
  'Are_you_sure_you_want_to_end_this_trip?',
  'No_history_found',
  'No_truck_found',
  'Do_you_want_Exit?',
  'Trip_status',
];

/**
 * The keys the app looks up in place of fixed keys that some catalogue lacks
 * (hindi has "History_detail" for "History_Detail"): same English text, held by all six.
 */
export const IN_PLACE_OF: Record<string, string> = {
  Assigned_to_Me: 'Assigned_to_Me_button',
  'Are_you_sure_you_want_to_end_this_trip?': 'End_trip_question',
  No_history_found: 'Empty_history',
  No_truck_found: 'Empty_truck_list',
  'Do_you_want_Exit?': 'Do_you_want_exit?',
  Trip_status: 'Trip_status_title',
  History_Detail: 'History_Detail_title',
};
