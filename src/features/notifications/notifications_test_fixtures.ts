import {
  NotificationModel,
  type NotificationFields,
} from '@/features/notifications/data/models/notification_model';
import type {
  NotificationsPage,
  NotificationsRepositoryContract,
} from '@/features/notifications/data/repositories/notifications_repository';
import { heldFunction } from '@/test/held_calls';

export const makeNotification = (fields: Partial<NotificationFields> = {}): NotificationModel =>
  new NotificationModel({
    id: 'n1',
    category: 'ORDERS',
    titleAr: 'تم شحن طلبك',
    bodyAr: 'طلبك في الطريق إليك',
    type: 'ORDER_SHIPPED',
    isRead: false,
    createdAt: new Date('2025-03-05T10:00:00.000Z'),
    ...fields,
  });

/** A page of notifications with these ids, the first `unread` of them unread. */
export const notificationsPage = (
  ids: readonly string[],
  { hasMore = false, unread = ids.length }: { hasMore?: boolean; unread?: number } = {},
): NotificationsPage => ({
  hasMore,
  notifications: ids.map((id, index) =>
    makeNotification({ id, titleAr: `إشعار ${id}`, isRead: index >= unread }),
  ),
});

/** A notifications repository whose every call waits for the test to answer it. */
export class FakeNotificationsRepository implements NotificationsRepositoryContract {
  readonly getNotifications = heldFunction<[page: number], NotificationsPage>();
  readonly markAsRead = heldFunction<[id: string], void>();
  readonly markAllAsRead = heldFunction<[], void>();
}
