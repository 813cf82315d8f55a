import { formatPrice } from '@/core/utils/price_utils';
import type { AppIcon } from '@/core/theme/icons';
import type { OrderModel } from '@/features/orders/data/models/order_model';
import { OrderStatus } from '@/features/orders/data/models/order_status';
import {
  blockIcon,
  cancelIcon,
  checkCircleFilledIcon,
  checkCircleOutlineIcon,
  hourglassEmptyIcon,
  inventoryIcon,
  localShippingIcon,
  replayIcon,
} from '@/features/orders/presentation/widgets/orders_icons';

/** The orders list's filter chips, in the order they are shown. */
export const OrderFilter = {
  all: 'all',
  pending: 'pending',
  confirmed: 'confirmed',
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const;
export type OrderFilter = (typeof OrderFilter)[keyof typeof OrderFilter];

export interface OrderFilterInfo {
  readonly filter: OrderFilter;
  readonly label: string;
  readonly emptyText: string;
  /** The statuses it lists; none means every status. */
  readonly statuses?: readonly OrderStatus[];
}

// Rejected and returned orders match no chip but "all".
export const ORDER_FILTERS: readonly OrderFilterInfo[] = [
  { filter: 'all', label: 'الكل', emptyText: 'لا توجد طلبات' },
  {
    filter: 'pending',
    label: 'قيد الانتظار',
    emptyText: 'لا توجد طلبات قيد الانتظار',
    statuses: [OrderStatus.pending, OrderStatus.placed],
  },
  {
    filter: 'confirmed',
    label: 'جاري التجهيز',
    emptyText: 'لا توجد طلبات جاري تجهيزها',
    statuses: [OrderStatus.confirmed, OrderStatus.preparing, OrderStatus.processing],
  },
  {
    filter: 'shipped',
    label: 'في الطريق',
    emptyText: 'لا توجد طلبات في الطريق',
    statuses: [OrderStatus.shipped],
  },
  {
    filter: 'delivered',
    label: 'تم التوصيل',
    emptyText: 'لا توجد طلبات تم توصيلها',
    statuses: [OrderStatus.delivered],
  },
  {
    filter: 'cancelled',
    label: 'ملغي',
    emptyText: 'لا توجد طلبات ملغية',
    statuses: [OrderStatus.cancelled],
  },
];

export function filterInfo(filter: OrderFilter): OrderFilterInfo {
  return (
    ORDER_FILTERS.find((info) => info.filter === filter) ?? (ORDER_FILTERS[0] as OrderFilterInfo)
  );
}

export function matchesFilter(order: OrderModel, filter: OrderFilter): boolean {
  const { statuses } = filterInfo(filter);
  return statuses === undefined || statuses.includes(order.status);
}

/** The three lists of the orders state. */
export interface OrderLists {
  readonly activeOrders: readonly OrderModel[];
  readonly pastOrders: readonly OrderModel[];
  readonly returnedOrders: readonly OrderModel[];
}

function allOrders(lists: OrderLists): OrderModel[] {
  return [...lists.activeOrders, ...lists.pastOrders, ...lists.returnedOrders];
}

/** Active, then past, then returned orders, kept where `filter` matches. */
export function filteredOrders(lists: OrderLists, filter: OrderFilter): OrderModel[] {
  return allOrders(lists).filter((order) => matchesFilter(order, filter));
}

/** The count of each chip over the three lists together. */
export function filterCounts(lists: OrderLists): Record<OrderFilter, number> {
  const orders = allOrders(lists);
  const counts = {} as Record<OrderFilter, number>;
  for (const { filter } of ORDER_FILTERS) {
    counts[filter] = orders.filter((order) => matchesFilter(order, filter)).length;
  }
  return counts;
}

const GROUP_WINDOW_SECONDS = 60;

/**
 * Orders placed at practically the same moment (one checkout makes one order per supplier),
 * newest first. Each order is compared with the last one of its group, so groups chain: orders
 * 50 s apart form one group however long the chain. An order without a time counts as now,
 * read afresh at each comparison.
 */
export function groupOrders(orders: readonly OrderModel[], now: () => Date): OrderModel[][] {
  const timeOf = (order: OrderModel) => (order.createdAt ?? now()).getTime();
  const sorted = [...orders].sort((a, b) => timeOf(b) - timeOf(a));
  const groups: OrderModel[][] = [];
  let current: OrderModel[] | undefined;
  for (const order of sorted) {
    const last = current?.at(-1);
    if (current !== undefined && last !== undefined) {
      const seconds = Math.trunc((timeOf(last) - timeOf(order)) / 1000);
      if (Math.abs(seconds) <= GROUP_WINDOW_SECONDS) {
        current.push(order);
        continue;
      }
    }
    current = [order];
    groups.push(current);
  }
  return groups;
}

export function groupHeading(size: number): string {
  return `طلب متعدد المخازن (${size} مخازن)`;
}

export interface CardStatusInfo {
  readonly label: string;
  readonly color: string;
  readonly icon: AppIcon;
}

const AMBER = '#B87A00';
const GREEN = '#10A37F';
const RED = '#C5221F';
const GREY = '#5F6E7C';

/** How the list card shows a status (the details screen has a table of its own). */
export function cardStatusInfo(status: OrderStatus): CardStatusInfo {
  switch (status) {
    case OrderStatus.pending:
    case OrderStatus.placed:
      return { label: 'قيد الانتظار', color: AMBER, icon: hourglassEmptyIcon };
    case OrderStatus.confirmed:
      return { label: 'تم التأكيد', color: GREEN, icon: checkCircleOutlineIcon };
    case OrderStatus.preparing:
    case OrderStatus.processing:
      return { label: 'جاري التجهيز', color: GREEN, icon: inventoryIcon };
    case OrderStatus.shipped:
      return { label: 'في الطريق', color: GREEN, icon: localShippingIcon };
    case OrderStatus.delivered:
      return { label: 'تم التوصيل', color: GREEN, icon: checkCircleFilledIcon };
    case OrderStatus.cancelled:
      return { label: 'ملغي', color: RED, icon: cancelIcon };
    case OrderStatus.rejected:
      return { label: 'مرفوض', color: RED, icon: blockIcon };
    default:
      return { label: 'مرتجع', color: GREY, icon: replayIcon };
  }
}

/** The supplier's Arabic name, else its name; `fallback` when the order names none. */
export function orderWarehouseName(order: OrderModel, fallback: string): string {
  const { warehouse } = order;
  if (warehouse === undefined) return fallback;
  return warehouse.nameAr !== '' ? warehouse.nameAr : warehouse.name;
}

export function cardWarehouseName(order: OrderModel): string {
  return orderWarehouseName(order, 'مورد');
}

/** "3 صنف": the count the server sent, else the lines'. */
export function cardItemCountText(order: OrderModel): string {
  return `${order.itemCount ?? order.items.length} صنف`;
}

export function cardTotalText(order: OrderModel): string {
  return `${formatPrice(order.total)} ج.م`;
}

export interface ChatRequest {
  readonly initialMessage: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
}

export function chatOpening(order: OrderModel): string {
  return `استفسار بخصوص الطلب #${order.orderNumber}`;
}

/** The chat of a list card: only for an order that names its supplier's id. */
export function listChatRequest(order: OrderModel): ChatRequest | undefined {
  if (order.warehouseId === undefined) return undefined;
  return {
    initialMessage: chatOpening(order),
    warehouseId: order.warehouseId,
    warehouseName: orderWarehouseName(order, 'المورد'),
  };
}
