import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

// Long answers are queued on the stand-in, so they come through the app's real client.
const server = setupStandInServer();
/**
 * Only types are named here, which loads nothing. Static imports would be evaluated before
 * `setupStandInServer()` is called, so `beforeAll` loads these modules afterwards.
 */
let client: import('@/core/api/api_client').ApiClient;
let listReply: typeof import('@/core/api/list_reply');
let apiReply: typeof import('@/core/api/api_reply');
let largeJson: typeof import('@/core/api/large_body_transport');
let apiException: typeof import('@/core/api/api_exception');
let storageModule: typeof import('@/core/platform/secure_storage');

beforeAll(async () => {
  client = (await import('@/core/api/api_client')).ApiClient.instance;
  listReply = await import('@/core/api/list_reply');
  apiReply = await import('@/core/api/api_reply');
  largeJson = await import('@/core/api/large_body_transport');
  apiException = await import('@/core/api/api_exception');
  storageModule = await import('@/core/platform/secure_storage');
});

// A new store for each test, so nothing one test saves there, such as by signing in, is seen by
// the next.
beforeEach(() => {
  storageModule.setSecureStorage(new storageModule.MemorySecureStorage());
});

const PATH = '/notifications';

const rows = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `row-${n}`, titleAr: `إشعار رقم ${n} للصيدلية` }));

/** An answer of `count` rows with its paging. */
const answerOf = (count: number) => ({ data: rows(count), meta: { page: 1, totalPages: 1 } });

/** Longer than the HTTP client decodes at once. */
const LONG = 8000;

const queue = (body: unknown, status = 200) =>
  server.next({ method: 'GET', path: `/api/v1${PATH}`, status, body });

/** Turns given to the page, counted. */
function page() {
  // An object rather than a bare number: callers destructure it before the load runs and must
  // still see the later increments.
  const turns = { taken: 0 };
  return { turns, yieldToPage: async () => void (turns.taken += 1) };
}

/**
 * A function, because `sendForListBody` starts the request itself.
 */
const getList = () => client.get(PATH, { page: 1 }, { largeBodyInSlices: true });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // A throw here is not caught by the second handler of the same `then`, so an unexpected
      // success fails the test instead of being returned as the failure.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('a list request with largeBodyInSlices', () => {
  it('keeps a long success body as its text, and decodes a short one as usual', async () => {
    // Guards the test data: 8000 rows of about 54 characters come to some 430,000, over the limit
    // of 262,144. With shorter rows nothing would be kept as text.
    expect(JSON.stringify(answerOf(LONG)).length).toBeGreaterThan(largeJson.LARGE_JSON_CHARS);
    await queue(answerOf(LONG));
    await queue(answerOf(20));
    const long = (await getList()).data;
    const short = (await getList()).data;
    expect(long).toBeInstanceOf(largeJson.LargeJsonBody);
    const kept = (long as InstanceType<typeof largeJson.LargeJsonBody>).source;
    expect(JSON.parse(kept as string)).toEqual(answerOf(LONG));
    expect(short).toEqual(answerOf(20));
  });

  it('decodes a long error body at once, so the failure carries its message', async () => {
    // The padding takes the body over the length limit, so the status alone decides that it is
    // decoded.
    await queue({ messageAr: 'الطلب مرفوض', padding: rows(LONG) }, 400);
    const failure = await failureOf(listReply.sendForListBody(getList));
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode: 400, message: 'الطلب مرفوض' });
  });

  it('keeps a long answer sent again after a token refresh for decoding in slices', async () => {
    await signInThroughApp();
    // Uses up the first GET. The refresh is a POST and takes nothing from this queue, so the
    // repeated GET receives the long answer.
    await queue({ message: 'Unauthorized' }, 401);
    await queue(answerOf(LONG));
    const { turns, yieldToPage } = page();
    expect(await listReply.sendForListBody(getList, { yieldToPage })).toEqual(answerOf(LONG));
    // Without the flag on the repeated request the body would arrive decoded and no turn would be
    // taken.
    expect(turns.taken).toBeGreaterThan(0);
    expect((await server.requests()).map(routeOf)).toEqual([
      'POST /api/v1/auth/login',
      `GET /api/v1${PATH}`,
      'POST /api/v1/auth/refresh',
      `GET /api/v1${PATH}`,
    ]);
  });
});

describe('sendForListBody', () => {
  it.each<[string, number, boolean]>([
    ['a long answer a slice at a time', LONG, true],
    ['a short answer as the HTTP client decoded it, within its task', 20, false],
  ])('gives %s', async (_, count, sliced) => {
    await queue(answerOf(count));
    const { turns, yieldToPage } = page();
    expect(await listReply.sendForListBody(getList, { yieldToPage })).toEqual(answerOf(count));
    expect(turns.taken > 0).toBe(sliced);
  });

  it('gives a long body that is not JSON as its text, as the HTTP client gives a short one', async () => {
    // 16 characters repeated 20,000 times. Decoding it raises a `SyntaxError`, on which
    // `sendForListBody` returns the source itself.
    const page502 = `<html><body>${'502 Bad Gateway '.repeat(20_000)}</body></html>`;
    const body = await listReply.sendForListBody(async () => ({
      data: new largeJson.LargeJsonBody(page502),
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { headers: {} } as never,
    }));
    expect(body).toBe(page502);
  });

  it('sends the request but decodes nothing for a load cancelled meanwhile', async () => {
    await queue(answerOf(LONG));
    const { turns, yieldToPage } = page();
    // The signal is aborted from the start, yet it is checked only once the answer is in, so the
    // server still sees the GET.
    const failure = await failureOf(
      listReply.sendForListBody(getList, { signal: AbortSignal.abort(), yieldToPage }),
    );
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect(turns.taken).toBe(0);
    expect((await server.requests()).map(routeOf)).toEqual([`GET /api/v1${PATH}`]);
  });
});

describe('readDataListInSlices', () => {
  const row = z.object({ id: z.string() });

  it.each<[string, unknown, boolean]>([
    ['a body that is text', '<html>', false],
    ['a null body', null, false],
    ['"data" as an object', { data: { id: 'a' } }, false],
    ['no "data"', { meta: {} }, false],
    ['a null "data"', { data: null }, false],
    ['no "data" where absent is empty', { meta: {} }, true],
    ['a null "data" where absent is empty', { data: null }, true],
    ['a refused row', { data: [{ id: 'a' }, { id: 2 }] }, false],
    ['rows in order', { data: [{ id: 'b' }, { id: 'a' }] }, false],
  ])('reads %s as readDataList does', async (_, body, absentIsEmpty) => {
    // Turns a result or a thrown error into a comparable value; the `await` lets it take both the
    // synchronous and the sliced reader.
    const outcome = async (read: () => unknown) => {
      try {
        return { records: await read() };
      } catch (error) {
        return { error: String(error) };
      }
    };
    const options = { absentIsEmpty };
    expect(
      await outcome(() => listReply.readDataListInSlices(body, row, 'Row list', options)),
    ).toEqual(await outcome(() => apiReply.readDataList(body, row, 'Row list', options)));
  });
});
