import { TranslateService } from '@ngx-translate/core';

/**
 * The catalogue text of a key, or `english` while no catalogue has arrived yet
 * (the lookup then gives the key back). For texts handed to the phone's own
 * notices, which may be asked for before the first catalogue has loaded.
 */
export function lookedUp(translate: TranslateService, key: string, english: string): string {
  const text: unknown = translate.instant(key);
  return typeof text === 'string' && text !== key ? text : english;
}
