/*
 * Renders the home page's strip of active orders from the data and callbacks it is given; it keeps
 * no state and loads nothing itself. The section chooses between nothing, placeholders and tiles,
 * and a tile turns its order's status into one look whose colour, icon and label are spread over
 * its parts. A tap runs from the tile through onOpen to onOpenOrder, which receives the order's
 * id.
 */
import { IonIcon, IonSkeletonText } from '@ionic/react';
import type { CSSProperties } from 'react';
import { haptics } from '@/core/platform/haptics';
import { ENTER_CLASS, entranceStyle } from '@/core/theme/motion';
import { HOME_ENTRANCES } from '@/features/home/presentation/widgets/home_motion';
import { arrowForwardIosOutlined } from '@/core/theme/icons';
import { formatPrice } from '@/core/utils/price_utils';
import type { OrderModel } from '@/features/orders/data/models/order_model';
import { SectionHeader } from '@/features/products/presentation/widgets/section_header';
import { HOME_ORDERS_SHOWN, orderStatusLook } from '@/features/home/presentation/utils/home_rules';
import '@/features/home/presentation/screens/home_screen.css';
import { OrderNumber } from '@/core/widgets/order_number';

/** A colour at about a tenth of its strength, for the tinted boxes. */
const tint = (color: string): string => `${color}1A`;

/**
 * The section binds the order's id into onOpen, so the tile needs no knowledge of where a tap
 * leads.
 */
export function _orderTile({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  const look = orderStatusLook(order.status);
  const onTap = () => {
    // The promise is dropped with void so that opening the order does not wait for the haptic call
    // to finish.
    void haptics().impact('light');
    onOpen();
  };
  // Shared by the icon box and the status label so the two match. The tint appends two hex digits
  // as alpha, so look.color has to be a six-digit hex colour: #112233 becomes #1122331A, and 1A is
  // 26 of 255. A named colour would give an invalid background.
  const iconBox: CSSProperties = { color: look.color, background: tint(look.color) };
  return (
    <button type="button" className="home-order-tile" onClick={onTap} data-testid="order-tile">
      <span className="home-order-bar" style={{ background: look.color }} />
      <span className="home-order-icon" style={iconBox}>
        <IonIcon icon={look.icon} aria-hidden="true" />
      </span>
      <span className="home-order-text">
        <span className="home-order-number">
          <OrderNumber value={order.orderNumber} />
        </span>
        <span className="home-order-summary">
          {`${order.items.length} صنف  ·  ${formatPrice(order.total)} ج.م`}
        </span>
      </span>
      <span className="home-order-status" style={iconBox}>
        {look.label}
      </span>
      <IonIcon
        icon={arrowForwardIosOutlined}
        flipRtl
        aria-hidden="true"
        className="home-order-chevron"
      />
    </button>
  );
}

export interface HomeOrdersSectionProps {
  readonly activeOrders: readonly OrderModel[];
  /**
   * While true, two placeholders stand in for the tiles even if activeOrders already holds some.
   */
  readonly isLoading: boolean;
  readonly onSeeAll: () => void;
  readonly onOpenOrder: (orderId: string) => void;
}

/** The pharmacy's active orders: present only while they load or while there are some. */
export function HomeOrdersSection({
  activeOrders,
  isLoading,
  onSeeAll,
  onOpenOrder,
}: HomeOrdersSectionProps) {
  // An empty list during a load still draws the heading and placeholders; only an empty list after
  // loading removes the section with its heading.
  if (!isLoading && activeOrders.length === 0) return null;
  return (
    <section
      className={`home-section ${ENTER_CLASS}`}
      style={entranceStyle(HOME_ENTRANCES.orders)}
      aria-label="طلباتك النشطة"
    >
      <SectionHeader
        title="طلباتك النشطة"
        onSeeAll={activeOrders.length > 0 ? onSeeAll : undefined}
      />
      <div className="home-orders">
        {isLoading
          ? [0, 1].map((index) => (
              <IonSkeletonText
                key={index}
                animated
                className="home-order-skeleton"
                data-testid="order-placeholder"
              />
            ))
          : activeOrders
              .slice(0, HOME_ORDERS_SHOWN)
              .map((order) => (
                <_orderTile key={order.id} order={order} onOpen={() => onOpenOrder(order.id)} />
              ))}
      </div>
    </section>
  );
}
