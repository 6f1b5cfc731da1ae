/*
 * Checks both results of lookedUp with a stub translator: with an empty catalogue 'Trip_tracking'
 * comes back unchanged, which lookedUp takes as not found and answers with the English text.
 */
import { TranslateService } from '@ngx-translate/core';
import { lookedUp } from './looked-up';

describe('lookedUp', () => {
  const translator = (catalogue: Record<string, string>) =>
    ({ instant: (key: string) => catalogue[key] ?? key }) as unknown as TranslateService;

  it.each([
    ['the catalogue text once the catalogue has it', { Trip_tracking: 'प्रवास ट्रॅकिंग' }, 'प्रवास ट्रॅकिंग'],
    ['the English text while the lookup gives the key back', {}, 'Trip tracking'],
  ])('gives %s', (_case, catalogue, expected) => {
    expect(lookedUp(translator(catalogue), 'Trip_tracking', 'Trip tracking')).toBe(expected);
  });
});
