/*
 * Runs the product providers' real code over a stubbed repository, so that each case chooses only
 * what the repository answers. A case builds its own container, then either reads a provider once
 * or holds a listener on it as an open screen would. Since a holder's fate depends on whether it
 * is watched and on what it holds, the cases open, settle, close and open again in a fixed order.
 * The count of repository calls then shows whether a value was kept or read anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { BrandModel } from '@/features/products/data/models/brand_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import { ProductWarehousesResult } from '@/features/products/data/models/warehouse_product_model';
import type { ProductRepository } from '@/features/products/data/repositories/product_repository';
import {
  brandsProvider,
  productDetailProvider,
  productRepositoryProvider,
  productWarehousesProvider,
  reloadBrandsIfFailed,
} from '@/features/products/presentation/providers/product_providers';
import { settle } from '@/test/deferred';

/**
 * Only the methods a case needs are given; the cast hides the rest. Calling an absent one throws a
 * TypeError, which the brands provider would turn into its empty list, so a forgotten `getBrands`
 * looks like a failed read.
 */
function containerWith(repository: Partial<ProductRepository>) {
  return new Container({
    overrides: [overrideProvider(productRepositoryProvider, () => repository as ProductRepository)],
  });
}

/** Watches `handle` as a screen does while open; the returned function closes it. */
function open(container: Container, handle: Parameters<Container['listen']>[0]) {
  // The callback ignores the values: the listener matters only because it makes the holder
  // watched.
  return container.listen(handle, () => {});
}

const notFound = new ApiException('لم يتم العثور على المنتج', { statusCode: 404 });
/**
 * Given no status code, so it fails the provider's 404 comparison and is thrown on, unlike
 * `notFound`, which becomes undefined.
 */
const offline = new ApiException('لا يوجد اتصال بالإنترنت');

describe('productDetailProvider', () => {
  it.each<[string, () => Promise<ApiResponse<ProductModel>>, { value?: unknown; error?: unknown }]>(
    [
      [
        'a product',
        () => Promise.resolve(ApiResponse.success(ProductModel.fromJson({ id: 'p1' }))),
        { value: expect.objectContaining({ id: 'p1' }) },
      ],
      ['an unknown id (404)', () => Promise.reject(notFound), { value: undefined }],
      [
        'a refusal of another status',
        () => Promise.reject(new ApiException('خطأ في الخادم', { statusCode: 500 })),
        { error: expect.objectContaining({ statusCode: 500 }) },
      ],
      ['a network failure', () => Promise.reject(offline), { error: offline }],
      [
        'a reader error',
        () => Promise.reject(new TypeError('bad')),
        { error: new TypeError('bad') },
      ],
    ],
  )('yields %s', async (_, answer, outcome) => {
    const container = containerWith({ getProductById: answer });
    const result = container.readAsync(productDetailProvider('p1'));
    // Tests for the key, not its value: the 404 row expects `value: undefined`, which a check for
    // a defined value would miss.
    if ('error' in outcome) await expect(result).rejects.toEqual(outcome.error);
    else await expect(result).resolves.toEqual(outcome.value);
  });

  it('reads the product again each time a screen opens it, and keeps it while open', async () => {
    const getProductById = vi.fn((id: string) =>
      Promise.resolve(ApiResponse.success(ProductModel.fromJson({ id }))),
    );
    const container = containerWith({ getProductById });
    const close = open(container, productDetailProvider('p1'));
    const other = open(container, productDetailProvider('p2'));
    await settle();
    // A read while the listener is open is answered by the holder, so the calls stay at p1, p2.
    await container.readAsync(productDetailProvider('p1'));
    expect(getProductById.mock.calls).toEqual([['p1'], ['p2']]);
    // Closing p1's only listener drops its value, and the next opening adds a third call. p2 is
    // still watched and is not asked again.
    close();
    open(container, productDetailProvider('p1'));
    await settle();
    expect(getProductById.mock.calls).toEqual([['p1'], ['p2'], ['p1']]);
    other();
  });
});

describe('productWarehousesProvider', () => {
  it('yields the offers answer, ends in the failure instead of the empty result, and reads again at each opening', async () => {
    // The price of 150 and the `toBe` below tell this answer from the shared empty result, which
    // also has no offers.
    const result = new ProductWarehousesResult([], 150);
    const getProductWarehouses = vi
      .fn<ProductRepository['getProductWarehouses']>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(ApiResponse.success(result));
    const container = containerWith({ getProductWarehouses });
    await expect(container.readAsync(productWarehousesProvider('p1'))).rejects.toBe(offline);
    // Nobody watches between the two reads, so the failure is not kept and the second read reaches
    // the repository again.
    await expect(container.readAsync(productWarehousesProvider('p1'))).resolves.toBe(result);
    expect(getProductWarehouses).toHaveBeenCalledTimes(2);
  });
});

describe('brandsProvider', () => {
  const brands = [BrandModel.fromJson({ id: 'b1' })];

  it('yields the empty list without an error on failure, and reads again for the next screen', async () => {
    const getBrands = vi
      .fn<ProductRepository['getBrands']>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(ApiResponse.success(brands));
    const container = containerWith({ getBrands });
    const close = open(container, brandsProvider);
    await settle();
    // `toEqual` compares contents only, so this shows a failure without an error; that it counts
    // as failed shows in the second call after closing.
    expect(container.read(brandsProvider).state).toEqual({ status: 'data', value: [] });
    close();
    const closeAgain = open(container, brandsProvider);
    await settle();
    expect(container.read(brandsProvider).state).toEqual({ status: 'data', value: brands });
    closeAgain();
    // The successful list outlives its last listener, so this read adds no third call.
    await expect(container.readAsync(brandsProvider)).resolves.toEqual(brands);
    expect(getBrands).toHaveBeenCalledTimes(2);
  });

  it('reads a failed list again on demand while a screen keeps watching it, and a held one not', async () => {
    const getBrands = vi
      .fn<ProductRepository['getBrands']>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(ApiResponse.success(brands));
    const container = containerWith({ getBrands });
    const close = open(container, brandsProvider);
    await settle();
    expect(container.read(brandsProvider).state).toEqual({ status: 'data', value: [] });

    // The listener stays open, so the rule for unwatched values never applies and only this
    // explicit reload can replace the failed list.
    reloadBrandsIfFailed(container);
    await settle();
    expect(container.read(brandsProvider).state).toEqual({ status: 'data', value: brands });
    // The list held is now a real answer, so no refresh starts and the count stays at two.
    reloadBrandsIfFailed(container);
    await settle();
    expect(getBrands).toHaveBeenCalledTimes(2);
    close();
  });

  it('keeps an empty brand list the server answered', async () => {
    // This empty array is a different object from the one a failure yields. The provider compares
    // by identity, so it keeps this one unwatched and the reload leaves it alone: one call in all.
    const getBrands = vi.fn(() => Promise.resolve(ApiResponse.success<BrandModel[]>([])));
    const container = containerWith({ getBrands });
    await expect(container.readAsync(brandsProvider)).resolves.toEqual([]);
    await expect(container.readAsync(brandsProvider)).resolves.toEqual([]);
    reloadBrandsIfFailed(container);
    expect(getBrands).toHaveBeenCalledTimes(1);
  });
});
