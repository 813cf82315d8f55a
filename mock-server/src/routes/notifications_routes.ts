/*
 * Lists a signed-in user's notifications and marks them read, singly or all together. The handlers
 * share a helper that filters by owner and sorts newest first. It returns a new array holding the
 * stored record objects, so setting isRead on a result changes the state itself.
 */
import type { FastifyInstance } from 'fastify';
import type { NotificationRecord } from '../data/messaging_seed';
import { ApiError, ok, paginate } from '../envelope';
import { requireUser } from '../require_user';
import { pageQuery } from './paging';

function notificationJson(record: NotificationRecord): Record<string, unknown> {
  // Only the owner's id is held back; a field added to the record would reach the client unless it
  // is taken out here too.
  const { userId: _owner, ...fields } = record;
  return fields;
}

export async function notificationsRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;
  const own = (userId: string) =>
    state.data.messaging.notifications
      .filter((n) => n.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  app.get('/notifications', async (request) => {
    const user = requireUser(request);
    const { page, limit } = pageQuery(request, 20);
    const list = own(user.id);
    const { items, meta } = paginate(list, page, limit);
    // The unread count covers the whole list, not the page: page 3 of 45 still reports all 8
    // unread.
    return ok(items.map(notificationJson), {
      meta: { ...meta, unreadCount: list.filter((n) => !n.isRead).length } as typeof meta,
    });
  });

  // Registered before "/:id/read" so that "read-all" is never taken for an id.
  app.patch('/notifications/read-all', async (request) => {
    const user = requireUser(request);
    // Counts only those that change, so a repeated call answers 0.
    let updated = 0;
    for (const notification of own(user.id)) {
      if (!notification.isRead) updated += 1;
      notification.isRead = true;
    }
    return ok({ updated }, { message: 'تم تحديد جميع الإشعارات كمقروءة' });
  });

  app.patch('/notifications/:id/read', async (request) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const notification = own(user.id).find((n) => n.id === id);
    if (notification === undefined) {
      throw new ApiError(404, 'Notification not found', 'الإشعار غير موجود');
    }
    notification.isRead = true;
    return ok(notificationJson(notification));
  });
}
