/*
 * Drives the notifier with a fake repository whose answers are settled by hand, so the state can
 * be checked between request and reply. Each request is recorded with its own deferred answer,
 * which `answer` or `fail` settles by call index. Loads are started with `void` because awaiting
 * one before its answer is given would never finish.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { ProductModel } from '@/features/products/data/models/product_model';
import {
  WarehouseProductsNotifier,
  WarehouseProductsState,
} from '@/features/suppliers/presentation/providers/warehouse_products_notifier';
import { deferred, settle, type Deferred } from '@/test/deferred';

type Answer = ApiResponse<ProductModel[]>;
interface Call {
  warehouseId: string;
  limit: number;
  options: { page?: number; search?: string } | undefined;
  answer: Deferred<Answer>;
}

function fakeRepository() {
  const calls: Call[] = [];
  const repository = {
    getWarehouseProducts(
      warehouseId: string,
      limit: number,
      options?: { page?: number; search?: string },
    ): Promise<Answer> {
      const answer = deferred<Answer>();
      calls.push({ warehouseId, limit, options, answer });
      return answer.promise;
    },
  };
  // The index counts requests from 0 in the order sent. The settle() afterwards lets the
  // notifier's code behind its await run before the test goes on.
  const answer = async (index: number, response: Answer) => {
    calls[index]?.answer.resolve(response);
    await settle();
  };
  const fail = async (index: number, error: unknown) => {
    calls[index]?.answer.reject(error);
    await settle();
  };
  return { repository, calls, answer, fail };
}

function setUp() {
  const fake = fakeRepository();
  return { ...fake, notifier: new WarehouseProductsNotifier(fake.repository, 'w1') };
}

/**
 * Shared by the whole file, so no two products get the same id, even across pages.
 */
let lastId = 0;
/**
 * Without the second argument the response has no meta, which makes the notifier judge by the
 * number of products.
 */
const page = (count: number, hasNextPage?: boolean) =>
  ApiResponse.success(
    Array.from({ length: count }, () => ProductModel.fromJson({ id: `p${++lastId}` })),
    hasNextPage === undefined ? {} : { meta: new PaginationMeta({ total: 99, hasNextPage }) },
  );

describe('WarehouseProductsNotifier', () => {
  it('loads 40 a page of its supplier, without search, and appends the next pages', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadProducts();
    // Visible at once, because the notifier sets its flags before its first await.
    expect(notifier.state).toMatchObject({ isLoading: true, isLoadingMore: false });
    await answer(0, page(40));
    void notifier.loadMore();
    expect(notifier.state).toMatchObject({ isLoading: false, isLoadingMore: true });
    await answer(1, page(40, true));
    void notifier.loadMore();
    await answer(2, page(7));
    expect(calls.map(({ warehouseId, limit, options }) => [warehouseId, limit, options])).toEqual([
      ['w1', 40, { page: 1 }],
      ['w1', 40, { page: 2 }],
      ['w1', 40, { page: 3 }],
    ]);
    // 40 + 40 + 7 = 87. The short third page has no meta and 7 < 40, so the list ends; currentPage
    // is 4 because it holds the page to ask for next.
    expect(notifier.state.products).toHaveLength(87);
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 4, isLoadingMore: false });
  });

  // The server's hasNextPage wins over the count whenever it is given: a full page can be the
  // last, and a page of 2 can have a successor. Only without meta does reaching 40 decide.
  it.each<[string, Answer, boolean]>([
    ['40 products without meta', page(40), true],
    ['39 products without meta', page(39), false],
    ['40 products on the last page', page(40, false), false],
    ['2 products with a next page', page(2, true), true],
  ])('%s sets hasMore to %s', async (_, response, hasMore) => {
    const { notifier, answer } = setUp();
    void notifier.loadProducts();
    await answer(0, response);
    expect(notifier.state.hasMore).toBe(hasMore);
  });

  // Blocked calls return at once, so they can be awaited while the first answer is pending. Only
  // the first load and one loadMore reach the repository; the 3 products then end the list, which
  // stops the last loadMore.
  it('sends nothing while a load of either kind runs, or at the end of the list', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadProducts();
    await notifier.loadProducts({ refresh: true });
    await notifier.loadMore();
    await answer(0, page(40));
    void notifier.loadMore();
    await notifier.loadProducts({ refresh: true });
    await answer(1, page(3));
    await notifier.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('refreshes page 1 keeping the old list shown until it arrives', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadProducts();
    await answer(0, page(40));
    void notifier.loadMore();
    await answer(1, page(40));
    // Two pages are loaded and currentPage is 3. The refresh replaces all 80 products with the 10
    // new ones and sets currentPage back to 2.
    void notifier.loadProducts({ refresh: true });
    expect(notifier.state).toMatchObject({ isLoading: true, isLoadingMore: false });
    expect(notifier.state.products).toHaveLength(80);
    await answer(2, page(10));
    expect(calls.at(-1)?.options).toEqual({ page: 1 });
    expect(notifier.state.products).toHaveLength(10);
    expect(notifier.state.currentPage).toBe(2);
  });

  // currentPage stays 2 after page 2 failed, so the next loadMore asks for that page again. An
  // ApiException shows its own message, another error a general one.
  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('المخزن غير موجود'), 'المخزن غير موجود'],
    ['a reader error', new TypeError('bad product'), 'حدث خطأ غير متوقع'],
  ])('keeps list and paging after %s and clears both flags', async (_, error, message) => {
    const { notifier, answer, fail } = setUp();
    void notifier.loadProducts();
    await answer(0, page(40));
    void notifier.loadMore();
    await fail(1, error);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      isLoadingMore: false,
      hasMore: true,
      currentPage: 2,
      errorMessage: message,
    });
    expect(notifier.state.products).toHaveLength(40);
  });

  // Passing only the flags must drop 'x', so a new load does not keep showing the previous
  // failure.
  it('clears the error unless given, and always takes both flags', () => {
    const failed = WarehouseProductsState.initial.copyWith({
      isLoading: false,
      isLoadingMore: false,
      errorMessage: 'x',
    });
    expect(failed.copyWith({ isLoading: true, isLoadingMore: false }).errorMessage).toBeUndefined();
  });
});
