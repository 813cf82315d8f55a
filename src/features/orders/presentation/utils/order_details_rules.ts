import { formatAmount } from '@/core/format/amount_format';
import { formatDateTime } from '@/core/format/date_format';
import { roundHalfAwayFromZero } from '@/core/format/rounding';
import type { AppIcon } from '@/core/theme/icons';
import type {
  OrderItemModel,
  OrderModel,
  OrderModification,
} from '@/features/orders/data/models/order_model';
import { OrderStatus } from '@/features/orders/data/models/order_status';
import {
  chatOpening,
  orderWarehouseName,
  type ChatRequest,
} from '@/features/orders/presentation/utils/orders_list_rules';
import {
  assignmentReturnIcon,
  blockIcon,
  cancelFilledIcon,
  checkCircleFilledIcon,
  checkCircleOutlineIcon,
  hourglassEmptyIcon,
  inventoryIcon,
  localShippingIcon,
} from '@/features/orders/presentation/widgets/orders_icons';

export interface DetailsStatusInfo {
  readonly label: string;
  readonly description: string;
  readonly icon: AppIcon;
  readonly color: string;
}

const AMBER = '#B87A00';
const GREEN = '#10A37F';
const RED = '#C5221F';
const NAVY = '#0A2A4A';

/** How the details screen shows a status (the list card has a table of its own). */
export function detailsStatusInfo(status: OrderStatus): DetailsStatusInfo {
  switch (status) {
    case OrderStatus.pending:
    case OrderStatus.placed:
      return {
        label: 'في انتظار التأكيد',
        description: 'طلبك قيد المراجعة',
        icon: hourglassEmptyIcon,
        color: AMBER,
      };
    case OrderStatus.confirmed:
      return {
        label: 'تم التأكيد',
        description: 'تم تأكيد طلبك وجاري التجهيز',
        icon: checkCircleOutlineIcon,
        color: GREEN,
      };
    case OrderStatus.preparing:
    case OrderStatus.processing:
      return {
        label: 'جاري التجهيز',
        description: 'يتم تحضير طلبك للشحن',
        icon: inventoryIcon,
        color: GREEN,
      };
    case OrderStatus.shipped:
      return {
        label: 'في الطريق',
        description: 'طلبك في الطريق إليك',
        icon: localShippingIcon,
        color: NAVY,
      };
    case OrderStatus.delivered:
      return {
        label: 'تم التوصيل',
        description: 'تم توصيل طلبك بنجاح',
        icon: checkCircleFilledIcon,
        color: GREEN,
      };
    case OrderStatus.cancelled:
      return { label: 'ملغي', description: 'تم إلغاء الطلب', icon: cancelFilledIcon, color: RED };
    case OrderStatus.rejected:
      return { label: 'مرفوض', description: 'تم رفض الطلب', icon: blockIcon, color: RED };
    default:
      return {
        label: 'مرتجع',
        description: 'تم إرجاع الطلب',
        icon: assignmentReturnIcon,
        color: RED,
      };
  }
}

/** The actions an order's status allows. */
export interface OrderActions {
  readonly confirmReceipt: boolean;
  readonly downloadInvoice: boolean;
  readonly reportProblem: boolean;
  readonly cancel: boolean;
  readonly reorder: boolean;
}

const is = (status: OrderStatus, ...statuses: OrderStatus[]) => statuses.includes(status);

export function orderActions(status: OrderStatus): OrderActions {
  const S = OrderStatus;
  return {
    confirmReceipt: status === S.shipped,
    downloadInvoice: is(status, S.confirmed, S.preparing, S.processing, S.shipped, S.delivered),
    reportProblem: status === S.delivered,
    cancel: is(status, S.pending, S.placed, S.confirmed),
    reorder: is(status, S.delivered, S.cancelled, S.rejected),
  };
}

export interface TimelineStep {
  readonly title: string;
  readonly subtitle: string;
  readonly isCompleted: boolean;
  /** The step the order is at now. */
  readonly isCurrent: boolean;
}

/** The four fixed steps, marked from the status alone (the order's own tracking is not used). */
export function timelineSteps(order: OrderModel): TimelineStep[] {
  const { status } = order;
  const S = OrderStatus;
  const current = is(status, S.pending, S.placed)
    ? 0
    : is(status, S.confirmed, S.preparing, S.processing)
      ? 1
      : status === S.shipped
        ? 2
        : -1;
  const steps: Omit<TimelineStep, 'isCurrent'>[] = [
    {
      title: 'تم استلام الطلب',
      subtitle: order.createdAt === undefined ? '' : formatDateTime(order.createdAt),
      isCompleted: true,
    },
    { title: 'جاري التجهيز', subtitle: 'يتم تحضير طلبك', isCompleted: status.isAfter(S.placed) },
    {
      title: 'في الطريق إليك',
      subtitle: 'سيتم إرسال رقم التتبع',
      isCompleted: status.isAfter(S.processing),
    },
    {
      title: 'تم التوصيل',
      subtitle:
        order.deliveredAt === undefined ? 'في انتظار التسليم' : formatDateTime(order.deliveredAt),
      isCompleted: status === S.delivered,
    },
  ];
  return steps.map((step, index) => ({ ...step, isCurrent: index === current }));
}

const CANCELLATION_REASONS: Readonly<Record<string, string>> = {
  CUSTOMER_REQUEST: 'طلب العميل',
  OUT_OF_STOCK: 'نفاذ المخزون',
  PRICE_CHANGE: 'تغيير السعر',
  DUPLICATE_ORDER: 'طلب مكرر',
  DELIVERY_ISSUE: 'مشكلة في التوصيل',
  PAYMENT_ISSUE: 'مشكلة في الدفع',
  OTHER: 'سبب آخر',
};

/** A reason code in words; an unknown code is shown as received. */
export function cancellationReasonText(reason: string | undefined): string {
  if (reason === undefined) return 'غير محدد';
  return Object.hasOwn(CANCELLATION_REASONS, reason)
    ? (CANCELLATION_REASONS[reason] as string)
    : reason;
}

/** An amount with two decimals and thousands grouped: "1,250.00 ج.م". */
export function money(amount: number): string {
  return `${formatAmount(amount, '#,##0.00')} ج.م`;
}

/** A whole amount with thousands grouped: "1,251 ج.م". */
export function wholeMoney(amount: number): string {
  return `${formatAmount(amount, '#,###')} ج.م`;
}

/** A line's name in the items card; each fallback only when the value is absent. */
export function itemName(item: OrderItemModel): string {
  return (
    item.productNameAr ?? item.productNameEn ?? item.name ?? item.product?.displayName ?? 'منتج'
  );
}

const positive = (value: number | undefined): value is number => value !== undefined && value > 0;

/** "12.50 ج.م (5%)", either part alone, or undefined when the line has no discount. */
export function itemDiscountText(item: OrderItemModel): string | undefined {
  const amount = positive(item.discountAmount) ? money(item.discountAmount) : undefined;
  const percent = positive(item.discountPercent)
    ? `${roundHalfAwayFromZero(item.discountPercent)}%`
    : undefined;
  if (amount !== undefined && percent !== undefined) return `${amount} (${percent})`;
  return amount ?? percent;
}

export function itemPublicPrice(item: OrderItemModel): number | undefined {
  return positive(item.governmentPrice) ? item.governmentPrice : undefined;
}

/** The products amount: the server's subtotal, else the lines' totals added up to piastres. */
export function productsAmount(order: OrderModel): number {
  if (order.subtotal > 0) return order.subtotal;
  const sum = order.items.reduce((total, item) => total + item.totalPrice, 0);
  return roundHalfAwayFromZero(sum, 2);
}

export function warehouseCardName(order: OrderModel): string {
  return orderWarehouseName(order, 'الموزع');
}

/** The chat of the warehouse card: the order's supplier id, else its supplier record's. */
export function detailsChatRequest(order: OrderModel): ChatRequest | undefined {
  const warehouseId = order.warehouseId ?? order.warehouse?.id;
  if (warehouseId === undefined) return undefined;
  return {
    initialMessage: chatOpening(order),
    warehouseId,
    warehouseName: warehouseCardName(order),
  };
}

export function modificationName(modification: OrderModification): string {
  return modification.nameAr ?? modification.nameEn ?? 'منتج';
}

/** The address row: the delivery address, else the shipping one; an empty text stays empty. */
export function deliveryAddressText(order: OrderModel): string {
  return order.deliveryAddress ?? order.shippingAddress ?? 'غير محدد';
}

/** The modifications' totals, when the old total is known and above 0. */
export function modifiedTotals(order: OrderModel): { old: number; new: number } | undefined {
  if (!positive(order.oldTotal)) return undefined;
  return { old: order.oldTotal, new: order.newTotal ?? order.total };
}
