// A cart, orders and coupon over fake repositories that act like a small server, for the cart
// and checkout screens and the placing flow. Every method is a vi.fn, so a test can refuse or
// hold one call.
import { vi } from 'vitest';
import { ApiResponse } from '@/core/api/api_response';
import { Container } from '@/core/state/container';
import { overrideProvider, type ProviderOverride } from '@/core/state/providers';
import { CartModel } from '@/features/cart/data/models/cart_model';
import { cartRepositoryProvider } from '@/features/cart/data/repositories/cart_repository';
import type { CartRepositoryContract } from '@/features/cart/presentation/providers/cart_provider';
import { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';
import { discountsRepositoryProvider } from '@/features/discounts/data/repositories/discounts_repository';
import type { DiscountsRepositoryContract } from '@/features/discounts/presentation/providers/discounts_provider';
import { OrderModel } from '@/features/orders/data/models/order_model';
import { orderRepositoryProvider } from '@/features/orders/data/repositories/order_repository';
import type { OrderRepositoryContract } from '@/features/orders/presentation/providers/order_provider';
import type { DeliveryRound } from '@/features/suppliers/data/repositories/warehouse_repository';
import { warehouseRepositoryProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import { cartGroupJson, cartJson, cartLineJson, orderJson } from '@/test/commerce_json';

/**
 * A loose JSON object: its values are `unknown`, so the code below casts what it reads.
 */
type Json = Record<string, unknown>;

/** A group of warehouse `id` with lines `lineIds`, meeting its minimum unless told. */
export function groupJson(id: string, lineIds: readonly string[], patch: Json = {}): Json {
  // `patch` comes last and replaces whole fields: a patched `warehouse` must bring its own id and
  // fees, and patched `items` leave `itemCount` at the number of `lineIds`. That count is of
  // lines, not of units.
  return cartGroupJson({
    warehouse: { id, nameAr: `مخزن ${id}`, minOrderAmount: 500, deliveryFee: 25 },
    items: lineIds.map((lineId) => cartLineJson({ id: lineId })),
    meetsMinOrder: true,
    minOrderShortfall: 0,
    itemCount: lineIds.length,
    ...patch,
  });
}

/**
 * The default cart of `commerceFakes`. The totals are written out, not computed: two deliveries at
 * 25 make 50, and 1290 + 50 = 1340.
 */
export function twoGroupCartJson(): Json {
  return cartJson({
    warehouseGroups: [groupJson('w1', ['a1', 'a2']), groupJson('w2', ['b1'])],
    totals: { subtotal: 1290, vatAmount: 0, totalDeliveryFees: 50, grandTotal: 1340 },
  });
}

type Groups = Json[];

/** A cart repository over one cart's JSON, changed as a server would change it. */
export function fakeCartRepository(initial: Json) {
  // The clone keeps edits away from the caller's object. The cart sits inside a holder, so a test
  // may also replace `server.cart` and the next call reads the new one.
  const server = { cart: structuredClone(initial) };
  // Read anew at each use, because removing and clearing put a new array in place. A cart without
  // groups counts as empty.
  const groups = () => (server.cart['warehouseGroups'] ?? []) as Groups;
  const lines = (group: Json) => (group['items'] ?? []) as Json[];
  const done = ApiResponse.success(undefined);
  // The changing methods answer without data, so a new state is seen only through `getCart`, which
  // builds a model from the current JSON each time. `addToCart` reports success and leaves the
  // cart alone. No method recomputes `totals` or `itemCount`; a test that needs them changed sets
  // them on `server.cart`. `satisfies` checks the contract yet keeps the mock types.
  const repository = {
    getCart: vi.fn(async () => ApiResponse.success(CartModel.fromJson(server.cart))),
    addToCart: vi.fn(async (_quantity: number, _id: string) => done),
    updateCartItem: vi.fn(async (lineId: string, quantity: number) => {
      // Looks through every group, as the caller gives only a line id. An unknown id changes
      // nothing and still succeeds, and a quantity of 0 is stored without removing the line.
      for (const group of groups()) {
        for (const line of lines(group)) if (line['id'] === lineId) line['quantity'] = quantity;
      }
      return done;
    }),
    removeFromCart: vi.fn(async (lineId: string) => {
      for (const group of groups()) group['items'] = lines(group).filter((l) => l['id'] !== lineId);
      // A group that lost its last line goes too: removing b1 from the default cart leaves only
      // w1.
      server.cart['warehouseGroups'] = groups().filter((group) => lines(group).length > 0);
      return done;
    }),
    clearCart: vi.fn(async () => {
      server.cart['warehouseGroups'] = [];
      return done;
    }),
  } satisfies CartRepositoryContract;
  // `server` is returned beside the repository so that a test can read or alter the stored cart
  // directly.
  return { repository, server };
}

/** Orders created for `warehouseIds`, one each, named by their warehouse. */
export function createdOrders(warehouseIds: readonly string[]): OrderModel[] {
  // Ids count from 1 by position, so w1 and w2 give o1 and o2; an empty list gives no orders.
  return warehouseIds.map((warehouseId, index) =>
    OrderModel.fromJson(
      orderJson({ id: `o${index + 1}`, warehouseId, warehouse: undefined, status: 'PENDING' }),
    ),
  );
}

/**
 * `createOrder` ignores its arguments and answers with orders for w1 and w2, matching the default
 * cart; a test with other warehouses has to set its own answer.
 */
export function fakeOrderRepository() {
  // The rejection is made when a method is called, not at set-up, where it would count as
  // unhandled. An unplanned call thus fails with a clear message.
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    getOrders: vi.fn(async () => ApiResponse.success<OrderModel[]>([])),
    getOrderById: vi.fn(unused),
    createOrder: vi.fn(async (..._args: Parameters<OrderRepositoryContract['createOrder']>) =>
      ApiResponse.success(createdOrders(['w1', 'w2'])),
    ),
    cancelOrder: vi.fn(unused),
    confirmDelivery: vi.fn(unused),
    reorder: vi.fn(unused),
    downloadInvoicePdf: vi.fn(unused),
  } satisfies OrderRepositoryContract;
}

/**
 * Accepts whatever coupon it is given, with a discount of 50 regardless of code, warehouse or
 * subtotal.
 */
export function fakeDiscountsRepository() {
  return {
    getDiscounts: vi.fn(async () => ApiResponse.success([])),
    validateCoupon: vi.fn(async (_code: string, _warehouseId: string, _subtotal: number) =>
      ApiResponse.success(new CouponValidationResult({ isValid: true, discountAmount: 50 })),
    ),
  } satisfies DiscountsRepositoryContract;
}

export function fakeWarehouseRepository() {
  // No rounds today is the starting answer; a test that needs some replaces it on the mock.
  return {
    getDeliveryRoundsToday: vi.fn(async (_id: string): Promise<DeliveryRound[]> => []),
  };
}

/**
 * The types come from the factories, so tests keep the mock methods on each fake.
 */
export interface CommerceFakes {
  readonly cart: ReturnType<typeof fakeCartRepository>;
  readonly orders: ReturnType<typeof fakeOrderRepository>;
  readonly discounts: ReturnType<typeof fakeDiscountsRepository>;
  readonly warehouses: ReturnType<typeof fakeWarehouseRepository>;
  readonly overrides: ProviderOverride[];
}

/** The four fakes and the overrides that put them behind the app's handles. */
export function commerceFakes(cart: Json = twoGroupCartJson()): CommerceFakes {
  // Built anew on each call, so recorded calls and cart changes don't pass from one set to the
  // next.
  const fakes = {
    cart: fakeCartRepository(cart),
    orders: fakeOrderRepository(),
    discounts: fakeDiscountsRepository(),
    warehouses: fakeWarehouseRepository(),
  };
  // The overrides close over the same objects that are returned, so changing a mock here changes
  // what the app gets. The cart hands over only its `repository`, since `server` is for the test.
  return {
    ...fakes,
    overrides: [
      overrideProvider(cartRepositoryProvider, () => fakes.cart.repository as never),
      overrideProvider(orderRepositoryProvider, () => fakes.orders as never),
      overrideProvider(discountsRepositoryProvider, () => fakes.discounts as never),
      overrideProvider(warehouseRepositoryProvider, () => fakes.warehouses as never),
    ],
  };
}

/**
 * Each call makes a new container, but containers given the same `fakes` share their mocks and
 * stored cart.
 */
export function containerWith(fakes: CommerceFakes, more: ProviderOverride[] = []): Container {
  return new Container({ overrides: [...fakes.overrides, ...more] });
}
