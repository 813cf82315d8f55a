/*
 * Turns raw JSON into a typed stock alert and back. The zod schema checks the fields, jsonRecord
 * hands them to the class constructor, and fromJson runs that schema through readJson with the
 * class name for its errors. Writing goes the other way, with the nested product and warehouse
 * each producing their own JSON.
 */
import * as z from 'zod/mini';
import { writeIsoDate } from '@/core/records/iso_date';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonOptional,
  jsonRecord,
  jsonText,
} from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';

/**
 * A missing inStock reads as false, while a missing id or product fails the whole read.
 */
const stockAlertFields = z.object({
  id: jsonText,
  product: ProductModel.schema,
  warehouse: jsonOptional(WarehouseModel.schema),
  inStock: jsonDefault(jsonFlag, false),
  createdAt: jsonOptional(jsonDate),
});
type StockAlertFields = z.output<typeof stockAlertFields>;

/** A back-in-stock alert on a product, optionally bound to one supplier. */
export class StockAlertModel extends defineRecord<StockAlertFields>('StockAlertModel', {
  id: 'field',
  product: 'field',
  warehouse: 'field',
  inStock: 'field',
  createdAt: 'field',
}) {
  static readonly schema = jsonRecord(stockAlertFields, (fields) => new StockAlertModel(fields));

  static fromJson(json: unknown): StockAlertModel {
    return readJson(StockAlertModel.schema, json, 'StockAlertModel');
  }

  toJson(): JsonObject {
    // An absent warehouse is written as null, so the key stays in the output.
    return {
      id: this.id,
      product: this.product.toJson(),
      warehouse: this.warehouse?.toJson() ?? null,
      inStock: this.inStock,
      createdAt: writeIsoDate(this.createdAt),
    };
  }
}
