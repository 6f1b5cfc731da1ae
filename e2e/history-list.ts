import type { Locator, Page } from '@playwright/test';

export interface HistoryCall {
  keyword: string;
  offset: number;
  limit: number;
  count: number | undefined;
  workOrders: string[];
}

/** Every history request the server answers, with what it asked and what came back. */
export async function recordHistoryCalls(page: Page): Promise<HistoryCall[]> {
  const calls: HistoryCall[] = [];
  await page.route('**/admin/api/driverHistory', async (route) => {
    const asked = route.request().postDataJSON() as { keyword: string; offset: number; limit: number };
    const response = await route.fetch();
    const body = (await response.json()) as { count?: number; data?: { workOrderUniqueId: string }[] };
    calls.push({
      keyword: asked.keyword,
      offset: asked.offset,
      limit: asked.limit,
      count: body.count,
      workOrders: (body.data ?? []).map((entry) => entry.workOrderUniqueId),
    });
    await route.fulfill({ response, json: body });
  });
  return calls;
}

export const askedFor = (calls: HistoryCall[]) => calls.map((call) => `${call.keyword}@${call.offset}`);

const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The cards drawn now, by their place in the whole list (1 first), as a screen reader has them. */
async function drawnCards(home: Locator): Promise<[number, string][]> {
  return home
    .locator('[role="listitem"]')
    .evaluateAll((items) =>
      items.map(
        (item) => [Number(item.getAttribute('aria-posinset')), item.querySelector('h3')?.textContent?.trim() ?? ''] as [number, string],
      ),
    );
}

export interface Seen {
  /** The work orders of the whole list, in its order, each as it was first drawn. */
  workOrders: string[];
  /** The most cards drawn at once on the way. */
  mostDrawn: number;
}

/**
 * Scrolls home's history from the top, most of a screen at a time as a driver's thumb would,
 * until every place the list says it has (its aria-setsize) has been drawn and its last card is
 * on screen, and says what was drawn on the way. A place that showed two trips fails at once.
 */
export async function scrollThroughHistory(page: Page, home: Locator): Promise<Seen> {
  const content = home.locator('ion-content');
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
  const byPlace = new Map<number, string>();
  let mostDrawn = 0;
  for (let step = 0; step < 3000; step++) {
    await nextFrames(page);
    const drawn = await drawnCards(home);
    mostDrawn = Math.max(mostDrawn, drawn.length);
    for (const [place, workOrder] of drawn) {
      const before = byPlace.get(place);
      if (before !== undefined && before !== workOrder) throw new Error(`place ${place} showed ${before}, then ${workOrder}`);
      byPlace.set(place, workOrder);
    }
    const size = Number(await home.locator('[role="listitem"]').first().getAttribute('aria-setsize'));
    if (size > 0 && byPlace.size >= size) {
      const lastOnScreen = await home.locator(`[role="listitem"][aria-posinset="${size}"] h3`).evaluate((h) => {
        const box = h.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      });
      if (lastOnScreen) break;
    }
    await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop += scroller.clientHeight * 0.7;
    });
  }
  const places = [...byPlace.keys()].sort((a, b) => a - b);
  if (places.some((place, i) => place !== i + 1)) throw new Error(`places drawn were not 1 to ${places.length}: ${places.join(' ')}`);
  return { workOrders: places.map((place) => byPlace.get(place)!), mostDrawn };
}

/** Every element of the page, those in shadow roots too: what the browser lays out. */
export const elementCount = (page: Page) =>
  page.evaluate(() => {
    let n = 0;
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return n;
  });
