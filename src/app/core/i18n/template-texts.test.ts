/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Texts a template shows or speaks as they are written, outside any interpolation or binding. */
export function literalTexts(template: string): string[] {
  const texts: string[] = [];
  const withoutComments = template.replace(/<!--[\s\S]*?-->/g, '');
  // A quoted text inside an interpolation is shown as it stands unless it is looked up.
  for (const m of withoutComments.matchAll(/\{\{([\s\S]*?)\}\}/g)) {
    for (const q of m[1].matchAll(/(===?|!==?)?\s*'([^']*)'(\s*\|\s*translate)?/g)) {
      if (!q[1] && !q[3] && /^[A-Z]|\s/.test(q[2])) texts.push(q[2]);
    }
  }
  const html = withoutComments
    .replace(/\{\{[\s\S]*?\}\}/g, ' ')
    .replace(/&nbsp;/g, ' ')
    // Control-flow blocks and their conditions are code, not text.
    .replace(/@(if|else if|for|switch|case|defer|let)\b[^{]*\{/g, ' ')
    .replace(/@else\s*\{/g, ' ')
    .replace(/@default\s*\{/g, ' ')
    .replace(/[{}]/g, ' ');
  for (const m of html.matchAll(/>([^<>]+)</g)) texts.push(m[1]);
  for (const m of html.matchAll(/\s(?:aria-label|placeholder|title|alt|label|header|cancelText|okText)="([^"]*)"/g)) texts.push(m[1]);
  return texts.map((t) => t.replace(/\s+/g, ' ').trim()).filter((t) => t !== '' && !ALLOWED.test(t));
}

/** The app's name, numbers and punctuation need no translation. */
const ALLOWED = /^(?:Quarnelo(?: Driver)?|[\d\s.,:;+\-–—/%#()×·|*!?•"'&;]+|&[a-z]+;)+$/;

function templates(dir: string): { file: string; text: string }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return templates(path);
    if (name.endsWith('.html')) return [{ file: path, text: readFileSync(path, 'utf8') }];
    if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
      const source = readFileSync(path, 'utf8');
      return [...source.matchAll(/template:\s*`([\s\S]*?)`/g)].map((m) => ({ file: path, text: m[1] }));
    }
    return [];
  });
}

describe('template texts', () => {
  it.each([
    ['<p>Start Trip</p>', ['Start Trip']],
    ["<p>{{ 'Start_Trip' | translate }}</p>", []],
    ['<ion-button aria-label="Close"><ion-icon /></ion-button>', ['Close']],
    ['<ion-button [attr.aria-label]="close"></ion-button>', []],
    ['<span>12 / 45</span> <b>Quarnelo Driver</b>', []],
    ["@if (x) { <p>{{ n }} Listed</p> } @else { <p>{{ 'No' | translate }}</p> }", ['Listed']],
    ["<ion-title>{{ list === 'history' ? 'History' : ('Trip_information' | translate) }}</ion-title>", ['History']],
    ['<ion-button>&nbsp;&nbsp;Start Trip</ion-button>', ['Start Trip']],
  ])('finds the literal texts of %s', (template, expected) => {
    expect(literalTexts(template)).toEqual(expected);
  });

  it('every text a screen shows is a catalogue lookup', () => {
    const found = templates('src/app').flatMap(({ file, text }) => literalTexts(text).map((t) => `${file}: ${t}`));
    expect(found).toEqual([]);
  });
});
