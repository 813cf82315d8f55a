import type { WarehouseGroup } from '@/features/cart/data/models/cart_model';
import type { CartNotifier } from '@/features/cart/presentation/providers/cart_provider';
import {
  warehouseDisplayName,
  warehousePlainName,
} from '@/features/cart/presentation/utils/cart_rules';
import {
  couponCodesFor,
  matchPlacedGroups,
} from '@/features/cart/presentation/utils/checkout_rules';
import type { CouponNotifier } from '@/features/discounts/presentation/providers/coupon_provider';
import type { CreateOrderRequest, OrderModel } from '@/features/orders/data/models/order_model';
import type { OrdersNotifier } from '@/features/orders/presentation/providers/order_provider';

export const CREATE_FAILED = 'حدث خطأ أثناء إنشاء الطلب';

export type PlacementCart = Pick<CartNotifier, 'state' | 'loadCart' | 'clearCart' | 'removeItem'>;
export type PlacementOrders = Pick<OrdersNotifier, 'state' | 'createOrder'>;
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
  /** Warehouses of the placed groups: the checkout stays off while the cart holds one. */
  readonly placedWarehouseIds: ReadonlySet<string>;
}

export interface PlacementFailed {
  readonly kind: 'failed';
  readonly message: string;
}

export type PlacementOutcome = PlacedOrders | PlacementFailed;

function createdOrders(orders: PlacementOrders, ids: readonly string[]): OrderModel[] {
  const { activeOrders, pastOrders, returnedOrders } = orders.state;
  const all = [...activeOrders, ...pastOrders, ...returnedOrders];
  return ids.flatMap((id) => all.filter((order) => order.id === id).slice(0, 1));
}

// Warehouses whose orders were created while their lines may still be in the cart (a failed
// clearing), per cart holder: a new checkout must not place them again. The holder is discarded
// at sign-out, and its entry with it.
const placedByCart = new WeakMap<object, Set<string>>();

function rememberPlaced(cart: PlacementCart, ids: ReadonlySet<string>): void {
  const held = placedByCart.get(cart) ?? new Set<string>();
  for (const id of ids) held.add(id);
  placedByCart.set(cart, held);
}

/**
 * The warehouses placed earlier whose groups the cart still holds. A group the cart no longer
 * holds is forgotten, so lines added to it later can be ordered.
 */
export function placedGroupsStillHeld(cart: Pick<CartNotifier, 'state'>): ReadonlySet<string> {
  const held = placedByCart.get(cart);
  if (held === undefined) return new Set();
  const { cart: current, errorMessage } = cart.state;
  // Only a cart actually read tells which groups are gone.
  if (errorMessage === undefined) {
    const shown = new Set((current?.warehouseGroups ?? []).map((group) => group.warehouse.id));
    for (const id of held) if (!shown.has(id)) held.delete(id);
  }
  return new Set(held);
}

/** Removes, one after another, the lines a fresh read still holds for the placed warehouses. */
async function removePlacedLines(cart: PlacementCart, placed: ReadonlySet<string>): Promise<void> {
  await cart.loadCart();
  // Without a fresh read the lines on show may be gone already; the next read tells.
  if (cart.state.errorMessage !== undefined) return;
  const lines = (cart.state.cart?.warehouseGroups ?? [])
    .filter((group) => placed.has(group.warehouse.id))
    .flatMap((group) => group.items.map((item) => item.id));
  for (const id of lines) await cart.removeItem(id);
}

/**
 * Places the cart: one request, then, once the server answered with orders, the cart emptied of
 * what was ordered and the coupon dropped, whether or not the checkout is still shown (else
 * both would be ready to be placed twice). When the server created no order for some
 * warehouse, only the placed warehouses' lines are removed and the refused ones stay. A failed
 * clearing reads the cart again. Never throws for a failure the holders report.
 */
export async function placeOrder(
  holders: PlacementHolders,
  request: CreateOrderRequest,
): Promise<PlacementOutcome> {
  const { cart, orders, coupon } = holders;
  const groups = cart.state.cart?.warehouseGroups ?? [];
  const ids = await orders.createOrder(couponCodesFor(coupon.state, cart.state.cart), request);
  if (ids === undefined || ids.length === 0) {
    return { kind: 'failed', message: orders.state.errorMessage ?? CREATE_FAILED };
  }

  const created = createdOrders(orders, ids);
  const match =
    created.length === ids.length
      ? matchPlacedGroups(groups, created)
      : { placed: groups, refused: [] };
  const placedWarehouseIds = new Set(match.placed.map((group) => group.warehouse.id));
  if (match.refused.length === 0) {
    if (!(await cart.clearCart())) await cart.loadCart();
  } else {
    await removePlacedLines(cart, placedWarehouseIds);
  }
  coupon.removeCoupon();
  rememberPlaced(cart, placedWarehouseIds);

  const first = match.placed[0];
  return {
    kind: 'placed',
    orderCount: ids.length,
    firstOrderId: ids[0] as string,
    groups: match.placed,
    warehouseId: first?.warehouse.id,
    warehouseName: first === undefined ? '' : warehousePlainName(first.warehouse),
    refusedNames: match.refused.map((group) => warehouseDisplayName(group.warehouse)),
    placedWarehouseIds,
  };
}
