/*
 * Reads and writes one favourite entry that embeds its complete product. The schema delegates the
 * product to ProductModel's own schema, and toJson delegates back in the same way, so changes to a
 * product's format need no edit here.
 */
import * as z from 'zod/mini';
import { writeIsoDate } from '@/core/records/iso_date';
import { jsonDate, jsonOptional, jsonRecord, jsonText } from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import { ProductModel } from '@/features/products/data/models/product_model';

/**
 * `product` has no optional wrapper, so an entry without a readable product fails as a whole; only
 * `createdAt` may be absent.
 */
const favoriteFields = z.object({
  id: jsonText,
  product: ProductModel.schema,
  createdAt: jsonOptional(jsonDate),
});
export type FavoriteFields = z.output<typeof favoriteFields>;

/** One product in the pharmacy's favourites; `new FavoriteModel({ id, product, createdAt })`. */
export class FavoriteModel extends defineRecord<FavoriteFields>('FavoriteModel', {
  id: 'field',
  product: 'field',
  createdAt: 'field',
}) {
  /**
   * Calls the same constructor that local code uses, so read and locally built entries compare as
   * equal when their fields match.
   */
  static readonly schema = jsonRecord(favoriteFields, (fields) => new FavoriteModel(fields));

  static fromJson(json: unknown): FavoriteModel {
    return readJson(FavoriteModel.schema, json, 'FavoriteModel');
  }

  /**
   * The creation time is written as a UTC instant, for example 2025-03-01T00:00:00.000Z, whatever
   * form it was read from.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      product: this.product.toJson(),
      createdAt: writeIsoDate(this.createdAt),
    };
  }
}
