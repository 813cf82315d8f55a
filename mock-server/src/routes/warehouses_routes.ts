/*
 * Answers the supplier list and the details, closure check and delivery rounds of one supplier,
 * all read from the catalogue in the shared state. Inactive suppliers stay hidden throughout: the
 * list filters them out and the single-supplier routes go through one common lookup. Nothing here
 * changes the data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { closureOn, findWarehouse, type WarehouseRecord } from '../data/catalogue_seed';
import { originOf, warehouseJson } from '../data/catalogue_views';
import { ApiError, ok, paginate } from '../envelope';
import { containsText, pageOf, queryOf, textParam } from './list_query';

interface IdParams {
  id: string;
}

/**
 * Throws instead of returning undefined, so callers can use the record directly. An inactive
 * supplier gets the same 404 as an unknown id.
 */
function requireWarehouse(request: FastifyRequest<{ Params: IdParams }>): WarehouseRecord {
  const warehouse = findWarehouse(request.server.state.data.catalogue, request.params.id);
  if (warehouse === undefined || !warehouse.isActive) {
    throw new ApiError(404, 'Warehouse not found', 'المخزن غير موجود');
  }
  return warehouse;
}

export async function warehousesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/warehouses', async (request) => {
    const { catalogue } = app.state.data;
    const { page, limit } = pageOf(request);
    const query = queryOf(request);
    const search = textParam(query, 'search');
    const areaId = textParam(query, 'areaId');
    // A supplier that lists no delivery areas is not limited to any, so it stays in every area.
    const found = catalogue.warehouses.filter(
      (warehouse) =>
        warehouse.isActive &&
        (search === undefined ||
          containsText(warehouse.nameAr, search) ||
          containsText(warehouse.nameEn, search)) &&
        (areaId === undefined ||
          warehouse.deliveryAreaIds.length === 0 ||
          warehouse.deliveryAreaIds.includes(areaId)),
    );
    // Paging comes after filtering, so the total counts the matching suppliers and not the whole
    // catalogue.
    const { items, meta } = paginate(found, page, limit);
    const origin = originOf(request);
    return ok(
      items.map((warehouse) => warehouseJson(catalogue, warehouse, origin)),
      { meta },
    );
  });

  app.get<{ Params: IdParams }>('/warehouses/:id', async (request) =>
    ok(warehouseJson(app.state.data.catalogue, requireWarehouse(request), originOf(request))),
  );

  app.get<{ Params: IdParams }>('/warehouses/:id/closure-days/check', async (request) => {
    // No closure means isClosed is false and the reason is null, so the reason key is present in
    // both cases.
    const { date, closure } = closureOn(requireWarehouse(request), new Date());
    return ok({ date, isClosed: closure !== undefined, reason: closure?.reasonAr ?? null });
  });

  app.get<{ Params: IdParams }>('/warehouses/:id/delivery-rounds/today', async (request) => {
    const warehouse = requireWarehouse(request);
    // No round goes out on a closed day.
    if (closureOn(warehouse, new Date()).closure !== undefined) return ok([]);
    // The added fields come after the spread, so they win over fields of the same name in the
    // round.
    return ok(
      warehouse.rounds.map((round) => ({ ...round, warehouseId: warehouse.id, isActive: true })),
    );
  });
}
