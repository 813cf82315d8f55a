/*
 * Checks the rules that turn a sort key, filters and product JSON into a server query, a visible
 * list and tile props. Products are built through ProductModel.fromJson, so the cases depend on
 * its parsing as well as on the rule under test. The discount and stock rules are tested alone
 * first, because list ordering and tile figures are built on them. describe, it, expect and vi are
 * not imported, so the test runner has to provide them as globals.
 */
import { ProductModel } from '@/features/products/data/models/product_model';
import { ProductQueryParams } from '@/features/products/presentation/providers/products_notifier';
import {
  allProductsParams,
  apiSortBy,
  isProductInStock,
  productDiscountPercent,
  productTileProps,
  shownOfTotalText,
  visibleProducts,
} from '@/features/products/presentation/utils/all_products_rules';

/**
 * The spread comes after the default id, so a case that needs distinct products can override it.
 */
const product = (fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id: 'p1', ...fields });

describe('all products rules', () => {
  it.each([
    ['default', undefined],
    ['name_asc', 'name_ar'],
    ['price_low', 'price_asc'],
    ['price_high', 'price_desc'],
    ['discount_high', 'name_ar'],
    ['anything else', undefined],
  ])('sort %s asks the server for %s', (sort, sortBy) => {
    // Two paths lead to undefined: 'default' is found but has no sortBy, while an unknown key is
    // not found at all.
    expect(apiSortBy(sort)).toBe(sortBy);
  });

  it('"أ - ي" and "الأعلى خصماً" without filters share the home list key', () => {
    const home = ProductQueryParams.of({ sortBy: 'name_ar' });
    // Both sorts resolve to name_ar, so their params equal the home list's even though
    // discount_high is reordered later on the client.
    expect(allProductsParams({}, 'name_asc').equals(home)).toBe(true);
    expect(allProductsParams({}, 'discount_high').equals(home)).toBe(true);
    expect(allProductsParams({ brandId: 'b1' }, 'default')).toEqual(
      ProductQueryParams.of({ brandId: 'b1' }),
    );
  });

  it.each([
    [
      'product discount first',
      { discount: { discountPercent: 12 }, governmentPriceDiscount: { percent: 30 } },
      12,
    ],
    [
      'a stated 0 is kept',
      { discount: { discountPercent: 0 }, governmentPriceDiscount: { percent: 30 } },
      0,
    ],
    ['public-price saving next', { governmentPriceDiscount: { percent: 7.5 } }, 7.5],
    ['neither', {}, 0],
  ])('discount percent: %s', (_case, fields, percent) => {
    // The chain uses ??, which passes over null and undefined but stops at 0. With || the stated 0
    // would fall through to the public-price 30.
    expect(productDiscountPercent(product(fields))).toBe(percent);
  });

  it.each([
    ['"in_stock"', { stockStatus: 'in_stock' }, true],
    ['"IN_STOCK"', { stockStatus: 'IN_STOCK' }, true],
    ['a stock quantity', { stockStatus: 'out_of_stock', stockQuantity: 3 }, true],
    [
      'the cheapest supplier has some',
      { stockStatus: 'out_of_stock', cheapestWarehouse: { stock: 1 } },
      true,
    ],
    [
      'the cheapest supplier has none',
      { stockStatus: 'out_of_stock', cheapestWarehouse: { stock: 0 } },
      false,
    ],
    ['no cheapest supplier', { stockStatus: 'out_of_stock' }, false],
  ])('in stock by %s: %s', (_case, fields, inStock) => {
    // One positive signal is enough: a status of out_of_stock is overruled by a quantity of 3 or
    // by a cheapest supplier holding 1. A missing supplier counts as stock 0.
    expect(isProductInStock(product(fields))).toBe(inStock);
  });

  it('shows a copy: discounted only, or ordered by discount with products without last', () => {
    // The percents in held order are 0, 10, 25 and 10. The two tens are there to expose the order
    // of ties.
    const held = [
      product({ id: 'none' }),
      product({ id: 'ten', discount: { discountPercent: 10 } }),
      product({ id: 'gov', governmentPriceDiscount: { percent: 25 } }),
      product({ id: 'ten2', discount: { discountPercent: 10 } }),
    ];
    const ids = (list: ProductModel[]) => list.map((item) => item.id);
    // With the 'default' sort the filter drops the 0 and leaves held order, so 'ten' stays ahead
    // of 'gov' despite its smaller discount.
    expect(ids(visibleProducts(held, { onlyDiscounted: true, sort: 'default' }))).toEqual([
      'ten',
      'gov',
      'ten2',
    ]);
    // The sort is stable, so 'ten' stays before 'ten2'; 'none' counts as 0 and lands last instead
    // of being removed.
    expect(ids(visibleProducts(held, { onlyDiscounted: false, sort: 'discount_high' }))).toEqual([
      'gov',
      'ten',
      'ten2',
      'none',
    ]);
    // Array sort works in place, so this fails if the rule ever orders the caller's array instead
    // of its copy.
    expect(ids(held)).toEqual(['none', 'ten', 'gov', 'ten2']);
  });

  it.each([
    [20, 57, 'تم عرض 20 من 57 منتج'],
    [3, 0, 'تم عرض 3 من 3 منتج'],
  ])('%s held of %s', (held, total, text) => {
    // A total below 1 is replaced by the held count, which is why 3 held of 0 reads as 3 of 3.
    expect(shownOfTotalText(held, total)).toBe(text);
  });

  // In 'full' the price is the cheapest 42 rather than the base 50, and 50 is struck because the
  // public-price saving of 20 counts as a discount. The last case has no discount, so its base
  // price 30 becomes the price and nothing is struck.
  it.each([
    [
      'full',
      {
        nameAr: 'بانادول',
        nameEn: 'Panadol',
        thumbnailUrl: 'https://x/t.jpg',
        imageUrl: 'https://x/i.jpg',
        activeIngredient: 'Paracetamol',
        cheapestPrice: 42,
        basePrice: 50,
        governmentPrice: 55,
        governmentPriceDiscount: { percent: 20 },
        cheapestWarehouse: {
          warehouseName: 'النور',
          stock: 5,
          saleLimit: { maxQuantityPerOrder: 30 },
        },
        warehouseCount: 3,
        stockStatus: 'out_of_stock',
      },
      {
        name: 'بانادول',
        imageUrl: 'https://x/t.jpg',
        activeIngredient: 'Paracetamol',
        price: 42,
        originalPrice: 50,
        governmentPrice: 55,
        governmentDiscountPercent: 20,
        stockLabel: 'متوفر',
        warehouseName: 'النور',
        warehouseCount: 3,
        inStock: true,
        maxPerOrder: 30,
      },
    ],
    [
      'bare',
      {
        name: 'Plain',
        imageUrl: 'https://x/i.jpg',
        stockStatus: 'out_of_stock',
        warehouseCount: 0,
      },
      {
        name: 'Plain',
        imageUrl: 'https://x/i.jpg',
        activeIngredient: undefined,
        price: 0,
        originalPrice: undefined,
        governmentPrice: undefined,
        governmentDiscountPercent: undefined,
        stockLabel: 'نفذ',
        warehouseName: undefined,
        warehouseCount: 0,
        inStock: false,
        maxPerOrder: undefined,
      },
    ],
    [
      'base price when no cheapest, struck only with a discount',
      { nameEn: 'Only English', basePrice: 30, stockQuantity: 2 },
      { name: 'Only English', price: 30, originalPrice: undefined, stockLabel: 'متوفر' },
    ],
  ])('tile figures: %s', (_case, fields, expected) => {
    const onOpen = vi.fn();
    const props = productTileProps(product(fields), onOpen);
    // A subset match lets the last case list just the four figures it is about, and leaves the two
    // callbacks to the calls below.
    expect(props).toMatchObject(expected);
    props.onAdd();
    props.onTap();
    // Adding from the tile runs the same callback as tapping it, hence two calls on one mock.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
