/*
 * Draws the sections of an order's details page as separate cards that hold no state. Each
 * exported card takes the order, or its cancellation, asks the rules module for derived values
 * such as status look, names, timeline steps and formatted money, and only lays out the result.
 * The small unexported components give the cards a common heading and common label and value rows.
 * Optional data is dropped row by row, while whether a whole card appears is left to the parent.
 * The one action, opening the chat, goes out through a callback.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { formatDateTime } from '@/core/format/date_format';
import type { AppIcon } from '@/core/theme/icons';
import type {
  OrderCancellation,
  OrderItemModel,
  OrderModel,
} from '@/features/orders/data/models/order_model';
import {
  cancellationReasonText,
  deliveryAddressText,
  detailsStatusInfo,
  itemDiscountText,
  itemName,
  itemPublicPrice,
  modificationName,
  modifiedTotals,
  money,
  productsAmount,
  timelineSteps,
  warehouseCardName,
  wholeMoney,
} from '@/features/orders/presentation/utils/order_details_rules';
import {
  arrowIcon,
  cancelIcon,
  chatIcon,
  checkIcon,
  editNoteIcon,
  localShippingIcon,
  locationIcon,
  noteIcon,
  removeCircleIcon,
  shoppingBagIcon,
  storeIcon,
  summaryIcon,
  swapIcon,
} from '@/features/orders/presentation/widgets/orders_icons';

// The cards of one order's details, each drawn from the order alone.

function alpha(color: string, percent: number): string {
  // The percentage becomes a two-digit hex alpha byte after the colour: 10 gives 25.5, rounded to
  // 26, so "1A"; 20 gives 51, so "33". Padding keeps small values at two digits, as 1 gives "03".
  // The colour must be in the six-digit "#RRGGBB" form for the suffix to be read as alpha.
  const byte = Math.round((percent / 100) * 255);
  return `${color}${byte.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * The optional end element follows the title; without it nothing is drawn in its place.
 */
function CardHeading({ icon, title, end }: { icon: AppIcon; title: string; end?: ReactNode }) {
  return (
    <div className="details-card-heading">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{title}</h2>
      {end}
    </div>
  );
}

/**
 * One status colour feeds the whole card: 10 % for the background, 20 % for the badge, 30 % for
 * the border and full strength for the label. The badge is hidden from screen readers because the
 * label beside it already names the status.
 */
export function StatusCard({ order }: { order: OrderModel }) {
  const info = detailsStatusInfo(order.status);
  return (
    <section
      className="details-status-card"
      style={{ backgroundColor: alpha(info.color, 10), borderColor: alpha(info.color, 30) }}
    >
      <span
        className="details-status-badge"
        style={{ backgroundColor: alpha(info.color, 20), color: info.color }}
        aria-hidden="true"
      >
        <IonIcon icon={info.icon} />
      </span>
      <div>
        <p className="details-status-label" style={{ color: info.color }}>
          {info.label}
        </p>
        <p className="details-status-description">{info.description}</p>
      </div>
    </section>
  );
}

/**
 * Takes the cancellation itself, not the order, so the caller has to establish that there is one.
 * The coded reason is always shown through its text; the free text is skipped when absent or
 * empty, and the date when absent.
 */
export function CancellationCard({ cancellation }: { cancellation: OrderCancellation }) {
  const { reasonText, createdAt } = cancellation;
  return (
    <section className="details-cancellation-card">
      <div className="details-cancellation-heading">
        <IonIcon icon={cancelIcon} aria-hidden="true" />
        <h2>سبب الإلغاء</h2>
      </div>
      <p className="details-cancellation-reason">{cancellationReasonText(cancellation.reason)}</p>
      {reasonText !== undefined && reasonText !== '' && (
        <p className="details-muted">{reasonText}</p>
      )}
      {createdAt !== undefined && <p className="details-muted">{formatDateTime(createdAt)}</p>}
    </section>
  );
}

/**
 * The chat callback is required here, so the button is always drawn, unlike in the list's order
 * card, where it is optional.
 */
export function WarehouseCard({ order, onChat }: { order: OrderModel; onChat: () => void }) {
  return (
    <section className="details-card details-warehouse-card">
      <IonIcon className="details-warehouse-icon" icon={storeIcon} aria-hidden="true" />
      <div className="details-warehouse-name">
        <p>{warehouseCardName(order)}</p>
        <p className="details-muted">الموزع</p>
      </div>
      <button type="button" className="details-chat-button" onClick={onChat}>
        <IonIcon icon={chatIcon} aria-hidden="true" />
        <span>محادثة</span>
      </button>
    </section>
  );
}

/**
 * Does not check for an empty list of modifications: the heading is drawn either way, so the
 * caller decides when the card belongs on the page.
 */
export function ModificationsCard({ order }: { order: OrderModel }) {
  // Undefined when there are no totals to compare; the divider and the old and new amounts are
  // then left out together.
  const totals = modifiedTotals(order);
  return (
    <section className="details-modifications-card">
      <div className="details-modifications-heading">
        <IonIcon icon={editNoteIcon} aria-hidden="true" />
        <h2>تم تعديل الطلب بواسطة المخزن</h2>
      </div>
      <ul>
        {order.modifications.map((modification, index) => {
          const name = modificationName(modification);
          // A new quantity of 0 means the product was taken out of the order. Going from 5 to 0
          // strikes out the name and adds the removed badge, while going from 5 to 3 keeps the
          // name and shows a struck 5, an arrow and 3.
          if (modification.newQty === 0) {
            return (
              <li key={index} className="details-modification details-modification-removed">
                <IonIcon icon={removeCircleIcon} aria-hidden="true" />
                <s>{name}</s>
                <span className="details-removed-badge">محذوف</span>
              </li>
            );
          }
          return (
            <li key={index} className="details-modification">
              <IonIcon icon={swapIcon} aria-hidden="true" />
              <span className="details-modification-name">{name}</span>
              <s className="details-muted">{modification.oldQty}</s>
              <IonIcon className="details-modification-arrow" icon={arrowIcon} aria-hidden="true" />
              <span className="details-new-quantity">{modification.newQty}</span>
            </li>
          );
        })}
      </ul>
      {totals !== undefined && (
        <>
          <hr className="app-divider" />
          <div className="details-modified-totals">
            <span>الإجمالي بعد التعديل</span>
            <span className="details-modified-amounts">
              <s className="details-muted">{wholeMoney(totals.old)}</s>
              <strong>{wholeMoney(totals.new)}</strong>
            </span>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Completed and current are separate marks on a step: the first sets the style, the check icon and
 * a spoken "done" text, the second only aria-current. The rail is hidden from screen readers,
 * which is why completion is repeated as visually hidden text. A connecting line is drawn after
 * each step but the last, so four steps get three lines. Titles serve as keys and must be unique
 * within one order.
 */
export function StatusTimeline({ order }: { order: OrderModel }) {
  const steps = timelineSteps(order);
  return (
    <section className="details-card">
      <CardHeading icon={localShippingIcon} title="حالة الطلب" />
      <ol className="details-timeline">
        {steps.map((step, index) => (
          <li
            key={step.title}
            className={`details-step${step.isCompleted ? ' details-step-done' : ''}`}
            aria-current={step.isCurrent ? 'step' : undefined}
          >
            <span className="details-step-rail" aria-hidden="true">
              <span className="details-step-circle">
                {step.isCompleted && <IonIcon icon={checkIcon} />}
              </span>
              {index < steps.length - 1 && <span className="details-step-line" />}
            </span>
            <span className="details-step-text">
              <span className="details-step-title">{step.title}</span>
              {step.isCompleted && <span className="orders-visually-hidden">، تم</span>}
              <span className="details-step-subtitle">{step.subtitle}</span>
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * One label and value line of an item. Without a colour no inline style is set, so the
 * stylesheet's colour applies to the value.
 */
function PriceRow({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}) {
  return (
    <div className={`details-price-row${bold ? ' details-row-bold' : ''}`}>
      <span>{label}</span>
      <span style={color === undefined ? undefined : { color }}>{value}</span>
    </div>
  );
}

function OrderItem({ item }: { item: OrderItemModel }) {
  const publicPrice = itemPublicPrice(item);
  const discount = itemDiscountText(item);
  // The unit price gets its own colour only when a public price or a discount stands above it;
  // alone, it keeps the default colour.
  const highlighted = publicPrice !== undefined || discount !== undefined;
  return (
    <li className="details-item">
      <p className="details-item-name">{itemName(item)}</p>
      <div className="details-item-prices">
        {publicPrice !== undefined && <PriceRow label="سعر الجمهور" value={money(publicPrice)} />}
        {discount !== undefined && <PriceRow label="الخصم" value={discount} color="#10A37F" />}
        <PriceRow
          label="سعر الوحدة"
          value={money(item.unitPrice)}
          color={highlighted ? '#0A2A4A' : undefined}
        />
        <PriceRow label="الكمية" value={String(item.quantity)} />
        <hr className="app-divider" />
        <PriceRow label="الإجمالي" value={money(item.totalPrice)} bold color="#0A2A4A" />
      </div>
    </li>
  );
}

/**
 * The heading counts order lines, not units: two lines of 5 pieces each show 2. The index is part
 * of each key so that two lines with the same id still get distinct keys.
 */
export function ItemsCard({ order }: { order: OrderModel }) {
  return (
    <section className="details-card">
      <CardHeading
        icon={shoppingBagIcon}
        title="المنتجات"
        end={<span className="details-heading-end">{order.items.length} منتج</span>}
      />
      <hr className="app-divider" />
      <ul className="details-items">
        {order.items.map((item, index) => (
          <OrderItem key={`${item.id}-${index}`} item={item} />
        ))}
      </ul>
    </section>
  );
}

function InfoRow({ icon, label, value }: { icon: AppIcon; label: string; value: string }) {
  return (
    <p className="details-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        {label}: {value}
      </span>
    </p>
  );
}

/**
 * The address row is always drawn; the note row is skipped when the note is absent or empty.
 */
export function ShippingCard({ order }: { order: OrderModel }) {
  return (
    <section className="details-card">
      <CardHeading icon={locationIcon} title="معلومات التوصيل" />
      <InfoRow icon={locationIcon} label="العنوان" value={deliveryAddressText(order)} />
      {order.note !== undefined && order.note !== '' && (
        <InfoRow icon={noteIcon} label="ملاحظات" value={order.note} />
      )}
    </section>
  );
}

/**
 * Works as PriceRow does, but under the summary's own row class, so the two can be styled apart.
 */
function SummaryRow({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}) {
  return (
    <div className={`details-summary-row${bold ? ' details-row-bold' : ''}`}>
      <span>{label}</span>
      <span style={color === undefined ? undefined : { color }}>{value}</span>
    </div>
  );
}

/**
 * The total shown is the order's own figure, not a sum of the rows above it. Discount and delivery
 * fee rows appear only above 0, and the minus sign before the discount is added here, since the
 * order holds it as a positive amount.
 */
export function SummaryCard({ order }: { order: OrderModel }) {
  return (
    <section className="details-card">
      <CardHeading icon={summaryIcon} title="ملخص الطلب" />
      <SummaryRow label={`المنتجات (${order.items.length})`} value={money(productsAmount(order))} />
      {order.discount > 0 && (
        <SummaryRow label="الخصم" value={`- ${money(order.discount)}`} color="#10A37F" />
      )}
      {order.deliveryFee > 0 && (
        <SummaryRow label="رسوم التوصيل" value={money(order.deliveryFee)} />
      )}
      <hr className="app-divider" />
      <SummaryRow label="الإجمالي" value={money(order.total)} bold />
    </section>
  );
}
