/*
 * Reads a promotion from JSON, answers how long it still runs, and writes it back as JSON.
 * fromJson hands the input to the schema, which converts each field and then builds the model, so
 * nested suppliers and products arrive as model objects too. The field list appears three times,
 * in the schema, in the record definition and in toJson, and the three have to change together.
 * The date methods work from endDate and a moment passed in, and change nothing.
 */
import * as z from 'zod/mini';
import { writeIsoDate } from '@/core/records/iso_date';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonList,
  jsonOptional,
  jsonRecord,
  jsonText,
  jsonTruncatedInt,
} from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import {
  jsonDecimal,
  jsonNullableDecimal,
} from '@/features/products/data/models/decimal_converter';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';

const optionalText = jsonOptional(jsonText);
/**
 * A fraction is cut, so 2.9 reads as 2, but numeric text such as '10' fails the read.
 */
const optionalInt = jsonOptional(jsonTruncatedInt);

/**
 * A fixed 86,400,000 ms, so days are counted as 24-hour spans and not as calendar dates.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The two decimal readers differ on input they can't read: `value` becomes 0, while the two amount
 * limits become undefined, so "no limit given" stays distinct from a limit of 0. Only `id` and
 * `type` must be present.
 */
const discountFields = z.object({
  id: jsonText,
  type: jsonText,
  value: jsonDecimal,
  titleAr: optionalText,
  titleEn: optionalText,
  descriptionAr: optionalText,
  descriptionEn: optionalText,
  code: optionalText,
  requiresCode: jsonDefault(jsonFlag, false),
  startDate: jsonOptional(jsonDate),
  endDate: jsonOptional(jsonDate),
  warehouse: jsonOptional(WarehouseModel.schema),
  products: jsonDefault(jsonList(ProductModel.schema), []),
  productIds: jsonDefault(jsonList(jsonText), []),
  minOrderAmount: jsonNullableDecimal,
  maxDiscountAmount: jsonNullableDecimal,
  maxUsage: optionalInt,
  maxUsagePerUser: optionalInt,
  buyQuantity: optionalInt,
  getQuantity: optionalInt,
});
/**
 * Derived from the schema, so a field's type changes here as soon as its reader changes.
 */
type DiscountFields = z.output<typeof discountFields>;

/** A supplier's promotion (offer, coupon, buy-some-get-some). */
export class DiscountModel extends defineRecord<DiscountFields>('DiscountModel', {
  id: 'field',
  type: 'field',
  value: 'field',
  titleAr: 'field',
  titleEn: 'field',
  descriptionAr: 'field',
  descriptionEn: 'field',
  code: 'field',
  requiresCode: 'field',
  startDate: 'field',
  endDate: 'field',
  warehouse: 'field',
  products: 'field',
  productIds: 'field',
  minOrderAmount: 'field',
  maxDiscountAmount: 'field',
  maxUsage: 'field',
  maxUsagePerUser: 'field',
  buyQuantity: 'field',
  getQuantity: 'field',
}) {
  /**
   * Runs the constructor on the converted fields, so a successful parse yields a DiscountModel and
   * not a plain object.
   */
  static readonly schema = jsonRecord(discountFields, (fields) => new DiscountModel(fields));

  /**
   * The name passed along starts the error text, as in `DiscountModel: "id" expected text, got
   * nothing`.
   */
  static fromJson(json: unknown): DiscountModel {
    return readJson(DiscountModel.schema, json, 'DiscountModel');
  }

  /**
   * Whole days from `now` to the end, truncated, never below 0; none without an end. Pass the
   * clock's time; it defaults to the device's.
   */
  daysRemaining(now: Date = new Date()): number | undefined {
    if (this.endDate === undefined) return undefined;
    // Truncation goes toward zero: 36 hours gives 1, and one second past the end gives -0.
    const days = Math.trunc((this.endDate.getTime() - now.getTime()) / DAY_MS);
    // Returning a literal 0 covers both negative results and the -0 that truncation leaves just
    // after the end. A result of 0 can therefore mean "ends today or sooner" or "already over";
    // isExpired settles which.
    return days < 1 ? 0 : days;
  }

  /** Whether `now` is past the end; never without an end. */
  isExpired(now: Date = new Date()): boolean {
    // The comparison is strict, so at the very millisecond of the end the promotion still runs.
    return this.endDate !== undefined && now.getTime() > this.endDate.getTime();
  }

  /**
   * Optional fields are written as null because JSON.stringify drops keys holding undefined.
   * Amounts go out as numbers even if they came in as text: '15' is written as 15. Reading the
   * result gives an equal model.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      value: this.value,
      titleAr: this.titleAr ?? null,
      titleEn: this.titleEn ?? null,
      descriptionAr: this.descriptionAr ?? null,
      descriptionEn: this.descriptionEn ?? null,
      code: this.code ?? null,
      requiresCode: this.requiresCode,
      startDate: writeIsoDate(this.startDate),
      endDate: writeIsoDate(this.endDate),
      warehouse: this.warehouse?.toJson() ?? null,
      products: this.products.map((product) => product.toJson()),
      productIds: [...this.productIds],
      minOrderAmount: this.minOrderAmount ?? null,
      maxDiscountAmount: this.maxDiscountAmount ?? null,
      maxUsage: this.maxUsage ?? null,
      maxUsagePerUser: this.maxUsagePerUser ?? null,
      buyQuantity: this.buyQuantity ?? null,
      getQuantity: this.getQuantity ?? null,
    };
  }
}
