import { notFound } from '../lib/errors';
import { historyEntry } from '../lib/trip-records';
import { integer, objectBody, text } from '../lib/validate';
import type { RouteDeps } from './route-options';

export function historyRoutes({ api, ctx, signedIn }: RouteDeps): void {
  const { trips } = ctx.stores;

  api.post('/driverHistory', signedIn, async (request) => {
    const body = objectBody(request.body);
    const limit = integer(body, 'limit', 1, 50);
    const offset = integer(body, 'offset', 0, 1_000_000);
    const keyword = text(body, 'keyword').trim();
    const count = trips.historyCount(request.driverId, keyword);
    // The app stops paging only on a failure, so a page past the end must fail.
    if (offset >= count) throw notFound('No history found');
    const data = trips
      .historyPage(request.driverId, keyword, limit, offset)
      .map((trip) => historyEntry(trips, trip, request));
    return { status: 1, data, count };
  });
}
