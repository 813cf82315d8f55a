/*
 * Looks up suppliers and products by id and renders them as JSON for one request. Each method
 * searches the captured catalogue and builds its result with the captured origin, or returns
 * undefined when the id is not found.
 */
import type { FastifyRequest } from 'fastify';
import type { JsonObject } from '../body';
import type { MockState } from '../state';
import { findProduct, findWarehouse } from './catalogue_seed';
import { originOf, productJson, warehouseJson, warehouseImagePath } from './catalogue_views';

/** The catalogue records that conversations, favourites and alerts embed. */
export interface CatalogueLookup {
  /** The supplier as a conversation carries it: names and logo. */
  warehouseSummary(id: string): JsonObject | undefined;
  warehouseJson(id: string): JsonObject | undefined;
  productJson(id: string): JsonObject | undefined;
}

/**
 * Catalogue and origin are read once, here. A lookup kept after state.data.catalogue is replaced
 * would go on reading the old one.
 */
export function catalogueLookup(state: MockState, request: FastifyRequest): CatalogueLookup {
  const catalogue = state.data.catalogue;
  const origin = originOf(request);
  return {
    warehouseSummary(id) {
      const warehouse = findWarehouse(catalogue, id);
      if (warehouse === undefined) return undefined;
      return {
        id: warehouse.id,
        name: warehouse.nameEn,
        nameAr: warehouse.nameAr,
        nameEn: warehouse.nameEn,
        logoUrl: `${origin}${warehouseImagePath(warehouse.id, 'logo')}`,
      };
    },
    warehouseJson(id) {
      const warehouse = findWarehouse(catalogue, id);
      // The bare name means the imported function, not this method, so the call does not recurse.
      return warehouse === undefined ? undefined : warehouseJson(catalogue, warehouse, origin);
    },
    productJson(id) {
      const product = findProduct(catalogue, id);
      return product === undefined ? undefined : productJson(catalogue, product, origin);
    },
  };
}
