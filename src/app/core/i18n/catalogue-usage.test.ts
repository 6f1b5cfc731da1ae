/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUES, ENGLISH_ONLY } from '../../../testing/catalogues';

/** Keys looked up in templates (`'Key' | translate`) and in code (`instant('Key')`, `get('Key')`, `t('Key')`). */
export function usedKeys(source: string): string[] {
  const patterns = [
    /'([^'\n]+)'\s*\|\s*translate/g,
    /"([^"\n]+)"\s*\|\s*translate/g,
    /\b(?:instant|get|t)\(\s*'([^'\n]+)'\s*[,)]/g,
  ];
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]));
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

describe('catalogue keys used by the app', () => {
  it('finds lookups in each of their forms', () => {
    const sample = `{{ 'Start_Trip' | translate }} {{ "History" | translate }} this.translate.instant('Trip_status');
      translate.get('Logout').subscribe(); this.t('End_Trip'); params.get('id')`;
    expect(usedKeys(sample)).toEqual(['Start_Trip', 'History', 'Trip_status', 'Logout', 'End_Trip', 'id']);
  });

  const used = [...new Set(sourceFiles('src/app').flatMap((file) => usedKeys(readFileSync(file, 'utf8'))))].filter(
    (key) => !STORE_KEYS.has(key) && /^[A-Z]/.test(key),
  );

  it('reads the sources', () => {
    expect(used.length).toBeGreaterThan(50);
  });

  it.each(CATALOGUES)('%s has every key the app looks up', (lang, catalogue) => {
    const missing = used.filter((key) => !(key in catalogue) && !(lang !== 'english' && ENGLISH_ONLY.includes(key)));
    expect(missing).toEqual([]);
  });
});
