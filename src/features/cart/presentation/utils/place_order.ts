import type { WarehouseGroup } from '@/features/cart/data/models/cart_model';
import type { CartNotifier } from '@/features/cart/presentation/providers/cart_provider';
import {
  warehouseDisplayName,
  warehousePlainName,
} from '@/features/cart/presentation/utils/cart_rules';
import {
  couponCodesFor,
  matchPlacedGroups,
  type PlacementMatch,
} from '@/features/cart/presentation/utils/checkout_rules';
import type { CouponNotifier } from '@/features/discounts/presentation/providers/coupon_provider';
import {
  orderWarehouseId,
  type CreateOrderRequest,
  type OrderModel,
} from '@/features/orders/data/models/order_model';
import type { OrdersNotifier } from '@/features/orders/presentation/providers/order_provider';

export const CREATE_FAILED = 'حدث خطأ أثناء إنشاء الطلب';

export type PlacementCart = Pick<
  CartNotifier,
  'state' | 'loadCart' | 'clearCart' | 'removeItem' | 'notePlaced'
>;
export type PlacementOrders = Pick<OrdersNotifier, 'state' | 'createOrder' | 'ordersSince'>;
export type PlacementCoupon = Pick<CouponNotifier, 'state' | 'removeCoupon'>;

export interface PlacementHolders {
  readonly cart: PlacementCart;
  readonly orders: PlacementOrders;
  readonly coupon: PlacementCoupon;
}

/** What the result dialog shows of a placing the server answered with orders. */
export interface PlacedOrders {
  readonly kind: 'placed';
  readonly orderCount: number;
  readonly firstOrderId: string;
  /** The groups an order was created for, as they were before placing. */
  readonly groups: readonly WarehouseGroup[];
  /** The first placed group's warehouse, for the chat offer. */
  readonly warehouseId?: string;
  readonly warehouseName: string;
  /** Display names of the groups the server created no order for. */
  readonly refusedNames: readonly string[];
}

export interface PlacementFailed {
  readonly kind: 'failed';
  readonly message: string;
}

export type PlacementOutcome = PlacedOrders | PlacementFailed;

/** A press whose answer was lost: the orders known before it and the groups it sent. */
interface UnsettledPlacing {
  readonly known: ReadonlySet<string>;
  readonly groups: readonly WarehouseGroup[];
}

// Per orders holder, so it goes with the session at sign-out.
const unsettledPlacings = new WeakMap<PlacementOrders, UnsettledPlacing>();

const failed = (message: string | undefined): PlacementFailed => ({
  kind: 'failed',
  message: message ?? CREATE_FAILED,
});

function createdOrders(orders: PlacementOrders, ids: readonly string[]): OrderModel[] {
  const { activeOrders, pastOrders, returnedOrders } = orders.state;
  const all = [...activeOrders, ...pastOrders, ...returnedOrders];
  return ids.flatMap((id) => all.filter((order) => order.id === id).slice(0, 1));
}

function lineIdsOf(groups: readonly WarehouseGroup[]): Set<string> {
  return new Set(groups.flatMap((group) => group.items.map((item) => item.id)));
}

/** Removes, one after another, those of `lineIds` the cart just read still holds. */
async function removeHeldLines(cart: PlacementCart, lineIds: ReadonlySet<string>): Promise<void> {
  // Without a fresh read the lines on show may be gone already; the next read tells.
  if (cart.state.errorMessage !== undefined) return;
  const held = (cart.state.cart?.warehouseGroups ?? [])
    .flatMap((group) => group.items.map((item) => item.id))
    .filter((id) => lineIds.has(id));
  for (const id of held) await cart.removeItem(id);
}

function placedOutcome(ids: readonly string[], match: PlacementMatch): PlacedOrders {
  const first = match.placed[0];
  return {
    kind: 'placed',
    orderCount: ids.length,
    firstOrderId: ids[0] as string,
    groups: match.placed,
    warehouseId: first?.warehouse.id,
    warehouseName: first === undefined ? '' : warehousePlainName(first.warehouse),
    refusedNames: match.refused.map((group) => warehouseDisplayName(group.warehouse)),
  };
}

/**
 * Reads the orders and the cart after a press whose answer was lost. Orders the server lists
 * that were not known before it, for its warehouses, are what it created: their lines still in
 * the cart are taken out (not the whole cart, which may hold lines added since) and the coupon
 * is dropped. 'none' when there are none; 'unreadable' when the orders cannot be read.
 */
async function findPlaced(
  holders: PlacementHolders,
  placing: UnsettledPlacing,
): Promise<PlacedOrders | 'none' | 'unreadable'> {
  const { cart, orders, coupon } = holders;
  const fresh = await orders.ordersSince(placing.known);
  await cart.loadCart();
  if (fresh === undefined) return 'unreadable';
  const warehouses = new Set(placing.groups.map((group) => group.warehouse.id));
  const ours = fresh.filter((order) => {
    const id = orderWarehouseId(order);
    return id === undefined || warehouses.has(id);
  });
  if (ours.length === 0) return 'none';
  const match = matchPlacedGroups(placing.groups, ours);
  const placedLines = lineIdsOf(match.placed);
  cart.notePlaced(placedLines);
  await removeHeldLines(cart, placedLines);
  coupon.removeCoupon();
  return placedOutcome(
    ours.map((order) => order.id),
    match,
  );
}

/**
 * Places the cart: one request, then, once the server answered with orders, the cart emptied of
 * what was ordered and the coupon dropped, whether or not the checkout is still shown (else
 * both would be ready to be placed twice). When the server created no order for some
 * warehouse, only the placed warehouses' lines are removed and the refused ones stay. A failed
 * clearing reads the cart again; the placed lines stay marked in the cart holder until a read
 * no longer shows them.
 *
 * A press whose answer was lost is settled by reading the orders and the cart before anything
 * is said: orders created since it are the success they are. Otherwise it fails, and the next
 * press reads again before it sends, so an order the server created late is found rather than
 * placed twice. Never throws for a failure the holders report.
 */
export async function placeOrder(
  holders: PlacementHolders,
  request: CreateOrderRequest,
): Promise<PlacementOutcome> {
  const { cart, orders, coupon } = holders;
  const earlier = unsettledPlacings.get(orders);
  if (earlier !== undefined) {
    const found = await findPlaced(holders, earlier);
    if (found === 'unreadable') return failed(orders.state.errorMessage);
    unsettledPlacings.delete(orders);
    if (found !== 'none') return found;
  }

  const groups = cart.state.cart?.warehouseGroups ?? [];
  const result = await orders.createOrder(couponCodesFor(coupon.state, cart.state.cart), request);
  if (result.kind === 'unknown') {
    const message = orders.state.errorMessage;
    const placing = { known: result.known, groups };
    unsettledPlacings.set(orders, placing);
    const found = await findPlaced(holders, placing);
    if (typeof found === 'string') return failed(message);
    unsettledPlacings.delete(orders);
    return found;
  }
  if (result.kind === 'failed' || result.ids.length === 0) {
    return failed(orders.state.errorMessage);
  }

  const { ids } = result;
  const created = createdOrders(orders, ids);
  const match =
    created.length === ids.length
      ? matchPlacedGroups(groups, created)
      : { placed: groups, refused: [] };
  const placedLines = lineIdsOf(match.placed);
  cart.notePlaced(placedLines);
  if (match.refused.length === 0) {
    if (!(await cart.clearCart())) await cart.loadCart();
  } else {
    await cart.loadCart();
    await removeHeldLines(cart, placedLines);
  }
  coupon.removeCoupon();
  return placedOutcome(ids, match);
}
