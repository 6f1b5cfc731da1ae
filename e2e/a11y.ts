import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** axe-core's critical and serious findings on what the page shows now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    // Ionic keeps the pages beneath the active one in the document, hidden.
    const result = await axe.run({ exclude: [['.ion-page-hidden']] }, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => JSON.stringify(n.target)) }));
  });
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
        if (el.tagName === 'BUTTON' && el.getRootNode() instanceof ShadowRoot && !(el as HTMLElement).classList.contains('alert-button')) continue;
        if (!visible(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
          seen.push({ what: `${el.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`, width: Math.round(box.width), height: Math.round(box.height) });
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
