import { notFound } from '../lib/errors';
import { body, pageBody } from '../schemas/fields';
import type { RouteDeps } from './route-options';

const PAGE = pageBody();

export function notificationRoutes({ api, ctx }: RouteDeps): void {
  const { notifications } = ctx.stores;

  api.post('/pushnotificationList', { schema: { body: PAGE } }, async (request) => {
    const { limit, offset } = request.body;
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

  api.post('/makeAsRead', { schema: { body: body({}) } }, async (request) => {
    notifications.markAllRead(request.driverId);
    return { status: 1, message: 'Notifications marked as read' };
  });
}
