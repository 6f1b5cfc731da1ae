import type { Browser } from '@playwright/test';
import { emulateTextZoom, unreachableControls } from './a11y';
import { expect, test } from './harness';
import { LANGUAGES, Survey, walkEveryScreen } from './survey';

/**
 * A small phone, the same turned on its side, and the small phone with the system's text
 * size at 150 %: the WebView's text zoom, which emulateTextZoom stands in for.
 */
const SIZES = [
  { name: '360×640', viewport: { width: 360, height: 640 }, textZoom: 1 },
  { name: 'landscape 915×412', viewport: { width: 915, height: 412 }, textZoom: 1 },
  { name: '360×640 with 1.5× text', viewport: { width: 360, height: 640 }, textZoom: 1.5 },
];

for (const size of SIZES) {
  test.describe(`every control in reach, no serious axe finding, small target or faint text, at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    for (const language of LANGUAGES) {
      test(`in ${language.id}`, async ({ page }) => {
        test.setTimeout(180_000);
        if (size.textZoom !== 1) await emulateTextZoom(page, size.textZoom);
        const survey = new Survey(page);
        await walkEveryScreen(page, language, survey);
        expect(survey.findings).toEqual({});
      });
    }
  });
}

/** Computed font sizes and box widths of a fixed page, with the text size at `factor`. */
async function measured(browser: Browser, url: string, factor: number): Promise<Record<string, [number, number]>> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  if (factor !== 1) await emulateTextZoom(page, factor);
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><style>
        .px { font-size: 14px; line-height: 20px; width: 200px; }
        .rem { font-size: 1.25rem; width: 10rem; }
        .em { font-size: 12px; } .em span { display: block; font-size: 1.5em; }
        .max { font-size: max(13px, 0.75rem); }
      </style></head><body>
        <p class="px">px</p><p class="rem">rem</p><p class="em"><span>em</span></p><p class="max">max</p>
        <p class="keyword">medium</p><div id="host"></div><p class="later">later</p>
      </body></html>`,
    }),
  );
  await page.goto(url);
  await page.evaluate(() => {
    // A shadow root styled as Ionic styles its components, and a sheet added after load.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('p { font-size: 18px; width: 100px; }');
    const root = document.getElementById('host')!.attachShadow({ mode: 'open' });
    root.adoptedStyleSheets = [sheet];
    root.innerHTML = '<p>shadow</p>';
    const style = document.createElement('style');
    style.textContent = '.later { font-size: 10px; }';
    document.head.append(style);
  });
  const result = await page.evaluate(() => {
    const read = (el: Element) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), parseFloat(style.width)] as [number, number];
    };
    const line = parseFloat(getComputedStyle(document.querySelector('.px')!).lineHeight);
    return {
      px: read(document.querySelector('.px')!),
      'px line height': [line, 0] as [number, number],
      rem: read(document.querySelector('.rem')!),
      em: read(document.querySelector('.em span')!),
      max: read(document.querySelector('.max')!),
      keyword: read(document.querySelector('.keyword')!),
      shadow: read(document.getElementById('host')!.shadowRoot!.querySelector('p')!),
      later: read(document.querySelector('.later')!),
    };
  });
  await context.close();
  return result;
}

test('the text size stand-in scales every font size by its factor, and no box', async ({ browser, server }) => {
  const url = `${server.url}/text-size-fixture`;
  const normal = await measured(browser, url, 1);
  const large = await measured(browser, url, 1.5);
  expect(normal.px[0]).toBe(14);
  for (const [what, [size, width]] of Object.entries(normal)) {
    expect(large[what][0], `${what}: font size`).toBeCloseTo(size * 1.5, 1);
    // A width in rem follows the root's font size, as it does under the phone's text zoom.
    if (what !== 'rem') expect(large[what][1], `${what}: width`).toBe(width);
  }
  expect(large.rem[1]).toBeCloseTo(normal.rem[1] * 1.5, 1);
});

/** Each case: its markup in a 360×640 page, and what the reach check must say of it. */
const REACH_CASES: { name: string; html: string; found: { what: string; why: string }[] }[] = [
  { name: 'a button on screen', html: '<button>Go</button>', found: [] },
  {
    name: 'a button past the right edge',
    html: '<button style="position: absolute; left: 330px; width: 80px">Go</button>',
    found: [{ what: 'button "Go"', why: 'off the screen sideways by 50 px' }],
  },
  {
    name: 'a button under another element',
    html: '<button>Go</button><div class="lid" style="position: absolute; top: 0; left: 0; width: 200px; height: 100px; background: red"></div>',
    found: [{ what: 'button "Go"', why: 'covered by div.lid' }],
  },
  {
    name: 'a button far down a scroll area, reached by scrolling',
    html: '<div style="height: 300px; overflow: auto"><div style="height: 2000px"></div><button>Go</button></div>',
    found: [],
  },
  {
    name: 'a button that scrolling brings under a floating one',
    html: `<div style="height: 300px; overflow: auto"><div style="height: 2000px"></div><button style="width: 60px">Go</button><div style="height: 2000px"></div></div>
      <div class="fab" style="position: fixed; left: 0; top: 100px; width: 80px; height: 100px; background: red"></div>`,
    found: [{ what: 'button "Go"', why: 'covered by div.fab' }],
  },
  {
    name: 'a button below the bottom of a box that does not scroll',
    html: '<div style="height: 300px; overflow: hidden"><div style="height: 2000px"></div><button>Go</button></div>',
    found: [{ what: 'button "Go"', why: 'off the screen' }],
  },
  {
    name: 'a label longer than its button',
    html: '<button style="width: 60px; white-space: nowrap">Submit the documents</button>',
    found: [{ what: 'button "Submit the documents"', why: 'its label runs out of it' }],
  },
  {
    name: 'a title cut with an ellipsis',
    html: '<div class="title" style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Update Loading Status</div>',
    found: [{ what: 'div.title "Update Loading Status"', why: 'text cut with an ellipsis' }],
  },
  {
    name: 'a code position scrolled out of view, which must show',
    html: '<div style="height: 300px; overflow: auto"><div style="height: 2000px"></div><span class="position">_</span></div>',
    found: [{ what: 'span.position "_"', why: 'off the screen, where it must show without scrolling' }],
  },
  {
    name: 'a button inside a shadow root, hit through it',
    html: '<div id="host"></div>',
    found: [],
  },
  {
    name: 'inert and hidden parts are not there to be tapped',
    html: `<div inert><button style="position: absolute; left: 400px">Far</button></div>
      <div aria-hidden="true"><button style="position: absolute; left: 400px">Far</button></div>`,
    found: [],
  },
  {
    name: 'an open overlay takes the taps, and what lies under it is not counted',
    html: `<button>Under</button><ion-alert style="position: fixed; inset: 0; background: rgba(0,0,0,.3); z-index: 10">
      <button style="position: absolute; left: 300px; width: 100px">Ok</button></ion-alert>`,
    found: [{ what: 'button "Ok"', why: 'off the screen sideways by 40 px' }],
  },
];

test.describe('the reach check', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const { name, html, found } of REACH_CASES) {
    test(name, async ({ page, server }) => {
      const url = `${server.url}/reach-fixture`;
      await page.route(url, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body style="margin: 0">${html}</body></html>` }),
      );
      await page.goto(url);
      await page.evaluate(() => {
        const host = document.getElementById('host');
        if (host) host.attachShadow({ mode: 'open' }).innerHTML = '<p><button>Inside</button></p>';
      });
      const scrollsBefore = await page.evaluate(() => [...document.querySelectorAll('div')].map((d) => d.scrollTop));
      expect(await unreachableControls(page, ['.position'])).toEqual(found);
      // The scroll areas are put back as they were.
      expect(await page.evaluate(() => [...document.querySelectorAll('div')].map((d) => d.scrollTop))).toEqual(scrollsBefore);
    });
  }
});
