import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { longRows } from '@/test/long_answer';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

// Shapes the stand-in does not send are queued on it as next answers, so every request goes
// through the app's real client; the last group runs against the stand-in's own notifications.
const server = setupStandInServer();
/**
 * These three hold types only until beforeAll fills them; typeof import is erased and loads no
 * module.
 */
let repositoryModule: typeof import('@/features/notifications/data/repositories/notifications_repository');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.NotificationsRepository>;

// Static imports would be evaluated before setupStandInServer() runs. Loading the app's modules
// here makes sure the server setup comes first, and the error classes compared by instanceof come
// from the same load as the repository.
beforeAll(async () => {
  repositoryModule =
    await import('@/features/notifications/data/repositories/notifications_repository');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.NotificationsRepository(ApiClient.instance);
});

/**
 * Leaves out the fields that have defaults in the model, such as category and the titles; id and
 * createdAt are the ones a row cannot do without.
 */
const notificationJson = (id: string) => ({
  id,
  createdAt: '2025-03-05T10:30:00Z',
  type: 'NEW_DISCOUNT',
});

const nextAnswer = (method: string, path: string, body: unknown, status = 200) =>
  server.next({ method, path: `/api/v1${path}`, status, body });

/**
 * Both handlers go to a single then, so the error thrown on unexpected success is not caught by
 * the second handler and fails the test instead of passing as the awaited failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('NotificationsRepository requests', () => {
  it('asks for a page of 20 and marks one or all read without a body', async () => {
    await nextAnswer('GET', '/notifications', { data: [] });
    await nextAnswer('PATCH', '/notifications/n1/read', { success: true });
    await nextAnswer('PATCH', '/notifications/read-all', { success: true });
    await repository.getNotifications(3);
    await repository.markAsRead('n1');
    await repository.markAllAsRead();

    // The log keeps the order of arrival, so the requests can be matched by position.
    const log = await server.requests();
    expect(log.map(routeOf)).toEqual([
      'GET /api/v1/notifications',
      'PATCH /api/v1/notifications/n1/read',
      'PATCH /api/v1/notifications/read-all',
    ]);
    // Compared as entries, which pins the order of the parameters as well as their values.
    expect(Object.entries(log[0]?.query ?? {})).toEqual([
      ['page', '3'],
      ['limit', '20'],
    ]);
    expect(log.slice(1).map((entry) => [entry.query, entry.body])).toEqual([
      [{}, null],
      [{}, null],
    ]);
  });

  // An id is data, not path syntax. Unescaped, "../read-all" would climb out of its segment and
  // "a/b?c" would start a query; escaped, the slash becomes %2F and the question mark %3F.
  it.each<[string, string]>([
    ['read-all', 'read-all'],
    ['../read-all', '..%2Fread-all'],
    ['a/b?c', 'a%2Fb%3Fc'],
  ])('keeps the id %j in one path segment', async (id, segment) => {
    await nextAnswer('PATCH', `/notifications/${segment}/read`, {});
    await repository.markAsRead(id);
    expect((await server.requests()).map(routeOf)).toEqual([
      `PATCH /api/v1/notifications/${segment}/read`,
    ]);
  });

  // Escaping cannot help these: an empty id leaves an empty segment, and dots are removed when a
  // URL is normalised. The empty log shows that the refusal happens before the network.
  it.each(['', '.', '..'])('refuses the id %j before sending anything', async (id) => {
    expect(await failureOf(repository.markAsRead(id))).toBeInstanceOf(apiException.ApiException);
    expect(await server.requests()).toEqual([]);
  });
});

describe('NotificationsRepository answers', () => {
  // The requested page is compared with totalPages, which counts as 1 when missing. Page 2 of 3
  // gives 2 < 3, so more follow; page 3 gives 3 < 3 and page 1 without a total gives 1 < 1, so
  // neither has more. The hasNextPage row shows that this flag is ignored.
  it.each<[string, number, object, boolean]>([
    ['a page below totalPages', 2, { meta: { totalPages: 3, page: 2 } }, true],
    ['the last page', 3, { meta: { totalPages: 3 } }, false],
    ['meta without totalPages', 1, { meta: { hasNextPage: true } }, false],
    ['a null meta', 1, { meta: null }, false],
    ['no meta', 1, {}, false],
  ])('tells whether more follow from %s', async (_, page, paging, hasMore) => {
    await nextAnswer('GET', '/notifications', {
      data: [notificationJson('b'), notificationJson('a')],
      ...paging,
    });
    const answer = await repository.getNotifications(page);
    expect(answer.hasMore).toBe(hasMore);
    // The ids are sent as b, a so that any sorting by the client would show.
    expect(answer.notifications.map((n) => n.id)).toEqual(['b', 'a']);
  });

  // One bad row or paging field rejects the page instead of being skipped, and the message names
  // the path to it. In the first case row 0 is fine and row 1 lacks its time, hence
  // data[1].createdAt.
  it.each<[string, unknown, string]>([
    [
      'one entry without a time',
      { data: [notificationJson('a'), { id: 'b' }] },
      '"data[1].createdAt"',
    ],
    ['no "data"', { meta: { totalPages: 1 } }, '"data" expected list, got nothing'],
    ['"data" as an object', { data: notificationJson('a') }, '"data" expected list, got object'],
    ['an entry that is a text', { data: ['n1'] }, '"data[0]" expected object, got text'],
    ['meta as a list', { data: [], meta: [] }, '"meta" expected object, got list'],
    [
      'totalPages as text',
      { data: [], meta: { totalPages: '3' } },
      '"meta.totalPages" expected integer, got text',
    ],
  ])('fails the whole page for %s', async (_, body, text) => {
    await nextAnswer('GET', '/notifications', body);
    const failure = await failureOf(repository.getNotifications(1));
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(text);
  });

  it('gives a refusal as ApiException with the Arabic message', async () => {
    // The two texts differ so the test can tell that messageAr is preferred to the mixed message.
    await nextAnswer(
      'PATCH',
      '/notifications/n9/read',
      {
        message: 'Notification not found / الإشعار غير موجود',
        messageAr: 'الإشعار غير موجود',
      },
      404,
    );
    const failure = await failureOf(repository.markAsRead('n9'));
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode: 404, message: 'الإشعار غير موجود' });
  });
});

describe("NotificationsRepository against the stand-in's notifications", () => {
  beforeEach(async () => {
    await signInThroughApp();
    // Signing in makes requests of its own, which are removed from the log here.
    await server.clearRequests();
  });

  // Relies on hasMore turning false; with one page held the next request is for page 2, with two
  // it is for page 3.
  async function everyPage() {
    const pages = [await repository.getNotifications(1)];
    while (pages.at(-1)?.hasMore === true)
      pages.push(await repository.getNotifications(pages.length + 1));
    return pages;
  }

  it('reads every page of 20, newest first, until the last says no more', async () => {
    const pages = await everyPage();
    // Guards the checks below: with a single page, slice(0, -1) is empty and the size check would
    // pass without testing anything.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.slice(0, -1).every((page) => page.notifications.length === 20)).toBe(true);
    const all = pages.flatMap((page) => page.notifications);
    // A row repeated across a page boundary would make the set smaller than the list.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    const times = all.map((n) => n.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('marks one read, then all', async () => {
    const unread = (await repository.getNotifications(1)).notifications.filter((n) => !n.isRead);
    // At least two are needed, so that one is still unread after the single mark and marking all
    // has work to do.
    expect(unread.length).toBeGreaterThan(1);
    const [one] = unread;
    // If no unread row existed, the empty id would be refused, so the test could not pass by
    // accident.
    await repository.markAsRead(one?.id ?? '');
    const after = (await repository.getNotifications(1)).notifications;
    expect(after.find((n) => n.id === one?.id)?.isRead).toBe(true);
    expect(after.filter((n) => !n.isRead)).toHaveLength(unread.length - 1);

    await repository.markAllAsRead();
    const pages = await everyPage();
    expect(pages.flatMap((page) => page.notifications).every((n) => n.isRead)).toBe(true);
  });

  // Both ids would reach the mark-all endpoint if they were joined into the path carelessly. The
  // unread row found afterwards proves that it was not called.
  it.each<[string, string]>([
    ['the id "read-all"', 'read-all'],
    ['an id climbing to the mark-all endpoint', 'x/../read-all'],
  ])('marks nothing through %s', async (_, id) => {
    const failure = await failureOf(repository.markAsRead(id));
    expect(failure).toMatchObject({ statusCode: 404, message: 'الإشعار غير موجود' });
    const pages = await everyPage();
    expect(pages.flatMap((page) => page.notifications).some((n) => !n.isRead)).toBe(true);
  });
});

describe('NotificationsRepository long answers', () => {
  it('reads a long page whole and in order, and fails it whole for one refused row deep inside', async () => {
    const rows: { id: string }[] = longRows((n) => notificationJson(`n${n}`));
    await server.next({
      method: 'GET',
      path: '/api/v1/notifications',
      body: { data: rows, meta: { page: 1, totalPages: 2 } },
    });
    const answer = await repository.getNotifications(1);
    expect(answer.notifications.map((notification) => notification.id)).toEqual(
      rows.map((row) => row.id),
    );
    expect(answer.hasMore).toBe(true);

    // Picks a row near the end: with 100 rows this is index 97. The error must give the position
    // in the whole list, although the rows are read in slices.
    const deep = rows.length - 3;
    rows[deep] = { id: 'n-bad' };
    await server.next({ method: 'GET', path: '/api/v1/notifications', body: { data: rows } });
    const failure = await failureOf(repository.getNotifications(1));
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(`"data[${deep}].createdAt"`);
  });

  it('sends the request but reads nothing of the answer once its load is cancelled', async () => {
    await server.next({
      method: 'GET',
      path: '/api/v1/notifications',
      body: { data: longRows((n) => notificationJson(`n${n}`)) },
    });
    // The signal is already aborted before the call, yet the log still shows the GET. Cancelling
    // therefore stops the reading of the answer, not the request.
    const failure = await failureOf(
      repository.getNotifications(1, { signal: AbortSignal.abort() }),
    );
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect((await server.requests()).map(routeOf)).toEqual(['GET /api/v1/notifications']);
  });
});
