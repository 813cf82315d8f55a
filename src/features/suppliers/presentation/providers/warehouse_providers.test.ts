/*
 * Runs the supplier providers in a fresh container per test, with the repository provider
 * overridden so that every request lands in a fake or a mock. The product list tests hold each
 * request open and answer it by its position, which makes the loading state visible before any
 * product arrives. The record test scripts a sequence of replies instead, so the value that comes
 * back tells whether a read was served from the cache or asked again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type { WarehouseRepository } from '@/features/suppliers/data/repositories/warehouse_repository';
import {
  warehouseDetailProvider,
  warehouseProductsProvider,
  warehouseRepositoryProvider,
  warehousesProvider,
} from '@/features/suppliers/presentation/providers/warehouse_providers';
import { deferred, settle } from '@/test/deferred';

type Answer = ApiResponse<ProductModel[]>;

/**
 * Each request gets its own deferred answer, recorded in call order, so a test can look at the
 * state between request and reply. An index without a call resolves nothing and raises no error;
 * the assertions that follow have to notice it.
 */
function fakeRepository() {
  const calls: Array<{ warehouseId: string; answer: ReturnType<typeof deferred<Answer>> }> = [];
  const repository = {
    getWarehouseProducts(warehouseId: string): Promise<Answer> {
      const answer = deferred<Answer>();
      calls.push({ warehouseId, answer });
      return answer.promise;
    },
  };
  const answer = async (index: number, response: Answer) => {
    calls[index]?.answer.resolve(response);
    await settle();
  };
  return { repository, calls, answer };
}

/**
 * Ids restart at p0 in each page: page(3) holds p0, p1 and p2.
 */
const page = (count: number) =>
  ApiResponse.success(
    Array.from({ length: count }, (_, i) => ProductModel.fromJson({ id: `p${i}` })),
  );

describe('supplier providers', () => {
  function containerWith(repository: Partial<WarehouseRepository>) {
    return new Container({
      overrides: [
        overrideProvider(warehouseRepositoryProvider, () => repository as WarehouseRepository),
      ],
    });
  }

  it('start the first page of a supplier list when created, once per supplier id', async () => {
    const fake = fakeRepository();
    const container = containerWith(fake.repository);
    const first = container.read(warehouseProductsProvider('w1'));
    // A second holder for w1 would load its own first page and turn the recorded ids into w1, w1,
    // w2.
    container.read(warehouseProductsProvider('w1'));
    container.read(warehouseProductsProvider('w2'));
    expect(fake.calls.map((call) => call.warehouseId)).toEqual(['w1', 'w2']);
    expect(first.state.isLoading).toBe(true);
    await fake.answer(0, page(3));
    expect(first.state.products).toHaveLength(3);
    // The request for w2 is still open here, so its empty list shows that the answer for w1
    // reached only the notifier of w1.
    expect(container.read(warehouseProductsProvider('w2')).state.products).toHaveLength(0);
  });

  it('keep one shared supplier list that loads nothing by itself', () => {
    const getWarehouses = vi.fn();
    const container = containerWith({ getWarehouses });
    expect(container.read(warehousesProvider)).toBe(container.read(warehousesProvider));
    expect(getWarehouses).not.toHaveBeenCalled();
  });

  it('cache a supplier record per id until invalidated, and give a failure as the error', async () => {
    // The replies are consumed in order: the old name, then a rejection, then the new name for
    // every later call.
    const getWarehouseById = vi
      .fn<WarehouseRepository['getWarehouseById']>()
      .mockResolvedValueOnce(
        ApiResponse.success(WarehouseModel.fromJson({ id: 'w1', nameAr: 'قديم' })),
      )
      .mockRejectedValueOnce(new ApiException('لا يوجد اتصال بالإنترنت'))
      .mockResolvedValue(
        ApiResponse.success(WarehouseModel.fromJson({ id: 'w1', nameAr: 'جديد' })),
      );
    const container = containerWith({ getWarehouseById });
    await expect(container.readAsync(warehouseDetailProvider('w1'))).resolves.toMatchObject({
      nameAr: 'قديم',
    });
    // Were this read not served from the cache, it would consume the rejection queued second and
    // fail.
    await expect(container.readAsync(warehouseDetailProvider('w1'))).resolves.toMatchObject({
      nameAr: 'قديم',
    });
    container.invalidate(warehouseDetailProvider('w1'));
    await expect(container.readAsync(warehouseDetailProvider('w1'))).rejects.toThrow(
      'لا يوجد اتصال بالإنترنت',
    );
    // Passing the family itself, without an id, drops the record of w1 too, along with the failure
    // it was holding.
    container.invalidate(warehouseDetailProvider);
    await expect(container.readAsync(warehouseDetailProvider('w1'))).resolves.toMatchObject({
      nameAr: 'جديد',
    });
    // Four reads make three requests, the second read being the cached one.
    expect(getWarehouseById.mock.calls).toEqual([['w1'], ['w1'], ['w1']]);
  });
});
