import { notFound } from '../lib/errors';
import { historyEntry } from '../lib/trip-records';
import { KEYWORD_LENGTH, pageBody, text } from '../schemas/fields';
import type { RouteDeps } from './route-options';

// SQLite's LIKE stops reading a pattern at NUL, so a control character would widen the
// search instead of narrowing it; the app's search box cannot type one anyway.
const HISTORY = pageBody({
  keyword: text(KEYWORD_LENGTH, { pattern: '^[^\\u0000-\\u001f\\u007f]*$', refusal: 'keyword must not hold control characters' }),
});

export function historyRoutes({ api, ctx }: RouteDeps): void {
  const { trips } = ctx.stores;

  api.post('/driverHistory', { schema: { body: HISTORY } }, async (request) => {
    const { limit, offset } = request.body;
    const keyword = request.body.keyword.trim();
    const count = trips.historyCount(request.driverId, keyword);
    // The app stops paging only on a failure, so a page past the end must fail.
    if (offset >= count) throw notFound('No history found');
    const data = trips.historyPage(request.driverId, keyword, limit, offset).map((trip) => historyEntry(trips, trip, ctx.publicOrigin()));
    return { status: 1, data, count };
  });
}
