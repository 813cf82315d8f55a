/*
 * Runs the product details rules on products and offers parsed from small JSON patches, so a case
 * names just the fields it turns on. Most blocks are tables: a row holds a title, the arguments
 * and the expected result, and one callback passes them to the rule. The builders for products,
 * offers and tiers are shared by the blocks, so changing a default such as price 10 or stock 100
 * can alter rows that never mention it. The rules take their input as arguments, including the
 * current time, so the cases need no set-up or order between them.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import {
  buildTierPricingData,
  checkAddToCart,
  currentUnitPrice,
  descriptionOf,
  heroDiscountText,
  highlightedTierIndex,
  isExpiryNear,
  isInStock,
  maxQuantityOf,
  minOrderQuantityOf,
  prepareOffers,
  priceSourceOf,
  quantityAfterTierTap,
  quantityStepOf,
  stockQuantityOf,
} from '@/features/products/presentation/utils/product_details_rules';

type Json = Record<string, unknown>;

/**
 * Fields a patch leaves out take whatever the model's parser gives them, and some rows depend on
 * that: a product without a stock quantity is expected to show the figure 0.
 */
const product = (patch: Json = {}) => ProductModel.fromJson({ id: 'p1', ...patch });

/**
 * The patch is spread last and one level deep, so a patch with a `warehouse` replaces the whole
 * default supplier and must restate its id and both names. Availability is left unset; the rows
 * that expect stock to count rely on the parser reading that as available.
 */
const offer = (patch: Json = {}) =>
  WarehouseProductModel.fromJson({
    warehouseProductId: 'wp1',
    warehouse: { id: 'w1', nameAr: 'مخزن النيل', name: 'Nile' },
    price: 10,
    stock: 100,
    ...patch,
  });

/**
 * Keeps the pairs in the order given, which matters for the rows that pass tiers out of order to
 * show that the rules don't rely on sorting.
 */
const tiers = (...bands: [min: number, price: number][]) =>
  bands.map(([minQuantity, price]) => ({ minQuantity, price }));

// The rows follow the order of fallbacks: the chosen offer's tier, then its effective price;
// without a chosen offer, the lowest loaded price if above 0, then the product's tier, its
// cheapest price, its base price and 0. An empty offer list and an undefined one both fall through
// to the product.
describe('currentUnitPrice', () => {
  // The effective price here is 9.5, but the first tier starts at 1, so a tier applies to any
  // quantity from 1 up. Quantity 9 must therefore give 10, the tier's own price, not 9.5.
  const tiered = offer({
    price: 10,
    discount: { percentage: 5, discountedPrice: 9.5 },
    tierPrices: tiers([1, 10], [10, 9], [50, 8]),
  });

  it.each<
    [
      string,
      ProductModel,
      WarehouseProductModel[] | undefined,
      WarehouseProductModel | undefined,
      number,
      number,
    ]
  >([
    ["the chosen offer's top tier at 60", product(), undefined, tiered, 60, 8],
    [
      "the chosen offer's first tier at 9, with no discount on it",
      product(),
      undefined,
      tiered,
      9,
      10,
    ],
    [
      'the effective price below every tier',
      product(),
      undefined,
      offer({ discount: { percentage: 5, discountedPrice: 9.5 }, tierPrices: tiers([5, 9]) }),
      3,
      9.5,
    ],
    [
      'the largest minimum not above the quantity, whatever the order',
      product(),
      undefined,
      offer({ tierPrices: tiers([50, 8], [10, 9]) }),
      60,
      8,
    ],
    [
      'the first of two tiers with one minimum',
      product(),
      undefined,
      offer({ tierPrices: tiers([10, 9], [10, 8.5]) }),
      12,
      9,
    ],
    [
      'the chosen offer without tiers on a product with tiers',
      product({ priceTiers: tiers([1, 20]) }),
      undefined,
      offer({ price: 12 }),
      5,
      12,
    ],
    [
      'the lowest effective price of the loaded offers',
      product({ priceTiers: tiers([1, 20]) }),
      [offer({ price: 9 }), offer({ price: 8, discount: { percentage: 10, discountedPrice: 7 } })],
      undefined,
      1,
      7,
    ],
    [
      "the product's tiers when the offers are free",
      product({ priceTiers: tiers([1, 20], [10, 18]), cheapestPrice: 15 }),
      [offer({ price: 0 })],
      undefined,
      12,
      18,
    ],
    [
      "the product's tiers while the offers load",
      product({ priceTiers: tiers([1, 20]) }),
      undefined,
      undefined,
      1,
      20,
    ],
    [
      'the cheapest price below every product tier',
      product({ priceTiers: tiers([10, 18]), cheapestPrice: 15, basePrice: 16 }),
      [],
      undefined,
      1,
      15,
    ],
    ['the base price without a cheapest price', product({ basePrice: 16 }), [], undefined, 1, 16],
    ['0 without any price', product(), [], undefined, 1, 0],
  ])('gives %s', (_, item, offers, chosen, quantity, expected) => {
    // Exact equality is enough because the rule picks one of the given prices and does no
    // arithmetic on it.
    expect(currentUnitPrice(item, offers, chosen, quantity)).toBe(expected);
  });
});

// A cap that is absent or below 1 means no cap, so stock 3 with cap 0 gives 3. With a base below 1
// a valid cap is returned as it is, so stock 0 with cap 5 gives 5: the maximum alone doesn't tell
// whether there is stock. In the product row, the limit 40 is used before the stock quantity 500,
// then held to 25; the supplier's stock of 9 plays no part.
describe('maxQuantityOf', () => {
  it.each<[string, ProductModel, WarehouseProductModel | undefined, number]>([
    ['stock 0, no cap', product(), offer({ stock: 0 }), 0],
    ['stock 0, cap 5', product(), offer({ stock: 0, saleLimit: { maxQuantityPerOrder: 5 } }), 5],
    [
      'stock 30, cap 10',
      product(),
      offer({ stock: 30, saleLimit: { maxQuantityPerOrder: 10 } }),
      10,
    ],
    ['stock 3, cap 0', product(), offer({ stock: 3, saleLimit: { maxQuantityPerOrder: 0 } }), 3],
    ['stock 8, cap 12', product(), offer({ stock: 8, saleLimit: { maxQuantityPerOrder: 12 } }), 8],
    ['an unavailable offer', product(), offer({ stock: 40, isAvailable: false }), 0],
    [
      "the product's limit held to its cheapest supplier's cap",
      product({
        maxOrderQuantity: 40,
        stockQuantity: 500,
        cheapestWarehouse: { stock: 9, saleLimit: { maxQuantityPerOrder: 25 } },
      }),
      undefined,
      25,
    ],
    ["the product's stock without a limit", product({ stockQuantity: 70 }), undefined, 70],
  ])('%s', (_, item, chosen, expected) => {
    expect(maxQuantityOf(item, chosen)).toBe(expected);
  });
});

// The first source present decides and later ones are not consulted: the chosen offer, then the
// loaded offers, then the cheapest supplier, then the status text, then the quantity. That is why
// loaded offers without stock outweigh an "in_stock" status.
describe('isInStock and the stock figure', () => {
  it.each<
    [
      string,
      ProductModel,
      WarehouseProductModel[] | undefined,
      WarehouseProductModel | undefined,
      boolean,
      number,
    ]
  >([
    ['a chosen offer with stock', product(), [], offer({ stock: 4 }), true, 4],
    [
      'a chosen offer without stock',
      product({ stockQuantity: 9 }),
      [],
      offer({ stock: 0 }),
      false,
      0,
    ],
    [
      'a chosen offer the server marks unavailable',
      product(),
      [],
      offer({ stock: 40, isAvailable: false }),
      false,
      0,
    ],
    [
      'loaded offers all without stock, whatever the status',
      product({ stockStatus: 'in_stock', stockQuantity: 5 }),
      [offer({ stock: 0 }), offer({ stock: 12, isAvailable: false })],
      undefined,
      false,
      5,
    ],
    [
      'one loaded offer with stock',
      product(),
      [offer({ stock: 0 }), offer({ stock: 2 })],
      undefined,
      true,
      0,
    ],
    [
      'no offers: the cheapest supplier decides',
      product({ stockStatus: 'in_stock', cheapestWarehouse: { stock: 0 } }),
      [],
      undefined,
      false,
      0,
    ],
    [
      'no offers, no supplier: "IN_STOCK"',
      product({ stockStatus: 'IN_STOCK' }),
      undefined,
      undefined,
      true,
      0,
    ],
    [
      'no offers, no supplier, out of stock: the quantity',
      product({ stockStatus: 'out_of_stock', stockQuantity: 2 }),
      [],
      undefined,
      true,
      2,
    ],
    [
      'nothing in stock anywhere',
      product({ stockStatus: 'out_of_stock', stockQuantity: 0 }),
      [],
      undefined,
      false,
      0,
    ],
  ])('%s', (_, item, offers, chosen, inStock, figure) => {
    expect(isInStock(item, offers, chosen)).toBe(inStock);
    // The figure never looks at the loaded offers, so it can differ from the flag: one loaded
    // offer with stock 2 gives true with a figure of 0, and sold-out offers give false with a
    // figure of 5.
    expect(stockQuantityOf(item, chosen)).toBe(figure);
  });
});

// An own price of 0 counts as missing, but it is replaced just when the product has a price above
// 0. Otherwise the offer stays as it was, so undefined stays undefined and 0 stays 0.
describe('prepareOffers', () => {
  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ["an offer without a public price takes the product's", undefined, 50, 50],
    ["an offer at 0 takes the product's", 0, 50, 50],
    ['an offer with its own keeps it', 45, 50, 45],
    ['nothing to fill from a product at 0', undefined, 0, undefined],
    ['nothing to fill from a product without one', 0, undefined, 0],
  ])('%s', (_, own, productPrice, expected) => {
    const [prepared] = prepareOffers(
      [offer({ governmentPrice: own })],
      product({ governmentPrice: productPrice }),
    );
    expect(prepared?.governmentPrice).toBe(expected);
  });

  it("keeps the server's order and every other field", () => {
    // The prices run from high to low, so sorting by price would change the result and fail the
    // check.
    const offers = [offer({ price: 3 }), offer({ price: 1, governmentPrice: 9 })];
    const prepared = prepareOffers(offers, product({ governmentPrice: 5 }));
    expect(prepared.map((item) => [item.price, item.governmentPrice])).toEqual([
      [3, 5],
      [1, 9],
    ]);
    // Checks identity, not just equal content: an offer with its own public price is passed
    // through without a copy.
    expect(prepared[1]).toBe(offers[1]);
  });
});

describe('buildTierPricingData', () => {
  // Reduces each entry to three values so a row can list plain tuples; the maximum quantity is not
  // compared.
  const savings = (item: ProductModel, chosen?: WarehouseProductModel) =>
    buildTierPricingData(item, chosen).map((entry) => [
      entry.minQuantity,
      entry.price,
      entry.savingsPercent,
    ]);

  // Against the offer's price of 40, a tier at 36 saves 4 / 40 = 10% and one at 30 saves 25%;
  // measured from the effective 36, the second tier would save nothing. The product rows prefer
  // the base price 20 over the cheapest 10, so 19 saves 5%. A saving of 0 or less becomes
  // undefined.
  it.each<[string, ProductModel, WarehouseProductModel | undefined, unknown[]]>([
    [
      "the chosen offer's tiers against its own price, not its effective one",
      product({ priceTiers: tiers([1, 99]) }),
      offer({
        price: 40,
        discount: { percentage: 10, discountedPrice: 36 },
        tierPrices: tiers([1, 40], [10, 36], [50, 30]),
      }),
      [
        [1, 40, undefined],
        [10, 36, 10],
        [50, 30, 25],
      ],
    ],
    [
      "the product's tiers against its base price for an offer without tiers",
      product({ basePrice: 20, cheapestPrice: 10, priceTiers: tiers([1, 20], [5, 19]) }),
      offer(),
      [
        [1, 20, undefined],
        [5, 19, 5],
      ],
    ],
    [
      'no saving from a base price of 0, nor above it',
      product({ priceTiers: tiers([1, 20], [5, 25]) }),
      undefined,
      [
        [1, 20, undefined],
        [5, 25, undefined],
      ],
    ],
    ['nothing without tiers', product(), offer(), []],
  ])('%s', (_, item, chosen, expected) => {
    expect(savings(item, chosen)).toEqual(expected);
  });
});

describe('the tier highlight and a tier tap', () => {
  // The minimums are out of order on purpose: an index must point into the strip as shown, not
  // into a sorted copy.
  const strip = buildTierPricingData(
    product({ priceTiers: tiers([50, 8], [10, 9], [20, 8.5]) }),
    undefined,
  );

  // Quantity 5 is below every minimum, so entry 0 is a fallback there, while 60 reaches it as a
  // real match on the 50 tier. Quantity 30 qualifies for both 10 and 20, and the larger minimum
  // wins.
  it.each([
    [5, 0],
    [10, 1],
    [30, 2],
    [60, 0],
  ])("quantity %i highlights entry %i, in the server's order", (quantity, index) => {
    expect(highlightedTierIndex(strip, quantity)).toBe(index);
  });

  // The four numbers are the current quantity, the tapped tier's minimum, the minimum order and
  // the maximum. In the last row 50 is cut to 4 and then raised to 6, since the minimum order is
  // applied after the maximum.
  it.each<[string, [number, number, number, number], number]>([
    ['rises to the tier', [1, 10, 1, 100], 10],
    ['keeps a larger quantity', [60, 10, 1, 100], 60],
    ['stops at the per-order limit', [1, 50, 1, 10], 10],
    ['never goes below the minimum order', [1, 50, 6, 4], 6],
  ])('a tier tap %s', (_, [quantity, tierMin, minimum, maximum], expected) => {
    expect(quantityAfterTierTap(quantity, tierMin, minimum, maximum)).toBe(expected);
  });
});

describe('checkAddToCart', () => {
  // A request that passes every check, so each patch brings in just the problem it names. The
  // casts widen two fields to include undefined, which the rows without a supplier set.
  const base = {
    hasMultipleWarehouses: true,
    selectedWarehouseId: 'w1' as string | undefined,
    selectedOffer: offer({ stock: 10 }) as WarehouseProductModel | undefined,
    minOrderQuantity: 1,
    quantity: 3,
  };

  // The checks run in a fixed order and the first failure gives the text. The minimum comes before
  // the stock, so the "more than the stock" row raises the quantity to 6 to get past its minimum
  // of 6 and fail on the stock of 4. The missing id is the one refusal with a light haptic.
  it.each<[string, Partial<typeof base>, ReturnType<typeof checkAddToCart>]>([
    [
      'several offers and none chosen',
      { selectedWarehouseId: undefined, selectedOffer: undefined },
      { kind: 'refused', text: 'اختر الموزع أولاً', heavyHaptic: true },
    ],
    [
      'no offer chosen',
      { hasMultipleWarehouses: false, selectedWarehouseId: undefined, selectedOffer: undefined },
      { kind: 'refused', text: 'يرجى اختيار موزع', heavyHaptic: true },
    ],
    [
      'a quantity under the minimum',
      { minOrderQuantity: 6 },
      { kind: 'refused', text: 'الحد الأدنى للطلب هو 6', heavyHaptic: true },
    ],
    [
      'an offer without stock',
      { selectedOffer: offer({ stock: 0 }) },
      { kind: 'refused', text: 'المنتج غير متوفر لدى هذا الموزع', heavyHaptic: true },
    ],
    [
      'more than the stock',
      { selectedOffer: offer({ stock: 4 }), minOrderQuantity: 6, quantity: 6 },
      { kind: 'refused', text: 'الكمية المطلوبة غير متوفرة (المتاح: 4)', heavyHaptic: true },
    ],
    [
      'an offer without an id',
      { selectedOffer: offer({ warehouseProductId: '' }) },
      {
        kind: 'refused',
        text: 'خطأ في بيانات المنتج. يرجى المحاولة مرة أخرى.',
        heavyHaptic: false,
      },
    ],
    ['a sound request', {}, { kind: 'send', warehouseProductId: 'wp1', quantity: 3 }],
  ])('%s', (_, patch, expected) => {
    // An explicit undefined in a patch still overwrites the base value, which is how rows clear
    // the chosen supplier.
    expect(checkAddToCart({ ...base, ...patch })).toEqual(expected);
  });
});

describe('isExpiryNear', () => {
  const now = new Date(2026, 0, 10, 15, 0);
  // Adds days of exactly 24 hours, the same unit the rule divides by, so a clock change in the
  // local time zone can't shift a result.
  const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000);

  // Part days are cut off before the comparison: 89.9 counts as 89 and is near, while exactly 90
  // is not.
  it.each([
    [89, true],
    [89.9, true],
    [90, false],
    [-3, true],
  ])('%s days ahead: %s', (days, near) => {
    expect(isExpiryNear(inDays(days), now)).toBe(near);
  });
});

describe('heroDiscountText', () => {
  // With a public price of 120 the expected amount is 30, the gap down to the discounted 90;
  // without a public price the badge shows the percentage alone.
  const discounted = (governmentPrice?: number) =>
    offer({ price: 100, governmentPrice, discount: { percentage: 10, discountedPrice: 90 } });

  // The chosen offer's discount comes first; otherwise the saving is measured from the product's
  // public price. At 177 against 200 the saving is 23, or 11.5%, which shows as 12%. A unit price
  // of 0 means no price is known, so it gives no badge rather than a saving of 100%.
  it.each<[string, ProductModel, WarehouseProductModel | undefined, number, string | undefined]>([
    ["the offer's discount with its margin", product(), discounted(120), 90, 'خصم 10% (30 ج.م)'],
    ["the offer's discount without a margin: no amount", product(), discounted(), 90, 'خصم 10%'],
    [
      'the saving against the public price',
      product({ governmentPrice: 100 }),
      undefined,
      80,
      'خصم 20% (20 ج.م)',
    ],
    ['no saving at the public price', product({ governmentPrice: 100 }), undefined, 100, undefined],
    ['no badge without a unit price', product({ governmentPrice: 100 }), undefined, 0, undefined],
    [
      'a half rounds away from zero',
      product({ governmentPrice: 200 }),
      undefined,
      177,
      'خصم 12% (23 ج.م)',
    ],
  ])('%s', (_, item, chosen, unitPrice, expected) => {
    expect(heroDiscountText(item, chosen, unitPrice)).toBe(expected);
  });
});

describe('priceSourceOf', () => {
  // The last two offers tie at 7 to show that the later one names the source. The second has an
  // empty Arabic name, so its plain name "Beta" is used.
  const offers = [
    offer({ price: 9, warehouse: { id: 'a', nameAr: 'أ', name: 'A' } }),
    offer({ price: 7, warehouse: { id: 'b', nameAr: '', name: 'Beta' } }),
    offer({ price: 7, warehouse: { id: 'c', nameAr: 'جيم', name: 'C' } }),
  ];

  // The other-supplier count leaves out the source itself. It comes from the product's count,
  // except when the loaded offers name the source: then three offers give 2, whatever the
  // product's 9 says.
  it.each<[string, ProductModel, WarehouseProductModel | undefined, unknown]>([
    [
      'the chosen offer, counted by the product',
      product({ warehouseCount: 3 }),
      offers[1],
      { name: 'Beta', otherCount: 2 },
    ],
    [
      "the product's cheapest supplier",
      product({ warehouseCount: 1, cheapestWarehouse: { warehouseName: 'مخزن' } }),
      undefined,
      { name: 'مخزن', otherCount: 0 },
    ],
    [
      'the later of the cheapest loaded offers',
      product({ warehouseCount: 9 }),
      undefined,
      { name: 'جيم', otherCount: 2 },
    ],
    [
      'nothing for an empty name',
      product({ cheapestWarehouse: { warehouseName: '' } }),
      undefined,
      undefined,
    ],
  ])('%s', (_, item, chosen, expected) => {
    // The offers are passed in every row, so the last one also shows that an empty supplier name
    // ends in undefined and does not fall back to them.
    expect(priceSourceOf(item, offers, chosen)).toEqual(expected);
  });
});

describe('small rules', () => {
  it.each([
    [undefined, 1, 1],
    [0, 1, 1],
    [1, 1, 1],
    [6, 6, 6],
  ])('a minimum order of %s counts as %i with a step of %i', (minimum, counted, step) => {
    const counts = minOrderQuantityOf(product({ minOrderQuantity: minimum }));
    expect(counts).toBe(counted);
    // The step is worked out from the corrected minimum, so a raw 0 or undefined has already
    // become 1 here.
    expect(quantityStepOf(counts)).toBe(step);
  });

  // The two lengths sit on either side of the limit: 80 still fits and 81 is the first to get the
  // link. The repeated letter is one code unit, so the repeat count equals the text's length.
  it.each([
    [80, false],
    [81, true],
  ])('a description of %i code units has a link: %s', (length, hasMore) => {
    expect(descriptionOf(product({ descriptionAr: 'ب'.repeat(length) }))?.hasMore).toBe(hasMore);
  });
});
