/*
 * Checks `FavoritesRepository` over real requests: what it sends, how it reads answers and how it
 * fails. A test first queues the server's next answer, then calls the repository, and last looks
 * at the result or at the log of received requests. The groups go from requests and answers to a
 * signed-in run on the server's own favourites, and end with long and cancelled loads. All share
 * one repository, made before the first test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productJson } from '@/test/catalogue_json';
import { longRows } from '@/test/long_answer';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

// Shapes the stand-in does not send are queued on it as next answers, so every request goes
// through the app's real client; the last group runs against the stand-in's own favourites.
const server = setupStandInServer();
/**
 * These are types only at the top; the modules themselves are loaded in `beforeAll`. Test bodies
 * may use the variables, but `it.each` tables may not, since they are built while the tests are
 * still being collected.
 */
let repositoryModule: typeof import('@/features/favorites/data/repositories/favorites_repository');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.FavoritesRepository>;

beforeAll(async () => {
  repositoryModule = await import('@/features/favorites/data/repositories/favorites_repository');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.FavoritesRepository(ApiClient.instance);
});

/**
 * The entry's id and the product's id are separate arguments, so a test can tell which of the two
 * the repository used.
 */
const favoriteJson = (id: string, productId: string) => ({
  id,
  product: productJson({ id: productId }),
  createdAt: '2025-03-05T10:30:00Z',
});

/**
 * Takes paths as the repository writes them and adds the `/api/v1` prefix that the server sees. It
 * must be awaited before the call it is meant for.
 */
const nextAnswer = (method: string, path: string, body: unknown, status = 200) =>
  server.next({ method, path: `/api/v1${path}`, status, body });

/**
 * Turns a rejection into a plain value, so a test can check both its class and its text.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown inside the first handler of `then`, this is not caught by the second one beside it.
      // A call that wrongly succeeds therefore fails the test instead of passing as the expected
      // error.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('FavoritesRepository requests', () => {
  it('asks for a page of 20, adds by product id and removes by product id', async () => {
    await nextAnswer('GET', '/favorites', { data: [] });
    await nextAnswer('POST', '/favorites', { data: favoriteJson('f1', 'p1') }, 201);
    await nextAnswer('DELETE', '/favorites/p1', { success: true });
    await repository.getFavorites(2);
    await repository.addToFavorites('p1');
    await repository.removeFromFavorites('p1');

    const log = await server.requests();
    expect(log.map(routeOf)).toEqual([
      'GET /api/v1/favorites',
      'POST /api/v1/favorites',
      'DELETE /api/v1/favorites/p1',
    ]);
    // Comparing the entries as a list also fixes their order and shows that the numbers travel as
    // text.
    expect(Object.entries(log[0]?.query ?? {})).toEqual([
      ['page', '2'],
      ['limit', '20'],
    ]);
    expect(log[1]?.body).toEqual({ productId: 'p1' });
    expect(log[2]?.body).toBeNull();
  });

  // A slash or question mark left as it is would change the address: the first id would climb out
  // of `/favorites`, the second would begin a query. Encoded as %2F and %3F they stay part of the
  // id.
  it.each<[string, string]>([
    ['p1/../../cart', 'p1%2F..%2F..%2Fcart'],
    ['a?b', 'a%3Fb'],
  ])('keeps the product id %j in one path segment', async (id, segment) => {
    await nextAnswer('DELETE', `/favorites/${segment}`, {});
    await repository.removeFromFavorites(id);
    expect((await server.requests()).map(routeOf)).toEqual([`DELETE /api/v1/favorites/${segment}`]);
  });

  // Encoding cannot help here: URL parsing treats even %2e as a dot, so "." and ".." would still
  // be resolved as path steps, and an empty id would leave no segment at all. The empty log proves
  // that the refusal comes before the request.
  it.each(['', '.', '..'])('refuses the product id %j before sending anything', async (id) => {
    expect(await failureOf(repository.removeFromFavorites(id))).toBeInstanceOf(
      apiException.ApiException,
    );
    expect(await server.requests()).toEqual([]);
  });
});

describe('FavoritesRepository answers', () => {
  // Without `hasNextPage` the value is worked out from the numbers, so page 1 of 3 gives true.
  // When the server states it, that wins: page 1 of 3 with false stays false.
  it.each<[string, object, boolean | undefined]>([
    ['paging with a next page', { meta: { page: 1, totalPages: 3, total: 45 } }, true],
    ['paging that says so', { meta: { hasNextPage: false, page: 1, totalPages: 3 } }, false],
    ['a null meta', { meta: null }, undefined],
    ['no meta', {}, undefined],
  ])('reads the page in order with %s', async (_, paging, hasNextPage) => {
    // The ids run backwards, so a reader that sorted the entries would be noticed.
    await nextAnswer('GET', '/favorites', {
      data: [favoriteJson('f2', 'p2'), favoriteJson('f1', 'p1')],
      ...paging,
    });
    const answer = await repository.getFavorites(1);
    expect(answer.data.map((entry) => [entry.id, entry.product.id])).toEqual([
      ['f2', 'p2'],
      ['f1', 'p1'],
    ]);
    expect(answer.meta?.hasNextPage).toBe(hasNextPage);
  });

  it('reads a page without "data" as empty', async () => {
    await nextAnswer('GET', '/favorites', { success: true });
    expect((await repository.getFavorites(1)).data).toEqual([]);
  });

  // A plain text and a 204 without a body are both accepted, because only the success of the
  // request counts for these two operations.
  it('ignores what an add or a removal answers', async () => {
    await nextAnswer('POST', '/favorites', 'Created', 201);
    await server.next({ method: 'DELETE', path: '/api/v1/favorites/p1', status: 204 });
    expect((await repository.addToFavorites('p1')).data).toBeUndefined();
    expect((await repository.removeFromFavorites('p1')).data).toBeUndefined();
  });

  // One unreadable entry fails the page; the good entry before it is not returned on its own.
  // Positions in the text count from 0, so the second entry is `data[1]`.
  it.each<[string, unknown, string]>([
    [
      'an entry without product',
      { data: [favoriteJson('f1', 'p1'), { id: 'f2' }] },
      '"data[1].product" expected object, got nothing',
    ],
    [
      'a product the reader refuses',
      { data: [{ id: 'f1', product: { nameAr: 'x' } }] },
      '"data[0].product.id" expected text',
    ],
    ['"data" as an object', { data: favoriteJson('f1', 'p1') }, '"data" expected list, got object'],
    [
      'meta as a text',
      { data: [], meta: 'page 1' },
      'PaginationMeta: value expected object, got text',
    ],
    [
      'paging numbers as text',
      { data: [], meta: { totalPages: '2' } },
      'PaginationMeta: "totalPages" expected integer',
    ],
  ])('fails the whole page for %s', async (_, body, text) => {
    await nextAnswer('GET', '/favorites', body);
    const failure = await failureOf(repository.getFavorites(1));
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(text);
  });

  // The answer carries three texts, and the exception must hold the purely Arabic one, not the
  // mixed "message".
  it('gives a refusal as ApiException with the Arabic message', async () => {
    await nextAnswer(
      'POST',
      '/favorites',
      {
        message: 'Product not found / المنتج غير موجود',
        messageAr: 'المنتج غير موجود',
        messageEn: 'Product not found',
      },
      404,
    );
    const failure = await failureOf(repository.addToFavorites('p404'));
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode: 404, message: 'المنتج غير موجود' });
  });
});

describe("FavoritesRepository against the stand-in's favourites", () => {
  // Signing in sends requests of its own; clearing the log keeps them out of what a test sees.
  beforeEach(async () => {
    await signInThroughApp();
    await server.clearRequests();
  });

  const listedProducts = async () =>
    (await repository.getFavorites(1)).data.map((entry) => entry.product.id);

  // The total equals the number of entries received, so page 1 holds all favourites and
  // `listedProducts` sees the whole list.
  it("lists the pharmacy's favourites with their products and paging", async () => {
    const answer = await repository.getFavorites(1);
    expect(answer.data.length).toBeGreaterThan(0);
    expect(answer.data.every((entry) => entry.product.displayName !== '')).toBe(true);
    expect(answer.meta).toMatchObject({ hasNextPage: false, total: answer.data.length });
  });

  it('adds a product once however often it is sent, and removes it by its id', async () => {
    const { ApiClient } = await import('@/core/api/api_client');
    // The first `data` is the body the client hands over, the second the list inside that body.
    const products = (await ApiClient.instance.get<{ data: { id: string }[] }>('/products')).data
      .data;
    const before = await listedProducts();
    // Takes a product that is not yet a favourite, so the additions below really change the list.
    const fresh = products.find((p) => !before.includes(p.id))?.id ?? '';

    await repository.addToFavorites(fresh);
    await repository.addToFavorites(fresh);
    const added = await listedProducts();
    // A new favourite comes first in the server's list, and the second addition neither fails nor
    // leaves a double.
    expect(added[0]).toBe(fresh);
    expect(added.filter((id) => id === fresh)).toHaveLength(1);

    await repository.removeFromFavorites(fresh);
    // The removal brings back the same ids in the same order, so this test leaves the list as it
    // found it.
    expect(await listedProducts()).toEqual(before);
  });

  // The second id would become the listed product's own path if its slashes were sent unencoded,
  // and a real favourite would be deleted. The rows hold functions because the listed id is known
  // only once the test runs.
  it.each<[string, (listed: string) => string]>([
    ['an id that is not a favourite', () => 'no-such-product'],
    ['an id climbing to a favourite', (listed) => `x/../${listed}`],
  ])('removes nothing through %s', async (_, idOf) => {
    const before = await listedProducts();
    const failure = await failureOf(repository.removeFromFavorites(idOf(before[0] ?? '')));
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode: 404, message: 'المنتج غير موجود في المفضلة' });
    expect(await listedProducts()).toEqual(before);
  });

  it('refuses an unknown product with the Arabic text', async () => {
    const failure = await failureOf(repository.addToFavorites('no-such-product'));
    expect(failure).toMatchObject({ statusCode: 404, message: 'المنتج غير موجود' });
  });
});

describe('FavoritesRepository long answers', () => {
  it('reads a long page whole and in order, and fails it whole for one refused row deep inside', async () => {
    const rows: { id: string }[] = longRows((n) => favoriteJson(`f${n}`, `p${n}`));
    await server.next({
      method: 'GET',
      path: '/api/v1/favorites',
      body: { data: rows, meta: { page: 1, totalPages: 2 } },
    });
    const answer = await repository.getFavorites(1);
    expect(answer.data.map((entry) => entry.id)).toEqual(rows.map((row) => row.id));
    expect(answer.meta?.hasNextPage).toBe(true);

    // The third row from the end: with 500 rows this would be index 497. The error must name
    // exactly this index, which shows that positions are counted over the whole list and not
    // within one slice.
    const deep = rows.length - 3;
    rows[deep] = { id: 'f-bad' };
    await server.next({ method: 'GET', path: '/api/v1/favorites', body: { data: rows } });
    const failure = await failureOf(repository.getFavorites(1));
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(`"data[${deep}].product" expected object, got nothing`);
  });

  // The signal is aborted before the call, yet the request is in the log: cancelling stops the
  // reading, not the sending. The failure is an `AbortError`, which a caller can tell from a
  // refusal by the server.
  it('sends the request but reads nothing of the answer once its load is cancelled', async () => {
    await server.next({
      method: 'GET',
      path: '/api/v1/favorites',
      body: { data: longRows((n) => favoriteJson(`f${n}`, `p${n}`)) },
    });
    const failure = await failureOf(repository.getFavorites(1, { signal: AbortSignal.abort() }));
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect((await server.requests()).map(routeOf)).toEqual(['GET /api/v1/favorites']);
  });
});
