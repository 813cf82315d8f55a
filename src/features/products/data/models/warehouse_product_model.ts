import * as z from 'zod/mini';
import { writeIsoDate } from '@/core/records/iso_date';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonList,
  jsonOptional,
  jsonReal,
  jsonRecord,
  jsonText,
  jsonTruncatedInt,
  withKeyAliases,
} from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord, type RecordPatch } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import {
  jsonDecimal,
  jsonNullableDecimal,
} from '@/features/products/data/models/decimal_converter';
import {
  GovernmentPriceDiscount,
  PriceTier,
  SaleLimit,
} from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';

// --- WarehouseDiscount -------------------------------------------------------------------------

// Each field takes the first of its keys that holds a value, usable or not: later keys are not
// consulted, so "percentage": "abc" beside "discountPercent": 10 reads as none.
const warehouseDiscountFields = withKeyAliases(
  {
    percentage: ['percentage', 'discountPercent', 'value'],
    discountedPrice: ['discountedPrice', 'finalPrice', 'priceAfterDiscount'],
  },
  z.object({ percentage: jsonNullableDecimal, discountedPrice: jsonDecimal }),
);
type WarehouseDiscountFields = z.output<typeof warehouseDiscountFields>;

/** A supplier offer's discount. */
export class WarehouseDiscount extends defineRecord<WarehouseDiscountFields>('WarehouseDiscount', {
  percentage: 'field',
  discountedPrice: 'field',
}) {
  static readonly schema = jsonRecord(
    warehouseDiscountFields,
    (fields) => new WarehouseDiscount(fields),
  );

  static fromJson(json: unknown): WarehouseDiscount {
    return readJson(WarehouseDiscount.schema, json, 'WarehouseDiscount');
  }

  toJson(): JsonObject {
    return { percentage: this.percentage ?? null, discountedPrice: this.discountedPrice };
  }
}

// --- WarehouseProductModel ---------------------------------------------------------------------

const warehouseProductFields = z.object({
  warehouseProductId: jsonOptional(jsonText),
  warehouse: WarehouseModel.schema,
  price: jsonReal,
  governmentPrice: jsonNullableDecimal,
  governmentPriceDiscount: jsonOptional(GovernmentPriceDiscount.schema),
  stock: jsonDefault(jsonTruncatedInt, 0),
  isAvailable: jsonDefault(jsonFlag, true),
  expiryDate: jsonOptional(jsonDate),
  tierPrices: jsonDefault(jsonList(PriceTier.schema), []),
  saleLimit: jsonOptional(SaleLimit.schema),
  discount: jsonOptional(WarehouseDiscount.schema),
});
export type WarehouseProductFields = z.output<typeof warehouseProductFields>;

type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/**
 * What `WarehouseProductModel.copyWith` may replace: a key left out (or undefined) keeps the
 * field; `null` sets an optional field to none.
 */
export type WarehouseProductPatch = {
  readonly [K in keyof WarehouseProductFields]?: K extends OptionalKeys<WarehouseProductFields>
    ? RecordPatch<WarehouseProductFields>[K] | null
    : RecordPatch<WarehouseProductFields>[K];
};

/** One supplier's offer of a product. */
export class WarehouseProductModel extends defineRecord<WarehouseProductFields>(
  'WarehouseProductModel',
  {
    warehouseProductId: 'field',
    warehouse: 'field',
    price: 'field',
    governmentPrice: 'field',
    governmentPriceDiscount: 'field',
    stock: 'field',
    isAvailable: 'field',
    expiryDate: 'field',
    tierPrices: 'field',
    saleLimit: 'field',
    discount: 'field',
  },
) {
  static readonly schema = jsonRecord(
    warehouseProductFields,
    (fields) => new WarehouseProductModel(fields),
  );

  static fromJson(json: unknown): WarehouseProductModel {
    return readJson(WarehouseProductModel.schema, json, 'WarehouseProductModel');
  }

  override copyWith(patch: WarehouseProductPatch): this {
    const fields: Record<string, unknown> = { ...(this as object) };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) fields[key] = value === null ? undefined : value;
    }
    const Self = this.constructor as new (fields: WarehouseProductFields) => this;
    return new Self(fields as unknown as WarehouseProductFields);
  }

  /**
   * The unit price every view ranks, shows and totals the offer by: the discounted price when
   * the offer has a discount with a price above 0, else its own price. A discount read without a
   * usable price holds 0.0, which would otherwise make the offer the cheapest at no cost.
   */
  get effectivePrice(): number {
    const discounted = this.discount?.discountedPrice ?? 0;
    return discounted > 0 ? discounted : this.price;
  }

  /** Whether the public price is above 0 and above the effective price. */
  get hasGovernmentMargin(): boolean {
    const publicPrice = this.governmentPrice;
    return publicPrice !== undefined && publicPrice > 0 && publicPrice > this.effectivePrice;
  }

  /** The public price minus the effective price when there is a margin, else 0. */
  get governmentMarginAmount(): number {
    return this.hasGovernmentMargin ? (this.governmentPrice ?? 0) - this.effectivePrice : 0;
  }

  /** The stated saving percent when above 0, else the margin as a percent of the public price. */
  get calculatedGovDiscountPercent(): number | undefined {
    const stated = this.governmentPriceDiscount?.percent;
    if (stated !== undefined && stated > 0) return stated;
    if (!this.hasGovernmentMargin) return undefined;
    const publicPrice = this.governmentPrice ?? 0;
    return ((publicPrice - this.effectivePrice) / publicPrice) * 100;
  }

  toJson(): JsonObject {
    return {
      warehouseProductId: this.warehouseProductId ?? null,
      warehouse: this.warehouse.toJson(),
      price: this.price,
      governmentPrice: this.governmentPrice ?? null,
      governmentPriceDiscount: this.governmentPriceDiscount?.toJson() ?? null,
      stock: this.stock,
      isAvailable: this.isAvailable,
      expiryDate: writeIsoDate(this.expiryDate),
      tierPrices: this.tierPrices.map((tier) => tier.toJson()),
      saleLimit: this.saleLimit?.toJson() ?? null,
      discount: this.discount?.toJson() ?? null,
    };
  }
}

// --- ProductWarehousesResult -------------------------------------------------------------------

/** The offers of one product, in the server's order, and the product's public price. */
export class ProductWarehousesResult {
  static readonly empty = new ProductWarehousesResult([]);

  readonly data: readonly WarehouseProductModel[];
  readonly governmentPrice?: number;

  constructor(data: readonly WarehouseProductModel[], governmentPrice?: number) {
    this.data = Object.freeze([...data]);
    this.governmentPrice = governmentPrice;
    Object.freeze(this);
  }
}
