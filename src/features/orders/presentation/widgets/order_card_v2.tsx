import type { CSSProperties } from 'react';
import { formatOrderDate } from '@/core/format/relative_time';
import { arrowForwardIosOutlined } from '@/core/theme/icons';
import { currentTime } from '@/core/utils/clock';
import type { OrderModel } from '@/features/orders/data/models/order_model';
import {
  cardItemCountText,
  cardStatusInfo,
  cardTotalText,
  cardWarehouseName,
} from '@/features/orders/presentation/utils/orders_list_rules';
import { InlineIcon } from '@/features/orders/presentation/widgets/inline_icon';
import { chatIcon, storeIcon } from '@/features/orders/presentation/widgets/orders_icons';
import '@/features/orders/presentation/widgets/orders.css';
import { OrderNumber } from '@/core/widgets/order_number';

export interface OrderCardV2Props {
  readonly order: OrderModel;
  readonly onTap: () => void;
  /** The chat button's action; no button without it. */
  readonly onChat?: () => void;
}

/** The status tint: the colour at 10 % behind its icon and label. */
function tint(color: string): CSSProperties {
  return { color, backgroundColor: `${color}1A` };
}

/** One order of the list. The whole card opens it; its chat button opens the chat instead. */
export function OrderCardV2({ order, onTap, onChat }: OrderCardV2Props) {
  const status = cardStatusInfo(order.status);
  const date = formatOrderDate(order.createdAt, currentTime());
  return (
    // The card's button is what keyboards and screen readers reach; the click on the rest of
    // the card is the same action for a finger.
    <div className="order-card" onClick={onTap}>
      <button
        type="button"
        className="order-card-main"
        aria-label={`طلب #${order.orderNumber}، ${status.label}`}
      >
        <span className="order-card-status-tile" style={tint(status.color)} aria-hidden="true">
          <InlineIcon icon={status.icon} />
        </span>
        <span className="order-card-heading">
          <span className="order-card-number">
            <OrderNumber value={order.orderNumber} />
          </span>
          <span className="order-card-date">{date}</span>
        </span>
        <span className="order-card-badge" style={tint(status.color)}>
          {status.label}
        </span>
        <InlineIcon className="order-card-chevron" icon={arrowForwardIosOutlined} />
      </button>
      <div className="order-card-strip">
        <InlineIcon className="order-card-store" icon={storeIcon} />
        <span className="order-card-warehouse">{cardWarehouseName(order)}</span>
        {onChat !== undefined && (
          <button
            type="button"
            className="order-card-chat"
            aria-label="محادثة المورد"
            onClick={(event) => {
              event.stopPropagation();
              onChat();
            }}
          >
            <InlineIcon icon={chatIcon} />
          </button>
        )}
        <span className="order-card-figures">
          {cardItemCountText(order)} · {cardTotalText(order)}
        </span>
      </div>
    </div>
  );
}
