/*
 * Lists, creates and deletes the stock alerts of the signed-in user. All three handlers work on
 * one array in the shared state, and each resolves the user first, so a refused request leaves
 * that array as it was. Listing and the duplicate check share one owner filter.
 */
import type { FastifyInstance } from 'fastify';
import { optionalText, readObjectBody, requiredText } from '../body';
import { catalogueLookup, type CatalogueLookup } from '../data/messaging_catalogue';
import type { StockAlertRecord } from '../data/messaging_seed';
import { ApiError, ok, paginate } from '../envelope';
import { requireUser } from '../require_user';
import { pageQuery } from './paging';

/**
 * A product or warehouse that the catalogue can't find is sent as null, because JSON would drop an
 * undefined key altogether.
 */
function alertJson(catalogue: CatalogueLookup, record: StockAlertRecord): Record<string, unknown> {
  return {
    id: record.id,
    productId: record.productId,
    warehouseId: record.warehouseId,
    product: catalogue.productJson(record.productId) ?? null,
    warehouse:
      record.warehouseId === null ? null : (catalogue.warehouseJson(record.warehouseId) ?? null),
    inStock: record.inStock,
    createdAt: record.createdAt,
  };
}

export async function stockAlertsRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;
  const own = (userId: string) =>
    state.data.messaging.stockAlerts
      .filter((a) => a.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  app.get('/stock-alerts', async (request) => {
    const user = requireUser(request);
    const { page, limit } = pageQuery(request, 20);
    const { items, meta } = paginate(own(user.id), page, limit);
    const catalogue = catalogueLookup(state, request);
    return ok(
      items.map((a) => alertJson(catalogue, a)),
      { meta },
    );
  });

  app.post('/stock-alerts', async (request, reply) => {
    const user = requireUser(request);
    const body = readObjectBody(request);
    const productId = requiredText(body, 'productId');
    // Null marks an alert that names no warehouse.
    const warehouseId = optionalText(body, 'warehouseId') ?? null;
    const catalogue = catalogueLookup(state, request);
    // The product is checked first, so a request with both ids unknown reports the product.
    if (catalogue.productJson(productId) === undefined) {
      throw new ApiError(404, 'Product not found', 'المنتج غير موجود');
    }
    if (warehouseId !== null && catalogue.warehouseJson(warehouseId) === undefined) {
      throw new ApiError(404, 'Warehouse not found', 'المخزن غير موجود');
    }
    // Null equals only null here, so an alert without a warehouse and one for a given warehouse
    // can coexist for the same product. An alert already in stock does not block a new one.
    const duplicate = own(user.id).some(
      (a) => a.productId === productId && a.warehouseId === warehouseId && !a.inStock,
    );
    if (duplicate) {
      throw new ApiError(
        409,
        'You already have an alert for this product',
        'لديك تنبيه بالفعل لهذا المنتج',
      );
    }
    // The counter only moves forward here, so deleting an alert does not free its id for reuse.
    state.data.messaging.nextId += 1;
    const record: StockAlertRecord = {
      id: `alert-${state.data.messaging.nextId}`,
      userId: user.id,
      productId,
      warehouseId,
      inStock: false,
      createdAt: new Date().toISOString(),
    };
    state.data.messaging.stockAlerts.push(record);
    return reply
      .code(201)
      .send(ok(alertJson(catalogue, record), { message: 'سيتم إشعارك عند توفر المنتج' }));
  });

  app.delete('/stock-alerts/:id', async (request) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const list = state.data.messaging.stockAlerts;
    // Another user's alert gives the same 404 as an id that does not exist.
    const index = list.findIndex((a) => a.id === id && a.userId === user.id);
    if (index === -1) throw new ApiError(404, 'Alert not found', 'التنبيه غير موجود');
    list.splice(index, 1);
    return ok(null, { message: 'تم حذف التنبيه' });
  });
}
