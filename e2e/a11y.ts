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
  // A page transition ends with the page left behind hidden or gone; until then both show.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length <= 1);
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

export interface Unreachable {
  what: string;
  why: string;
}

/**
 * What a driver cannot reach or read as the screen stands, among the controls of
 * the layer that takes taps (the topmost overlay, else an open side menu, else the
 * page): a control off the screen sideways, beyond what its scroll area brings into
 * view, covered where it would be tapped (after scrolling it into view, so a floating
 * button over the content counts), or with its label running out of it; `inView`
 * elements that are not on screen unscrolled; and texts cut short, with an ellipsis
 * or clipped. A toast is left out as a cover: it goes by itself. The scroll areas are
 * put back as they were.
 */
export async function unreachableControls(page: Page, inView: string[] = []): Promise<Unreachable[]> {
  return page.evaluate((mustShow) => {
    const CONTROLS = [
      'button',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'select',
      'textarea',
      'input',
      'a[href]',
      'ion-segment-button',
      'ion-toggle',
      'ion-radio',
      'ion-item[button]',
      'ion-card[button]',
      '[role="button"]',
    ].join(',');
    const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-loading, ion-popover, ion-picker';
    const found: { what: string; why: string }[] = [];

    // Up the flattened tree: a slotted element lies where its slot is.
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    /** The text nodes drawn inside a node: its shadow tree's, with what is slotted into it. */
    const textsOf = (node: Node): Text[] => {
      if (node instanceof Text) return [node];
      if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).flatMap(textsOf);
      if (node instanceof HTMLStyleElement || node instanceof HTMLScriptElement) return [];
      const children = node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
      return [...children].flatMap(textsOf);
    };
    const flatText = (node: Node) =>
      textsOf(node)
        .map((t) => t.data)
        .join('');
    const ancestors = (el: Element): Element[] => {
      const list: Element[] = [];
      for (let at = up(el); at; at = up(at)) list.push(at);
      return list;
    };
    const inside = (el: Element, selector: string) => el.matches(selector) || ancestors(el).some((a) => a.matches(selector));
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const all = (selector: string) => roots.flatMap((root) => [...root.querySelectorAll(selector)]);

    // The presented overlay on top takes every tap; without one, an open side menu does.
    const zIndex = (el: Element) => Number(getComputedStyle(el).zIndex) || 0;
    const presented = all(OVERLAYS).filter((o) => !o.classList.contains('overlay-hidden') && getComputedStyle(o).display !== 'none');
    const layer = presented.sort((a, b) => zIndex(b) - zIndex(a))[0] ?? document.querySelector('ion-menu.show-menu');
    const inLayer = (el: Element) => (layer ? el === layer || ancestors(el).includes(layer) : !inside(el, `${OVERLAYS}, ion-menu`));
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // Inert parts and the slides beside the one shown are not there to be tapped.
      if (inside(el, '.ion-page-hidden, [aria-hidden="true"], [inert], swiper-slide:not(.swiper-slide-active)')) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && inLayer(el);
    };
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') || flatText(el).trim().replace(/\s+/g, ' ') || el.getAttribute('value') || '';
      const cls = [...el.classList].filter((c) => !/^(ion-|md$|ios$|hydrated|in-toolbar|button-|sc-)/.test(c)).slice(0, 2);
      return `${el.tagName.toLowerCase()}${cls.map((c) => `.${c}`).join('')}${label ? ` "${label.slice(0, 30)}"` : ''}`;
    };

    /** The band of the screen the element can be seen in: the viewport, cut by each ancestor that clips. */
    const clipOf = (el: Element) => {
      const band = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
      for (const a of ancestors(el)) {
        const style = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          band.left = Math.max(band.left, box.left + a.clientLeft);
          band.right = Math.min(band.right, box.left + a.clientLeft + a.clientWidth);
        }
        if (style.overflowY !== 'visible') {
          band.top = Math.max(band.top, box.top + a.clientTop);
          band.bottom = Math.min(band.bottom, box.top + a.clientTop + a.clientHeight);
        }
      }
      return band;
    };
    const scrollerOf = (el: Element) =>
      ancestors(el).find((a) => /auto|scroll/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight + 1);

    /** What is hit at a point, down through shadow roots. */
    const hitAt = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const coveredBy = (el: Element): string | null => {
      const box = el.getBoundingClientRect();
      const hit = hitAt(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit) return 'nothing';
      if (hit === el || ancestors(hit).includes(el) || inside(hit, 'ion-toast')) return null;
      // A control that lets taps through (a disabled ion-button) shows whatever lies under it.
      if (getComputedStyle(el).pointerEvents === 'none' && ancestors(el).includes(hit)) return null;
      return name(hit);
    };

    /** Whether some of the control's label lies outside it: spilled over its edge, or cut off by it. */
    const labelRunsOut = (el: Element) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      return textsOf(el).some((text) => {
        if (!text.data.trim()) return false;
        if (text.parentElement && getComputedStyle(text.parentElement).visibility === 'hidden') return false;
        range.selectNodeContents(text);
        return [...range.getClientRects()].some(
          (r) => r.width > 0 && (r.left < box.left - 2 || r.right > box.right + 2 || r.top < box.top - 2 || r.bottom > box.bottom + 2),
        );
      });
    };

    const scrolled = new Map<Element, number>();
    const reach = (el: Element, scrollable: boolean) => {
      let box = el.getBoundingClientRect();
      let band = clipOf(el);
      if (box.left < band.left - 1 || box.right > band.right + 1) {
        const by = Math.round(Math.max(band.left - box.left, box.right - band.right));
        return `off the screen sideways by ${by} px`;
      }
      const scroller = scrollable ? scrollerOf(el) : undefined;
      if (scroller) {
        if (!scrolled.has(scroller)) scrolled.set(scroller, scroller.scrollTop);
        const area = scroller.getBoundingClientRect();
        scroller.scrollTop += box.top + box.height / 2 - (area.top + scroller.clientTop + scroller.clientHeight / 2);
        box = el.getBoundingClientRect();
        band = clipOf(el);
      }
      const fits = box.height <= band.bottom - band.top + 1;
      const outside = fits
        ? box.top < band.top - 1 || box.bottom > band.bottom + 1
        : box.top + box.height / 2 < band.top || box.top + box.height / 2 > band.bottom;
      if (outside) return scroller ? 'not brought into view by scrolling' : 'off the screen';
      const cover = coveredBy(el);
      return cover ? `covered by ${cover}` : null;
    };

    for (const el of all(CONTROLS)) {
      // An Ionic control's own inner button is measured through its host.
      if (
        el.tagName === 'BUTTON' &&
        el.getRootNode() instanceof ShadowRoot &&
        !el.matches('.alert-button, .action-sheet-button, .alert-tappable')
      )
        continue;
      if (!shown(el)) continue;
      const why = reach(el, true) ?? (labelRunsOut(el) ? 'its label runs out of it' : null);
      if (why) found.push({ what: name(el), why });
    }
    for (const [scroller, top] of scrolled) scroller.scrollTop = top;
    for (const el of mustShow.flatMap((selector) => all(selector))) {
      if (!shown(el)) continue;
      const why = reach(el, false);
      if (why) found.push({ what: name(el), why: `${why}, where it must show without scrolling` });
    }

    for (const el of all('*')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' || el.scrollWidth <= el.clientWidth + 1 || !flatText(el).trim()) continue;
      if (style.textOverflow === 'ellipsis') found.push({ what: name(el), why: 'text cut with an ellipsis' });
      else if (/nowrap|pre/.test(style.whiteSpace)) found.push({ what: name(el), why: 'text cut off' });
    }
    return found;
  }, inView);
}

/**
 * The phone's text size setting, as the app meets it on Android. Capacitor leaves
 * the WebView's text zoom at its default, the system's font scale, and text zoom
 * multiplies every computed font size (px ones too, Ionic's and ours) and px line
 * heights, but no box: a 48 px button stays 48 px high around text half as large
 * again. Chromium has no switch for text zoom, so this stands in for it: the
 * default font sizes (which rem, em and size keywords follow) through the DevTools
 * protocol, and every px font size and line height the style sheets declare, in the
 * document and in shadow roots, multiplied as each sheet arrives, before it is drawn.
 * (Scaling the root's font size alone would leave px text as it is; zoom and a device
 * scale factor would scale the boxes too.)
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) } });
  await page.addInitScript((by: number) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scaled = (value: string) => value.replace(/(\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * by}px`);
    const scaleRules = (rules: CSSRuleList | CSSRule[]) => {
      for (const rule of rules) {
        const style = (rule as CSSStyleRule).style;
        if (style) {
          for (const property of [...style]) {
            const sizing =
              property === 'font-size' || property === 'line-height' || (property.startsWith('--') && property.includes('font-size'));
            const value = style.getPropertyValue(property);
            if (sizing && value.includes('px')) style.setProperty(property, scaled(value), style.getPropertyPriority(property));
          }
        }
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheet = (sheet: CSSStyleSheet | null) => {
      if (!sheet || done.has(sheet)) return;
      try {
        scaleRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not readable yet (a stylesheet link still loading); its load event comes back here.
      }
    };
    // Constructed sheets: how Ionic's and Swiper's components style their shadow roots.
    const proto = CSSStyleSheet.prototype;
    const { replaceSync, replace, insertRule } = proto;
    proto.replaceSync = function (this: CSSStyleSheet, text: string) {
      replaceSync.call(this, text);
      scaleRules(this.cssRules);
    };
    proto.replace = async function (this: CSSStyleSheet, text: string) {
      await replace.call(this, text);
      scaleRules(this.cssRules);
      return this;
    };
    proto.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      const at = insertRule.call(this, rule, index);
      scaleRules([this.cssRules[at]]);
      return at;
    };
    // Style and link elements, in the document and in every shadow root.
    const visit = (node: Node) => {
      const styleOf = (el: Element) => {
        if (el instanceof HTMLStyleElement) scaleSheet(el.sheet);
        if (el instanceof HTMLLinkElement) {
          scaleSheet(el.sheet);
          el.addEventListener('load', () => scaleSheet(el.sheet));
        }
      };
      if (node instanceof Element) {
        styleOf(node);
        node.querySelectorAll('style, link[rel="stylesheet"]').forEach(styleOf);
      } else if (node.parentNode instanceof HTMLStyleElement) scaleSheet(node.parentNode.sheet);
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof HTMLStyleElement) scaleSheet(record.target.sheet);
        if (record.type === 'characterData') visit(record.target);
        record.addedNodes.forEach(visit);
      }
    });
    const watch = (root: Node) => observer.observe(root, { childList: true, subtree: true, characterData: true });
    watch(document);
    const { attachShadow } = Element.prototype;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      const root = attachShadow.call(this, init);
      watch(root);
      return root;
    };
  }, factor);
}
