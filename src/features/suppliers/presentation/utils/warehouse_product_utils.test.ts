/*
 * Checks how a supplier's products are filtered, ordered and turned into tiles. Most cases patch a
 * full product, while the sorting cases build sparse ones so that absent names and prices count
 * too.
 */
import { ProductModel } from '@/features/products/data/models/product_model';
import {
  isOnDiscount,
  sortWarehouseProducts,
  warehouseProductTile,
} from '@/features/suppliers/presentation/utils/warehouse_product_utils';
import { productJson, tierJson } from '@/test/catalogue_json';

const product = (patch: Record<string, unknown> = {}) => ProductModel.fromJson(productJson(patch));

/**
 * Starts from the id alone, so a price or name left out of the patch is really absent and not
 * filled in by the shared product.
 */
const bare = (id: string, patch: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id, ...patch });

describe('the "discount" filter', () => {
  // Either sign is enough: a cheapest price below the base price, as 90 against 100, or the
  // presence of price tiers, even when the two prices are equal or the base is unknown.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['cheaper than its base price', { basePrice: 100, cheapestPrice: 90, priceTiers: [] }, true],
    ['at its base price, with tiers', { basePrice: 100, cheapestPrice: 100 }, false],
    ['without a base price, with tiers', { basePrice: undefined, cheapestPrice: 90 }, true],
    [
      'without prices or tiers',
      { basePrice: undefined, cheapestPrice: undefined, priceTiers: [] },
      false,
    ],
  ])('%s: %s', (_, patch, on) => {
    expect(isOnDiscount(product(patch))).toBe(on);
  });
});

describe('sortWarehouseProducts', () => {
  // The prices that decide the order are 30 for "b", the base price 20 for "a", which has no
  // cheapest price, and 50 for "c". "none" has no price and ranks below them all.
  const list = [
    bare('b', { nameAr: 'بانادول', cheapestPrice: 30, basePrice: 40 }),
    bare('none', { name: 'Zyrtec' }),
    bare('a', { nameAr: 'أموكسيل', basePrice: 20 }),
    bare('c', {
      nameAr: 'سيتال',
      cheapestPrice: 50,
      basePrice: 50,
      priceTiers: [tierJson(10, 45)],
    }),
  ];
  // "discount" drops products as well: only "b" remains, at 30 against 40. "c" is left out
  // although it has a tier, because its cheapest price equals its base price; this is narrower
  // than `isOnDiscount`.
  it.each<[Parameters<typeof sortWarehouseProducts>[1], string[]]>([
    ['default', ['b', 'none', 'a', 'c']],
    // Character codes: Latin before Arabic, and "أ" (U+0623) before "ب" (U+0628).
    ['name_asc', ['none', 'a', 'b', 'c']],
    ['price_low', ['none', 'a', 'b', 'c']],
    ['price_high', ['c', 'b', 'a', 'none']],
    ['discount', ['b']],
  ])('%s', (key, ids) => {
    expect(sortWarehouseProducts(list, key).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('warehouseProductTile', () => {
  it('maps a full product', () => {
    // The percentage is measured from the government price: (55 - 42.5) / 55 is 22.727…, shown as
    // 22.7. `originalPrice` is the base price.
    expect(warehouseProductTile(product())).toEqual({
      name: 'بانادول إكسترا',
      imageUrl: 'https://cdn.example.com/p1-thumb.jpg',
      activeIngredient: 'Paracetamol 500mg, Caffeine 65mg',
      price: 42.5,
      originalPrice: 48,
      governmentPrice: 55,
      governmentDiscountPercent: 22.7,
      inStock: true,
      stockLabel: 'متوفر',
      warehouseName: 'مخزن النور',
      warehouseCount: 3,
      maxPerOrder: 50,
    });
  });

  // The base price of 48 stands in for a missing cheapest price, and then no original price is
  // given. The same holds when the cheapest price is above the base, so a tile does not show a
  // price rise as a reduction. One unit at the cheapest supplier is enough for `inStock`, whatever
  // the product's own status says.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof warehouseProductTile>>]>([
    ['no thumbnail', { thumbnailUrl: undefined }, { imageUrl: 'https://cdn.example.com/p1.jpg' }],
    ['no Arabic name', { nameAr: undefined }, { name: 'Panadol Extra' }],
    ['no cheapest price', { cheapestPrice: undefined }, { price: 48, originalPrice: undefined }],
    ['no price at all', { cheapestPrice: undefined, basePrice: undefined }, { price: 0 }],
    ['cheapest above base', { cheapestPrice: 50 }, { price: 50, originalPrice: undefined }],
    [
      'out of stock everywhere',
      { stockStatus: 'out_of_stock', stockQuantity: 0, cheapestWarehouse: { stock: 0 } },
      { inStock: false, stockLabel: 'نفذ', warehouseName: undefined, maxPerOrder: undefined },
    ],
    [
      'in stock at its cheapest supplier only',
      { stockStatus: 'out_of_stock', stockQuantity: 0, cheapestWarehouse: { stock: 1 } },
      { inStock: true },
    ],
    ['in stock by its status', { stockStatus: 'IN_STOCK', stockQuantity: 0 }, { inStock: true }],
  ])('%s', (_, patch, tile) => {
    expect(warehouseProductTile(product(patch))).toMatchObject(tile);
  });
});
