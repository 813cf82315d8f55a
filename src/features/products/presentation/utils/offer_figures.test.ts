/*
 * Pins the texts, order and rounding of the figures on the offer cards. Offers and suppliers are
 * built through the models' fromJson, so the expectations also depend on how the models derive the
 * effective price, the public-price margin and the saving percentage. Most cases are table rows
 * pairing one offer with the exact Arabic strings expected, so a change of wording or number
 * format fails here too.
 */
import { describe, expect, it } from 'vitest';
import { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  offerTags,
  ratingText,
  secondaryPriceOf,
  showsTierHint,
  singleOfferPriceRows,
  sortOffersByPrice,
  tierRowsOf,
  warehouseInitial,
} from '@/features/products/presentation/utils/offer_figures';

type Json = Record<string, unknown>;

/**
 * The patch is spread last and only one level deep: a `warehouse` key inside it would replace the
 * whole supplier, id and name included. Single supplier fields go in the second argument, which is
 * merged over the defaults.
 */
const offer = (patch: Json = {}, warehouse: Json = {}) =>
  WarehouseProductModel.fromJson({
    warehouseProductId: 'wp1',
    warehouse: { id: 'w1', nameAr: 'مخزن النيل', ...warehouse },
    price: 10,
    stock: 20,
    ...patch,
  });

describe('sortOffersByPrice', () => {
  // Offer c lists 11 but is discounted to 10, so it ties with b. Both come before a at 12, and b
  // stays ahead of c because the sort is stable.
  it("ranks by effective price and keeps equal prices in the server's order", () => {
    const offers = [
      offer({ warehouseProductId: 'a', price: 12 }),
      offer({ warehouseProductId: 'b', price: 10 }),
      offer({
        warehouseProductId: 'c',
        price: 11,
        discount: { percentage: 9, discountedPrice: 10 },
      }),
    ];
    expect(sortOffersByPrice(offers).map((item) => item.warehouseProductId)).toEqual([
      'b',
      'c',
      'a',
    ]);
    // Array sort works in place, so this fails if the function ever sorts the caller's list
    // instead of a copy.
    expect(offers.map((item) => item.warehouseProductId)).toEqual(['a', 'b', 'c']);
  });
});

describe('offerTags', () => {
  const texts = (item: WarehouseProductModel, cheapest = false) =>
    offerTags(item, cheapest).map((tag) => tag.text);

  // Stock 50 and 51 sit on either side of the limit for showing a count. An unavailable offer
  // reads as out of stock even with 51 units. The margin of 30 is the public price 120 less the
  // discounted 90, not less the list price 100. In the last row the tiers arrive as 5 then 1 and
  // the tag says 5: it takes the first tier as received, not the smallest quantity.
  it.each<[string, WarehouseProductModel, boolean, string[]]>([
    ['stock 0', offer({ stock: 0 }), false, ['نفذ المخزون']],
    ['stock 50', offer({ stock: 50 }), false, ['متوفر (50)']],
    ['stock 51', offer({ stock: 51 }), false, ['متوفر بكثرة']],
    ['an unavailable offer', offer({ stock: 51, isAvailable: false }), false, ['نفذ المخزون']],
    [
      'a discount with a margin, on the cheapest card',
      offer({
        price: 100,
        governmentPrice: 120,
        discount: { percentage: 10, discountedPrice: 90 },
      }),
      true,
      ['خصم 10% (30 ج.م)', 'أقل سعر', 'متوفر (20)'],
    ],
    [
      'a discount without a margin leaves the amount out',
      offer({ price: 100, discount: { percentage: 10, discountedPrice: 90 } }),
      false,
      ['خصم 10%', 'متوفر (20)'],
    ],
    [
      'every tag in order',
      WarehouseProductModel.fromJson({
        warehouse: { id: 'w1', nameAr: 'م', minOrderAmount: 500 },
        price: 10,
        stock: 60,
        expiryDate: '2027-03-05',
        saleLimit: { maxQuantityPerOrder: 100 },
        tierPrices: [
          { minQuantity: 5, price: 9 },
          { minQuantity: 1, price: 10 },
        ],
      }),
      false,
      [
        'متوفر بكثرة',
        'حد أدنى 500 ج.م',
        'صلاحية 3/2027',
        'حد أقصى 100 وحدة',
        'سعر الجملة من 5 وحدة',
      ],
    ],
  ])('%s', (_, item, cheapest, expected) => {
    expect(texts(item, cheapest)).toEqual(expected);
  });
});

describe('the price column', () => {
  // The last two columns are the secondary price and the tier hint. In the second row the struck
  // text is the list price 12, not the discounted 10.8, and the discount suppresses the hint
  // although a tier exists.
  it.each<[string, WarehouseProductModel, unknown, boolean]>([
    [
      'the public price first',
      offer({ governmentPrice: 12.5 }),
      { kind: 'public', text: 'الجمهور 12.50' },
      false,
    ],
    [
      'a discounted offer without a public price: struck, and no tier hint',
      offer({
        price: 12,
        discount: { percentage: 10, discountedPrice: 10.8 },
        tierPrices: [{ minQuantity: 1, price: 12 }],
      }),
      { kind: 'struck', text: '12 ج.م' },
      false,
    ],
    [
      'tiers without a discount',
      offer({ tierPrices: [{ minQuantity: 1, price: 10 }] }),
      undefined,
      true,
    ],
  ])('%s', (_, item, secondary, tierHint) => {
    expect(secondaryPriceOf(item)).toEqual(secondary);
    expect(showsTierHint(item)).toBe(tierHint);
  });
});

describe('tierRowsOf', () => {
  // Savings are measured against the offer's own price of 40. The tier at 39.8 saves 0.5 %, which
  // rounds up to 1 and so still shows; the tier at 40 saves nothing and gets no text. A tier
  // without a maximum reads as "50+".
  it('writes ranges, prices and savings rounded half away from zero', () => {
    const item = offer({
      price: 40,
      tierPrices: [
        { minQuantity: 1, maxQuantity: 9, price: 40 },
        { minQuantity: 10, maxQuantity: 49, price: 39.8 },
        { minQuantity: 50, price: 34 },
      ],
    });
    expect(tierRowsOf(item)).toEqual([
      { range: '1-9 وحدة', price: '40 ج.م', saving: undefined },
      { range: '10-49 وحدة', price: '39.80 ج.م', saving: '-1%' },
      { range: '50+ وحدة', price: '34 ج.م', saving: '-15%' },
    ]);
  });

  // The percentage divides by the offer price, so a price of 0 has to skip the division and count
  // as no saving.
  it('gives no saving against an offer price of 0', () => {
    const item = offer({ price: 0, tierPrices: [{ minQuantity: 1, price: 5 }] });
    expect(tierRowsOf(item)[0]?.saving).toBeUndefined();
  });
});

describe('singleOfferPriceRows', () => {
  const rows = (item: WarehouseProductModel) =>
    singleOfferPriceRows(item).map((row) => `${row.label}: ${row.value}`);

  // A public price or a supplier discount opens the box; a stated saving alone leaves it empty,
  // yet it is shown once a discount has opened the box. With both prices, 90 less 60 is 30, or
  // 33.3 % of 90, while the supplier row shows the price before its discount, 80. In the last row
  // the price of 120 is above the public 100, so the stated 15 % stands without an amount.
  it.each<[string, WarehouseProductModel, string[]]>([
    ['neither a discount nor a public price', offer(), []],
    [
      'a stated public-price saving alone',
      offer({ price: 80, governmentPriceDiscount: { percent: 15 } }),
      [],
    ],
    [
      'a supplier discount without a public price, with a stated saving',
      offer({
        price: 80,
        governmentPriceDiscount: { percent: 15 },
        discount: { percentage: 10, discountedPrice: 72 },
      }),
      ['الخصم: 15.0%', 'خصم الموزع 10%: 80 ج.م'],
    ],
    [
      'a public price and a supplier discount',
      offer({ price: 80, governmentPrice: 90, discount: { percentage: 25, discountedPrice: 60 } }),
      ['سعر الجمهور: 90 ج.م', 'الخصم: 33.3% (-30 ج.م)', 'سعرك: 60 ج.م', 'خصم الموزع 25%: 80 ج.م'],
    ],
    [
      'a stated saving without a margin leaves the amount out',
      offer({ price: 120, governmentPrice: 100, governmentPriceDiscount: { percent: 15 } }),
      ['سعر الجمهور: 100 ج.م', 'الخصم: 15.0%', 'سعرك: 120 ج.م'],
    ],
  ])('%s', (_, item, expected) => {
    expect(rows(item)).toEqual(expected);
  });
});

describe('supplier identity', () => {
  const warehouse = (json: Json) => WarehouseModel.fromJson({ id: 'w1', ...json });

  // An empty Arabic name falls back to the fixed letter; the other name, "Nile", is not consulted.
  it.each<[Json, string]>([
    [{ nameAr: 'النيل' }, 'ا'],
    [{ nameAr: '', name: 'Nile' }, 'م'],
  ])('the initial of %j is %s', (json, initial) => {
    expect(warehouseInitial(warehouse(json))).toBe(initial);
  });

  // A rating of 0 hides the text even when there are reviews, while a review count of 0 drops only
  // the brackets. The decimal is kept for whole ratings, as in 4.0.
  it.each<[Json, string | undefined]>([
    [{ rating: 0, reviewCount: 4 }, undefined],
    [{ rating: 4.25, reviewCount: 0 }, '4.3'],
    [{ rating: 4, reviewCount: 18 }, '4.0 (18)'],
  ])('the rating of %j reads %s', (json, text) => {
    expect(ratingText(warehouse(json))).toBe(text);
  });
});
