/*
 * Exercises the shared supplier list through a source that records every request and leaves it
 * open until the test resolves or rejects it. Most checks compare two things: the area, search and
 * page that were asked for, and the list, paging and error the notifier holds afterwards. Loads
 * are often started without awaiting them, since their promise cannot finish before the test
 * supplies the answer. The later groups cover the two guarded entry points, which must start a
 * load only when the held list does not already serve the caller.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { JsonReadError } from '@/core/records/json_read_error';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type { WarehouseListRequest } from '@/features/suppliers/data/repositories/warehouse_repository';
import {
  WAREHOUSES_LOAD_FAILED,
  WarehousesNotifier,
  WarehousesState,
} from '@/features/suppliers/presentation/providers/warehouses_notifier';
import { deferred, settle, type Deferred } from '@/test/deferred';

type Answer = ApiResponse<WarehouseModel[]>;

function setUp() {
  const calls: Array<{ request: WarehouseListRequest; answer: Deferred<Answer> }> = [];
  const notifier = new WarehousesNotifier({
    getWarehouses(request) {
      const answer = deferred<Answer>();
      calls.push({ request, answer });
      return answer.promise;
    },
  });
  // Settling after the reply lets the notifier finish publishing before the caller's next
  // assertion. An index with no recorded call is passed over silently.
  const answer = async (index: number, response: Answer) => {
    calls[index]?.answer.resolve(response);
    await settle();
  };
  const fail = async (index: number, error: unknown) => {
    calls[index]?.answer.reject(error);
    await settle();
  };
  return { notifier, calls, answer, fail };
}

/**
 * The counter runs on across pages and tests, so two pages never share a supplier id.
 */
let lastId = 0;
/**
 * Leaving out hasNextPage gives a response without paging data, which is a different case from a
 * page that says there is no next one.
 */
const page = (count: number, hasNextPage?: boolean) =>
  ApiResponse.success(
    Array.from({ length: count }, () => WarehouseModel.fromJson({ id: `w${++lastId}` })),
    hasNextPage === undefined ? {} : { meta: new PaginationMeta({ total: 99, hasNextPage }) },
  );

const requests = (calls: ReturnType<typeof setUp>['calls']) => calls.map((call) => call.request);

describe('WarehousesState', () => {
  it('starts empty, expecting page 1, and clears the error unless given', () => {
    expect(WarehousesState.initial).toMatchObject({
      warehouses: [],
      isLoading: false,
      hasMore: true,
      currentPage: 1,
    });
    const failed = WarehousesState.initial.copyWith({
      isLoading: false,
      errorMessage: 'x',
      currentPage: 3,
    });
    // The patch names neither the error nor the page: the error goes away, while page 3 is carried
    // over.
    expect(failed.copyWith({ isLoading: true })).toMatchObject({
      errorMessage: undefined,
      currentPage: 3,
      isLoading: true,
    });
  });
});

describe('WarehousesNotifier.loadWarehouses', () => {
  it('loads page 1 of an area, then appends the next pages of the same area and search', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1', search: 'النور' });
    expect(notifier.state.isLoading).toBe(true);
    await answer(0, page(20, true));
    // The list already has its own query, so a2 and the other search are ignored and page 2 of a1
    // is requested.
    void notifier.loadMore('a2', 'other');
    await answer(1, page(5, false));
    expect(requests(calls)).toEqual([
      { areaId: 'a1', page: 1, search: 'النور' },
      { areaId: 'a1', page: 2, search: 'النور' },
    ]);
    // Pages 1 and 2 have been loaded, so the next page to fetch is 3, even though there is no more
    // to load.
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore: false, currentPage: 3 });
    expect(notifier.state.warehouses).toHaveLength(25);
  });

  it('empties the list at once on refresh', async () => {
    const { notifier, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true });
    await answer(0, page(20, true));
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1' });
    // The page number still reads 2 from the earlier load, because only a successful answer moves
    // it; the refresh itself asks for page 1 regardless.
    expect(notifier.state).toMatchObject({
      warehouses: [],
      isLoading: true,
      currentPage: 2,
      hasMore: true,
    });
  });

  it('ignores any load while one runs: the running load decides the list', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1' });
    // Awaiting is possible only because an ignored load returns at once. If it sent a request,
    // nobody would answer it and the test would hang here.
    await notifier.loadWarehouses({ refresh: true });
    await notifier.loadMore();
    expect(calls).toHaveLength(1);
    await answer(0, page(3, false));
    expect(notifier.state.warehouses).toHaveLength(3);
  });

  // Only the reply's paging data decides. A full page of 20 without it counts as the last, and a
  // short page of 3 with a next page does not end the list.
  it.each<[string, Answer, boolean]>([
    ['20 suppliers without meta', page(20), false],
    ['3 suppliers with a next page', page(3, true), true],
    ['20 suppliers on the last page', page(20, false), false],
  ])('%s sets hasMore to %s', async (_, response, hasMore) => {
    const { notifier, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true });
    await answer(0, response);
    expect(notifier.state.hasMore).toBe(hasMore);
  });

  // An API refusal shows its own localized message, here the Arabic part of a two-language text or
  // the separate Arabic message. Errors of other kinds fall back to the general loading message,
  // so their technical text does not reach the screen.
  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('Server error / خطأ في الخادم'), 'خطأ في الخادم'],
    [
      'a refusal with an Arabic message',
      new ApiException('x', { messageAr: 'المنطقة غير موجودة' }),
      'المنطقة غير موجودة',
    ],
    [
      'a reply of the wrong shape',
      new JsonReadError('WarehouseModel list', 'data', 'list', 'text'),
      WAREHOUSES_LOAD_FAILED,
    ],
    ['any other error', new TypeError('x'), WAREHOUSES_LOAD_FAILED],
  ])(
    'after %s a refresh leaves an empty list, the paging and the message',
    async (_, error, message) => {
      const { notifier, answer, fail } = setUp();
      void notifier.loadWarehouses({ refresh: true });
      await answer(0, page(20, true));
      void notifier.loadWarehouses({ refresh: true });
      await fail(1, error);
      // hasMore and page 2 are left from the first load, since a failure changes only the loading
      // flag and the message. The empty list is what makes the next load start from page 1 again.
      expect(notifier.state).toMatchObject({
        warehouses: [],
        isLoading: false,
        hasMore: true,
        currentPage: 2,
        errorMessage: message,
      });
    },
  );

  it('keeps the loaded suppliers after a failed next page and asks that page again', async () => {
    const { notifier, calls, answer, fail } = setUp();
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1' });
    await answer(0, page(20, true));
    void notifier.loadMore('a1');
    await fail(1, new ApiException('انتهت مهلة الاتصال'));
    expect(notifier.state.warehouses).toHaveLength(20);
    // The failed load did not advance the page number, so page 2 is asked again and no suppliers
    // are skipped.
    void notifier.loadMore('a1');
    // The old message disappears as soon as the new attempt starts, before its answer is known.
    expect(notifier.state.errorMessage).toBeUndefined();
    expect(requests(calls).map((request) => request.page)).toEqual([1, 2, 2]);
  });

  it('after a failed refresh pages again from page 1 of the refreshed query', async () => {
    const { notifier, calls, answer, fail } = setUp();
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1' });
    await answer(0, page(20, true));
    void notifier.loadMore();
    await answer(1, page(20, true));
    // The page number stands at 3 when this refresh empties the list and then fails. The next load
    // must not ask for page 3 of the new search: an empty list forces page 1, with the area and
    // search of the refresh that failed.
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1', search: 'صيدلية' });
    await fail(2, new ApiException('لا يوجد اتصال بالإنترنت'));
    void notifier.loadMore('a9', 'ignored');
    await answer(3, page(4, false));
    expect(requests(calls).at(-1)).toEqual({ areaId: 'a1', page: 1, search: 'صيدلية' });
    // Page 1 was the one loaded, so the number falls back from 3 to 2.
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false });
    expect(notifier.state.warehouses).toHaveLength(4);
  });

  it('never appends a page of another query to the list', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1' });
    await answer(0, page(20, true));
    // Without refresh, a list that holds suppliers goes on with its own query, so the new area and
    // search have no effect. Showing another area takes a refresh.
    void notifier.loadWarehouses({ areaId: 'a2', search: 'x' });
    expect(requests(calls).at(-1)).toEqual({ areaId: 'a1', page: 2, search: undefined });
  });

  it('uses the given area and search for a first load through loadMore', async () => {
    const { notifier, calls } = setUp();
    // No query is remembered yet, so the given area and search are used, and remembered for the
    // pages after it.
    void notifier.loadMore('a3', 'دواء');
    expect(requests(calls)).toEqual([{ areaId: 'a3', page: 1, search: 'دواء' }]);
  });

  it('does nothing on loadMore at the end of the list', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true });
    await answer(0, page(2, false));
    await notifier.loadMore();
    // The single page said there is no next one, so loadMore returns before it reaches the source.
    expect(calls).toHaveLength(1);
    expect(notifier.state.currentPage).toBe(2);
  });

  it('publishes nothing once disposed', async () => {
    const { notifier, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true });
    // The request is still open when the notifier is disposed, and its late answer must leave the
    // last state unchanged.
    notifier.dispose();
    await answer(0, page(3, false));
    expect(notifier.state.warehouses).toHaveLength(0);
  });
});

describe('WarehousesNotifier.loadIfNotHeld', () => {
  // Each row gives the load that comes first and how many further requests loadIfNotHeld may then
  // make. Only a list of the same area without a search counts as held: a search result for a1 is
  // just part of that area's suppliers.
  it.each<[string, (notifier: WarehousesNotifier) => Promise<void>, number]>([
    ['nothing loaded yet', async () => undefined, 1],
    [
      "the area's list held",
      (notifier) => notifier.loadWarehouses({ refresh: true, areaId: 'a1' }),
      0,
    ],
    [
      'another area held',
      (notifier) => notifier.loadWarehouses({ refresh: true, areaId: 'a2' }),
      1,
    ],
    [
      'a search held',
      (notifier) => notifier.loadWarehouses({ refresh: true, areaId: 'a1', search: 'النور' }),
      1,
    ],
  ])('with %s asks for page 1 of the area %i more time(s)', async (_, before, more) => {
    const { notifier, calls, answer } = setUp();
    const loaded = before(notifier);
    // The first row sends nothing, so there is no call to answer. In the others the answer has to
    // come before the await below, which would otherwise never end.
    if (calls.length > 0) await answer(0, page(3, false));
    await loaded;
    const asked = calls.length;
    void notifier.loadIfNotHeld('a1');
    // The count is right without waiting, because the request goes out before the load first
    // awaits.
    expect(calls.length - asked).toBe(more);
  });

  it('asks again after a failed read, and not while the same read runs', async () => {
    const { notifier, calls, fail } = setUp();
    void notifier.loadIfNotHeld('a1');
    // The list is still empty at this point; the running load of the same area is what makes it
    // count as held.
    void notifier.loadIfNotHeld('a1');
    expect(calls).toHaveLength(1);
    // The failure leaves an error message in the state, and with it the list no longer counts as
    // held.
    await fail(0, new Error('down'));
    void notifier.loadIfNotHeld('a1');
    expect(calls).toHaveLength(2);
  });
});

describe('WarehousesNotifier.loadIfEmpty', () => {
  it('reads every supplier only when no list is held or on its way', async () => {
    const { notifier, calls, answer } = setUp();
    void notifier.loadWarehouses({ refresh: true, areaId: 'a1' });
    // Ignored because a load is running, although no supplier has arrived yet. The later call is
    // ignored for the other reason, a filled list, even though that list covers only area a1.
    void notifier.loadIfEmpty();
    expect(calls).toHaveLength(1);
    await answer(0, page(3, false));
    void notifier.loadIfEmpty();
    expect(calls).toHaveLength(1);
    expect(notifier.state.warehouses).toHaveLength(3);

    // A second, untouched notifier shows the opposite case: nothing held and nothing running, so
    // page 1 is asked without area or search.
    const empty = setUp();
    void empty.notifier.loadIfEmpty();
    expect(requests(empty.calls)).toEqual([{ areaId: undefined, page: 1, search: undefined }]);
  });
});
