import type { FastifyInstance } from 'fastify';
import { readObjectBody, requiredText } from '../body';
import type { SeedData } from '../data/seed';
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
}
