import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { readObjectBody, requiredText } from '../body';
import { isOrderable } from '../data/catalogue_seed';
import { cartLineId, orderId } from '../data/commerce_seed';
import { minimumOf } from '../data/commerce_views';
import { SEED_PHARMACIST_ID, type SeedData } from '../data/seed';
import { cartOf } from './cart_routes';
import { ApiError, ok } from '../envelope';
import type { MockState } from '../state';

// Keyed by the seed data, so a reset (which builds new data) forgets the refusal too.
const refusals = new WeakMap<SeedData, string>();

/**
 * The warehouse the next order creation refuses, once: its lines stay in the cart while the
 * other warehouses' orders are created and answered.
 */
export function takeRefusedWarehouse(state: MockState): string | undefined {
  const warehouseId = refusals.get(state.data);
  refusals.delete(state.data);
  return warehouseId;
}

export const BENCH_CART_WAREHOUSES = 5;
export const BENCH_LINES_PER_WAREHOUSE = 10;
export const BENCH_ORDERS = 20;

/**
 * Makes the approved pharmacy the bench account: a cart of 50 lines over 5 warehouses (the
 * first five with ten orderable offers each) and 20 orders, its own seeded ones topped up with
 * copies of them.
 */
function buildBenchAccount(state: MockState): {
  lines: number;
  warehouses: number;
  orders: number;
} {
  const { catalogue, commerce } = state.data;
  const byWarehouse = new Map<string, string[]>();
  for (const offer of catalogue.offers) {
    if (!isOrderable(offer) || offer.stock < minimumOf(catalogue, offer) + 100) continue;
    const offers = byWarehouse.get(offer.warehouseId) ?? [];
    offers.push(offer.id);
    byWarehouse.set(offer.warehouseId, offers);
  }
  const warehouses = [...byWarehouse.values()]
    .filter((offers) => offers.length >= BENCH_LINES_PER_WAREHOUSE)
    .slice(0, BENCH_CART_WAREHOUSES);
  const chosen = warehouses.flatMap((offers) => offers.slice(0, BENCH_LINES_PER_WAREHOUSE));
  const cart = cartOf(state, SEED_PHARMACIST_ID);
  cart.lines = chosen.map((offerId, index) => {
    const offer = catalogue.offers.find((candidate) => candidate.id === offerId);
    const quantity = offer === undefined ? 1 : minimumOf(catalogue, offer);
    return { id: cartLineId(1000 + index), offerId, quantity, note: null };
  });
  const own = commerce.orders.filter((order) => order.userId === SEED_PHARMACIST_ID);
  for (let n = own.length; n < BENCH_ORDERS && own.length > 0; n += 1) {
    const copy = structuredClone(own[n % own.length]!);
    copy.id = orderId(1000 + n);
    copy.checkoutId = randomUUID();
    copy.orderNumber = `${copy.orderNumber}-${n}`;
    commerce.orders.push(copy);
  }
  const orders = commerce.orders.filter((order) => order.userId === SEED_PHARMACIST_ID).length;
  return { lines: cart.lines.length, warehouses: warehouses.length, orders };
}

/** Test control for the checkout. */
export async function commerceControlRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;

  app.post('/refuse-next-order', async (request) => {
    const warehouseId = requiredText(readObjectBody(request), 'warehouseId');
    if (!state.data.catalogue.warehouses.some((warehouse) => warehouse.id === warehouseId)) {
      throw new ApiError(404, 'Warehouse not found', 'المخزن غير موجود');
    }
    refusals.set(state.data, warehouseId);
    return ok({ warehouseId });
  });

  app.post('/bench-account', async () => ok(buildBenchAccount(state)));
}
