import { notFound } from '../lib/errors';
import { integer, objectBody } from '../lib/validate';
import type { RouteDeps } from './route-options';

export function notificationRoutes({ api, ctx, signedIn }: RouteDeps): void {
  const { notifications } = ctx.stores;

  api.post('/pushnotificationList', signedIn, async (request) => {
    const body = objectBody(request.body);
    const limit = integer(body, 'limit', 1, 50);
    const offset = integer(body, 'offset', 0, 1_000_000);
    const count = notifications.count(request.driverId);
    if (offset >= count) throw notFound('No notification found');
    const data = notifications.page(request.driverId, limit, offset).map((n) => ({
      id: n.id,
      message: n.message,
      createdDate: n.created_at,
      isRead: n.is_read,
    }));
    return { status: 1, data, count };
  });

  api.post('/makeAsRead', signedIn, async (request) => {
    objectBody(request.body);
    notifications.markAllRead(request.driverId);
    return { status: 1, message: 'Notifications marked as read' };
  });
}
