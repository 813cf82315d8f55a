/*
 * Checks how the catalogue's product records are read from server JSON, compared, printed and
 * written back. Most cases are rows of tables that pair an input with either the fields expected
 * on the record or a piece of the error message, and one shared helper decides which check
 * applies. The product cases come first, then its display name and value behaviour, the category's
 * product count, and last the smaller records nested in a product. The full product comes from a
 * shared fixture, while the narrow cases build the smallest JSON that still reads. No test depends
 * on another having run.
 */
import { describe, expect, it } from 'vitest';
import { formatDayMonthYear } from '@/core/format/date_format';
import { JsonReadError } from '@/core/records/json_read_error';
import {
  CategoryModel,
  CheapestWarehouse,
  GovernmentPriceDiscount,
  ManufacturerModel,
  PriceTier,
  ProductDiscount,
  ProductModel,
  SaleLimit,
} from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { productJson } from '@/test/catalogue_json';

/**
 * An object lists the fields the record must show; a string is a piece of the message the read
 * must fail with.
 */
type Outcome = Record<string, unknown> | string;

/**
 * Takes the read as a function, so that a throw happens inside `expect` and not while the
 * arguments are being built. A failing case runs it twice, once for the error's class and once for
 * its message, so `read` must give the same result on each call.
 */
function expectRead(read: () => unknown, outcome: Outcome): void {
  if (typeof outcome === 'string') {
    expect(read).toThrow(JsonReadError);
    // Given a string, `toThrow` looks for it anywhere in the message, so a row may quote the whole
    // message or just the part with the field's path.
    expect(read).toThrow(outcome);
  } else {
    // Fields the outcome leaves out are not compared, so a row names just what it is about. A
    // field listed as `undefined` is compared: the row fails if the record holds a value there.
    expect(read()).toMatchObject(outcome);
  }
}

/**
 * The id is the one field a product cannot be read without, so adding it leaves the patched field
 * as the sole possible cause of a failure. The patch is spread last and would replace the id if it
 * held one.
 */
const only = (patch: Record<string, unknown>) => ({ id: 'p9', ...patch });

describe('ProductModel.fromJson', () => {
  it('reads a full product with every nested record', () => {
    const product = ProductModel.fromJson(productJson());
    // Months count from 0 in `Date`, so `new Date(2027, 5, 30)` is 30 June 2027. The expiry date
    // is expected at local midnight and the two timestamps at UTC instants, which keeps the test
    // independent of the machine's time zone.
    expect(product).toMatchObject({
      id: 'p1',
      nameAr: 'بانادول إكسترا',
      governmentPrice: 55,
      warehouseCount: 3,
      stockQuantity: 300,
      productType: 'MEDICINE',
      tags: ['مسكن', 'صداع'],
      isFeatured: true,
      expiryDate: new Date(2027, 5, 30),
      createdAt: new Date(Date.UTC(2024, 9, 1, 8)),
      updatedAt: new Date(Date.UTC(2025, 0, 15, 10, 30)),
    });
    // Matching by fields would also accept plain objects, so the class of the nested values is
    // checked on its own, down to a child of the category.
    expect(product.category).toBeInstanceOf(CategoryModel);
    expect(product.category?.productCount).toBe(34);
    expect(product.category?.children[0]).toBeInstanceOf(CategoryModel);
    expect(product.manufacturerModel).toBeInstanceOf(ManufacturerModel);
    expect(product.governmentPriceDiscount).toBeInstanceOf(GovernmentPriceDiscount);
    expect(product.discount).toMatchObject({ type: 'PERCENTAGE', finalPrice: 43.2 });
    expect(product.cheapestWarehouse).toBeInstanceOf(CheapestWarehouse);
    expect(product.cheapestWarehouse?.saleLimit).toBeInstanceOf(SaleLimit);
    // Each tier is reduced to a triple of minimum, maximum and price. The last tier has no upper
    // bound, so 50 units or more fall under the price of 41.
    expect(
      product.priceTiers.map((tier) => [tier.minQuantity, tier.maxQuantity, tier.price]),
    ).toEqual([
      [1, 9, 45],
      [10, 49, 43],
      [50, undefined, 41],
    ]);
    expect(product.warehouse).toBeInstanceOf(WarehouseModel);
  });

  it('writes every field in order and reads what it wrote as an equal product', () => {
    const product = ProductModel.fromJson(productJson());
    const json = product.toJson();
    // Adding a field to the product's output or removing one changes this count, so it must be
    // updated together with the record.
    expect(Object.keys(json)).toHaveLength(42);
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'name', 'nameAr', 'nameEn']);
    // The two dates are written differently: the local expiry date carries no zone mark, while the
    // UTC creation time ends in Z. That mark is what lets each be read back as the same kind of
    // date.
    expect(json).toMatchObject({
      governmentPrice: 55,
      expiryDate: '2027-06-30T00:00:00.000',
      createdAt: '2024-10-01T08:00:00.000Z',
      category: { id: 'cat1', productCount: 34 },
      warehouse: { id: 'w1', city: 'مدينة نصر' },
      unit: 'علبة',
    });
    // Going through real JSON text shows that the output survives being sent: a `Date` or a nested
    // record left in it would come back as something else.
    const again = ProductModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(product)).toBe(true);
    // Equal records must share a hash code, or a lookup by hash would miss one of them.
    expect(again.hashCode()).toBe(product.hashCode());
    // Read back, the day shown is the day sent, not the UTC day of local midnight.
    expect(formatDayMonthYear(again.expiryDate!)).toBe('30/6/2027');
  });

  // Each row is a title, the input and its outcome. Null counts as absent for an optional field,
  // but not inside a list: `tags: [null]` fails. Whole-number fields drop the fraction towards
  // zero, so 2.7 gives 2 and -3.9 gives -3, where rounding down would give -4. Prices differ by
  // field: `governmentPrice` accepts '150.5' and turns unreadable text into none, while
  // `basePrice` and `cheapestPrice` reject any text. Error paths name the exact place, such as
  // `priceTiers[0].price`.
  it.each<[string, unknown, Outcome]>([
    [
      'nothing but an id',
      { id: 'p9' },
      {
        name: undefined,
        category: undefined,
        images: [],
        basePrice: undefined,
        governmentPrice: undefined,
        discount: undefined,
        warehouseCount: 1,
        priceTiers: [],
        stockQuantity: 0,
        stockStatus: 'in_stock',
        minOrderQuantity: undefined,
        productType: 'GENERAL',
        tags: [],
        isActive: true,
        isFeatured: false,
        warehouse: undefined,
        expiryDate: undefined,
      },
    ],
    [
      'nulls everywhere',
      only({
        images: null,
        warehouseCount: null,
        stockStatus: null,
        isActive: null,
        category: null,
      }),
      {
        images: [],
        warehouseCount: 1,
        stockStatus: 'in_stock',
        isActive: true,
        category: undefined,
      },
    ],
    ['a real supplier count', only({ warehouseCount: 2.7 }), { warehouseCount: 2 }],
    ['a negative real stock', only({ stockQuantity: -3.9 }), { stockQuantity: -3 }],
    [
      'real order limits',
      only({ minOrderQuantity: 5.5, maxOrderQuantity: 99.9 }),
      { maxOrderQuantity: 99 },
    ],
    ['a public price as text', only({ governmentPrice: '150.5' }), { governmentPrice: 150.5 }],
    [
      'a public price as letters',
      only({ governmentPrice: 'غير محدد' }),
      { governmentPrice: undefined },
    ],
    ['a public price as a flag', only({ governmentPrice: true }), { governmentPrice: undefined }],
    ['a base price as a number', only({ basePrice: 150 }), { basePrice: 150 }],
    ['a date alone', only({ expiryDate: '2026-03-01' }), { expiryDate: new Date(2026, 2, 1) }],
    [
      'a local date and time',
      only({ expiryDate: '2026-03-01T09:15:00' }),
      { expiryDate: new Date(2026, 2, 1, 9, 15) },
    ],
    [
      'a UTC time',
      only({ createdAt: '2026-03-01T22:30:00Z' }),
      { createdAt: new Date(Date.UTC(2026, 2, 1, 22, 30)) },
    ],
    ['no id', { nameAr: 'دواء' }, 'ProductModel: "id" expected text, got nothing'],
    ['a numeric id', { id: 12 }, 'ProductModel: "id" expected text, got integer'],
    ['a numeric name', only({ nameAr: 5 }), '"nameAr" expected text, got integer'],
    ['a flag as barcode', only({ barcode: true }), '"barcode" expected text, got flag'],
    ['a base price as text', only({ basePrice: '150.5' }), '"basePrice" expected number, got text'],
    ['a cheapest price as text', only({ cheapestPrice: '40' }), '"cheapestPrice" expected number'],
    ['a stock as text', only({ stockQuantity: '3' }), '"stockQuantity" expected number, got text'],
    [
      'a supplier count as a flag',
      only({ warehouseCount: true }),
      '"warehouseCount" expected number',
    ],
    ['a non-text image', only({ images: ['a', 1] }), '"images[1]" expected text, got integer'],
    ['a non-text tag', only({ tags: [null] }), '"tags[0]" expected text, got null'],
    ['images as text', only({ images: 'a.jpg' }), '"images" expected list, got text'],
    ['a category as text', only({ category: 'مسكنات' }), '"category" expected object, got text'],
    [
      'a manufacturer object',
      only({ manufacturer: { id: 'm1' } }),
      '"manufacturer" expected text, got object',
    ],
    ['a category without id', only({ category: { nameAr: 'x' } }), '"category.id" expected text'],
    [
      'a manufacturer without an Arabic name',
      only({ manufacturerModel: { id: 'm', name: 'M' } }),
      '"manufacturerModel.nameAr" expected text, got nothing',
    ],
    [
      'a tier without a price',
      only({ priceTiers: [{ minQuantity: 1 }] }),
      '"priceTiers[0].price" expected number',
    ],
    [
      'a tier without a minimum',
      only({ priceTiers: [{ price: 4 }] }),
      '"priceTiers[0].minQuantity"',
    ],
    [
      'a tier price as text',
      only({ priceTiers: [{ minQuantity: 1, price: '4' }] }),
      '"priceTiers[0].price" expected number, got text',
    ],
    ['a supplier without id', only({ warehouse: { name: 'x' } }), '"warehouse.id" expected text'],
    ['a discount as a list', only({ discount: [] }), '"discount" expected object, got list'],
    [
      'a date written day/month/year',
      only({ expiryDate: '30/06/2027' }),
      '"expiryDate" expected ISO-8601 date text, got text',
    ],
    ['a date as a number', only({ updatedAt: 1700000000000 }), '"updatedAt" expected ISO-8601'],
    ['a list', [productJson()], 'ProductModel: value expected object, got list'],
  ])('%s', (_, json, outcome) => {
    // The first column only fills the `%s` of the test's title, so it is ignored here.
    expectRead(() => ProductModel.fromJson(json), outcome);
  });
});

describe('ProductModel.displayName', () => {
  // The Arabic name is preferred, then the English one, then the plain name. Null counts as
  // missing, so `nameAr: null` with `name: 'panadol'` shows 'panadol'.
  it.each<[Record<string, unknown>, string]>([
    [{ nameAr: 'بانادول', nameEn: 'Panadol', name: 'panadol' }, 'بانادول'],
    [{ nameEn: 'Panadol', name: 'panadol' }, 'Panadol'],
    [{ nameAr: '', nameEn: 'Panadol' }, ''],
    [{ nameAr: null, name: 'panadol' }, 'panadol'],
    [{}, ''],
  ])('%j gives %j', (names, displayName) => {
    expect(ProductModel.fromJson(only(names)).displayName).toBe(displayName);
  });
});

describe('ProductModel as a value', () => {
  it('is equal to a product read from the same JSON until one tier price changes', () => {
    // Two separate reads share no nested objects, so they can be equal only if lists and nested
    // records are compared by content.
    const a = ProductModel.fromJson(productJson());
    const b = ProductModel.fromJson(productJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const tiers = [{ minQuantity: 1, maxQuantity: 9, price: 45.5 }];
    expect(a.equals(ProductModel.fromJson(productJson({ priceTiers: tiers })))).toBe(false);
  });

  it('exposes its lists read-only', () => {
    const product = ProductModel.fromJson(productJson());
    // `Object.isFrozen` looks at the list itself, not at the tiers in it: what is shown is that
    // entries cannot be added, removed or replaced.
    expect(Object.isFrozen(product.priceTiers)).toBe(true);
    expect(Object.isFrozen(product.tags)).toBe(true);
  });

  it('names itself and each field in order', () => {
    const text = String(ProductModel.fromJson({ id: 'p9', nameAr: 'دواء' }));
    // Absent fields print as null. Just the two ends of the text are compared, so fields in the
    // middle can change without touching this test, while a new first or last field breaks it.
    expect(text.startsWith('ProductModel(id: p9, name: null, nameAr: دواء, nameEn: null, ')).toBe(
      true,
    );
    expect(text.endsWith('expiryDate: null, createdAt: null, updatedAt: null)')).toBe(true);
  });
});

describe('CategoryModel product count', () => {
  // A number in `_count.products` wins over `productCount`, so 12 beats 7. When `_count` is text
  // or a list, or its `products` is missing or null, the plain `productCount` is used, and with
  // neither the count is 0. Fractions are dropped: 12.9 gives 12.
  it.each<[Record<string, unknown>, number]>([
    [{ _count: { products: 12 }, productCount: 7 }, 12],
    [{ _count: { reviews: 3 }, productCount: 7 }, 7],
    [{ _count: { products: null }, productCount: 7 }, 7],
    [{ productCount: 7 }, 7],
    [{ _count: 'many', productCount: 7 }, 7],
    [{ _count: [12], productCount: 7 }, 7],
    [{ _count: { products: 12.9 } }, 12],
    [{}, 0],
  ])('%j gives %s', (counts, productCount) => {
    expect(CategoryModel.fromJson({ id: 'c', ...counts }).productCount).toBe(productCount);
  });

  // A value of the wrong kind does not fall back to `productCount`; the read fails. The message
  // names `productCount`, the record's field, even though the value came from `_count.products`.
  it('fails on a count that is not a number', () => {
    expect(() => CategoryModel.fromJson({ id: 'c', _count: { products: '12' } })).toThrow(
      'CategoryModel: "productCount" expected number, got text',
    );
  });

  it('reads a tree and writes it back', () => {
    // Three levels are used so that reading, writing and comparing must each recurse beyond the
    // direct children.
    const json = {
      id: 'c1',
      nameAr: 'أدوية',
      children: [{ id: 'c2', parentId: 'c1', children: [{ id: 'c3', isActive: false }] }],
    };
    const category = CategoryModel.fromJson(json);
    expect(category.children[0]?.children[0]).toMatchObject({ id: 'c3', isActive: false });
    expect(CategoryModel.fromJson(category.toJson()).equals(category)).toBe(true);
    // Only the grandchild lacks its id, yet the whole tree fails to read, and the path leads
    // through both `children` lists to the faulty entry.
    expect(() =>
      CategoryModel.fromJson({ id: 'c1', children: [{ id: 'c2', children: [{}] }] }),
    ).toThrow('"children[0].children[0].id" expected text');
  });
});

describe('nested product records', () => {
  // Rows hold functions instead of JSON because each may read a different class. Amounts in
  // `ProductDiscount` and `GovernmentPriceDiscount` are lenient: '5' reads as 5, while 'x' or a
  // flag becomes none. Numbers in `PriceTier`, `SaleLimit` and `CheapestWarehouse` are strict, and
  // text there fails. Quantities and stock lose their fraction, as 9.9 gives 9, but a tier's
  // discount keeps its 2.5.
  it.each<[string, () => unknown, Outcome]>([
    [
      'a manufacturer',
      () => ManufacturerModel.fromJson({ id: 'm', name: 'GSK', nameAr: 'جلاكسو' }),
      { logoUrl: undefined, isActive: true },
    ],
    [
      'a manufacturer without a name',
      () => ManufacturerModel.fromJson({ id: 'm', nameAr: 'جلاكسو' }),
      '"name" expected text, got nothing',
    ],
    [
      'an open-ended tier',
      () => PriceTier.fromJson({ minQuantity: 50, price: 41 }),
      { maxQuantity: undefined, discount: undefined },
    ],
    [
      'a tier with real quantities',
      () => PriceTier.fromJson({ minQuantity: 9.9, maxQuantity: 19.5, price: 40, discount: 2.5 }),
      { minQuantity: 9, maxQuantity: 19, discount: 2.5 },
    ],
    [
      'a tier discount as text',
      () => PriceTier.fromJson({ minQuantity: 1, price: 4, discount: '1' }),
      '"discount" expected number, got text',
    ],
    [
      'an empty sale limit',
      () => SaleLimit.fromJson({}),
      { maxQuantityPerOrder: undefined, maxDailyQuantity: undefined },
    ],
    [
      'a sale limit of reals',
      () => SaleLimit.fromJson({ maxQuantityPerOrder: 10.8, maxMonthlyQuantity: 300 }),
      { maxQuantityPerOrder: 10, maxMonthlyQuantity: 300 },
    ],
    [
      'a sale limit as text',
      () => SaleLimit.fromJson({ maxDailyQuantity: '10' }),
      '"maxDailyQuantity" expected number, got text',
    ],
    [
      'a discount without a type',
      () => ProductDiscount.fromJson({ value: 10 }),
      { type: 'PERCENTAGE', value: 10 },
    ],
    [
      'discount amounts as text',
      () =>
        ProductDiscount.fromJson({
          type: 'FIXED',
          value: '5',
          finalPrice: '45.5',
          originalPrice: 'x',
        }),
      { type: 'FIXED', value: 5, finalPrice: 45.5, originalPrice: undefined },
    ],
    [
      'a discount type as a number',
      () => ProductDiscount.fromJson({ type: 1 }),
      '"type" expected text',
    ],
    [
      'public price savings as text and flags',
      () =>
        GovernmentPriceDiscount.fromJson({ percent: '15', amount: true, priceAfterDiscount: 85 }),
      { percent: 15, amount: undefined, priceAfterDiscount: 85 },
    ],
    [
      'an empty cheapest offer',
      () => CheapestWarehouse.fromJson({}),
      { rating: 0, stock: 0, minOrderAmount: 0, saleLimit: undefined },
    ],
    [
      'a cheapest offer with a real stock',
      () => CheapestWarehouse.fromJson({ stock: 7.9, rating: 4 }),
      { stock: 7, rating: 4 },
    ],
    [
      'a cheapest offer minimum as text',
      () => CheapestWarehouse.fromJson({ minOrderAmount: '500' }),
      '"minOrderAmount" expected number, got text',
    ],
    [
      'a cheapest offer rating as text',
      () => CheapestWarehouse.fromJson({ rating: '4.5' }),
      '"rating" expected number, got text',
    ],
    [
      'a cheapest offer limit as text',
      () => CheapestWarehouse.fromJson({ saleLimit: 'none' }),
      '"saleLimit" expected object',
    ],
  ])('%s', (_, read, outcome) => {
    expectRead(read, outcome);
  });

  it('write every field, none as null', () => {
    // `toEqual` overlooks keys that are `undefined` but tells null from a missing key, so writing
    // out the nulls proves that each absent field is really sent.
    expect(PriceTier.fromJson({ minQuantity: 1, price: 4 }).toJson()).toEqual({
      minQuantity: 1,
      maxQuantity: null,
      price: 4,
      discount: null,
    });
    // An empty `saleLimit` object still becomes a record, written with three null limits. Rating,
    // stock and minimum order amount default to 0 instead of null.
    expect(CheapestWarehouse.fromJson({ saleLimit: {} }).toJson()).toEqual({
      warehouseProductId: null,
      warehouseId: null,
      warehouseName: null,
      warehouseNameEn: null,
      rating: 0,
      stock: 0,
      minOrderAmount: 0,
      saleLimit: { maxQuantityPerOrder: null, maxDailyQuantity: null, maxMonthlyQuantity: null },
    });
    // Comparing the keys as an array fixes their order as well as their names, which comparing the
    // objects would not do.
    expect(Object.keys(ProductDiscount.fromJson({}).toJson())).toEqual([
      'discountId',
      'type',
      'value',
      'titleAr',
      'titleEn',
      'originalPrice',
      'discountPercent',
      'discountAmount',
      'finalPrice',
    ]);
  });
});
