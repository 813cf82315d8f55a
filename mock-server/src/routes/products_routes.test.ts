/*
 * Tests the catalogue over HTTP: product lists, single products, their offers, brands and images.
 * The expectations lean on fixed seed data, such as 150 products and one product with three offers
 * whose prices are known, so changing the seed means changing numbers here. Helpers fetch one page
 * or walk through all pages, and the list tests build on them.
 */
import { describe, expect, it } from 'vitest';
import {
  brandId,
  DELTA_WAREHOUSE_ID,
  NILE_WAREHOUSE_ID,
  NO_OFFER_PRODUCT_ID,
  OUT_OF_STOCK_PRODUCT_ID,
  SHOROUK_WAREHOUSE_ID,
  THREE_OFFERS,
  THREE_OFFERS_PRODUCT_ID,
  TIERED_OFFER_ID,
  TIERED_PRODUCT_ID,
} from '../data/catalogue_seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

/**
 * Names just the fields these tests read; the index signature admits the rest of the answer.
 */
interface Product {
  id: string;
  nameAr: string;
  nameEn: string;
  barcode: string;
  brandId: string;
  /**
   * Null when no supplier offers the product.
   */
  cheapestPrice: number | null;
  warehouseCount: number;
  warehouseId: string | null;
  [key: string]: unknown;
}
interface ListBody {
  data: Product[];
  meta: { page: number; limit: number; total: number; hasNextPage: boolean };
}

/**
 * Asserts the 200 itself, so callers can use the body without checking the status.
 */
async function list(query: Record<string, string> = {}): Promise<ListBody> {
  const result = await t.call('GET', `/api/v1/products?${new URLSearchParams(query)}`);
  expect(result.status).toBe(200);
  return result.body as ListBody;
}

/** Every product of a query, over all its pages. */
async function listAll(query: Record<string, string> = {}): Promise<Product[]> {
  const products: Product[] = [];
  // Has no upper bound and relies on hasNextPage turning false. At the largest allowed limit, 100,
  // the 150 products take two requests.
  for (let page = 1; ; page += 1) {
    const body = await list({ ...query, page: String(page), limit: '100' });
    products.push(...body.data);
    if (!body.meta.hasNextPage) return products;
  }
}

describe('GET /products', () => {
  it('pages the whole catalogue with the envelope and meta', async () => {
    const first = await list();
    // 150 products at 20 a page fill seven pages with 140 and leave 10 for the eighth.
    const last = await list({ page: '8' });

    expect(first).toMatchObject({
      success: true,
      meta: {
        page: 1,
        limit: 20,
        total: 150,
        totalPages: 8,
        hasNextPage: true,
        hasPrevPage: false,
      },
    });
    expect(first.data).toHaveLength(20);
    expect(last.data).toHaveLength(10);
    expect(last.meta).toMatchObject({ hasNextPage: false, hasPrevPage: true });
    // Counting distinct ids catches a product repeated on one page and lost from another, which a
    // plain total would miss.
    expect(new Set((await listAll()).map((product) => product.id)).size).toBe(150);
  });

  // The last column is the expected number of hits. The Arabic pairs differ in one letter form
  // only, and the zeros record that the search doesn't fold such forms together, although it does
  // ignore case in English.
  it.each([
    ['an Arabic name with its hamza', 'أموكسيل', 3],
    ['the same name without the hamza (compared as written)', 'اموكسيل', 0],
    ['a name with its final ta marbuta', 'محلول معالجة', 3],
    ['the same name with a final ha', 'محلول معالجه', 0],
    ['an English name in another case', 'AMOXIL', 3],
    ['a generic name', 'Cefuroxime', 3],
    ['an active ingredient', 'trihydrate', 3],
    ['nothing known', 'zzzz', 0],
  ])('searches by %s', async (_case, search, count) => {
    expect((await list({ search })).meta.total).toBe(count);
  });

  it('finds a product by its barcode and ignores a blank search', async () => {
    const [product] = (await list({ limit: '1' })).data;
    const found = await list({ search: product?.barcode ?? '' });

    expect(found.data.map((entry) => entry.id)).toEqual([product?.id]);
    // A search of blanks counts as no search, so the whole catalogue comes back.
    expect((await list({ search: '   ' })).meta.total).toBe(150);
  });

  it('filters by brand', async () => {
    const products = await listAll({ brandId: brandId(2) });

    // Needed because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((product) => product.brandId === brandId(2))).toBe(true);
  });

  it("lists a supplier's products summarised by its own offer", async () => {
    const products = await listAll({ warehouseId: SHOROUK_WAREHOUSE_ID });
    const warehouse = await t.call('GET', `/api/v1/warehouses/${SHOROUK_WAREHOUSE_ID}`);
    const three = products.find((product) => product.id === THREE_OFFERS_PRODUCT_ID);

    // The count shown on the supplier's own page must agree with what the filtered list returns.
    expect(products).toHaveLength(
      (warehouse.body as { data: { productCount: number } }).data.productCount,
    );
    expect(products.every((product) => product.warehouseId === SHOROUK_WAREHOUSE_ID)).toBe(true);
    // Price and supplier come from the chosen warehouse's offer, but warehouseCount still counts
    // all three suppliers.
    expect(three).toMatchObject({
      cheapestPrice: 22.95,
      warehouseCount: 3,
      warehouse: { id: SHOROUK_WAREHOUSE_ID },
      cheapestWarehouse: { warehouseProductId: THREE_OFFERS.discounted },
    });
  });

  it('sorts by Arabic name and by price both ways, unpriced products last', async () => {
    const byName = (await listAll({ sortBy: 'name_ar' })).map((product) => product.nameAr);
    const up = (await listAll({ sortBy: 'price_asc' })).map((product) => product.cheapestPrice);
    const down = (await listAll({ sortBy: 'price_desc' })).map((product) => product.cheapestPrice);
    // Nulls are taken out so that the numeric comparisons below make sense.
    const priced = (prices: (number | null)[]) => prices.filter((price) => price !== null);

    expect(byName).toEqual([...byName].sort((a, b) => a.localeCompare(b, 'ar')));
    expect(priced(up)).toEqual([...priced(up)].sort((a, b) => a - b));
    expect(priced(down)).toEqual([...priced(down)].sort((a, b) => b - a));
    for (const prices of [up, down]) {
      // From the first null on, nothing but nulls may follow. If there were no null at all,
      // indexOf would give -1 and the slice would hold the last price, so the check would fail;
      // the data must contain an unpriced product.
      expect(prices.slice(prices.indexOf(null)).every((price) => price === null)).toBe(true);
    }
  });

  // 101 is the first limit above the maximum, and "price" is only the beginning of two valid sort
  // keys.
  it.each([
    ['page', '0'],
    ['page', 'two'],
    ['limit', '101'],
    ['limit', '2.5'],
    ['sortBy', 'price'],
  ])('refuses %s=%s with a bilingual 400', async (key, value) => {
    const result = await t.call('GET', `/api/v1/products?${key}=${value}`);

    expect(result.status).toBe(400);
    expect(result.body).toMatchObject({ messageAr: expect.stringMatching(/[\u0600-\u06FF]/) });
  });
});

describe('GET /products/{id}', () => {
  it('summarises a product by its cheapest effective price', async () => {
    const result = await t.call('GET', `/api/v1/products/${THREE_OFFERS_PRODUCT_ID}`);

    expect(result.status).toBe(200);
    // The discounted offer wins although its list price of 27 is the highest: 15 percent off gives
    // 22.95, below the 24 and 25 of the others. The saving against the government price is 30 -
    // 22.95 = 7.05.
    expect(result.body).toMatchObject({
      data: {
        id: THREE_OFFERS_PRODUCT_ID,
        cheapestPrice: 22.95,
        basePrice: expect.any(Number),
        warehouseCount: 3,
        cheapestWarehouse: {
          warehouseProductId: THREE_OFFERS.discounted,
          warehouseId: SHOROUK_WAREHOUSE_ID,
          warehouseName: 'الشروق للتوزيع الدوائي',
          rating: 4.3,
          minOrderAmount: 750,
        },
        discount: { discountPercent: 15, originalPrice: 27, finalPrice: 22.95 },
        governmentPrice: 30,
        governmentPriceDiscount: { amount: 7.05, priceAfterDiscount: 22.95 },
        stockQuantity: 2620,
        stockStatus: 'in_stock',
        manufacturerModel: { nameAr: expect.any(String) },
        category: { _count: { products: expect.any(Number) } },
      },
    });
  });

  // warehouseCount counts offers even when none can be ordered, hence 2 for the product that is
  // out of stock. Its stock is 0 although one switched-off offer holds 40 units. Arrays must match
  // in length, so the tiered product has exactly three tiers.
  it.each([
    [NO_OFFER_PRODUCT_ID, { cheapestPrice: null, cheapestWarehouse: null, warehouseCount: 0 }],
    [OUT_OF_STOCK_PRODUCT_ID, { stockQuantity: 0, stockStatus: 'out_of_stock', warehouseCount: 2 }],
    [
      TIERED_PRODUCT_ID,
      {
        priceTiers: [
          { minQuantity: 1 },
          { minQuantity: 10 },
          { minQuantity: 50, maxQuantity: null },
        ],
      },
    ],
  ])('summarises %s from its offers', async (id, expected) => {
    const result = await t.call('GET', `/api/v1/products/${id}`);

    expect(result.body).toMatchObject({ data: expected });
  });

  // The encoded slash keeps the second id within one path segment, so it has to be looked up as a
  // product id and not lead to the brands. The Arabic message confirms that the product route
  // answered.
  it.each(['nope', '..%2Fbrands'])('answers 404 for the id %s', async (id) => {
    const result = await t.call('GET', `/api/v1/products/${id}`);

    expect(result.status).toBe(404);
    expect(result.body).toMatchObject({ messageAr: 'المنتج غير موجود' });
  });
});

describe('GET /products/{id}/warehouses', () => {
  it('answers the product and its offers, cheapest effective price first', async () => {
    const result = await t.call('GET', `/api/v1/products/${THREE_OFFERS_PRODUCT_ID}/warehouses`);
    const data = (result.body as { data: { product: Product; warehouseProducts: unknown[] } }).data;

    expect(data.product).toMatchObject({ id: THREE_OFFERS_PRODUCT_ID, governmentPrice: 30 });
    // Ordered by the prices 22.95, 24 and 25 after discount; by list price the first offer, at 27,
    // would come last. An offer sends governmentPrice and rating as text, while the product above
    // sends the government price as a number.
    expect(data.warehouseProducts).toMatchObject([
      {
        warehouseProductId: THREE_OFFERS.discounted,
        price: 27,
        governmentPrice: '30.00',
        discount: { percentage: 15, discountedPrice: 22.95 },
        warehouse: { id: SHOROUK_WAREHOUSE_ID, rating: '4.3' },
      },
      { warehouseProductId: THREE_OFFERS.lowPrice, price: 24, discount: null },
      { warehouseProductId: THREE_OFFERS.plain, price: 25, warehouse: { id: NILE_WAREHOUSE_ID } },
    ]);
    // An offer without its own government price leaves the key out instead of sending null.
    expect(data.warehouseProducts[1]).not.toHaveProperty('governmentPrice');
  });

  it('sends tiers and the sale limit of an offer, and offers that cannot be ordered', async () => {
    const tiered = await t.call('GET', `/api/v1/products/${TIERED_PRODUCT_ID}/warehouses`);
    const out = await t.call('GET', `/api/v1/products/${OUT_OF_STOCK_PRODUCT_ID}/warehouses`);

    expect(tiered.body).toMatchObject({
      data: {
        warehouseProducts: [
          {
            warehouseProductId: TIERED_OFFER_ID,
            tierPrices: [{ price: 36 }, { price: 34.5 }, { price: 33 }],
            saleLimit: { maxQuantityPerOrder: 100 },
          },
        ],
      },
    });
    // One offer is available but has no stock, the other has 40 units but is not available. Both
    // are still listed.
    expect(out.body).toMatchObject({
      data: {
        warehouseProducts: [
          { isAvailable: true, stock: 0, warehouse: { id: DELTA_WAREHOUSE_ID } },
          { isAvailable: false, stock: 40, warehouse: { id: NILE_WAREHOUSE_ID } },
        ],
      },
    });
  });

  it('answers no offers for a product no supplier sells, and 404 for an unknown one', async () => {
    const none = await t.call('GET', `/api/v1/products/${NO_OFFER_PRODUCT_ID}/warehouses`);
    const unknown = await t.call('GET', '/api/v1/products/nope/warehouses');

    // A known product without offers gives an empty list, which clients must be able to tell from
    // the 404 of an unknown id.
    expect(none.body).toMatchObject({ data: { warehouseProducts: [] } });
    expect(unknown.status).toBe(404);
  });
});

describe('GET /brands', () => {
  it('lists the twelve brands in their order with logos on the stand-in', async () => {
    const result = await t.call('GET', '/api/v1/brands');
    const brands = (result.body as { data: { sortOrder: number; logoUrl: string }[] }).data;

    expect(brands).toHaveLength(12);
    expect(brands.map((brand) => brand.sortOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Logo links have to be absolute and point at the running server, whose address is known only
    // once it has started.
    expect(brands[0]?.logoUrl.startsWith(t.server.url)).toBe(true);
  });
});

describe('catalogue images', () => {
  it('serves every image a product and its offers link to, on the origin asked', async () => {
    const product = await t.call('GET', `/api/v1/products/${THREE_OFFERS_PRODUCT_ID}/warehouses`);
    // Searching the serialised body finds links at any depth, so image fields added later are
    // covered too.
    const links = [...JSON.stringify(product.body).matchAll(/"(http[^"]+\.svg)"/g)].map(
      (match) => match[1] ?? '',
    );

    // Makes sure the loop below really has links to check.
    expect(links.length).toBeGreaterThan(8);
    // The set avoids fetching an image twice when several offers share it.
    for (const link of new Set(links)) {
      expect(link.startsWith(t.server.url)).toBe(true);
      const response = await fetch(link);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  it.each([
    '/images/products/nope.svg',
    '/images/warehouses/nope-logo.svg',
    '/images/brands/x.svg',
  ])('answers 404 for %s', async (path) => {
    expect((await t.call('GET', path)).status).toBe(404);
  });
});
