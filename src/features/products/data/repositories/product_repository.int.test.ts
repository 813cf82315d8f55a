import { beforeAll, describe, expect, it } from 'vitest';
import {
  NILE_WAREHOUSE_ID,
  NO_OFFER_PRODUCT_ID,
  SINGLE_OFFER_PRODUCT_ID,
  THREE_OFFERS,
  THREE_OFFERS_PRODUCT_ID,
  brandId,
} from '../../../../../mock-server/src/data/catalogue_seed';
import { routeOf, setupStandInServer } from '@/test/stand_in_server';
import { offerJson, warehouseJson } from '@/test/catalogue_json';

const server = setupStandInServer();
/**
 * The `typeof import` forms give types only and load nothing at run time; the modules themselves
 * are loaded in `beforeAll`.
 */
let repositoryModule: typeof import('@/features/products/data/repositories/product_repository');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.ProductRepository>;

beforeAll(async () => {
  // This file loads the repository and the client only here, after the `setupStandInServer` call
  // above has run. The error classes come by the same route, because `instanceof` holds only for
  // the very class object that the repository's modules throw.
  repositoryModule = await import('@/features/products/data/repositories/product_repository');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.ProductRepository(ApiClient.instance);
});

/** The next call of a route answers `body` with `status` (200 unless given). */
const nextAnswer = (path: string, body: unknown, status = 200) =>
  server.next({ method: 'GET', path: `/api/v1${path}`, status, body });

/**
 * Undefined when the server has recorded no request, hence the `!` or `?.` at the callers.
 */
async function lastRequest() {
  return (await server.requests()).at(-1);
}

/**
 * Gives back the rejection reason, so that a test can make several checks on one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Both handlers go to the same `then`, so this error is not caught by the second one and
      // fails the test. With a chained `catch` it would be returned as if it were the failure
      // looked for.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('getProducts', () => {
  it('asks page and limit only when no filter is given, and reads products and paging', async () => {
    const response = await repository.getProducts({ limit: 20 });
    const request = await lastRequest();
    expect(routeOf(request!)).toBe('GET /api/v1/products');
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys. The page was not given, so the "1" shows the repository's default.
    expect(Object.entries(request!.query)).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
    expect(response.data).toHaveLength(20);
    expect(response.meta).toMatchObject({ hasNextPage: true });
    expect(response.meta?.total).toBeGreaterThan(100);
    expect(response.message).toBeUndefined();
  });

  it('sends every filter in order', async () => {
    await repository.getProducts({
      page: 2,
      limit: 20,
      brandId: brandId(1),
      warehouseId: NILE_WAREHOUSE_ID,
      search: 'a',
      sortBy: 'price_asc',
    });
    expect(Object.entries((await lastRequest())!.query)).toEqual([
      ['page', '2'],
      ['limit', '20'],
      ['brandId', brandId(1)],
      ['warehouseId', NILE_WAREHOUSE_ID],
      ['search', 'a'],
      ['sortBy', 'price_asc'],
    ]);
  });

  // Only the empty string counts as no search. A single space is a search text like any other and
  // is sent, so trimming is left to the caller.
  it.each<[string, string, string[]]>([
    ['an empty search', '', ['page', 'limit']],
    ['a blank search', ' ', ['page', 'limit', 'search']],
  ])('sends %s as it should', async (_, search, keys) => {
    await repository.getProducts({ limit: 20, search });
    expect(Object.keys((await lastRequest())!.query)).toEqual(keys);
  });

  it('reads every product of the catalogue', async () => {
    const first = await repository.getProducts({ limit: 100 });
    const second = await repository.getProducts({ page: 2, limit: 100 });
    const all = [...first.data, ...second.data];
    // Two pages of 100 have to cover the whole catalogue, so this holds while the seed has at most
    // 200 products; a larger one needs a further page here.
    expect(all).toHaveLength(first.meta!.total);
    // A product that appeared on both pages would make the set smaller than the list.
    expect(new Set(all.map((product) => product.id)).size).toBe(all.length);
    expect(all.every((product) => product.displayName !== '')).toBe(true);
  });

  it('finds products by search text, filtered by supplier', async () => {
    const { data } = await repository.getProducts({ limit: 40, warehouseId: NILE_WAREHOUSE_ID });
    // Relies on the seed giving this supplier at least one product, the first of them with a
    // barcode; the `!` marks check nothing at run time.
    const named = data[0]!;
    const found = await repository.getProducts({ limit: 40, search: named.barcode! });
    // The search runs without the supplier filter and may match other products too, so the test
    // asks only that this one is among them.
    expect(found.data.map((product) => product.id)).toContain(named.id);
  });

  it('gives the server refusal as ApiException with the Arabic message', async () => {
    // The server itself turns this sort value down with status 400; no answer is queued for it.
    const error = await failureOf(repository.getProducts({ limit: 20, sortBy: 'newest' }));
    expect(error).toBeInstanceOf(apiException.ApiException);
    expect(error).toMatchObject({ statusCode: 400, message: 'قيمة الترتيب غير مدعومة' });
  });

  // Each row breaks a different layer: the list around the products, one product, and the paging.
  // The last row needs a valid "data", since the repository reads the list before "meta" and would
  // otherwise fail there first.
  it.each<[string, unknown, string]>([
    [
      '"data" as an object',
      { data: { items: [] } },
      'ProductModel list: "data" expected list, got object',
    ],
    ['a product without id', { data: [{ nameAr: 'دواء' }] }, 'ProductModel: "id" expected text'],
    [
      'a meta of the wrong kind',
      { data: [], meta: { total: '5' } },
      'PaginationMeta: "total" expected integer',
    ],
  ])('passes the reader error of %s on unchanged', async (_, body, message) => {
    await nextAnswer('/products', body);
    const error = await failureOf(repository.getProducts({ limit: 20 }));
    expect(error).toBeInstanceOf(readError.JsonReadError);
    expect(String(error)).toContain(message);
  });

  it('reads an answer without "data" or "meta" as an empty page without paging', async () => {
    // The body is still an object, which is all the envelope check asks for; a missing list or
    // paging is not an error.
    await nextAnswer('/products', { success: true });
    const response = await repository.getProducts({ limit: 20 });
    expect(response.data).toEqual([]);
    expect(response.meta).toBeUndefined();
  });
});

describe('getProductById', () => {
  it('reads one product', async () => {
    const { data } = await repository.getProductById(THREE_OFFERS_PRODUCT_ID);
    expect(data.id).toBe(THREE_OFFERS_PRODUCT_ID);
    expect(data.warehouseCount).toBe(3);
    expect(routeOf((await lastRequest())!)).toBe(`GET /api/v1/products/${THREE_OFFERS_PRODUCT_ID}`);
  });

  // An id has to stay a single path segment, so its slashes arrive as %2F. Sent raw, the second id
  // would reach the offers route and succeed, and "../brands" could resolve to another endpoint
  // instead of giving a product's 404.
  it.each<[string, string, string]>([
    ['an unknown id', 'no-such-product', '/api/v1/products/no-such-product'],
    [
      'an id holding a slash',
      `${THREE_OFFERS_PRODUCT_ID}/warehouses`,
      `/api/v1/products/${THREE_OFFERS_PRODUCT_ID}%2Fwarehouses`,
    ],
    ['an id climbing up', '../brands', '/api/v1/products/..%2Fbrands'],
  ])('answers %s with 404 on its own path', async (_, id, path) => {
    const error = await failureOf(repository.getProductById(id));
    expect(error).toBeInstanceOf(apiException.ApiException);
    expect(error).toMatchObject({ statusCode: 404, message: 'المنتج غير موجود' });
    expect((await lastRequest())?.path).toBe(path);
  });

  // Encoding cannot help with these: percent-encoding leaves dots as they are, URL parsing
  // collapses "." and ".." segments, and an empty id leaves no segment at all. They have to fail
  // before a request exists.
  it.each(['..', '.', ''])('refuses the id %j before sending anything', async (id) => {
    // Clears what earlier calls recorded, so that the empty list below speaks for this call alone.
    await server.clearRequests();
    const error = await failureOf(repository.getProductById(id));
    expect(error).toBeInstanceOf(apiException.ApiException);
    expect(await server.requests()).toEqual([]);
  });

  it('fails a reply without a product object', async () => {
    // The envelope itself is a valid object here, so the failure has to come from the product
    // reader, which gets the null.
    await nextAnswer(`/products/${THREE_OFFERS_PRODUCT_ID}`, { data: null });
    const error = await failureOf(repository.getProductById(THREE_OFFERS_PRODUCT_ID));
    expect(String(error)).toContain('ProductModel: value expected object, got null');
  });
});

describe('getProductWarehouses', () => {
  const path = `/products/${THREE_OFFERS_PRODUCT_ID}/warehouses`;

  it('reads the offers of the server in order, with the public price of the product', async () => {
    const { data } = await repository.getProductWarehouses(THREE_OFFERS_PRODUCT_ID);
    // The order is the server's: the repository maps the offers one by one and does not sort them.
    expect(data.data.map((offer) => offer.warehouseProductId)).toEqual([
      THREE_OFFERS.discounted,
      THREE_OFFERS.lowPrice,
      THREE_OFFERS.plain,
    ]);
    expect(data.data.map((offer) => offer.effectivePrice)).toEqual([22.95, 24, 25]);
    expect(data.governmentPrice).toBeGreaterThan(0);
    // The `?? 0` makes an offer without a public price fail the check instead of slipping through
    // as undefined.
    expect(data.data.every((offer) => (offer.governmentPrice ?? 0) > 0)).toBe(true);
    expect(routeOf((await lastRequest())!)).toBe(`GET /api/v1${path}`);
  });

  it('reads a product sold by nobody, and one with a single offer', async () => {
    // A product without offers is an ordinary answer with an empty list, not a failure.
    expect((await repository.getProductWarehouses(NO_OFFER_PRODUCT_ID)).data.data).toEqual([]);
    const single = await repository.getProductWarehouses(SINGLE_OFFER_PRODUCT_ID);
    expect(single.data.data).toHaveLength(1);
  });

  // Unlike a bare "..", this id is sent. Once its slashes are encoded, the dots are only
  // characters inside one longer segment and cannot climb out of /products.
  it('keeps an id holding a slash on its own path', async () => {
    const error = await failureOf(repository.getProductWarehouses('x/../../brands'));
    expect(error).toMatchObject({ statusCode: 404 });
    expect((await lastRequest())?.path).toBe('/api/v1/products/x%2F..%2F..%2Fbrands/warehouses');
  });

  // An offer that differs between rows only in its public price.
  const stated = (governmentPrice: unknown) => offerJson({ governmentPrice });

  // Each row gives the "data" sent, the public price expected on each offer, and the one expected
  // on the result. For example, the text "150" is read as 150 and fills the offers stating nothing
  // or 0, while the offer stating 120 keeps it: [150, 150, 120]. A price of 0 or -5 still appears
  // on the result but fills no offer. A plain list has no product beside it, so its result has no
  // public price.
  it.each<[string, unknown, Array<number | undefined>, number | undefined]>([
    ['a list of offers', [stated(90), stated(undefined)], [90, undefined], undefined],
    [
      'an object with listings only',
      { listings: [stated(70)], product: { governmentPrice: 80 } },
      [70],
      80,
    ],
    [
      'warehouseProducts before listings',
      { warehouseProducts: [stated(60)], listings: [stated(1), stated(2)] },
      [60],
      undefined,
    ],
    [
      'a public price as text filling offers without one',
      {
        warehouseProducts: [stated(undefined), stated(0), stated(120)],
        product: { governmentPrice: '150' },
      },
      [150, 150, 120],
      150,
    ],
    [
      'a public price of 0, filling nothing',
      { warehouseProducts: [stated(undefined)], product: { governmentPrice: 0 } },
      [undefined],
      0,
    ],
    [
      'a negative public price, filling nothing',
      { warehouseProducts: [stated(0)], product: { governmentPrice: -5 } },
      [0],
      -5,
    ],
    [
      'a public price of letters',
      { warehouseProducts: [stated(undefined)], product: { governmentPrice: 'غير محدد' } },
      [undefined],
      undefined,
    ],
    ['a product that is no object', { warehouseProducts: [], product: 'p1' }, [], undefined],
    ['an object without offers', { product: { governmentPrice: 50 } }, [], 50],
    ['text', 'لا يوجد', [], undefined],
    ['no data', undefined, [], undefined],
  ])('reads %s', async (_, data, offerPrices, publicPrice) => {
    // An undefined row stands for a reply without the "data" key.
    await nextAnswer(path, data === undefined ? { success: true } : { data });
    const { data: result } = await repository.getProductWarehouses(THREE_OFFERS_PRODUCT_ID);
    expect(result.data.map((offer) => offer.governmentPrice)).toEqual(offerPrices);
    expect(result.governmentPrice).toBe(publicPrice);
  });

  // These are the counterpart of the lenient rows above. Text or nothing in place of "data" reads
  // as no offers, but once offers are present a wrong shape fails the whole answer, and no offer
  // is skipped quietly. The messages name the place, down to "warehouse._count".
  it.each<[string, unknown, string]>([
    ['an offer without a supplier', [{ price: 20 }], '"warehouse" expected object, got nothing'],
    [
      'an offer that is no object',
      ['wp1'],
      'WarehouseProductModel: value expected object, got text',
    ],
    [
      'offers that are no list',
      { warehouseProducts: { a: 1 } },
      '"data.warehouseProducts" expected list',
    ],
    [
      'a supplier of the wrong shape',
      [offerJson({ warehouse: warehouseJson({ _count: 3 }) })],
      '"warehouse._count"',
    ],
  ])('fails on %s', async (_, data, message) => {
    await nextAnswer(path, { data });
    const error = await failureOf(repository.getProductWarehouses(THREE_OFFERS_PRODUCT_ID));
    expect(error).toBeInstanceOf(readError.JsonReadError);
    expect(String(error)).toContain(message);
  });

  it('gives a refusal as ApiException with the Arabic message', async () => {
    // Nothing is queued for this id, so the 404 is the server's own answer.
    const error = await failureOf(repository.getProductWarehouses('unknown'));
    expect(error).toBeInstanceOf(apiException.ApiException);
    expect(error).toMatchObject({ statusCode: 404, message: 'المنتج غير موجود' });
  });
});

describe('getBrands', () => {
  it('reads the active brands in their order, without a query', async () => {
    const { data } = await repository.getBrands();
    expect(data.length).toBeGreaterThanOrEqual(10);
    expect(data.every((brand) => brand.isActive)).toBe(true);
    const orders = data.map((brand) => brand.sortOrder);
    // `sort` works in place, so it gets a copy; sorting `orders` itself would compare the list
    // with itself and pass in any order.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    const request = await lastRequest();
    expect(routeOf(request!)).toBe('GET /api/v1/brands');
    expect(request!.query).toEqual({});
  });

  it('reads snake_case brands, and gives a server error as ApiException', async () => {
    // Each queued answer serves one call, so the success and the failure are queued separately,
    // each just before its call.
    await nextAnswer('/brands', {
      data: [{ id: 'b1', name_ar: 'فايزر', logo_url: 'u', sort_order: 2 }],
    });
    const { data } = await repository.getBrands();
    expect(data[0]).toMatchObject({ nameAr: 'فايزر', logoUrl: 'u', sortOrder: 2 });
    // The body carries both texts, and the exception has to take "messageAr" over "message".
    await nextAnswer('/brands', { message: 'Server error', messageAr: 'خطأ في الخادم' }, 500);
    const error = await failureOf(repository.getBrands());
    expect(error).toBeInstanceOf(apiException.ApiException);
    expect(error).toMatchObject({ statusCode: 500, message: 'خطأ في الخادم' });
  });
});
