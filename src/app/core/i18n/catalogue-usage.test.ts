/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUES, ENGLISH_ONLY, IN_PLACE_OF } from '../../../testing/catalogues';

/** Keys looked up in templates (`'Key' | translate`) and in code (`instant('Key')`, `get('Key')`, `t('Key')`). */
export function usedKeys(source: string): string[] {
  const patterns = [/'([^'\n]+)'\s*\|\s*translate/g, /"([^"\n]+)"\s*\|\s*translate/g, /\b(?:instant|get|t)\(\s*'([^'\n]+)'\s*[,)]/g];
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]));
}

/** Quoted texts written as catalogue keys are (capitalised words joined by underscores), wherever they stand. */
export function keyShapedTexts(source: string): string[] {
  return [...source.matchAll(/'([A-Z][a-z]+(?:_[A-Za-z0-9]+)+\??)'/g)].map((m) => m[1]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

// Keys of local storage and the flag store read through `get`, not catalogue keys.
const STORE_KEYS = new Set([
  'quarneloDriverToken',
  'profileDetails',
  'language',
  'tripId',
  'geoCoordinates',
  'deviceToken',
  'previousConnectionStatus',
  'unreadCount',
  'uuid',
  'type',
  'isStartLanguagePage',
  'isWalkthroughAccessConfirmed',
  'trackingStatus',
]);

// Server fields spelt like catalogue keys.
const SERVER_FIELDS = new Set(['List_Of_Trucks', 'Truck_Register_Number']);

describe('catalogue keys used by the app', () => {
  it('finds lookups in each of their forms', () => {
    const sample = `{{ 'Start_Trip' | translate }} {{ "History" | translate }} this.translate.instant('Trip_status');
      translate.get('Logout').subscribe(); this.t('End_Trip'); params.get('id')`;
    expect(usedKeys(sample)).toEqual(['Start_Trip', 'History', 'Trip_status', 'Logout', 'End_Trip', 'id']);
  });

  const sources = sourceFiles('src/app').map((file) => readFileSync(file, 'utf8'));
  // A key handed over in a constant or a list (REPORT_TEXTS, the walkthrough's slides) is looked up elsewhere.
  const translating = sources.filter((source) => /TranslatePipe|TranslateService|\| translate/.test(source));
  const used = [
    ...new Set([
      ...sources.flatMap(usedKeys).filter((key) => !STORE_KEYS.has(key) && /^[A-Z]/.test(key)),
      ...sources.flatMap((source) => [...source.matchAll(/'([^'\n]+)'\s*\|\s*translate/g)].map((m) => m[1])),
      ...translating.flatMap(keyShapedTexts).filter((key) => !SERVER_FIELDS.has(key)),
    ]),
  ];

  it('finds keys handed over in constants and lists, not other quoted texts', () => {
    const sample = `const TEXTS = { sheet: 'Update_loading_status', done: 'Trip_has_been_completed' };
      { title: 'Trip_Information' } log.write('getProfileDetailsResponse') 'HomePage' 'No trip' 'Do_you_want_exit?'`;
    expect(keyShapedTexts(sample)).toEqual(['Update_loading_status', 'Trip_has_been_completed', 'Trip_Information', 'Do_you_want_exit?']);
  });

  it('reads the sources', () => {
    expect(used.length).toBeGreaterThan(50);
  });

  it('looks up no fixed key that some catalogue lacks, but the key in its place', () => {
    expect(used.filter((key) => key in IN_PLACE_OF)).toEqual([]);
  });

  it.each(CATALOGUES)('%s has every key the app looks up', (lang, catalogue) => {
    const missing = used.filter((key) => !(key in catalogue) && !(lang !== 'english' && ENGLISH_ONLY.includes(key)));
    expect(missing).toEqual([]);
  });
});
