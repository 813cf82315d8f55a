/*
 * Pins down the figures shown on search rows and on supplier offers, and the Arabic texts built
 * from them. Small builders turn partial JSON into real models, so parsing by the models is
 * exercised along with the calculations. The tables mostly vary which price or discount is
 * present, because the result depends on which source is found first.
 */
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import {
  offerWarehouseName,
  searchAmount,
  searchDiscountTag,
  searchOfferFigures,
  searchRowFigures,
} from '@/features/products/presentation/utils/search_figures';
import { offerJson, tierJson, warehouseJson } from '@/test/catalogue_json';

/**
 * Only the id is filled in, so a field that a case leaves out is truly absent from the JSON.
 */
const product = (fields: Record<string, unknown>) => ProductModel.fromJson({ id: 'p1', ...fields });

/**
 * Clears the discount, tiers and public price of the shared sample so that they cannot decide a
 * result. The case's own fields are spread last and win. Stock and availability still come from
 * the sample unless a case sets them.
 */
const offer = (fields: Record<string, unknown>) =>
  WarehouseProductModel.fromJson(
    offerJson({ discount: undefined, tierPrices: [], governmentPrice: undefined, ...fields }),
  );

describe('searchRowFigures', () => {
  // Percent and saving are looked up separately. In the second row the percent is the stated 22.5,
  // rounded to 23, while the saving is 100 - 90 = 10 from the prices. The 996 row saves 4 of 1000,
  // or 0.4%, which rounds to 0, so it does not count as discounted although its saving is 4.
  it.each([
    [
      'stated product discount first',
      {
        governmentPrice: 100,
        cheapestPrice: 90,
        discount: { discountPercent: 12.5, discountAmount: 7 },
        governmentPriceDiscount: { percent: 30 },
      },
      { publicPrice: 100, price: 90, percent: 13, saving: 7, discounted: true },
    ],
    [
      'public-price saving next',
      { governmentPrice: 100, cheapestPrice: 90, governmentPriceDiscount: { percent: 22.5 } },
      { publicPrice: 100, price: 90, percent: 23, saving: 10, discounted: true },
    ],
    [
      'worked out from the prices',
      { governmentPrice: 80, cheapestPrice: 60 },
      { publicPrice: 80, price: 60, percent: 25, saving: 20, discounted: true },
    ],
    [
      'no cheapest price: the public price, no discount',
      { governmentPrice: 55 },
      { publicPrice: 55, price: 55, percent: 0, saving: 0, discounted: false },
    ],
    [
      'neither price: 0',
      {},
      { publicPrice: 0, price: 0, percent: 0, saving: 0, discounted: false },
    ],
    [
      'a cheapest price of 0 is no discount',
      { governmentPrice: 120, cheapestPrice: 0 },
      { publicPrice: 120, price: 0, percent: 0, saving: 0, discounted: false },
    ],
    [
      'below half a percent rounds to 0',
      { governmentPrice: 1000, cheapestPrice: 996 },
      { publicPrice: 1000, price: 996, percent: 0, saving: 4, discounted: false },
    ],
    [
      'a stated 0 wins over the prices',
      { governmentPrice: 100, cheapestPrice: 50, discount: { discountPercent: 0 } },
      { publicPrice: 100, price: 50, percent: 0, saving: 50, discounted: false },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(searchRowFigures(product(fields))).toEqual(expected);
  });

  // The saving is rounded to whole pounds and grouped, 1250.5 becoming 1,251. A saving of 0 drops
  // the bracketed part altogether.
  it.each([
    [{ percent: 13, saving: 7.4 }, 'خصم 13% (7 ج.م)'],
    [{ percent: 10, saving: 1250.5 }, 'خصم 10% (1,251 ج.م)'],
    [{ percent: 10, saving: 0 }, 'خصم 10%'],
  ])('discount tag of %o', (figures, text) => {
    // The prices are fillers to complete the type; the tag reads just percent and saving.
    expect(searchDiscountTag({ publicPrice: 0, price: 0, discounted: true, ...figures })).toBe(
      text,
    );
  });

  // The pair 12.5 and 1234.4 fixes the rounding: a half goes up to 13, less than a half goes down
  // to 1,234.
  it.each([
    [12, '12 ج.م'],
    [12.5, '13 ج.م'],
    [1234.4, '1,234 ج.م'],
    [0, '0 ج.م'],
  ])('amount %s reads %s', (amount, text) => {
    expect(searchAmount(amount)).toBe(text);
  });
});

describe('searchOfferFigures', () => {
  // With 45 against a public price of 60 the margin is 15, and 15 / 60 is 25%. Availability needs
  // both stock and the flag, so each is switched off alone. The tier row lists 10 before 5 and
  // expects 10+: the first tier in list order is named, not the smallest.
  it.each([
    [
      'stated percent, rounded',
      { price: 45, discount: { percentage: 12.5, discountedPrice: 39 } },
      60,
      { price: 45, percent: 13, available: true },
    ],
    [
      'against the product public price',
      { price: 45 },
      60,
      { price: 45, percent: 25, available: true },
    ],
    ['no public price', { price: 45 }, 0, { price: 45, percent: 0, available: true }],
    ['price above the public price', { price: 70 }, 60, { price: 70, percent: 0, available: true }],
    ['price 0 is no discount', { price: 0 }, 60, { price: 0, percent: 0, available: true }],
    [
      'stock but not available',
      { price: 45, stock: 12, isAvailable: false },
      0,
      { price: 45, percent: 0, available: false },
    ],
    [
      'available but no stock',
      { price: 45, stock: 0 },
      0,
      { price: 45, percent: 0, available: false },
    ],
    [
      'first tier named',
      { price: 45, tierPrices: [tierJson(10, 43), tierJson(5, 44)] },
      0,
      { price: 45, percent: 0, available: true, tierLine: 'خصم كمية من 10+' },
    ],
  ])('%s', (_case, fields, publicPrice, expected) => {
    // toEqual ignores keys that are undefined, so rows without tiers need not mention tierLine.
    expect(searchOfferFigures(offer(fields), publicPrice)).toEqual(expected);
  });

  // The first row sets both names, which shows that the Arabic one is preferred rather than merely
  // the only one there.
  it.each([
    [{ nameAr: 'مخزن النور', name: 'Nour' }, 'مخزن النور'],
    [{ nameAr: '', name: 'Nour' }, 'Nour'],
  ])('supplier name of %o', (names, expected) => {
    expect(offerWarehouseName(offer({ warehouse: warehouseJson(names) }))).toBe(expected);
  });
});
