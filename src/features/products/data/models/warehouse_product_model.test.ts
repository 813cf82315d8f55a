/*
 * Checks supplier offers from raw JSON up to the figures computed from them. Small builders make
 * offers holding just the values a case needs, and tables then cover reading, the effective price
 * and the public-price margins. The computed cases go through the JSON reader as well, so they
 * depend on its leniency towards text and unusable numbers. The last blocks cover copying with
 * changes and the frozen list of offers.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { PriceTier, SaleLimit } from '@/features/products/data/models/product_model';
import {
  ProductWarehousesResult,
  WarehouseDiscount,
  WarehouseProductModel,
} from '@/features/products/data/models/warehouse_product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { offerJson } from '@/test/catalogue_json';

type Outcome = Record<string, unknown> | string;

/**
 * Runs one table row: a string outcome means the read must fail with a JsonReadError containing
 * that text, and an object outcome lists just the fields to compare, so a row can ignore the rest.
 */
function expectRead(read: () => unknown, outcome: Outcome): void {
  if (typeof outcome === 'string') {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(outcome);
  } else {
    expect(read()).toMatchObject(outcome);
  }
}

/**
 * The smallest offer that reads: a supplier with an id, and a price. The patch is spread last, so
 * a row can also replace these two, as the row with the supplier given as text does.
 */
const bare = (patch: Record<string, unknown> = {}) => ({
  warehouse: { id: 'w1' },
  price: 80,
  ...patch,
});

/** An offer from its prices alone. */
function offer(prices: {
  price: number;
  governmentPrice?: unknown;
  discount?: Record<string, unknown>;
  statedPercent?: unknown;
}): WarehouseProductModel {
  // Without a stated percent no governmentPriceDiscount is given at all. A stated 0 still builds {
  // percent: 0 }, which the margin table needs to show that 0 gives way to the computed percent.
  return WarehouseProductModel.fromJson(
    bare({
      price: prices.price,
      governmentPrice: prices.governmentPrice,
      discount: prices.discount,
      governmentPriceDiscount:
        prices.statedPercent === undefined ? undefined : { percent: prices.statedPercent },
    }),
  );
}

// The first key holding a value wins even when that value is unusable, while null counts as no
// value. So letters in percentage hide discountPercent 10 and read as undefined, but a null
// percentage lets the 10 through. An unusable percentage becomes undefined, an unusable price
// becomes 0.
describe('WarehouseDiscount.fromJson', () => {
  it.each<[Record<string, unknown>, number | undefined, number]>([
    [{ percentage: 10, discountedPrice: 72 }, 10, 72],
    [{ percentage: 10 }, 10, 0],
    [{ discountPercent: '12.5', finalPrice: '80' }, 12.5, 80],
    [{ value: 5, priceAfterDiscount: 76 }, 5, 76],
    [{ percentage: 'عشرة', discountPercent: 10 }, undefined, 0],
    [{ percentage: null, discountPercent: 10 }, 10, 0],
    [{ discountedPrice: 'x', finalPrice: 70 }, undefined, 0],
    [{ discountedPrice: null, finalPrice: 70, priceAfterDiscount: 60 }, undefined, 70],
    [{ discountedPrice: true }, undefined, 0],
    [{}, undefined, 0],
  ])('%j reads percentage %s and discounted price %s', (json, percentage, discountedPrice) => {
    const discount = WarehouseDiscount.fromJson(json);
    expect(discount.percentage).toBe(percentage);
    expect(discount.discountedPrice).toBe(discountedPrice);
  });

  it('writes its two fields under their own keys', () => {
    // The input uses alias keys, yet the output has the main names, so data read from an alias
    // does not return under it.
    expect(WarehouseDiscount.fromJson({ discountPercent: 10, finalPrice: 72 }).toJson()).toEqual({
      percentage: 10,
      discountedPrice: 72,
    });
    expect(WarehouseDiscount.fromJson({}).toJson()).toEqual({
      percentage: null,
      discountedPrice: 0,
    });
  });
});

describe('WarehouseProductModel.fromJson', () => {
  it('reads a full offer and writes it back', () => {
    const read = WarehouseProductModel.fromJson(offerJson());
    expect(read).toMatchObject({
      warehouseProductId: 'wp1',
      price: 45,
      governmentPrice: 55,
      stock: 300,
      isAvailable: true,
      expiryDate: new Date(2027, 5, 30),
    });
    // The nested values must be class instances, not plain objects, because toJson calls their own
    // toJson.
    expect(read.warehouse).toBeInstanceOf(WarehouseModel);
    expect(read.tierPrices[1]).toBeInstanceOf(PriceTier);
    expect(read.saleLimit).toBeInstanceOf(SaleLimit);
    expect(read.discount).toBeInstanceOf(WarehouseDiscount);
    // Going through real JSON text turns the expiry date into a string, so the comparison also
    // covers writing and reading dates.
    const again = WarehouseProductModel.fromJson(JSON.parse(JSON.stringify(read.toJson())));
    expect(again.equals(read)).toBe(true);
    // Equal records must share a hash code, or lookups keyed by hash would miss one of them.
    expect(again.hashCode()).toBe(read.hashCode());
  });

  // The two prices differ in strictness: governmentPrice accepts ' 99.5 ' as 99.5 and turns
  // letters into undefined, while price rejects even '80'. A fractional stock is cut, not rounded,
  // so 12.9 gives 12. Errors name the full path, including the list index, as in
  // tierPrices[0].price.
  it.each<[string, unknown, Outcome]>([
    [
      'only a supplier and a price',
      bare(),
      {
        warehouseProductId: undefined,
        governmentPrice: undefined,
        governmentPriceDiscount: undefined,
        stock: 0,
        isAvailable: true,
        expiryDate: undefined,
        tierPrices: [],
        saleLimit: undefined,
        discount: undefined,
      },
    ],
    ['a public price as text', bare({ governmentPrice: ' 99.5 ' }), { governmentPrice: 99.5 }],
    ['a public price as letters', bare({ governmentPrice: 'N/A' }), { governmentPrice: undefined }],
    ['a real stock', bare({ stock: 12.9 }), { stock: 12 }],
    ['an unavailable offer', bare({ isAvailable: false }), { isAvailable: false }],
    [
      'a local expiry time',
      bare({ expiryDate: '2026-01-31T23:00:00' }),
      { expiryDate: new Date(2026, 0, 31, 23) },
    ],
    [
      'no supplier',
      { price: 80 },
      'WarehouseProductModel: "warehouse" expected object, got nothing',
    ],
    ['a supplier as text', bare({ warehouse: 'w1' }), '"warehouse" expected object, got text'],
    ['a supplier without id', bare({ warehouse: {} }), '"warehouse.id" expected text, got nothing'],
    ['no price', { warehouse: { id: 'w1' } }, '"price" expected number, got nothing'],
    ['a price as text', bare({ price: '80' }), '"price" expected number, got text'],
    ['a stock as text', bare({ stock: '5' }), '"stock" expected number, got text'],
    ['availability as text', bare({ isAvailable: 'yes' }), '"isAvailable" expected flag'],
    ['a tier without a price', bare({ tierPrices: [{ minQuantity: 1 }] }), '"tierPrices[0].price"'],
    ['tiers as an object', bare({ tierPrices: {} }), '"tierPrices" expected list, got object'],
    ['a limit as a number', bare({ saleLimit: 5 }), '"saleLimit" expected object, got integer'],
    [
      'a limit as text',
      bare({ saleLimit: { maxQuantityPerOrder: '5' } }),
      '"saleLimit.maxQuantityPerOrder" expected number',
    ],
    ['a discount as a number', bare({ discount: 10 }), '"discount" expected object, got integer'],
    [
      'an expiry day/month/year',
      bare({ expiryDate: '31/01/2026' }),
      '"expiryDate" expected ISO-8601',
    ],
  ])('%s', (_, json, outcome) => {
    expectRead(() => WarehouseProductModel.fromJson(json), outcome);
  });
});

// A discounted price counts when it is above 0, with no upper limit: 90 replaces a price of 80.
// With 0, a negative number, letters or a percentage alone, the offer keeps its own 80; the
// percentage is never applied to the price.
describe('the effective price of an offer', () => {
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['no discount', undefined, 80],
    ['a discounted price', { percentage: 10, discountedPrice: 72 }, 72],
    ['a final price as text', { finalPrice: '60' }, 60],
    ['a discounted price above the price', { discountedPrice: 90 }, 90],
    ['a discount with a percentage only', { percentage: 10 }, 80],
    ['a discount with an unusable price', { discountedPrice: 'سعر' }, 80],
    ['a discount with a price of 0', { discountedPrice: 0 }, 80],
    ['a discount with a negative price', { discountedPrice: -5 }, 80],
    ['an empty discount', {}, 80],
  ])('%s', (_, discount, effectivePrice) => {
    expect(offer({ price: 80, discount }).effectivePrice).toBe(effectivePrice);
  });
});

// Margins use the effective price: public 90 with price 80 discounted to 60 gives 30, or about
// 33.3 percent. The public price must be strictly higher and above 0, so 80 against 80 has no
// margin, nor does -5 against -10. A stated percent above 0 is returned even without a margin, as
// with 15 for price 120 against public 100.
describe('the public-price margins of an offer', () => {
  // [case, offer, has margin, amount, percent]
  it.each<[string, WarehouseProductModel, boolean, number, number | undefined]>([
    ['public 100, price 80', offer({ price: 80, governmentPrice: 100 }), true, 20, 20],
    [
      'public 90, price 80, discounted 60',
      offer({ price: 80, governmentPrice: 90, discount: { discountedPrice: 60 } }),
      true,
      30,
      (30 / 90) * 100,
    ],
    ['public 100, price 120', offer({ price: 120, governmentPrice: 100 }), false, 0, undefined],
    [
      'public 100, price 120, stated 15 %',
      offer({ price: 120, governmentPrice: 100, statedPercent: 15 }),
      false,
      0,
      15,
    ],
    [
      'public 100, price 80, stated 15 %',
      offer({ price: 80, governmentPrice: 100, statedPercent: 15 }),
      true,
      20,
      15,
    ],
    [
      'public 100, price 80, stated 0 %',
      offer({ price: 80, governmentPrice: 100, statedPercent: 0 }),
      true,
      20,
      20,
    ],
    [
      'public 100, price 80, stated as letters',
      offer({ price: 80, governmentPrice: 100, statedPercent: 'x' }),
      true,
      20,
      20,
    ],
    ['public equal to the price', offer({ price: 80, governmentPrice: 80 }), false, 0, undefined],
    ['public 0', offer({ price: 80, governmentPrice: 0 }), false, 0, undefined],
    ['public negative', offer({ price: -10, governmentPrice: -5 }), false, 0, undefined],
    ['no public price', offer({ price: 80 }), false, 0, undefined],
    ['public as text', offer({ price: 80, governmentPrice: '100' }), true, 20, 20],
    [
      'public 100, a discount without a price',
      offer({ price: 80, governmentPrice: 100, discount: { percentage: 10 } }),
      true,
      20,
      20,
    ],
  ])('%s', (_, read, hasMargin, amount, percent) => {
    expect(read.hasGovernmentMargin).toBe(hasMargin);
    expect(read.governmentMarginAmount).toBeCloseTo(amount, 10);
    // An undefined percent needs its own check, since toBeCloseTo compares numbers.
    if (percent === undefined) expect(read.calculatedGovDiscountPercent).toBeUndefined();
    else expect(read.calculatedGovDiscountPercent).toBeCloseTo(percent, 10);
  });

  it('keeps the percent unrounded', () => {
    const read = offer({ price: 80, governmentPrice: 90, discount: { discountedPrice: 60 } });
    // Exact equality works because the expected value repeats the getter's operations in the same
    // order; rounding to 33.33 would fail.
    expect(read.calculatedGovDiscountPercent).toBe(((90 - 60) / 90) * 100);
  });
});

describe('WarehouseProductModel.copyWith', () => {
  // Shared by the tests below, so a copyWith that changed its source would leak from one test into
  // the next.
  const full = WarehouseProductModel.fromJson(offerJson());

  it('replaces the fields given and keeps the rest', () => {
    const copy = full.copyWith({ governmentPrice: 150, stock: 3 });
    expect(copy).toBeInstanceOf(WarehouseProductModel);
    expect(copy.governmentPrice).toBe(150);
    expect(copy.stock).toBe(3);
    expect(copy.equals(full.copyWith({}).copyWith({ governmentPrice: 150, stock: 3 }))).toBe(true);
    // The supplier is the same object, not a clone: fields left out of the patch are carried over
    // by reference.
    expect(copy.warehouse).toBe(full.warehouse);
    expect(full.governmentPrice).toBe(55);
  });

  it('sets an optional field to none with null, and keeps it with undefined', () => {
    // Null is stored as undefined, whereas an undefined entry is skipped, so the public price
    // stays at 55.
    const copy = full.copyWith({ discount: null, saleLimit: null, governmentPrice: undefined });
    expect(copy.discount).toBeUndefined();
    expect(copy.saleLimit).toBeUndefined();
    expect(copy.governmentPrice).toBe(55);
    // With the discount removed, the effective price falls back to the offer's own 45.
    expect(copy.effectivePrice).toBe(45);
    expect(full.discount).toBeDefined();
  });

  // The type checker does the checking here: a ts-expect-error comment is itself an error once the
  // line below it compiles, so a looser patch type would be noticed. At run time the calls merely
  // have to finish without throwing.
  it('accepts none only for optional fields', () => {
    // @ts-expect-error the supplier is required
    full.copyWith({ warehouse: null });
    // @ts-expect-error a price is a number
    full.copyWith({ price: '12' });
  });
});

describe('ProductWarehousesResult', () => {
  it('has an empty value without offers or public price, and a read-only list', () => {
    expect(ProductWarehousesResult.empty.data).toEqual([]);
    expect(ProductWarehousesResult.empty.governmentPrice).toBeUndefined();
    const offers = [WarehouseProductModel.fromJson(bare())];
    const result = new ProductWarehousesResult(offers, 150);
    // Shrinking the caller's array after construction must not reach the result, which holds its
    // own copy.
    offers.pop();
    expect(result.data).toHaveLength(1);
    expect(Object.isFrozen(result.data)).toBe(true);
    expect(result.governmentPrice).toBe(150);
  });
});
