/*
 * Drives the notifications notifier with a fake repository whose calls stay open until a test
 * resolves or rejects them. That lets a test look at the state while a request is in flight,
 * overlap two operations and choose which ends first. The usual course is to build a notifier with
 * holding, start an operation without awaiting it, check the interim state, settle the held call
 * and only then await. Covered are paging, restarting the list, marking read and disposal.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import type { ListLoadOptions } from '@/core/api/list_reply';
import { JsonReadError } from '@/core/records/json_read_error';
import {
  NotificationModel,
  type NotificationFields,
} from '@/features/notifications/data/models/notification_model';
import type {
  NotificationsPage,
  NotificationsRepositoryContract,
} from '@/features/notifications/data/repositories/notifications_repository';
import {
  NotificationsNotifier,
  NotificationsState,
} from '@/features/notifications/presentation/providers/notifications_provider';
import { heldFunction } from '@/test/held_calls';

/**
 * One shared instance, so tests can compare the stored errorMessage with the very text that was
 * rejected.
 */
const OFFLINE = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى');

const makeNotification = (fields: Partial<NotificationFields> = {}) =>
  new NotificationModel({
    id: 'n1',
    category: 'ORDERS',
    titleAr: 'تم شحن طلبك',
    bodyAr: '',
    type: 'ORDER_SHIPPED',
    isRead: false,
    createdAt: new Date(2025, 2, 5),
    ...fields,
  });

/**
 * Entries start unread, so a later isRead of true can only come from the notifier.
 */
const pageOf = (ids: string[], hasMore: boolean): NotificationsPage => ({
  hasMore,
  notifications: ids.map((id) => makeNotification({ id })),
});

class FakeNotificationsRepository implements NotificationsRepositoryContract {
  /**
   * Declares the options argument as well, because the tests inspect the abort signal the notifier
   * passes in it.
   */
  readonly getNotifications = heldFunction<
    [page: number, options?: ListLoadOptions],
    NotificationsPage
  >();
  readonly markAsRead = heldFunction<[id: string], void>();
  readonly markAllAsRead = heldFunction<[], void>();
}

/**
 * Builds a new pair each time, so no calls or state leak between tests.
 */
function setup() {
  const repository = new FakeNotificationsRepository();
  return { repository, notifier: new NotificationsNotifier(repository) };
}

const ids = (notifier: NotificationsNotifier) => notifier.state.notifications.map((n) => n.id);
/**
 * The page numbers in the order requested, including requests that failed or were interrupted.
 */
const pagesAsked = (repository: FakeNotificationsRepository) =>
  repository.getNotifications.calls.map((call) => call.args[0]);

/** A notifier holding `pages` pages of two entries each, loaded one after the other. */
async function holding(pages: number, totalPages = pages + 1) {
  const parts = setup();
  for (let page = 1; page <= pages; page += 1) {
    // Page 1 goes through a refresh and later pages through loadMore, as neither is awaited before
    // its held call is answered; awaiting first would never finish.
    const load =
      page === 1 ? parts.notifier.loadNotifications({ refresh: true }) : parts.notifier.loadMore();
    // By default totalPages is one above pages, so more remain: holding(2) ends with 2 < 3. With
    // holding(3, 3) the last comparison is 3 < 3 and paging is over.
    parts.repository.getNotifications
      .call()
      .resolve(pageOf([`p${page}a`, `p${page}b`], page < totalPages));
    await load;
  }
  return parts;
}

describe('NotificationsState.copyWith', () => {
  // A copy with no errorMessage keeps the old one, so removing an error needs the separate
  // clearError flag.
  it('keeps the error unless given one, and clearError wins', () => {
    const failed = new NotificationsState({ errorMessage: 'x' });
    expect(failed.copyWith({ isLoading: true }).errorMessage).toBe('x');
    expect(failed.copyWith({ errorMessage: 'y' }).errorMessage).toBe('y');
    expect(failed.copyWith({ errorMessage: 'y', clearError: true }).errorMessage).toBeUndefined();
  });
});

describe('NotificationsNotifier paging', () => {
  it('keeps the list while page 1 loads again, then replaces it', async () => {
    const { repository, notifier } = await holding(2);
    const refresh = notifier.loadNotifications({ refresh: true });
    expect(notifier.state).toMatchObject({ isLoading: true });
    // A refresh leaves the old rows visible until the answer arrives, unlike setCategory, which
    // empties the list at once.
    expect(ids(notifier)).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);

    repository.getNotifications.call().resolve(pageOf(['new'], false));
    await refresh;
    expect(ids(notifier)).toEqual(['new']);
    // currentPage falls from 2 back to 1, so a later loadMore would continue from the new list.
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore: false, currentPage: 1 });
  });

  it('asks for pages 1, 2 and 3 in turn and then no more', async () => {
    const { repository, notifier } = await holding(3, 3);
    expect(ids(notifier)).toHaveLength(6);
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 3 });
    // Awaited with no held call to answer: it returns at once because hasMore is false, and no
    // fourth page is requested.
    await notifier.loadMore();
    expect(pagesAsked(repository)).toEqual([1, 2, 3]);
  });

  it.each<[string, (notifier: NotificationsNotifier) => Promise<void>]>([
    ['a refresh', (notifier) => notifier.loadNotifications({ refresh: true })],
    ['a next page', (notifier) => notifier.loadMore()],
  ])('ignores %s while a page loads', async (_, call) => {
    const { repository, notifier } = setup();
    const load = notifier.loadNotifications({ refresh: true });
    // This await can finish while page 1 is still open only because the second call returns
    // without a request; a queued call would hang here.
    await call(notifier);
    expect(pagesAsked(repository)).toEqual([1]);
    repository.getNotifications.call().resolve(pageOf(['a'], true));
    await load;
  });

  // The two kinds of failure give different texts: an ApiException shows its own message, while a
  // reading error is replaced by a general one that hides the technical path.
  it.each<[string, unknown, string]>([
    ['a refusal', OFFLINE, OFFLINE.message],
    [
      'an unreadable page',
      new JsonReadError(
        'NotificationModel list',
        'data[3].createdAt',
        'ISO-8601 date text',
        'nothing',
      ),
      'حدث خطأ غير متوقع',
    ],
  ])('asks for a failed page again after %s', async (_, error, text) => {
    const { repository, notifier } = await holding(1);
    const failed = notifier.loadMore();
    repository.getNotifications.call().reject(error);
    await failed;
    // currentPage stays at 1 because it moves only on success, which is what makes the retry ask
    // for page 2 again instead of skipping to 3.
    expect(notifier.state).toMatchObject({
      isLoading: false,
      hasMore: true,
      currentPage: 1,
      errorMessage: text,
    });
    expect(ids(notifier)).toEqual(['p1a', 'p1b']);

    const retry = notifier.loadMore();
    // The old error is cleared as the retry starts, before its answer is known.
    expect(notifier.state.errorMessage).toBeUndefined();
    repository.getNotifications.call().resolve(pageOf(['p2a'], false));
    await retry;
    expect(pagesAsked(repository)).toEqual([1, 2, 2]);
    expect(ids(notifier)).toEqual(['p1a', 'p1b', 'p2a']);
  });

  // Had the failed refresh reset currentPage to 1, the next loadMore would fetch page 2 again and
  // append rows already in the list.
  it('keeps list, paging and the pages held after a failed refresh, so no page is appended twice', async () => {
    const { repository, notifier } = await holding(3);
    const refresh = notifier.loadNotifications({ refresh: true });
    repository.getNotifications.call().reject(OFFLINE);
    await refresh;
    expect(notifier.state).toMatchObject({
      hasMore: true,
      currentPage: 3,
      errorMessage: OFFLINE.message,
    });
    expect(ids(notifier)).toHaveLength(6);

    const next = notifier.loadMore();
    repository.getNotifications.call().resolve(pageOf(['p4a'], false));
    await next;
    // The second 1 is the failed refresh; the 4 after it shows that paging went on from page 3.
    expect(pagesAsked(repository)).toEqual([1, 2, 3, 1, 4]);
    expect(ids(notifier).at(-1)).toBe('p4a');
  });
});

describe('NotificationsNotifier.setCategory', () => {
  it.each<
    [string, (call: { resolve(v: NotificationsPage): void; reject(e: unknown): void }) => void]
  >([
    ['an answer', (call) => call.resolve(pageOf(['old'], true))],
    ['a failure', (call) => call.reject(OFFLINE)],
  ])(
    'empties the list at once, reloads page 1 and drops %s of the load it interrupted',
    async (_, end) => {
      const { repository, notifier } = await holding(1);
      // Left unfinished on purpose: this is the load that setCategory has to interrupt.
      const next = notifier.loadMore();
      // Unlike a refresh, this is not ignored while a page loads; it cancels that load and starts
      // its own.
      const restart = notifier.setCategory();
      expect(notifier.state).toMatchObject({
        notifications: [],
        isLoading: true,
        hasMore: true,
        currentPage: 1,
      });

      // The interrupted answer is read no further; the new one is.
      expect(repository.getNotifications.call(1).args[1]?.signal?.aborted).toBe(true);
      // Calls count from 0: holding made call 0, the interrupted loadMore is call 1 and the
      // restart is call 2, so only the last may still be live.
      expect(repository.getNotifications.call(2).args[1]?.signal?.aborted).toBe(false);
      // The stale call ends while the new one is open. Its rows, its error and its end of loading
      // must all be dropped, otherwise isLoading would turn false too early.
      end(repository.getNotifications.call(1));
      await next;
      expect(notifier.state).toMatchObject({
        notifications: [],
        isLoading: true,
        errorMessage: undefined,
      });

      repository.getNotifications.call(2).resolve(pageOf(['fresh'], true));
      await restart;
      expect(ids(notifier)).toEqual(['fresh']);
      expect(pagesAsked(repository)).toEqual([1, 2, 1]);

      // Paging restarts with the list, so the next page is 2 and not 3.
      const more = notifier.loadMore();
      expect(pagesAsked(repository).at(-1)).toBe(2);
      repository.getNotifications.call().resolve(pageOf([], false));
      await more;
    },
  );
});

describe('NotificationsNotifier marking read', () => {
  it('marks one read only once the server accepted, keeping order, fields and a stored error', async () => {
    const { repository, notifier } = await holding(1);
    // A failed page puts an error in the state first, to show that marking a row leaves it alone.
    const failed = notifier.loadMore();
    repository.getNotifications.call().reject(OFFLINE);
    await failed;

    const mark = notifier.markAsRead('p1b');
    // Nothing changes before the server answers, so a refusal needs no rollback.
    expect(notifier.state.notifications.every((n) => !n.isRead)).toBe(true);
    expect(repository.markAsRead.call().args).toEqual(['p1b']);
    repository.markAsRead.call().resolve();
    await mark;
    expect(notifier.state.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['p1a', false],
      ['p1b', true],
    ]);
    expect(notifier.state.errorMessage).toBe(OFFLINE.message);
  });

  it('marks every entry read, also those loaded while the request ran', async () => {
    const { repository, notifier } = await holding(1);
    const markAll = notifier.markAllAsRead();
    // Marking does not count as a page load, so loadMore still runs while the mark is open.
    const next = notifier.loadMore();
    repository.getNotifications.call().resolve(pageOf(['p2a'], false));
    await next;
    repository.markAllAsRead.call().resolve();
    await markAll;
    // p2a arrived unread after the request was sent, so the mark has to be applied to the list as
    // it is when the server accepts, not to a copy taken at the start.
    expect(notifier.state.notifications.map((n) => n.isRead)).toEqual([true, true, true]);
  });

  it.each<
    [
      string,
      (notifier: NotificationsNotifier, repository: FakeNotificationsRepository) => Promise<void>,
    ]
  >([
    [
      'one',
      async (notifier, repository) => {
        const mark = notifier.markAsRead('p1a');
        repository.markAsRead.call().reject(OFFLINE);
        // Resolves although the request was rejected, so callers get no exception from a refused
        // mark.
        await mark;
      },
    ],
    [
      'all',
      async (notifier, repository) => {
        const mark = notifier.markAllAsRead();
        repository.markAllAsRead.call().reject(OFFLINE);
        await mark;
      },
    ],
  ])('swallows a refused mark of %s without any change', async (_, mark) => {
    const { repository, notifier } = await holding(1);
    const before = notifier.state;
    await mark(notifier, repository);
    // Compares identity, which is stricter than equal content: a refused mark must not even
    // publish a new state object.
    expect(notifier.state).toBe(before);
  });
});

describe('a discarded NotificationsNotifier', () => {
  it('takes no late page or mark and sends nothing more', async () => {
    const { repository, notifier } = await holding(1);
    const next = notifier.loadMore();
    const mark = notifier.markAsRead('p1a');
    // Disposed with a page load and a mark both open, so each has a late answer to ignore.
    notifier.dispose();
    expect(repository.getNotifications.call().args[1]?.signal?.aborted).toBe(true);
    repository.getNotifications.call().resolve(pageOf(['late'], false));
    repository.markAsRead.call().resolve();
    // The first two were started before disposal and must still settle; the last two are called
    // after it and must return without a request, since nothing would answer them.
    await Promise.all([next, mark, notifier.setCategory(), notifier.markAllAsRead()]);
    // The late page is not appended, and the row stays unread although the server accepted the
    // mark.
    expect(ids(notifier)).toEqual(['p1a', 'p1b']);
    expect(notifier.state.notifications[0]?.isRead).toBe(false);
    // The 2 is the load started before disposal; a restart by setCategory would have added another
    // 1.
    expect(pagesAsked(repository)).toEqual([1, 2]);
    expect(repository.markAllAsRead.calls).toHaveLength(0);
  });
});
