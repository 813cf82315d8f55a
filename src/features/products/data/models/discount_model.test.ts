/*
 * Checks how promotion JSON becomes a DiscountModel and how the model judges its end date. The
 * reading tests go through fromJson with small patches over a minimal valid object, and a table
 * row states either the fields expected or a piece of the expected error message. The clock tests
 * pass fixed moments into daysRemaining and isExpired, so their answers don't depend on when they
 * run; the last one leaves the argument out and relies on the real time.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { DiscountModel } from '@/features/products/data/models/discount_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { productJson, warehouseJson } from '@/test/catalogue_json';

/**
 * An object lists fields the result must contain; a string is a fragment the thrown message must
 * contain.
 */
type Outcome = Record<string, unknown> | string;

/**
 * The patch is spread last, so a row can replace the default type as well as add fields; the
 * numeric type row relies on that.
 */
const only = (patch: Record<string, unknown>) => ({ id: 'd9', type: 'PERCENTAGE', ...patch });

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero, so this is noon on 10 June 2025 in the machine's own zone.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
/**
 * Goes through UTC text that keeps milliseconds, so an offset as small as one millisecond survives
 * the reading.
 */
const endingIn = (ms: number) =>
  DiscountModel.fromJson(only({ endDate: new Date(NOW.getTime() + ms).toISOString() }));

describe('DiscountModel.fromJson', () => {
  it('reads a full promotion and writes it back', () => {
    const json = only({
      type: 'COUPON',
      value: '15',
      titleAr: 'خصم الصيف',
      titleEn: 'Summer discount',
      descriptionAr: 'على كل الطلبات',
      descriptionEn: 'On every order',
      code: 'SUMMER15',
      requiresCode: true,
      startDate: '2025-06-01',
      endDate: '2025-06-30T23:59:59Z',
      warehouse: warehouseJson(),
      products: [productJson()],
      productIds: ['p1'],
      minOrderAmount: '1000',
      maxDiscountAmount: 200,
      maxUsage: 500,
      maxUsagePerUser: 2.9,
      buyQuantity: 3,
      getQuantity: 1,
    });
    const discount = DiscountModel.fromJson(json);
    // Text amounts come out as numbers, 2.9 uses become 2, the bare date is local midnight and the
    // date ending in Z is a UTC instant.
    expect(discount).toMatchObject({
      value: 15,
      startDate: new Date(2025, 5, 1),
      endDate: new Date(Date.UTC(2025, 5, 30, 23, 59, 59)),
      minOrderAmount: 1000,
      maxUsagePerUser: 2,
    });
    expect(discount.warehouse).toBeInstanceOf(WarehouseModel);
    expect(discount.products[0]).toBeInstanceOf(ProductModel);
    // Passing through real text shows that the written form doesn't depend on Date or model
    // objects surviving in memory.
    const again = DiscountModel.fromJson(JSON.parse(JSON.stringify(discount.toJson())));
    expect(again.equals(discount)).toBe(true);
    // One key for each record field; a field added to toJson means raising this number.
    expect(Object.keys(discount.toJson())).toHaveLength(20);
  });

  // Unreadable amounts fall back (`value` to 0, the order and discount limits to undefined), while
  // wrongly typed counts, flags, dates and ids stop the read. Nested failures carry the path to
  // the bad element, such as `products[0].id`.
  it.each<[string, unknown, Outcome]>([
    [
      'only an id and a type',
      only({}),
      {
        value: 0,
        code: undefined,
        requiresCode: false,
        startDate: undefined,
        endDate: undefined,
        warehouse: undefined,
        products: [],
        productIds: [],
        minOrderAmount: undefined,
        maxUsage: undefined,
        getQuantity: undefined,
      },
    ],
    ['a value as text', only({ value: '15' }), { value: 15 }],
    ['a value as letters', only({ value: 'خمسة' }), { value: 0 }],
    ['a value as a flag', only({ value: true }), { value: 0 }],
    [
      'amounts as letters',
      only({ minOrderAmount: 'x', maxDiscountAmount: false }),
      { minOrderAmount: undefined, maxDiscountAmount: undefined },
    ],
    ['no id', { type: 'COUPON' }, 'DiscountModel: "id" expected text, got nothing'],
    ['no type', { id: 'd1' }, 'DiscountModel: "type" expected text, got nothing'],
    ['a numeric type', only({ type: 2 }), '"type" expected text, got integer'],
    ['a bad date', only({ endDate: '30-06-2025' }), '"endDate" expected ISO-8601 date text'],
    ['a bad supplier', only({ warehouse: { id: 1 } }), '"warehouse.id" expected text'],
    ['a bad product', only({ products: [{ nameAr: 'x' }] }), '"products[0].id" expected text'],
    ['a numeric product id', only({ productIds: ['p1', 2] }), '"productIds[1]" expected text'],
    ['a count as text', only({ maxUsage: '10' }), '"maxUsage" expected number, got text'],
    ['a code flag as text', only({ requiresCode: 'yes' }), '"requiresCode" expected flag'],
  ])('%s', (_, json, outcome) => {
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const read = () => DiscountModel.fromJson(json);
    if (typeof outcome === 'string') {
      expect(read).toThrow(JsonReadError);
      expect(read).toThrow(outcome);
    } else {
      expect(read()).toMatchObject(outcome);
    }
  });
});

describe('DiscountModel remaining days and expiry', () => {
  // 36 hours is 1.5 days and gives 1; one millisecond short of 72 hours gives 2. Twelve hours
  // ahead and a second past both give 0 days, so only isExpired tells them apart. The exact end
  // moment is not yet expired.
  it.each<[string, DiscountModel, number | undefined, boolean]>([
    ['no end', DiscountModel.fromJson(only({})), undefined, false],
    ['36 hours ahead', endingIn(36 * HOUR), 1, false],
    ['12 hours ahead', endingIn(12 * HOUR), 0, false],
    ['exactly 2 days ahead', endingIn(48 * HOUR), 2, false],
    ['just under 3 days ahead', endingIn(72 * HOUR - 1), 2, false],
    ['ending now', endingIn(0), 0, false],
    ['a second past', endingIn(-1000), 0, true],
    ['3 days past', endingIn(-72 * HOUR), 0, true],
  ])('%s', (_, discount, days, expired) => {
    expect(discount.daysRemaining(NOW)).toBe(days);
    expect(discount.isExpired(NOW)).toBe(expired);
  });

  it('counts a local end date from local midnight', () => {
    const discount = DiscountModel.fromJson(only({ endDate: '2025-06-13' }));
    // Midnight on the 10th to midnight on the 13th is 72 hours, hence 3; reading the date as UTC
    // would shift this in other zones.
    expect(discount.daysRemaining(new Date(2025, 5, 10, 0, 0))).toBe(3);
    // A date without a time ends as that day begins, so one second into the 13th is already past
    // it.
    expect(discount.isExpired(new Date(2025, 5, 13, 0, 0, 1))).toBe(true);
  });

  it('reads the device clock when given none', () => {
    // The end lies an hour before the fixed moment in 2025, so this holds on a device whose clock
    // is correct.
    expect(endingIn(-HOUR).isExpired()).toBe(true);
    expect(DiscountModel.fromJson(only({ endDate: '2999-01-01' })).isExpired()).toBe(false);
  });
});
