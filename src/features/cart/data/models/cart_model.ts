/*
 * Validates parsed cart JSON and turns it into nested records that can be compared, printed and
 * written back. Each record pairs a zod field schema with a class, whose static `schema` checks
 * the fields and then builds the instance. Parents embed the schemas of their children, so one
 * `CartModel.fromJson` call builds the whole tree. Those statics are evaluated while the module
 * loads, so a child class must stand above the records that embed it, with `CartModel` last.
 */
import * as z from 'zod/mini';
import {
  jsonDefault,
  jsonFlag,
  jsonList,
  jsonOptional,
  jsonReal,
  jsonRecord,
  jsonText,
  jsonTruncatedInt,
  type JsonSchema,
} from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import { SaleLimit } from '@/features/products/data/models/product_model';

// The server's cart, grouped by supplier with every amount computed there. The app only reads
// it: amounts must be JSON numbers, integers drop their fraction, and a required key that is
// absent, null or of another kind fails the whole cart.

const optionalText = jsonOptional(jsonText);
/**
 * An absent amount reads as 0, but one of the wrong kind still fails: a subtotal of '430' as text
 * is refused, not converted.
 */
const amount = jsonDefault(jsonReal, 0);

/**
 * An absent or null list reads as empty. Anything else that is not a list fails, `{}` included,
 * and so does a list with one bad item; no item is skipped.
 */
function listOf<S extends JsonSchema>(item: S) {
  return jsonDefault(jsonList(item), []);
}

// --- CartTotals --------------------------------------------------------------------------------

const totalsFields = z.object({
  subtotal: amount,
  vatAmount: amount,
  totalDeliveryFees: amount,
  grandTotal: amount,
});
/**
 * The output type describes the fields after defaults are applied, so the amounts are plain
 * numbers here even though the JSON may omit them.
 */
type TotalsFields = z.output<typeof totalsFields>;

/**
 * The map must follow the schema's fields: it feeds the record's equality, hash and text form. Its
 * order shows in the text, as in `CartTotals(subtotal: 430, vatAmount: 0, ...)`.
 */
export class CartTotals extends defineRecord<TotalsFields>('CartTotals', {
  subtotal: 'field',
  vatAmount: 'field',
  totalDeliveryFees: 'field',
  grandTotal: 'field',
}) {
  /**
   * The arrow delays `new CartTotals` until a value is parsed, when the class is fully defined.
   * Embedding this schema elsewhere yields instances and not plain objects.
   */
  static readonly schema = jsonRecord(totalsFields, (fields) => new CartTotals(fields));

  /**
   * The name given here opens the error message. It is that of the record where the read began, so
   * bad totals inside a cart are reported under `CartModel` with the path "totals".
   */
  static fromJson(json: unknown): CartTotals {
    return readJson(CartTotals.schema, json, 'CartTotals');
  }

  /**
   * Defaults are written out as real values: totals read from `{ subtotal: 430 }` come back with
   * the other three amounts as 0.
   */
  toJson(): JsonObject {
    return {
      subtotal: this.subtotal,
      vatAmount: this.vatAmount,
      totalDeliveryFees: this.totalDeliveryFees,
      grandTotal: this.grandTotal,
    };
  }
}

// --- CartWarehouse -----------------------------------------------------------------------------

const warehouseFields = z.object({
  id: jsonText,
  nameAr: optionalText,
  nameEn: optionalText,
  logoUrl: optionalText,
  minOrderAmount: amount,
  deliveryFee: amount,
});
type WarehouseFields = z.output<typeof warehouseFields>;

/** The supplier of a group; a minimum order amount of 0 means none. */
export class CartWarehouse extends defineRecord<WarehouseFields>('CartWarehouse', {
  id: 'field',
  nameAr: 'field',
  nameEn: 'field',
  logoUrl: 'field',
  minOrderAmount: 'field',
  deliveryFee: 'field',
}) {
  /**
   * Only `id` is required; a supplier of `{ id: 'w1' }` reads with both amounts at 0 and its names
   * and logo undefined.
   */
  static readonly schema = jsonRecord(warehouseFields, (fields) => new CartWarehouse(fields));

  static fromJson(json: unknown): CartWarehouse {
    return readJson(CartWarehouse.schema, json, 'CartWarehouse');
  }

  /**
   * Absent texts are written as null because `JSON.stringify` would drop an undefined value and
   * its key. The optional fields accept null, so the result can be read again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      logoUrl: this.logoUrl ?? null,
      minOrderAmount: this.minOrderAmount,
      deliveryFee: this.deliveryFee,
    };
  }
}

// --- CartProduct -------------------------------------------------------------------------------

const productFields = z.object({
  id: jsonText,
  nameAr: optionalText,
  nameEn: optionalText,
  imageUrl: optionalText,
  dosageForm: optionalText,
  strength: optionalText,
  manufacturer: optionalText,
});
/**
 * The descriptive fields are text or undefined. A number is not turned into text: a strength of
 * 500 fails the read.
 */
type ProductFields = z.output<typeof productFields>;

export class CartProduct extends defineRecord<ProductFields>('CartProduct', {
  id: 'field',
  nameAr: 'field',
  nameEn: 'field',
  imageUrl: 'field',
  dosageForm: 'field',
  strength: 'field',
  manufacturer: 'field',
}) {
  static readonly schema = jsonRecord(productFields, (fields) => new CartProduct(fields));

  static fromJson(json: unknown): CartProduct {
    return readJson(CartProduct.schema, json, 'CartProduct');
  }

  /** The Arabic name, else the English one, else empty; an empty Arabic name is kept. */
  get displayName(): string {
    return this.nameAr ?? this.nameEn ?? '';
  }

  /**
   * Keeps all seven keys whatever was read, with null for those that were absent.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      imageUrl: this.imageUrl ?? null,
      dosageForm: this.dosageForm ?? null,
      strength: this.strength ?? null,
      manufacturer: this.manufacturer ?? null,
    };
  }
}

// --- CartWarehouseProduct ----------------------------------------------------------------------

const warehouseProductFields = z.object({
  id: jsonText,
  price: jsonReal,
  stock: jsonDefault(jsonTruncatedInt, 0),
  isAvailable: jsonDefault(jsonFlag, true),
  saleLimit: jsonOptional(SaleLimit.schema),
  minOrderQuantity: jsonOptional(jsonTruncatedInt),
});
/**
 * The defaults are independent: an offer of only `id` and `price` reads as available with a stock
 * of 0. A stock of 0 therefore does not by itself mean that the offer is unavailable. A missing
 * price has no default and fails.
 */
type WarehouseProductFields = z.output<typeof warehouseProductFields>;

/** The supplier's offer behind a line. */
export class CartWarehouseProduct extends defineRecord<WarehouseProductFields>(
  'CartWarehouseProduct',
  {
    id: 'field',
    price: 'field',
    stock: 'field',
    isAvailable: 'field',
    saleLimit: 'field',
    minOrderQuantity: 'field',
  },
) {
  static readonly schema = jsonRecord(
    warehouseProductFields,
    (fields) => new CartWarehouseProduct(fields),
  );

  static fromJson(json: unknown): CartWarehouseProduct {
    return readJson(CartWarehouseProduct.schema, json, 'CartWarehouseProduct');
  }

  /**
   * The limit is a record of its own and writes itself; without one, the optional call gives
   * undefined and the key becomes null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      price: this.price,
      stock: this.stock,
      isAvailable: this.isAvailable,
      saleLimit: this.saleLimit?.toJson() ?? null,
      minOrderQuantity: this.minOrderQuantity ?? null,
    };
  }
}

// --- CartItemModel -----------------------------------------------------------------------------

const itemFields = z.object({
  id: jsonText,
  product: CartProduct.schema,
  warehouseProduct: jsonOptional(CartWarehouseProduct.schema),
  quantity: jsonTruncatedInt,
  unitPrice: jsonReal,
  tierPrice: jsonOptional(jsonReal),
  lineTotal: amount,
  note: optionalText,
});
/**
 * `lineTotal` is taken from the JSON, or 0 when absent, and is not worked out from quantity and
 * price. `tierPrice` stays undefined when absent, so no tier price can be told from a price of 0.
 * The product is required even when the line has no offer.
 */
type ItemFields = z.output<typeof itemFields>;

/** One cart line; its id is the key of the line endpoints. */
export class CartItemModel extends defineRecord<ItemFields>('CartItemModel', {
  id: 'field',
  product: 'field',
  warehouseProduct: 'field',
  quantity: 'field',
  unitPrice: 'field',
  tierPrice: 'field',
  lineTotal: 'field',
  note: 'field',
}) {
  static readonly schema = jsonRecord(itemFields, (fields) => new CartItemModel(fields));

  static fromJson(json: unknown): CartItemModel {
    return readJson(CartItemModel.schema, json, 'CartItemModel');
  }

  /**
   * The product is written without a null check since a line cannot be read without one, unlike
   * the offer.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      product: this.product.toJson(),
      warehouseProduct: this.warehouseProduct?.toJson() ?? null,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      tierPrice: this.tierPrice ?? null,
      lineTotal: this.lineTotal,
      note: this.note ?? null,
    };
  }
}

// --- WarehouseGroup ----------------------------------------------------------------------------

const groupFields = z.object({
  warehouse: CartWarehouse.schema,
  items: listOf(CartItemModel.schema),
  subtotal: amount,
  deliveryFee: amount,
  meetsMinOrder: jsonDefault(jsonFlag, false),
  minOrderShortfall: amount,
  itemCount: jsonDefault(jsonTruncatedInt, 0),
});
/**
 * `meetsMinOrder` and `minOrderShortfall` default separately: a group that sends neither reads as
 * not meeting its minimum with a shortfall of 0. `itemCount` is the group's own claim and is not
 * checked against `items`.
 */
type GroupFields = z.output<typeof groupFields>;

/** The lines of one supplier with the amounts the server computed for them. */
export class WarehouseGroup extends defineRecord<GroupFields>('WarehouseGroup', {
  warehouse: 'field',
  items: 'field',
  subtotal: 'field',
  deliveryFee: 'field',
  meetsMinOrder: 'field',
  minOrderShortfall: 'field',
  itemCount: 'field',
}) {
  static readonly schema = jsonRecord(groupFields, (fields) => new WarehouseGroup(fields));

  static fromJson(json: unknown): WarehouseGroup {
    return readJson(WarehouseGroup.schema, json, 'WarehouseGroup');
  }

  /**
   * Writes the stored `itemCount` and not the length of `items`, so a differing claim survives the
   * round trip.
   */
  toJson(): JsonObject {
    return {
      warehouse: this.warehouse.toJson(),
      items: this.items.map((item) => item.toJson()),
      subtotal: this.subtotal,
      deliveryFee: this.deliveryFee,
      meetsMinOrder: this.meetsMinOrder,
      minOrderShortfall: this.minOrderShortfall,
      itemCount: this.itemCount,
    };
  }
}

// --- CartModel ---------------------------------------------------------------------------------

const cartFields = z.object({
  warehouseGroups: listOf(WarehouseGroup.schema),
  totals: CartTotals.schema,
});
/**
 * The groups may be missing but the totals object may not: `{ totals: {} }` is a readable empty
 * cart, `{ warehouseGroups: [] }` is an error.
 */
type CartFields = z.output<typeof cartFields>;

/** The whole cart as the server last sent it. */
export class CartModel extends defineRecord<CartFields>('CartModel', {
  warehouseGroups: 'field',
  totals: 'field',
}) {
  static readonly schema = jsonRecord(cartFields, (fields) => new CartModel(fields));

  /**
   * The repository's way in. One bad field anywhere in the tree throws a `JsonReadError`, so
   * callers get a complete cart or none.
   */
  static fromJson(json: unknown): CartModel {
    return readJson(CartModel.schema, json, 'CartModel');
  }

  /** The number of lines over all groups; a line of 30 units counts once. */
  get itemCount(): number {
    // Adds the list lengths and ignores each group's own `itemCount`: groups of 3 and 2 lines give
    // 5 even if they claim 90 and 1. The starting 0 covers a cart without groups.
    return this.warehouseGroups.reduce((lines, group) => lines + group.items.length, 0);
  }

  /**
   * Looks at groups, not lines: a cart with one group whose `items` is empty has an `itemCount` of
   * 0 but is not empty here.
   */
  get isEmpty(): boolean {
    return this.warehouseGroups.length === 0;
  }

  toJson(): JsonObject {
    return {
      warehouseGroups: this.warehouseGroups.map((group) => group.toJson()),
      totals: this.totals.toJson(),
    };
  }
}
