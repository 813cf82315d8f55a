/*
 * Draws one notification as a single button: the category picks the two colours, the type picks
 * the icon, and the title and body both go through the same order-number text widget. It keeps no
 * state of its own. Whether the card looks unread is worked out from the model on each render, so
 * a tap only hands that same model to the parent and does not itself clear the mark.
 */
import { IonIcon } from '@ionic/react';
import { formatTimestamp } from '@/core/format/relative_time';
import type { NotificationModel } from '@/features/notifications/data/models/notification_model';
import {
  categoryColors,
  notificationIcon,
} from '@/features/notifications/presentation/widgets/notification_icons';
import '@/features/notifications/presentation/widgets/notifications.css';
import { TextWithOrderNumbers } from '@/core/widgets/order_number';

export interface NotificationCardProps {
  readonly notification: NotificationModel;
  readonly onTap: (notification: NotificationModel) => void;
}

/** One notification row; the whole row is the tap target. */
export function _NotificationCard({ notification, onTap }: NotificationCardProps) {
  const colors = categoryColors(notification.category);
  // Drives two things that must agree: the unread class on the button and the dot, whose Arabic
  // text says in words what the dot shows by sight.
  const unread = !notification.isRead;
  return (
    <button
      type="button"
      className={`notification-card${unread ? ' notification-card-unread' : ''}`}
      onClick={() => onTap(notification)}
    >
      <span
        className="notification-icon"
        style={{ background: colors.background, color: colors.icon }}
        aria-hidden="true"
      >
        <IonIcon icon={notificationIcon(notification.type)} />
      </span>
      <span className="notification-text">
        <span className="notification-title-line">
          <span className="notification-title">
            <TextWithOrderNumbers text={notification.titleAr} />
          </span>
          {unread && (
            <span className="notification-dot">
              <span className="notification-visually-hidden">غير مقروء</span>
            </span>
          )}
        </span>
        <span className="notification-body">
          <TextWithOrderNumbers text={notification.bodyAr} />
        </span>
        <span className="notification-time">{formatTimestamp(notification.createdAt)}</span>
      </span>
    </button>
  );
}
