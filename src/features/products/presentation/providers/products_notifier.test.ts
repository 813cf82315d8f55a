/*
 * Drives ProductsNotifier step by step to check its paging, its errors and its handling of
 * overlapping loads. Each call to the fake repository stays pending until the test answers it by
 * its index, so answers can arrive late or out of order. For that reason most loads are started
 * with `void`: awaiting one before answering it would never end. The last group reaches the
 * notifier through `productsProvider` in a container instead.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { ProductModel } from '@/features/products/data/models/product_model';
import type {
  ProductListRequest,
  ProductRepository,
} from '@/features/products/data/repositories/product_repository';
import {
  productRepositoryProvider,
  productsProvider,
} from '@/features/products/presentation/providers/product_providers';
import {
  ProductQueryParams,
  ProductsNotifier,
  ProductsState,
} from '@/features/products/presentation/providers/products_notifier';
import { deferred, settle, type Deferred } from '@/test/deferred';

type Answer = ApiResponse<ProductModel[]>;

/** A repository whose every list call waits until the test answers it. */
function fakeRepository() {
  // Kept in the order sent. The position in this list is the index that `answer` and `fail` take.
  const calls: Array<{ request: ProductListRequest; answer: Deferred<Answer> }> = [];
  const repository = {
    getProducts(request: ProductListRequest): Promise<Answer> {
      const answer = deferred<Answer>();
      calls.push({ request, answer });
      return answer.promise;
    },
  };
  return { repository, calls };
}

/**
 * Counts on through the whole file, so two pages built here never share an id and ids can tell old
 * products from new ones.
 */
let lastId = 0;
const products = (count: number, prefix = 'p') =>
  Array.from({ length: count }, () => ProductModel.fromJson({ id: `${prefix}${++lastId}` }));

/**
 * Without `meta` the answer has no paging, and the notifier has to judge by the number of
 * products. The prefix marks which answer a product came from.
 */
const page = (count: number, meta?: { total: number; hasNextPage: boolean }, prefix?: string) =>
  ApiResponse.success(products(count, prefix), meta ? { meta: new PaginationMeta(meta) } : {});

function setUp(
  params = ProductQueryParams.of({ brandId: 'b1', search: 'بانادول', sortBy: 'price_asc' }),
) {
  const fake = fakeRepository();
  const notifier = new ProductsNotifier(fake.repository, params);
  /** Answers the call at `index` and lets the notifier take it in. */
  const answer = async (index: number, response: Answer) => {
    // An index that was never called is passed over silently; the checks on the state or the calls
    // then show that the request is missing.
    fake.calls[index]?.answer.resolve(response);
    await settle();
  };
  const fail = async (index: number, error: unknown) => {
    fake.calls[index]?.answer.reject(error);
    await settle();
  };
  return { notifier, calls: fake.calls, answer, fail };
}

const ids = (state: ProductsState) => state.products.map((product) => product.id);

describe('ProductQueryParams', () => {
  it('is equal for equal fields, gives one list per key and names its fields', () => {
    const a = ProductQueryParams.of({ brandId: 'b1', sortBy: 'name_ar' });
    const b = ProductQueryParams.of({ sortBy: 'name_ar', brandId: 'b1' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(ProductQueryParams.of({ brandId: 'b1' }))).toBe(false);
    expect(a.equals(ProductQueryParams.of({ brandId: 'b1', sortBy: 'name_ar', limit: 40 }))).toBe(
      false,
    );
    // Keys are matched by their fields, so two separately built objects lead to the very same
    // provider.
    expect(productsProvider(a)).toBe(productsProvider(b));
    // An empty search and an absent one are different keys with separate lists, although the
    // repository sends the same query for both.
    expect(productsProvider(a)).not.toBe(
      productsProvider(ProductQueryParams.of({ brandId: 'b1', search: '' })),
    );
    expect(String(a)).toBe(
      'ProductQueryParams(categoryId: null, brandId: b1, warehouseId: null, search: null, sortBy: name_ar, limit: 20)',
    );
  });
});

describe('ProductsState', () => {
  it('starts empty, expecting page 1, and clears the error on every copy not given one', () => {
    const initial = ProductsState.initial;
    expect(initial).toMatchObject({
      isLoading: false,
      isLoadingMore: false,
      hasMore: true,
      currentPage: 1,
      totalCount: 0,
    });
    // An error lasts only until the next copy: changing just `isLoading` drops the text, while the
    // total of 4 is carried over.
    const failed = initial.copyWith({ errorMessage: 'x', totalCount: 4 });
    expect(failed.copyWith({ isLoading: true })).toMatchObject({
      errorMessage: undefined,
      totalCount: 4,
    });
  });

  // Only loading with an empty list counts as the initial load; loading over products already
  // shown does not.
  it.each<[boolean, number, boolean]>([
    [true, 0, true],
    [true, 1, false],
    [false, 0, false],
  ])('isLoading %s with %s products is an initial load: %s', (isLoading, count, initialLoad) => {
    expect(
      ProductsState.initial.copyWith({ isLoading, products: products(count) }).isInitialLoading,
    ).toBe(initialLoad);
  });
});

describe('ProductsNotifier.fetchFirstPage', () => {
  it('asks page 1 with the key filters and replaces the list', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.fetchFirstPage();
    await answer(0, page(20, { total: 45, hasNextPage: true }));
    const before = ids(notifier.state);
    void notifier.fetchFirstPage();
    // The loading state is set before the answer comes, as soon as the method is called.
    expect(notifier.state).toMatchObject({ isLoading: true, errorMessage: undefined });
    await answer(1, page(3, { total: 3, hasNextPage: false }));
    expect(calls.map((call) => call.request)).toEqual([
      {
        page: 1,
        limit: 20,
        brandId: 'b1',
        warehouseId: undefined,
        search: 'بانادول',
        sortBy: 'price_asc',
      },
      {
        page: 1,
        limit: 20,
        brandId: 'b1',
        warehouseId: undefined,
        search: 'بانادول',
        sortBy: 'price_asc',
      },
    ]);
    expect(ids(notifier.state)).toHaveLength(3);
    expect(ids(notifier.state)).not.toEqual(expect.arrayContaining(before));
    // `currentPage` is the page to ask for next, so it is 2 once page 1 has arrived.
    expect(notifier.state).toMatchObject({
      isLoading: false,
      hasMore: false,
      totalCount: 3,
      currentPage: 2,
    });
  });

  it('sends no second request while one runs, and both callers wait for it', async () => {
    const { notifier, calls, answer } = setUp();
    const first = notifier.fetchFirstPage();
    const second = notifier.fetchFirstPage();
    expect(calls).toHaveLength(1);
    await answer(0, page(2));
    // Both promises resolve on the single answer, so the second caller is not left waiting and
    // does not return early either.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(ids(notifier.state)).toHaveLength(2);
  });

  // Without meta the page size decides: 20 products fill the limit of 20 and suggest more, 19 end
  // the list. With meta its `hasNextPage` decides whatever the count, so 20 products can be the
  // last page and 2 can have a successor. The total stays 0 when no meta gives one.
  it.each<[string, Answer, boolean, number]>([
    ['20 products without meta', page(20), true, 0],
    ['19 products without meta', page(19), false, 0],
    ['20 products with a last-page meta', page(20, { total: 20, hasNextPage: false }), false, 20],
    ['2 products with a next-page meta', page(2, { total: 90, hasNextPage: true }), true, 90],
    ['no products', page(0), false, 0],
  ])('%s', async (_, response, hasMore, totalCount) => {
    const { notifier, answer } = setUp();
    void notifier.fetchFirstPage();
    await answer(0, response);
    expect(notifier.state).toMatchObject({ hasMore, totalCount, currentPage: 2 });
  });

  // An `ApiException` brings its own text for the user; any other error is replaced by a general
  // one, so technical wording does not reach the screen.
  it.each<[string, unknown, string]>([
    ['an ApiException', new ApiException('لا يوجد اتصال بالإنترنت'), 'لا يوجد اتصال بالإنترنت'],
    ['a reader error', new TypeError('bad product'), 'حدث خطأ غير متوقع'],
  ])('keeps the list and paging after %s and stores an Arabic text', async (_, error, message) => {
    const { notifier, answer, fail } = setUp();
    void notifier.fetchFirstPage();
    await answer(0, page(20, { total: 60, hasNextPage: true }));
    void notifier.fetchFirstPage();
    await fail(1, error);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      errorMessage: message,
      hasMore: true,
      currentPage: 2,
      totalCount: 60,
    });
    expect(ids(notifier.state)).toHaveLength(20);
  });
});

describe('ProductsNotifier.fetchNextPage', () => {
  // Call 0 is already answered on return, so the first call a test makes after it has index 1.
  async function withFirstPage(response: Answer = page(20, { total: 50, hasNextPage: true })) {
    const setup = setUp();
    void setup.notifier.fetchFirstPage();
    await setup.answer(0, response);
    return setup;
  }

  it('appends the next pages, moving the page and total', async () => {
    const { notifier, calls, answer } = await withFirstPage();
    void notifier.fetchNextPage();
    expect(notifier.state.isLoadingMore).toBe(true);
    await answer(1, page(20, { total: 52, hasNextPage: true }));
    void notifier.fetchNextPage();
    // The last page has no meta. Its 12 products are fewer than 20, which ends the list, and the
    // total of 52 from the page before is kept: 20 + 20 + 12.
    await answer(2, page(12));
    expect(calls.map((call) => call.request.page)).toEqual([1, 2, 3]);
    expect(ids(notifier.state)).toHaveLength(52);
    expect(notifier.state).toMatchObject({
      isLoadingMore: false,
      hasMore: false,
      currentPage: 4,
      totalCount: 52,
    });
  });

  // Each row brings the notifier into a state where a next page must not be asked. In the first, 5
  // products without meta have already ended the list.
  it.each<[string, () => Promise<ReturnType<typeof setUp>>]>([
    ['at the end of the list', () => withFirstPage(page(5))],
    [
      'while a first page loads',
      async () => {
        const setup = setUp();
        void setup.notifier.fetchFirstPage();
        return setup;
      },
    ],
    [
      'while a next page loads',
      async () => {
        const setup = await withFirstPage();
        void setup.notifier.fetchNextPage();
        return setup;
      },
    ],
  ])('sends nothing %s', async (_, arrange) => {
    const { notifier, calls } = await arrange();
    const before = calls.length;
    // Can be awaited only because an ignored call returns at once; waiting for the running load
    // would hang, as no answer is coming.
    await notifier.fetchNextPage();
    expect(calls).toHaveLength(before);
  });

  it('keeps the list and page after a failure and asks the same page again', async () => {
    const { notifier, calls, answer, fail } = await withFirstPage();
    void notifier.fetchNextPage();
    await fail(1, new ApiException('انتهت مهلة الاتصال'));
    expect(notifier.state).toMatchObject({
      isLoadingMore: false,
      errorMessage: 'انتهت مهلة الاتصال',
      currentPage: 2,
    });
    // The failed page did not move `currentPage`, so this asks for page 2 again. Had it moved on,
    // those 20 products would be missing from the list.
    void notifier.fetchNextPage();
    expect(notifier.state.errorMessage).toBeUndefined();
    await answer(2, page(20, { total: 50, hasNextPage: true }));
    expect(calls.map((call) => call.request.page)).toEqual([1, 2, 2]);
    expect(ids(notifier.state)).toHaveLength(40);
  });

  it('drops a next page answered after a first-page load started', async () => {
    const { notifier, calls, answer } = await withFirstPage();
    void notifier.fetchNextPage();
    // From here call 1 is the abandoned next page and call 2 the new first page. The refresh has
    // to go out although a next page is running, and it ends `isLoadingMore` at once, since the
    // old answer will no longer do so.
    void notifier.refresh();
    expect(notifier.state).toMatchObject({ isLoading: true, isLoadingMore: false });
    await answer(2, page(20, { total: 50, hasNextPage: true }, 'fresh'));
    // The late page belongs to the list that was replaced. Appending it would mix old products
    // into the new list and move the page to 3.
    await answer(1, page(20, { total: 50, hasNextPage: true }, 'late'));
    expect(notifier.state.products.every((product) => product.id.startsWith('fresh'))).toBe(true);
    expect(notifier.state).toMatchObject({ currentPage: 2, isLoadingMore: false });
    void notifier.fetchNextPage();
    expect(calls.at(-1)?.request.page).toBe(2);
  });

  it('drops the failure of a next page that a first-page load replaced', async () => {
    const { notifier, answer, fail } = await withFirstPage();
    void notifier.fetchNextPage();
    void notifier.fetchFirstPage();
    await answer(2, page(20, { total: 50, hasNextPage: true }));
    // The user no longer waits for this page, so its error must not show over the list that has
    // just loaded.
    await fail(1, new ApiException('late'));
    expect(notifier.state.errorMessage).toBeUndefined();
  });

  it('keeps the total of a next page without meta', async () => {
    const { notifier, answer } = await withFirstPage();
    void notifier.fetchNextPage();
    await answer(1, page(20));
    // The 20 products fill the page, so more is assumed; the total is still the 50 that the first
    // page gave.
    expect(notifier.state).toMatchObject({ totalCount: 50, hasMore: true, currentPage: 3 });
  });
});

describe('ProductsNotifier.refresh', () => {
  it('clears the error at once and moves the paging only with the new first page', async () => {
    const { notifier, answer, fail } = setUp();
    void notifier.fetchFirstPage();
    await answer(0, page(20, { total: 60, hasNextPage: true }));
    void notifier.fetchNextPage();
    await fail(1, new ApiException('تعذر التحميل'));
    const refreshed = notifier.refresh();
    // Only the error is cleared at once. The old paging stays with the old products until the new
    // page arrives, so the two match at every moment.
    expect(notifier.state).toMatchObject({
      errorMessage: undefined,
      isLoading: true,
      currentPage: 2,
      hasMore: true,
    });
    await answer(2, page(5, { total: 5, hasNextPage: false }));
    await refreshed;
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false, totalCount: 5 });
    expect(ids(notifier.state)).toHaveLength(5);
  });

  it('keeps list and paging when it fails, so the next scroll asks the next page', async () => {
    const { notifier, calls, answer, fail } = setUp();
    void notifier.fetchFirstPage();
    await answer(0, page(20, { total: 60, hasNextPage: true }));
    void notifier.fetchNextPage();
    await answer(1, page(20, { total: 60, hasNextPage: true }));
    void notifier.refresh();
    // Two pages were loaded, so page 3 comes next. Had the refresh moved the paging back before
    // its answer came, this failure would leave 40 products on the list and the next scroll would
    // load some of them twice.
    await fail(2, new ApiException('لا يوجد اتصال بالإنترنت'));
    expect(notifier.state).toMatchObject({
      currentPage: 3,
      hasMore: true,
      errorMessage: 'لا يوجد اتصال بالإنترنت',
    });
    expect(ids(notifier.state)).toHaveLength(40);
    void notifier.fetchNextPage();
    expect(calls.at(-1)?.request.page).toBe(3);
  });

  // A refresh joins a first-page load that is already running, whereas it replaces a running next
  // page.
  it('sends nothing more while a first page loads', async () => {
    const { notifier, calls } = setUp();
    void notifier.fetchFirstPage();
    void notifier.refresh();
    expect(calls).toHaveLength(1);
  });
});

describe('productsProvider', () => {
  function containerWith(repository: Pick<ProductRepository, 'getProducts'>) {
    return new Container({
      overrides: [
        overrideProvider(productRepositoryProvider, () => repository as ProductRepository),
      ],
    });
  }

  it('gives each key its own list, loading nothing by itself', async () => {
    const fake = fakeRepository();
    const container = containerWith(fake.repository);
    const brand = container.read(productsProvider(ProductQueryParams.of({ brandId: 'b1' })));
    const all = container.read(productsProvider(ProductQueryParams.of()));
    // Reading the provider only builds the notifier; the request waits for a screen to ask for the
    // first page.
    expect(fake.calls).toHaveLength(0);
    void brand.fetchFirstPage();
    fake.calls[0]?.answer.resolve(page(2));
    await settle();
    expect(ids(brand.state)).toHaveLength(2);
    // The identical state object shows that loading one key changed nothing under the other.
    expect(all.state).toBe(ProductsState.initial);
    // A new but equal key finds the notifier that is already there, along with its loaded
    // products.
    expect(container.read(productsProvider(ProductQueryParams.of({ brandId: 'b1' })))).toBe(brand);
  });

  it('publishes nothing from an answer that arrives after a reset', async () => {
    const fake = fakeRepository();
    const container = containerWith(fake.repository);
    const key = productsProvider(ProductQueryParams.of());
    const old = container.read(key);
    void old.fetchFirstPage();
    // Resets the whole family while the request is still open, so its answer comes back to a
    // notifier that the container has let go.
    container.reset(productsProvider);
    fake.calls[0]?.answer.resolve(page(3));
    await settle();
    expect(old.state.products).toHaveLength(0);
    // Reading after the reset builds a new notifier, which starts from the initial state and takes
    // nothing from the old one.
    expect(container.read(key).state).toBe(ProductsState.initial);
  });
});
