/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import english from '../../../assets/i18n/english.json';

/** Quoted texts of a template expression that are shown as they stand: not looked up, not compared. */
function quotedTexts(expression: string): string[] {
  const texts: string[] = [];
  // A group piped as a whole is looked up: (a ? 'Key_one' : 'Key_two') | translate.
  const unpiped = expression.replace(/\((?:[^()]|\([^()]*\))*\)\s*\|\s*translate/g, ' ');
  for (const q of unpiped.matchAll(/(===?|!==?)?\s*'([^']*)'(\s*\|\s*translate)?/g)) {
    if (!q[1] && !q[3] && /^[A-Z]|\s/.test(q[2])) texts.push(q[2]);
  }
  return texts;
}

/** Attributes whose text a driver reads or hears. */
const SPOKEN = 'aria-label|placeholder|title|alt|label|header|cancelText|okText|text';

/** Texts a template shows or speaks as they are written, outside any interpolation or binding. */
export function literalTexts(template: string): string[] {
  const texts: string[] = [];
  const withoutComments = template.replace(/<!--[\s\S]*?-->/g, '');
  // A quoted text inside an interpolation is shown as it stands unless it is looked up.
  for (const m of withoutComments.matchAll(/\{\{([\s\S]*?)\}\}/g)) texts.push(...quotedTexts(m[1]));
  // So is one inside a binding of a spoken attribute: [attr.aria-label]="'Close ' + n".
  const bound = new RegExp(`\\[(?:attr\\.)?(?:${SPOKEN})\\]="([^"]*)"`, 'g');
  for (const m of withoutComments.matchAll(bound)) texts.push(...quotedTexts(m[1]));
  const html = withoutComments
    .replace(/\{\{[\s\S]*?\}\}/g, ' ')
    .replace(/&nbsp;/g, ' ')
    // Control-flow blocks and their conditions are code, not text.
    .replace(/@(if|else if|for|switch|case|defer|let)\b[^{]*\{/g, ' ')
    .replace(/@else\s*\{/g, ' ')
    .replace(/@default\s*\{/g, ' ')
    .replace(/[{}]/g, ' ');
  for (const m of html.matchAll(/>([^<>]+)</g)) texts.push(m[1]);
  for (const m of html.matchAll(new RegExp(`\\s(?:${SPOKEN})="([^"]*)"`, 'g'))) texts.push(m[1]);
  return texts.map((t) => t.replace(/\s+/g, ' ').trim()).filter((t) => t !== '' && !ALLOWED.test(t));
}

/** The app's name, numbers, punctuation and the iOS close glyph need no translation. */
const ALLOWED = /^(?:Quarnelo(?: Driver)?|X|[\d\s.,:;+\-–—/%#()×·|*!?•"'&;]+|&[a-z]+;)+$/;

const KEYS = new Set(Object.keys(english));

/**
 * Texts that code hands to a toast, an alert, an action sheet, a loading indicator
 * or a notification as written. A catalogue key passes when it has an underscore:
 * a one-word key reads like the English word itself, so written bare it is taken
 * for a text shown as it stands and must be looked up where it is written.
 */
export function codeTexts(source: string): string[] {
  const patterns = [
    /\b(?:text|header|subHeader|message|title|cancelText|okText|buttonTitle|placeholder|backgroundTitle|backgroundMessage)\s*:\s*'([^'\n]*)'/g,
    /\b(?:showToast|showBasicAlert|ask|confirm|alert)\(\s*'([^'\n]*)'/g,
    /\b[A-Z][A-Z_]*_TEXTS?\s*=\s*'([^'\n]*)'/g,
  ];
  return patterns
    .flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]))
    .filter((t) => t.trim() !== '' && !ALLOWED.test(t.trim()) && !(t.includes('_') && KEYS.has(t)));
}

function sources(dir: string): { file: string; source: string }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test kits hold server answers for tests, not screen texts.
    return /\.(ts|html)$/.test(name) && !/\.test\.ts$|-test-kit\.ts$/.test(name)
      ? [{ file: path, source: readFileSync(path, 'utf8') }]
      : [];
  });
}

/** HTML files, and the templates written in TypeScript (a component's own or one kept in a constant). */
function templates(dir: string): { file: string; text: string }[] {
  return sources(dir).flatMap(({ file, source }) => {
    if (file.endsWith('.html')) return [{ file, text: source }];
    return [...source.matchAll(/`([^`]*)`/g)].filter((m) => /<[a-z][\w-]*[\s/>]/.test(m[1])).map((m) => ({ file, text: m[1] }));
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
    [`<ion-button [attr.aria-label]="'Remove Document ' + (i + 1)"></ion-button>`, ['Remove Document']],
    [`<img [alt]="title() || 'Picture'" /> <img [alt]="'Picture' | translate" />`, ['Picture']],
    [`<ion-button [attr.aria-label]="('Notifications' | translate) + ': ' + count()"></ion-button>`, []],
    [`<img [alt]="(status === 'loading' ? 'Loading_Receipt' : 'Delivery_Receipt') | translate" />`, []],
    ["<ion-title>{{ (list() === 'history' ? 'History' : 'Trip_information') | translate }}</ion-title>", []],
    [`<img [src]="on ? 'assets/imgs/on.png' : 'assets/imgs/off.png'" alt="" />`, []],
    ['<ion-button class="close">@if (ios) { X } @else { <ion-icon /> }</ion-button>', []],
  ])('finds the literal texts of %s', (template, expected) => {
    expect(literalTexts(template)).toEqual(expected);
  });

  it('reads the templates kept in constants', () => {
    const found = templates('src/app').filter(({ file }) => file.endsWith('legal-text.ts'));
    expect(found.length).toBe(1);
  });

  it('every text a screen shows is a catalogue lookup', () => {
    const found = templates('src/app').flatMap(({ file, text }) => literalTexts(text).map((t) => `${file}: ${t}`));
    expect(found).toEqual([]);
  });
});

describe('texts set from code', () => {
  it.each([
    [
      `sheets.create({ header: 'Choose your document', buttons: [{ text: 'Camera', role: 'camera' }] })`,
      ['Choose your document', 'Camera'],
    ],
    [`sheets.create({ header: this.t('Update_loading_status'), buttons: [{ text: this.t('Camera') }] })`, []],
    [`void this.auth.showToast('No document found'); void this.auth.showToast(SENTINEL);`, ['No document found']],
    [`export const NO_TARGET_TEXT = 'You have already reached the delivery point';`, ['You have already reached the delivery point']],
    [`export const KEPT_TEXT = 'Report_kept_will_be_sent';`, []],
    [`{ path: 'home', title: 'Screen_Home' } { title: 'Quarnelo Driver', text: '' }`, []],
    [`this.loading.create({ message: 'Loading...' })`, ['Loading...']],
  ])('finds the texts of %s', (source, expected) => {
    expect(codeTexts(source)).toEqual(expected);
  });

  it('every text code shows is a catalogue lookup', () => {
    const found = sources('src/app')
      .filter(({ file }) => file.endsWith('.ts'))
      .flatMap(({ file, source }) => codeTexts(source).map((t) => `${file}: ${t}`));
    expect(found).toEqual([]);
  });
});
