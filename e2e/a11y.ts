import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the served policy refuses inline scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** axe-core's critical and serious findings on what the page shows now, and those of `alsoRules` whatever their impact. */
export async function seriousViolations(page: Page, alsoRules: string[] = []): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (also) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    // Ionic keeps the pages beneath the active one in the document, hidden.
    const result = await axe.run({ exclude: [['.ion-page-hidden']] }, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || also.includes(v.id))
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => JSON.stringify(n.target)) }));
  }, alsoRules);
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** Controls a driver taps that are less than 48 by 48 CSS pixels, among those shown now. */
export async function smallTargets(page: Page, minimum = 48): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'select',
      'ion-segment-button',
      'ion-toggle',
      'ion-radio',
      'ion-item[button]',
      'ion-searchbar input',
      'input',
      'a[href]',
      '[role="button"]',
      '.alert-button',
    ].join(',');
    const seen: { what: string; width: number; height: number }[] = [];
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // Inert parts (the home screen's search bar while it is slid away) cannot be tapped.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('ion-alert, ion-action-sheet, ion-toast')) if (el.shadowRoot) roots.push(el.shadowRoot);
    for (const root of roots) {
      for (const el of root.querySelectorAll(selector)) {
        // An inner button inside an Ionic control is measured through its host.
        if (el.tagName === 'BUTTON' && el.getRootNode() instanceof ShadowRoot && !(el as HTMLElement).classList.contains('alert-button'))
          continue;
        if (!visible(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
          seen.push({
            what: `${el.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`,
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
    }
    return seen;
  }, minimum);
}

/**
 * Waits until no finite animation runs (overlays and page transitions use the
 * Web Animations API), so what is measured is where it comes to rest.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Overlays animate inside their shadow roots, which the document's list leaves out.
    const shadows = [...document.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : []));
    return [document, ...shadows]
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
  });
  // One more frame lets the last style change land.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

export interface LowContrast {
  text: string;
  ratio: number;
  color: string;
  background: string;
}

/**
 * Text whose colour is too close to what it is drawn on: under 4.5:1, or 3:1 for
 * large text. axe-core leaves most of an Ionic page's text undecided (the page's
 * background is a sibling layer inside ion-content's shadow root), so this walks
 * the flattened tree itself and takes a host's background part where it has one.
 * Text on pictures or gradients and disabled controls are left out.
 */
export async function lowContrastText(page: Page): Promise<LowContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const m = value.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    /** What the element is drawn on, or null where that is a picture or a gradient. */
    const backdrop = (start: Element): Rgba | null => {
      let colour: Rgba = [0, 0, 0, 0];
      for (let el: Element | null = start; el && colour[3] < 0.99; el = parentOf(el)) {
        // A host's background part lies above the host's own background.
        const layers = [...(el.shadowRoot ? [...el.shadowRoot.querySelectorAll('[part~="background"]')] : []), el];
        for (const layer of layers) {
          const style = getComputedStyle(layer);
          if (style.backgroundImage !== 'none') return null;
          const bg = parse(style.backgroundColor);
          if (bg && bg[3] > 0) colour = over(colour, bg);
        }
      }
      return over(colour, [255, 255, 255, 1]);
    };
    const dimmed = (start: Element) => {
      for (let el: Element | null = start; el; el = parentOf(el)) {
        if (el.matches('[disabled], [aria-disabled="true"], .button-disabled, .item-disabled')) return true;
        if (Number(getComputedStyle(el).opacity) < 1) return true;
      }
      return false;
    };
    const found: { text: string; ratio: number; color: string; background: string }[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        const texts = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim());
        if (!texts.length) continue;
        const own = texts
          .map((n) => n.textContent)
          .join('')
          .trim();
        // Text handed to a slot (an ion-button's label) takes its colour and ground from there.
        const drawnIn = texts[0].assignedSlot ?? el;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert], .visually-hidden, option')) continue;
        const style = getComputedStyle(drawnIn);
        if (style.visibility === 'hidden' || dimmed(el)) continue;
        const fg = parse(style.color);
        const bg = backdrop(drawnIn);
        if (!fg || !bg) continue;
        const shown = over(fg, bg);
        const [light, dark] = [luminance(shown), luminance(bg)].sort((a, b) => b - a);
        const ratio = (light + 0.05) / (dark + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5)) {
          found.push({
            text: own.slice(0, 30),
            ratio: Math.round(ratio * 100) / 100,
            color: style.color,
            background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
          });
        }
      }
    }
    return found;
  });
}
