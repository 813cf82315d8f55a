/*
 * Turns catalogue JSON into immutable-style records and back, from whole products down to price
 * tiers and sale limits. Each record pairs a schema that checks and converts fields with a class
 * built from the result; a product's schema embeds the schemas of the smaller records, so one
 * fromJson call reads the whole tree or throws. Those schemas are looked up while the module
 * loads, so a nested class must stand above the record that uses it. toJson walks the same tree in
 * the other direction. A new field belongs in the schema, the record definition and toJson alike.
 */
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
} from '@/core/records/json_fields';
import { isJsonMap, type JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import { jsonNullableDecimal } from '@/features/products/data/models/decimal_converter';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';

// A catalogue product and the small records nested in it. Integer fields take any JSON number
// and truncate it (2.7 reads as 2); only the amounts read by the decimal converters accept
// numeric text, every other number field fails on it.

const optionalText = jsonOptional(jsonText);
const optionalInt = jsonOptional(jsonTruncatedInt);
/**
 * Keeps fractions but refuses numeric text: '150.5' fails here, although the nullable decimal
 * reader accepts it.
 */
const optionalReal = jsonOptional(jsonReal);
/**
 * A date alone means local midnight, a time without a zone is local, and a trailing Z means UTC.
 * Text in another format fails and doesn't become undefined.
 */
const optionalDate = jsonOptional(jsonDate);
/**
 * A missing or null list becomes empty, so callers can loop without a check. The elements get no
 * such leniency: one that isn't text fails the read.
 */
const textList = jsonDefault(jsonList(jsonText), []);

/**
 * Asks only for a toJson method, so it serves tiers and categories alike. For categories it closes
 * the recursion: each child's toJson calls this again for its own children, and an empty list ends
 * it.
 */
const listJson = (items: readonly { toJson(): JsonObject }[]) => items.map((item) => item.toJson());

// --- CategoryModel -----------------------------------------------------------------------------

export interface CategoryFields {
  /**
   * The one field a category must carry; a child without it fails the whole tree, with a path such
   * as `children[0].children[0].id`.
   */
  id: string;
  name?: string;
  nameAr?: string;
  nameEn?: string;
  slug?: string;
  description?: string;
  descriptionAr?: string;
  iconUrl?: string;
  imageUrl?: string;
  /**
   * Read as sent and not derived from nesting, so a category inside `children` may have none.
   */
  parentId?: string;
  /**
   * This reference back to the class is why the interface is written by hand: inferring it from
   * the schema would be circular, as the schema refers to the class and the class is built on this
   * type. Keep it in step with `categoryFields`.
   */
  children: CategoryModel[];
  /**
   * Holds the result of choosing between the two JSON sources, so users of the record don't see
   * which one was sent.
   */
  productCount: number;
  isActive: boolean;
  sortOrder: number;
  createdAt?: Date;
  updatedAt?: Date;
}

/** "_count"."products" when "_count" is an object holding it, else the flat "productCount". */
function withProductCount(value: unknown): unknown {
  // Passes non-objects on unchanged so the object schema can report them properly. Spreading text
  // or a list would produce an object, and the error would then complain about a missing id and
  // not the wrong type.
  if (!isJsonMap(value)) return value;
  const counts = value['_count'];
  // A `_count` that is text or a list counts as absent here and doesn't cause an error.
  const nested = isJsonMap(counts) ? counts['products'] : undefined;
  // Copies the input and leaves the caller's JSON as it was. `??` keeps a nested 0, so `{
  // products: 0 }` with a flat 7 gives 0, while a nested null gives 7. With neither, the key holds
  // undefined and the default of 0 applies later.
  return { ...value, productCount: nested ?? value['productCount'] };
}

/**
 * The transform has to run first, because the object schema drops keys it doesn't list and
 * `_count` would be lost. `children` refers to the category schema through z.lazy, since the class
 * doesn't exist yet when this constant is built; the function is called only once a value is
 * parsed. Its explicit return type keeps the compiler from chasing the type in a circle.
 */
const categoryFields = z.pipe(
  z.transform(withProductCount),
  z.object({
    id: jsonText,
    name: optionalText,
    nameAr: optionalText,
    nameEn: optionalText,
    slug: optionalText,
    description: optionalText,
    descriptionAr: optionalText,
    iconUrl: optionalText,
    imageUrl: optionalText,
    parentId: optionalText,
    children: jsonDefault(
      jsonList(z.lazy((): z.ZodMiniType<CategoryModel> => CategoryModel.schema)),
      [],
    ),
    productCount: jsonDefault(jsonTruncatedInt, 0),
    isActive: jsonDefault(jsonFlag, true),
    sortOrder: jsonDefault(jsonTruncatedInt, 0),
    createdAt: optionalDate,
    updatedAt: optionalDate,
  }),
);

/** A catalogue category; `children` makes a tree. */
export class CategoryModel extends defineRecord<CategoryFields>('CategoryModel', {
  id: 'field',
  name: 'field',
  nameAr: 'field',
  nameEn: 'field',
  slug: 'field',
  description: 'field',
  descriptionAr: 'field',
  iconUrl: 'field',
  imageUrl: 'field',
  parentId: 'field',
  children: 'field',
  productCount: 'field',
  isActive: 'field',
  sortOrder: 'field',
  createdAt: 'field',
  updatedAt: 'field',
}) {
  /**
   * The written type is needed because the schema takes part in its own definition through
   * `children`; elsewhere in these records it can be inferred.
   */
  static readonly schema: z.ZodMiniType<CategoryModel> = jsonRecord(
    categoryFields,
    (fields) => new CategoryModel(fields),
  );

  /**
   * Starts the read at the root, so paths in errors are relative to this category and begin with
   * its class name.
   */
  static fromJson(json: unknown): CategoryModel {
    return readJson(CategoryModel.schema, json, 'CategoryModel');
  }

  /**
   * Writes the count under the flat `productCount` key even if it came from `_count`. Reading the
   * result still gives the same number, since the flat key is used when `_count` is absent.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name ?? null,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      slug: this.slug ?? null,
      description: this.description ?? null,
      descriptionAr: this.descriptionAr ?? null,
      iconUrl: this.iconUrl ?? null,
      imageUrl: this.imageUrl ?? null,
      parentId: this.parentId ?? null,
      children: listJson(this.children),
      productCount: this.productCount,
      isActive: this.isActive,
      sortOrder: this.sortOrder,
      createdAt: writeIsoDate(this.createdAt),
      updatedAt: writeIsoDate(this.updatedAt),
    };
  }
}

// --- ManufacturerModel -------------------------------------------------------------------------

const manufacturerFields = z.object({
  id: jsonText,
  name: jsonText,
  nameAr: jsonText,
  logoUrl: optionalText,
  country: optionalText,
  isActive: jsonDefault(jsonFlag, true),
});
/**
 * `name` and `nameAr` come out as plain strings here and not as optional ones, because their
 * readers have no optional wrapper.
 */
type ManufacturerFields = z.output<typeof manufacturerFields>;

/**
 * A maker of products. Unlike categories and products it needs both names, so a product whose
 * `manufacturerModel` lacks `nameAr` fails as a whole.
 */
export class ManufacturerModel extends defineRecord<ManufacturerFields>('ManufacturerModel', {
  id: 'field',
  name: 'field',
  nameAr: 'field',
  logoUrl: 'field',
  country: 'field',
  isActive: 'field',
}) {
  /**
   * Also embedded in the product schema, which is how a nested manufacturer becomes an instance of
   * this class.
   */
  static readonly schema = jsonRecord(
    manufacturerFields,
    (fields) => new ManufacturerModel(fields),
  );

  static fromJson(json: unknown): ManufacturerModel {
    return readJson(ManufacturerModel.schema, json, 'ManufacturerModel');
  }

  /**
   * The required names need no null fallback; only the logo and the country can be empty.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      nameAr: this.nameAr,
      logoUrl: this.logoUrl ?? null,
      country: this.country ?? null,
      isActive: this.isActive,
    };
  }
}

// --- PriceTier ---------------------------------------------------------------------------------

const priceTierFields = z.object({
  minQuantity: jsonTruncatedInt,
  maxQuantity: optionalInt,
  price: jsonReal,
  discount: optionalReal,
});
/**
 * `minQuantity` and `price` are required, so a tier can't be read without knowing where it starts
 * and what it costs.
 */
type PriceTierFields = z.output<typeof priceTierFields>;

/** A quantity band: from `minQuantity` to `maxQuantity` (none: open-ended) at `price` a unit. */
export class PriceTier extends defineRecord<PriceTierFields>('PriceTier', {
  minQuantity: 'field',
  maxQuantity: 'field',
  price: 'field',
  discount: 'field',
}) {
  /**
   * Used by the product schema for each list element, so a bad tier is reported with its position,
   * as in `priceTiers[0].price`.
   */
  static readonly schema = jsonRecord(priceTierFields, (fields) => new PriceTier(fields));

  static fromJson(json: unknown): PriceTier {
    return readJson(PriceTier.schema, json, 'PriceTier');
  }

  /**
   * An open-ended band is written with `maxQuantity` null: a tier from 50 at 41 gives minQuantity
   * 50, maxQuantity null and price 41.
   */
  toJson(): JsonObject {
    return {
      minQuantity: this.minQuantity,
      maxQuantity: this.maxQuantity ?? null,
      price: this.price,
      discount: this.discount ?? null,
    };
  }
}

// --- SaleLimit ---------------------------------------------------------------------------------

const saleLimitFields = z.object({
  maxQuantityPerOrder: optionalInt,
  maxDailyQuantity: optionalInt,
  maxMonthlyQuantity: optionalInt,
});
/**
 * With every field optional, `{}` is a valid limit whose three values are undefined; a field left
 * undefined means no figure was given, not a limit of 0.
 */
type SaleLimitFields = z.output<typeof saleLimitFields>;

/** Most units of one offer per order, per day and per month. */
export class SaleLimit extends defineRecord<SaleLimitFields>('SaleLimit', {
  maxQuantityPerOrder: 'field',
  maxDailyQuantity: 'field',
  maxMonthlyQuantity: 'field',
}) {
  /**
   * Must be initialised before the cheapest offer's schema, which reads it at load time.
   */
  static readonly schema = jsonRecord(saleLimitFields, (fields) => new SaleLimit(fields));

  static fromJson(json: unknown): SaleLimit {
    return readJson(SaleLimit.schema, json, 'SaleLimit');
  }

  /**
   * A blank limit still writes its three keys, each null.
   */
  toJson(): JsonObject {
    return {
      maxQuantityPerOrder: this.maxQuantityPerOrder ?? null,
      maxDailyQuantity: this.maxDailyQuantity ?? null,
      maxMonthlyQuantity: this.maxMonthlyQuantity ?? null,
    };
  }
}

// --- ProductDiscount ---------------------------------------------------------------------------

const productDiscountFields = z.object({
  discountId: optionalText,
  type: jsonDefault(jsonText, 'PERCENTAGE'),
  value: jsonNullableDecimal,
  titleAr: optionalText,
  titleEn: optionalText,
  originalPrice: jsonNullableDecimal,
  discountPercent: jsonNullableDecimal,
  discountAmount: jsonNullableDecimal,
  finalPrice: jsonNullableDecimal,
});
/**
 * `type` is a plain string, so a value other than the default 'PERCENTAGE' is kept as sent. The
 * amounts are number or undefined, because text that isn't a number is dropped and doesn't fail
 * the read.
 */
type ProductDiscountFields = z.output<typeof productDiscountFields>;

/** The product-level discount summary. */
export class ProductDiscount extends defineRecord<ProductDiscountFields>('ProductDiscount', {
  discountId: 'field',
  type: 'field',
  value: 'field',
  titleAr: 'field',
  titleEn: 'field',
  originalPrice: 'field',
  discountPercent: 'field',
  discountAmount: 'field',
  finalPrice: 'field',
}) {
  /**
   * The amounts are stored as they were read; no step computes `finalPrice` from the others or
   * checks that they agree.
   */
  static readonly schema = jsonRecord(
    productDiscountFields,
    (fields) => new ProductDiscount(fields),
  );

  /**
   * Accepts even an empty object, which yields a 'PERCENTAGE' discount with no amounts. A list or
   * text in its place throws.
   */
  static fromJson(json: unknown): ProductDiscount {
    return readJson(ProductDiscount.schema, json, 'ProductDiscount');
  }

  /**
   * Amounts are written as numbers: a value read from '5' goes out as 5. An amount dropped as
   * unreadable goes out as null, so the original text isn't kept.
   */
  toJson(): JsonObject {
    return {
      discountId: this.discountId ?? null,
      type: this.type,
      value: this.value ?? null,
      titleAr: this.titleAr ?? null,
      titleEn: this.titleEn ?? null,
      originalPrice: this.originalPrice ?? null,
      discountPercent: this.discountPercent ?? null,
      discountAmount: this.discountAmount ?? null,
      finalPrice: this.finalPrice ?? null,
    };
  }
}

// --- GovernmentPriceDiscount -------------------------------------------------------------------

const governmentPriceDiscountFields = z.object({
  percent: jsonNullableDecimal,
  amount: jsonNullableDecimal,
  priceAfterDiscount: jsonNullableDecimal,
});
/**
 * Each figure may be undefined on its own: percent '15' with amount `true` reads as 15 and
 * undefined.
 */
type GovernmentPriceDiscountFields = z.output<typeof governmentPriceDiscountFields>;

/** The saving against the official public price. */
export class GovernmentPriceDiscount extends defineRecord<GovernmentPriceDiscountFields>(
  'GovernmentPriceDiscount',
  { percent: 'field', amount: 'field', priceAfterDiscount: 'field' },
) {
  /**
   * Because unreadable figures become undefined, a wrong figure doesn't stop the product around it
   * from being read; a value that isn't an object still does.
   */
  static readonly schema = jsonRecord(
    governmentPriceDiscountFields,
    (fields) => new GovernmentPriceDiscount(fields),
  );

  static fromJson(json: unknown): GovernmentPriceDiscount {
    return readJson(GovernmentPriceDiscount.schema, json, 'GovernmentPriceDiscount');
  }

  /**
   * Keeps undefined apart from zero: a missing amount is written as null, a saving of 0 as 0.
   */
  toJson(): JsonObject {
    return {
      percent: this.percent ?? null,
      amount: this.amount ?? null,
      priceAfterDiscount: this.priceAfterDiscount ?? null,
    };
  }
}

// --- CheapestWarehouse -------------------------------------------------------------------------

const cheapestWarehouseFields = z.object({
  warehouseProductId: optionalText,
  warehouseId: optionalText,
  warehouseName: optionalText,
  warehouseNameEn: optionalText,
  rating: jsonDefault(jsonReal, 0),
  stock: jsonDefault(jsonTruncatedInt, 0),
  minOrderAmount: jsonDefault(jsonReal, 0),
  saleLimit: jsonOptional(SaleLimit.schema),
});
/**
 * `rating`, `stock` and `minOrderAmount` are plain numbers because they default to 0, so an absent
 * value can't be told from a real 0 after reading. `saleLimit` stays undefined when absent.
 */
type CheapestWarehouseFields = z.output<typeof cheapestWarehouseFields>;

/** The summary of a product's cheapest supplier offer. */
export class CheapestWarehouse extends defineRecord<CheapestWarehouseFields>('CheapestWarehouse', {
  warehouseProductId: 'field',
  warehouseId: 'field',
  warehouseName: 'field',
  warehouseNameEn: 'field',
  rating: 'field',
  stock: 'field',
  minOrderAmount: 'field',
  saleLimit: 'field',
}) {
  /**
   * Its `minOrderAmount` uses the strict number reader, so '500' fails here and takes the
   * enclosing product with it.
   */
  static readonly schema = jsonRecord(
    cheapestWarehouseFields,
    (fields) => new CheapestWarehouse(fields),
  );

  static fromJson(json: unknown): CheapestWarehouse {
    return readJson(CheapestWarehouse.schema, json, 'CheapestWarehouse');
  }

  /**
   * The three defaulted numbers are written as they stand, so a stock absent on input comes back
   * as 0 and not as null.
   */
  toJson(): JsonObject {
    return {
      warehouseProductId: this.warehouseProductId ?? null,
      warehouseId: this.warehouseId ?? null,
      warehouseName: this.warehouseName ?? null,
      warehouseNameEn: this.warehouseNameEn ?? null,
      rating: this.rating,
      stock: this.stock,
      minOrderAmount: this.minOrderAmount,
      saleLimit: this.saleLimit?.toJson() ?? null,
    };
  }
}

// --- ProductModel ------------------------------------------------------------------------------

const productFields = z.object({
  id: jsonText,
  name: optionalText,
  nameAr: optionalText,
  nameEn: optionalText,
  genericName: optionalText,
  activeIngredient: optionalText,
  dosageForm: optionalText,
  strength: optionalText,
  packSize: optionalText,
  description: optionalText,
  descriptionAr: optionalText,
  barcode: optionalText,
  categoryId: optionalText,
  category: jsonOptional(CategoryModel.schema),
  manufacturerId: optionalText,
  manufacturer: optionalText,
  manufacturerModel: jsonOptional(ManufacturerModel.schema),
  imageUrl: optionalText,
  thumbnailUrl: optionalText,
  images: textList,
  basePrice: optionalReal,
  cheapestPrice: optionalReal,
  governmentPrice: jsonNullableDecimal,
  governmentPriceDiscount: jsonOptional(GovernmentPriceDiscount.schema),
  discount: jsonOptional(ProductDiscount.schema),
  cheapestWarehouse: jsonOptional(CheapestWarehouse.schema),
  warehouseCount: jsonDefault(jsonTruncatedInt, 1),
  priceTiers: jsonDefault(jsonList(PriceTier.schema), []),
  stockQuantity: jsonDefault(jsonTruncatedInt, 0),
  stockStatus: jsonDefault(jsonText, 'in_stock'),
  unit: optionalText,
  minOrderQuantity: optionalInt,
  maxOrderQuantity: optionalInt,
  productType: jsonDefault(jsonText, 'GENERAL'),
  tags: textList,
  isActive: jsonDefault(jsonFlag, true),
  isFeatured: jsonDefault(jsonFlag, false),
  warehouseId: optionalText,
  warehouse: jsonOptional(WarehouseModel.schema),
  expiryDate: optionalDate,
  createdAt: optionalDate,
  updatedAt: optionalDate,
});
/**
 * Follows the defaults above: lists, flags, `warehouseCount` and `stockQuantity` are present on
 * every product read, while most other fields may be undefined. `manufacturer` is text and
 * separate from the `manufacturerModel` object, so sending an object under the first name fails.
 */
export type ProductFields = z.output<typeof productFields>;

/** A catalogue product as the server sends it. */
export class ProductModel extends defineRecord<ProductFields>('ProductModel', {
  id: 'field',
  name: 'field',
  nameAr: 'field',
  nameEn: 'field',
  genericName: 'field',
  activeIngredient: 'field',
  dosageForm: 'field',
  strength: 'field',
  packSize: 'field',
  description: 'field',
  descriptionAr: 'field',
  barcode: 'field',
  categoryId: 'field',
  category: 'field',
  manufacturerId: 'field',
  manufacturer: 'field',
  manufacturerModel: 'field',
  imageUrl: 'field',
  thumbnailUrl: 'field',
  images: 'field',
  basePrice: 'field',
  cheapestPrice: 'field',
  governmentPrice: 'field',
  governmentPriceDiscount: 'field',
  discount: 'field',
  cheapestWarehouse: 'field',
  warehouseCount: 'field',
  priceTiers: 'field',
  stockQuantity: 'field',
  stockStatus: 'field',
  unit: 'field',
  minOrderQuantity: 'field',
  maxOrderQuantity: 'field',
  productType: 'field',
  tags: 'field',
  isActive: 'field',
  isFeatured: 'field',
  warehouseId: 'field',
  warehouse: 'field',
  expiryDate: 'field',
  createdAt: 'field',
  updatedAt: 'field',
}) {
  /**
   * The constructor runs after the whole field set has been converted, so one unreadable nested
   * record means no product at all and not a partly filled one.
   */
  static readonly schema = jsonRecord(productFields, (fields) => new ProductModel(fields));

  /**
   * Throws JsonReadError on input it can't read. The message names the path from the product down,
   * such as `"category.id"`, or says `value` when the input itself isn't an object.
   */
  static fromJson(json: unknown): ProductModel {
    return readJson(ProductModel.schema, json, 'ProductModel');
  }

  /** The Arabic name, else the English one, else the plain one; an empty Arabic name counts. */
  get displayName(): string {
    // `??` skips only null and undefined. With nameAr '' and nameEn 'Panadol' the result is '',
    // and with no names at all it is '' as well, so callers get a string in every case.
    return this.nameAr ?? this.nameEn ?? this.name ?? '';
  }

  /**
   * Defaults applied while reading are written out as real values: a product read from an id alone
   * gives `warehouseCount` 1 and `stockStatus` 'in_stock'. Text lists are spread into new arrays,
   * so changing the result leaves the record's own lists alone. Dates go out as UTC instants, so
   * an expiry read as a bare date keeps its moment but not its original text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name ?? null,
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      genericName: this.genericName ?? null,
      activeIngredient: this.activeIngredient ?? null,
      dosageForm: this.dosageForm ?? null,
      strength: this.strength ?? null,
      packSize: this.packSize ?? null,
      description: this.description ?? null,
      descriptionAr: this.descriptionAr ?? null,
      barcode: this.barcode ?? null,
      categoryId: this.categoryId ?? null,
      category: this.category?.toJson() ?? null,
      manufacturerId: this.manufacturerId ?? null,
      manufacturer: this.manufacturer ?? null,
      manufacturerModel: this.manufacturerModel?.toJson() ?? null,
      imageUrl: this.imageUrl ?? null,
      thumbnailUrl: this.thumbnailUrl ?? null,
      images: [...this.images],
      basePrice: this.basePrice ?? null,
      cheapestPrice: this.cheapestPrice ?? null,
      governmentPrice: this.governmentPrice ?? null,
      governmentPriceDiscount: this.governmentPriceDiscount?.toJson() ?? null,
      discount: this.discount?.toJson() ?? null,
      cheapestWarehouse: this.cheapestWarehouse?.toJson() ?? null,
      warehouseCount: this.warehouseCount,
      priceTiers: listJson(this.priceTiers),
      stockQuantity: this.stockQuantity,
      stockStatus: this.stockStatus,
      unit: this.unit ?? null,
      minOrderQuantity: this.minOrderQuantity ?? null,
      maxOrderQuantity: this.maxOrderQuantity ?? null,
      productType: this.productType,
      tags: [...this.tags],
      isActive: this.isActive,
      isFeatured: this.isFeatured,
      warehouseId: this.warehouseId ?? null,
      warehouse: this.warehouse?.toJson() ?? null,
      expiryDate: writeIsoDate(this.expiryDate),
      createdAt: writeIsoDate(this.createdAt),
      updatedAt: writeIsoDate(this.updatedAt),
    };
  }
}
