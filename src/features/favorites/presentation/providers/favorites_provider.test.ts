/*
 * Drives `FavoritesNotifier` against a fake repository whose calls stay open until the test
 * resolves or rejects them. That lets each test look at the state while a request waits, and
 * settle overlapping requests in the order it chooses. Most tests start from `holding()`, which
 * has page 1 loaded, and then follow the entries, the set of product ids and the paging values.
 * The last groups cover the per-product provider and a notifier that has been disposed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import type { ListLoadOptions } from '@/core/api/list_reply';
import { JsonReadError } from '@/core/records/json_read_error';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import {
  favoritesRepositoryProvider,
  type FavoritesRepositoryContract,
} from '@/features/favorites/data/repositories/favorites_repository';
import {
  FavoritesNotifier,
  favoritesProvider,
  isFavoriteProvider,
} from '@/features/favorites/presentation/providers/favorites_provider';
import { FavoriteModel } from '@/features/products/data/models/favorite_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import { productJson } from '@/test/catalogue_json';
import { heldFunction } from '@/test/held_calls';

const OFFLINE = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى');
/**
 * Months count from 0 in `Date.UTC`, so this is 5 March 2025, 08:00 UTC. A fixed clock makes the
 * id of a locally added entry predictable.
 */
const NOW = new Date(Date.UTC(2025, 2, 5, 8, 0));

const product = (id: string) => ProductModel.fromJson(productJson({ id }));
const favorite = (id: string, productId: string) =>
  new FavoriteModel({ id, product: product(productId), createdAt: undefined });

/** A page of favourites of the given products; `hasNextPage` none means no "meta". */
function page(productIds: string[], hasNextPage?: boolean): ApiResponse<FavoriteModel[]> {
  const data = productIds.map((id) => favorite(`f-${id}`, id));
  if (hasNextPage === undefined) return ApiResponse.success(data);
  return ApiResponse.success(data, { meta: new PaginationMeta({ total: 99, hasNextPage }) });
}

/**
 * Implementing the contract makes the compiler report a fake that no longer fits the repository.
 * In these tests `call()` reaches the request that is still waiting, and `calls` holds the whole
 * history for counting.
 */
class FakeFavoritesRepository implements FavoritesRepositoryContract {
  readonly getFavorites = heldFunction<
    [page: number, options?: ListLoadOptions],
    ApiResponse<FavoriteModel[]>
  >();
  readonly addToFavorites = heldFunction<[productId: string], ApiResponse<undefined>>();
  readonly removeFromFavorites = heldFunction<[productId: string], ApiResponse<undefined>>();
}

function setup() {
  const repository = new FakeFavoritesRepository();
  return { repository, notifier: new FavoritesNotifier(repository, () => NOW) };
}

/** A notifier holding page 1 (`a`, `b`) with a page after it. */
async function holding() {
  // The load is not awaited before `call()`, so the notifier has to reach the repository
  // synchronously; an earlier `await` inside it would leave no call to resolve here. Afterwards
  // `currentPage` is 2, since it names the next page to ask for, and `hasMore` is true.
  const parts = setup();
  const load = parts.notifier.loadFavorites({ refresh: true });
  parts.repository.getFavorites.call().resolve(page(['a', 'b'], true));
  await load;
  return parts;
}

const productIds = (notifier: FavoritesNotifier) =>
  notifier.state.favorites.map((entry) => entry.product.id);
/**
 * Sorted, because a set keeps the order of insertion, which is of no interest to these tests.
 */
const idSet = (notifier: FavoritesNotifier) => [...notifier.state.favoriteProductIds].sort();
const ACCEPTED = ApiResponse.success(undefined);

describe('FavoritesNotifier loading', () => {
  // Entries and id set part ways during a refresh: the grid is emptied at once, while the ids stay
  // until the new page replaces them. Marks on products elsewhere thus do not flicker off while
  // the request runs.
  it('empties the grid at once on a refresh, then holds page 1 and its product ids', async () => {
    const { repository, notifier } = await holding();
    const refresh = notifier.loadFavorites({ refresh: true });
    expect(notifier.state).toMatchObject({ favorites: [], isLoading: true });
    expect(idSet(notifier)).toEqual(['a', 'b']);
    repository.getFavorites.call().resolve(page(['c'], false));
    await refresh;
    expect(productIds(notifier)).toEqual(['c']);
    expect(idSet(notifier)).toEqual(['c']);
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 2, isLoading: false });
  });

  // The second page comes without paging data, which counts as the end of the list. The last
  // `loadMore` therefore sends nothing, and the two calls are page 1 and page 2.
  it('appends the next page and then stops at its end', async () => {
    const { repository, notifier } = await holding();
    const more = notifier.loadMore();
    expect(repository.getFavorites.call().args[0]).toBe(2);
    repository.getFavorites.call().resolve(page(['c']));
    await more;
    expect(productIds(notifier)).toEqual(['a', 'b', 'c']);
    expect(idSet(notifier)).toEqual(['a', 'b', 'c']);
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 3 });
    await notifier.loadMore();
    expect(repository.getFavorites.calls).toHaveLength(2);
  });

  // The pull is awaited while page 2 is still open, so it must return by itself; had it sent a
  // request, the test would hang on it.
  it('ignores a pull-down while a next page loads', async () => {
    const { repository, notifier } = await holding();
    const more = notifier.loadMore();
    await notifier.loadFavorites({ refresh: true });
    expect(repository.getFavorites.calls.map((call) => call.args[0])).toEqual([1, 2]);
    repository.getFavorites.call().resolve(page([]));
    await more;
  });

  // An `ApiException` has a message fit to show, so it is taken over as it is. A reading error
  // describes fields of the answer, so a general text replaces it.
  it.each<[string, unknown, string]>([
    ['a refusal', OFFLINE, OFFLINE.message],
    [
      'a page the readers refuse',
      new JsonReadError('FavoriteModel list', 'data[0].product', 'object', 'nothing'),
      'حدث خطأ غير متوقع',
    ],
  ])(
    'keeps the id set after a failed refresh (%s), with an empty grid and the error',
    async (_, error, text) => {
      const { repository, notifier } = await holding();
      const refresh = notifier.loadFavorites({ refresh: true });
      repository.getFavorites.call().reject(error);
      await refresh;
      // `hasMore` and `currentPage` are still those left by `holding()`: a failed refresh does not
      // touch the paging values.
      expect(notifier.state).toMatchObject({
        favorites: [],
        errorMessage: text,
        hasMore: true,
        currentPage: 2,
      });
      expect(idSet(notifier)).toEqual(['a', 'b']);
    },
  );

  // The page number moves on only after a success, so the retry asks for page 2 again and no page
  // is skipped.
  it('asks for the same page again after a failed next page', async () => {
    const { repository, notifier } = await holding();
    const failed = notifier.loadMore();
    repository.getFavorites.call().reject(OFFLINE);
    await failed;
    expect(productIds(notifier)).toEqual(['a', 'b']);
    const retry = notifier.loadMore();
    // The old error is gone as soon as the retry starts, before its answer arrives.
    expect(notifier.state.errorMessage).toBeUndefined();
    expect(repository.getFavorites.call().args[0]).toBe(2);
    repository.getFavorites.call().resolve(page([]));
    await retry;
  });
});

describe('FavoritesNotifier.toggleFavorite', () => {
  // The state changes only after the server has accepted: while the request waits, the id is not
  // in the set.
  it('adds on the server first, then puts a local entry first and the id in the set', async () => {
    const { repository, notifier } = await holding();
    const toggle = notifier.toggleFavorite('n', product('n'));
    expect(repository.addToFavorites.call().args).toEqual(['n']);
    expect(notifier.state.favoriteProductIds.has('n')).toBe(false);

    repository.addToFavorites.call().resolve(ACCEPTED);
    expect(await toggle).toBe(true);
    expect(productIds(notifier)).toEqual(['n', 'a', 'b']);
    // The server's answer to an addition carries no entry, so the notifier builds one from the
    // product and its clock. Here the id is "temp_1741161600000".
    expect(notifier.state.favorites[0]).toMatchObject({
      id: `temp_${NOW.getTime()}`,
      createdAt: NOW,
    });
    expect(idSet(notifier)).toEqual(['a', 'b', 'n']);
  });

  // Entries f1 and f3 both hold product a. One request with the product's id is sent, and both
  // entries leave the list; removing by entry id would leave one of them behind.
  it("removes on the server by the product's id, then every entry of that product", async () => {
    const { repository, notifier } = setup();
    const load = notifier.loadFavorites({ refresh: true });
    repository.getFavorites
      .call()
      .resolve(
        ApiResponse.success([favorite('f1', 'a'), favorite('f2', 'b'), favorite('f3', 'a')]),
      );
    await load;
    const toggle = notifier.toggleFavorite('a', product('a'));
    expect(repository.removeFromFavorites.call().args).toEqual(['a']);
    repository.removeFromFavorites.call().resolve(ACCEPTED);
    expect(await toggle).toBe(false);
    expect(productIds(notifier)).toEqual(['b']);
    expect(idSet(notifier)).toEqual(['b']);
  });

  // The previous value also says which request the toggle sends: true means a removal, false an
  // addition.
  it.each<[string, string, boolean]>([
    ['a failed removal', 'a', true],
    ['a failed addition', 'n', false],
  ])('answers the previous value after %s and changes nothing', async (_, id, previous) => {
    const { repository, notifier } = await holding();
    const before = notifier.state;
    const toggle = notifier.toggleFavorite(id, product(id));
    (previous ? repository.removeFromFavorites : repository.addToFavorites).call().reject(OFFLINE);
    expect(await toggle).toBe(previous);
    // The very same state object, not just an equal one, so a failure publishes no new state.
    expect(notifier.state).toBe(before);
  });

  // The lock is kept per product. A second tap on n gets false, the value before the waiting
  // addition, while a toggle of a goes out at once.
  it('sends nothing for a product whose toggle still waits and answers the current value', async () => {
    const { repository, notifier } = await holding();
    const first = notifier.toggleFavorite('n', product('n'));
    expect(await notifier.toggleFavorite('n', product('n'))).toBe(false);
    expect(repository.addToFavorites.calls).toHaveLength(1);

    const other = notifier.toggleFavorite('a', product('a'));
    expect(repository.removeFromFavorites.calls).toHaveLength(1);
    repository.addToFavorites.call().resolve(ACCEPTED);
    repository.removeFromFavorites.call().resolve(ACCEPTED);
    expect([await first, await other]).toEqual([true, false]);

    // The lock is released when the answer arrives, and n is now a favourite, so this toggle
    // removes it. That makes two removals: a, then n.
    const again = notifier.toggleFavorite('n', product('n'));
    expect(repository.removeFromFavorites.calls).toHaveLength(2);
    repository.removeFromFavorites.call().resolve(ACCEPTED);
    expect(await again).toBe(false);
  });

  // The failed next page leaves an error behind, and a successful toggle wipes it. Page 2 is still
  // the next one to load.
  it('clears a stored load error and leaves paging alone', async () => {
    const { repository, notifier } = await holding();
    const failed = notifier.loadMore();
    repository.getFavorites.call().reject(OFFLINE);
    await failed;
    const toggle = notifier.toggleFavorite('n', product('n'));
    repository.addToFavorites.call().resolve(ACCEPTED);
    await toggle;
    expect(notifier.state).toMatchObject({
      errorMessage: undefined,
      hasMore: true,
      currentPage: 2,
    });
  });

  // The page has to be joined to the state at its arrival, not to a copy taken when it was
  // requested; with such a copy, n would vanish again from the list.
  it('lets a page that arrives after a toggle append to the entries standing then', async () => {
    const { repository, notifier } = await holding();
    const more = notifier.loadMore();
    const toggle = notifier.toggleFavorite('n', product('n'));
    repository.addToFavorites.call().resolve(ACCEPTED);
    await toggle;
    repository.getFavorites.call().resolve(page(['c']));
    await more;
    expect(productIds(notifier)).toEqual(['n', 'a', 'b', 'c']);
    expect(idSet(notifier)).toEqual(['a', 'b', 'c', 'n']);
  });
});

describe('isFavoriteProvider', () => {
  // Calling `isFavoriteProvider` with an id gives a selector that is applied to the favourites
  // state. The same id must give the same selector, so that callers can rely on its identity
  // between calls.
  it('follows the id set of the favourites state, and starts again after a reset', async () => {
    const repository = new FakeFavoritesRepository();
    const container = new Container({
      overrides: [overrideProvider(favoritesRepositoryProvider, () => repository)],
    });
    const isFavorite = (id: string) =>
      isFavoriteProvider(id)(container.read(favoritesProvider).state);
    expect(isFavoriteProvider('p1')).toBe(isFavoriteProvider('p1'));
    expect(isFavorite('p1')).toBe(false);

    const toggle = container.read(favoritesProvider).toggleFavorite('p1', product('p1'));
    expect(isFavorite('p1')).toBe(false);
    repository.addToFavorites.call().resolve(ACCEPTED);
    await toggle;
    expect([isFavorite('p1'), isFavorite('p2')]).toEqual([true, false]);

    // After the reset the container builds a new notifier. Nothing has been loaded into it, so p1
    // is no longer known as a favourite.
    container.reset(favoritesProvider);
    expect(isFavorite('p1')).toBe(false);
  });
});

describe('a discarded FavoritesNotifier', () => {
  // Both requests are open when the notifier is disposed. Their answers still settle the promises,
  // so callers do not hang, but the state stays at a and b.
  it('takes no late page or toggle and sends nothing more', async () => {
    const { repository, notifier } = await holding();
    const more = notifier.loadMore();
    const toggle = notifier.toggleFavorite('n', product('n'));
    const reading = repository.getFavorites.call().args[1]?.signal;
    expect(reading?.aborted).toBe(false);
    notifier.dispose();
    // The answer still on its way is read no further.
    expect(reading?.aborted).toBe(true);
    repository.getFavorites.call().resolve(page(['late']));
    repository.addToFavorites.call().resolve(ACCEPTED);
    await Promise.all([more, toggle]);
    expect(productIds(notifier)).toEqual(['a', 'b']);
    // After disposal a toggle answers false and a load simply returns, and neither reaches the
    // repository. The counts stay at one addition and two page loads, all from before.
    expect(await notifier.toggleFavorite('x', product('x'))).toBe(false);
    await notifier.loadFavorites({ refresh: true });
    expect(repository.addToFavorites.calls).toHaveLength(1);
    expect(repository.getFavorites.calls).toHaveLength(2);
  });
});
