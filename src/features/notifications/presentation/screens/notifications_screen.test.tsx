/*
 * Exercises the notifications screen through its rendered DOM, with a fake repository whose
 * promises stay pending until a test settles them. That lets a test look at the screen while a
 * load is running, then answer or fail it and look again. `openNotifications` renders the screen
 * and leaves its first load open, so a test calls `answer` before it expects rows. Both tab pages
 * are mounted together, which is why the helpers take a page index and many expectations count two
 * of the same element.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { clearPushTargets, registerPushTarget } from '@/core/services/push_routes';
import { overrideProvider } from '@/core/state/providers';
import { setClock } from '@/core/utils/clock';
import type { NotificationFields } from '@/features/notifications/data/models/notification_model';
import type { NotificationsPage } from '@/features/notifications/data/repositories/notifications_repository';
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications_repository';
import {
  FakeNotificationsRepository,
  makeNotification,
  notificationsPage,
} from '@/features/notifications/notifications_test_fixtures';
import { notificationsProvider } from '@/features/notifications/presentation/providers/notifications_provider';
import { NotificationsScreen } from '@/features/notifications/presentation/screens/notifications_screen';
import { renderWithProviders } from '@/test/render_with_providers';

// The clock and the push targets are set outside the rendered tree, so unmounting the screen does
// not undo them; left in place, they would carry over into the next test.
afterEach(() => {
  setClock(undefined);
  clearPushTargets();
});

/**
 * Fixes the clock before rendering, because the rows show their age relative to it. On return the
 * opening's load has been asked for but not answered.
 */
async function openNotifications() {
  setClock(() => new Date('2025-03-05T12:00:00.000Z'));
  const repository = new FakeNotificationsRepository();
  const view = await renderWithProviders(<NotificationsScreen />, {
    overrides: [overrideProvider(notificationsRepositoryProvider, () => repository)],
  });
  // `call()` without an index gives the newest call, so the same helper answers page 1 first and
  // later pages after it. Resolving inside an async `act` lets the state change and the render
  // finish before the next expectation.
  const answer = (page: NotificationsPage) =>
    act(async () => repository.getNotifications.call().resolve(page));
  return { ...view, repository, answer };
}

/**
 * Matched by pattern because the count badge is part of the tab's accessible name, so the name
 * changes with the number of entries.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Scopes a query to one tab page; an unread notification has a row on both pages, so a search of
 * the whole screen would find it twice.
 */
const pageOf = (index: number) =>
  document.getElementById(`notifications-page-${index}`) as HTMLElement;
const titles = (index: number) =>
  [...pageOf(index).querySelectorAll('.notification-title')].map((title) => title.textContent);

/** Scrolls tab page `index` to `scrollTop` of a list 3000 px high in an 800 px box. */
async function scrollPage(index: number, scrollTop: number) {
  // The sizes go on the same element the screen's scroll handler measures, so its threshold comes
  // to 3000 - 800 - 200 = 2000.
  const content = pageOf(index).querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
  // The handler takes the offset from the event's detail, so setting `scrollTop` on the element is
  // not needed.
  fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop } }));
  // The handler awaits the scroll element before it decides to load. This empty `act` lets that
  // finish, so an expectation that no call was made is not checked too early.
  await act(async () => {});
}

/** Swipes the pager to page `index`, as a right-to-left pager scrolls. */
function swipeTo(index: number) {
  // With a width of 400, index 1 gives a `scrollLeft` of -400, and the screen reads |-400| / 400 =
  // page 1.
  const pager = document.querySelector('.notifications-pager') as HTMLElement;
  Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
  pager.scrollLeft = -400 * index;
  fireEvent.scroll(pager);
  // The scroll event before this only starts the settle timer; `scrollend` settles the page at
  // once, so the test need not wait 120 ms.
  act(() => {
    pager.dispatchEvent(new Event('scrollend'));
  });
}

describe('NotificationsScreen', () => {
  it('loads page 1 and shows each row with its time, the counts and "قراءة الكل"', async () => {
    const { repository, answer } = await openNotifications();
    expect(repository.getNotifications.call().args[0]).toBe(1);
    // Two, because both tabs have an empty list while the one shared load is running.
    expect(screen.getAllByRole('status', { name: 'جاري تحميل الإشعارات' })).toHaveLength(2);

    // `unread: 1` leaves only the first of the three entries unread, hence three rows and a count
    // of 3 on one tab, one row and a count of 1 on the other.
    await answer(notificationsPage(['a', 'b', 'c'], { unread: 1 }));
    expect(titles(0)).toEqual(['إشعار a', 'إشعار b', 'إشعار c']);
    expect(titles(1)).toEqual(['إشعار a']);
    expect(tab(/الكل/)).toHaveTextContent('3');
    expect(tab(/غير مقروءة/)).toHaveTextContent('1');
    const first = within(pageOf(0)).getAllByRole('button')[0] as HTMLElement;
    expect(first).toHaveClass('notification-card-unread');
    expect(first).toHaveTextContent('منذ 2 ساعة');
    expect(screen.getByRole('button', { name: 'قراءة الكل' })).toBeInTheDocument();
  });

  it('starts no load on the new holder when the session ends while it is shown', async () => {
    const { answer, repository, stateContainer } = await openNotifications();
    await answer(notificationsPage(['n1']));

    // The reset swaps in a fresh holder while the screen stays mounted. The opening's effect
    // depends on the container, which is unchanged, so it does not run again and the call count
    // stays at 1.
    act(() => stateContainer.reset(notificationsProvider));
    await act(async () => {});

    expect(repository.getNotifications.calls).toHaveLength(1);
    // A fresh state is neither loading nor failed and has no entries, which is shown as the empty
    // view.
    expect(within(pageOf(0)).getByText('لا توجد إشعارات')).toBeInTheDocument();
  });

  it('shows the empty view on both tabs, no badges and no "قراءة الكل" for an empty page', async () => {
    const { answer } = await openNotifications();
    await answer(notificationsPage([]));
    expect(screen.getAllByText('لا توجد إشعارات')).toHaveLength(2);
    // Compares the exact text, since `toHaveTextContent` with a string would also accept a label
    // followed by a badge of 0.
    expect(tab(/الكل/).textContent).toBe('الكل');
    expect(screen.queryByRole('button', { name: 'قراءة الكل' })).toBeNull();
  });

  it('shows the fixed error text on a failed first load, and its retry loads page 1', async () => {
    const { repository, answer } = await openNotifications();
    // The exception's own message only ends up in the state; the screen uses its presence to
    // choose the error view and shows a fixed text instead.
    await act(async () =>
      repository.getNotifications.call().reject(new ApiException('خطأ في الخادم')),
    );
    expect(screen.getAllByText('حدث خطأ في تحميل الإشعارات')).toHaveLength(2);
    expect(screen.queryByText('خطأ في الخادم')).toBeNull();

    await userEvent.click(screen.getAllByText('إعادة المحاولة')[0] as HTMLElement);
    expect(repository.getNotifications.call().args[0]).toBe(1);
    // The failed call had asked for page 1 too, so it is the row appearing after this answer that
    // tells a second call was made.
    await answer(notificationsPage(['a']));
    expect(titles(0)).toEqual(['إشعار a']);
  });

  it('asks for the next page within 200 px of the end of the page in view only', async () => {
    const { repository, answer } = await openNotifications();
    await answer(notificationsPage(['a', 'b'], { hasMore: true, unread: 2 }));
    expect(within(pageOf(0)).getByRole('status', { name: 'جاري تحميل المزيد' })).toBeVisible();

    // 2100 is past the threshold of 2000, but this page is not the one in view, so it asks for
    // nothing. On the page in view 1999 falls one pixel short and 2000 is just enough.
    await scrollPage(1, 2100);
    await scrollPage(0, 1999);
    expect(repository.getNotifications.calls).toHaveLength(1);
    await scrollPage(0, 2000);
    expect(repository.getNotifications.call().args[0]).toBe(2);

    // Page 2 is added after the rows already held, and `hasMore: false` removes the spinner row at
    // the end.
    await answer(notificationsPage(['c'], { hasMore: false }));
    expect(titles(0)).toEqual(['إشعار a', 'إشعار b', 'إشعار c']);
    expect(within(pageOf(0)).queryByRole('status')).toBeNull();
  });

  it('starts over on a tap of the other tab’s label, while a swipe only switches pages', async () => {
    const { repository, answer } = await openNotifications();
    await answer(notificationsPage(['a', 'b'], { unread: 1 }));

    // Swiping there and back must also update the page that label taps are compared with; the tap
    // on the first tab then counts as a tap on the tab already shown and loads nothing.
    swipeTo(1);
    expect(tab(/غير مقروءة/)).toHaveAttribute('aria-selected', 'true');
    swipeTo(0);
    expect(tab(/الكل/)).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(tab(/الكل/));
    expect(repository.getNotifications.calls).toHaveLength(1);

    await userEvent.click(tab(/غير مقروءة/));
    expect(tab(/غير مقروءة/)).toHaveAttribute('aria-selected', 'true');
    expect(repository.getNotifications.calls).toHaveLength(2);
    expect(repository.getNotifications.call().args[0]).toBe(1);
    // The list is emptied before the new load starts, so both pages fall back to placeholders
    // instead of keeping the old rows.
    expect(screen.getAllByRole('status', { name: 'جاري تحميل الإشعارات' })).toHaveLength(2);

    // The next page then comes from the page in view.
    await answer(notificationsPage(['x'], { hasMore: true }));
    // The same offset is tried on both pages: 2500 passes the threshold on each, so only the page
    // in view can explain which one loads.
    await scrollPage(0, 2500);
    expect(repository.getNotifications.calls).toHaveLength(2);
    await scrollPage(1, 2500);
    expect(repository.getNotifications.call().args[0]).toBe(2);
  });

  describe('a tap', () => {
    // Registers a target for each route the table can reach and records the id it was given, so a
    // wrong route or a wrong id shows up in `opened`.
    function registerTargets(opened: string[]) {
      registerPushTarget(
        'orderDetails',
        (_nav, { orderId }) => void opened.push(`order ${orderId}`),
      );
      registerPushTarget(
        'warehouseDetails',
        (_nav, { warehouseId }) => void opened.push(`warehouse ${warehouseId}`),
      );
      registerPushTarget(
        'productDetails',
        (_nav, { productId }) => void opened.push(`product ${productId}`),
      );
      registerPushTarget('conversations', () => void opened.push('conversations'));
    }

    // Each row gives a label, the notification's fields and the targets expected to open. The mark
    // as read is expected in every row, even where nothing opens: the number 7 is dropped for not
    // being text, while the empty id is text and still leads nowhere.
    it.each<[string, Partial<NotificationFields>, string[]]>([
      ['an order', { type: 'ORDER_SHIPPED', data: { orderId: 'o1' } }, ['order o1']],
      ['an order id that is a number', { type: 'ORDER_SHIPPED', data: { orderId: 7 } }, []],
      ['an empty order id', { type: 'RETURN_APPROVED', data: { orderId: '' } }, []],
      ['a return', { type: 'RETURN_APPROVED', data: { orderId: 'o2' } }, ['order o2']],
      ['a discount', { type: 'NEW_DISCOUNT', data: { warehouseId: 'w1' } }, ['warehouse w1']],
      [
        'a delivery area',
        { type: 'NEW_DELIVERY_AREA', data: { warehouseId: 'w2' } },
        ['warehouse w2'],
      ],
      ['a restock', { type: 'RESTOCK_ALERT', data: { productId: 'p1' } }, ['product p1']],
      ['a restock without data', { type: 'RESTOCK_ALERT' }, []],
      ['a chat message without data', { type: 'NEW_CHAT_MESSAGE' }, ['conversations']],
      ['an unknown type', { type: 'SYSTEM_NOTE', data: { orderId: 'o1' } }, []],
    ])('on %s marks it read and opens its target', async (_, fields, expected) => {
      const opened: string[] = [];
      registerTargets(opened);
      const { repository, answer } = await openNotifications();
      await answer({ hasMore: false, notifications: [makeNotification({ id: 'n7', ...fields })] });

      // The mark is left unanswered here, so the target must open without waiting for the server.
      await userEvent.click(within(pageOf(0)).getByRole('button'));
      expect(repository.markAsRead.calls.map((call) => call.args)).toEqual([['n7']]);
      expect(opened).toEqual(expected);
    });

    it('on a read notification marks nothing; an accepted mark takes the row off the unread tab', async () => {
      const opened: string[] = [];
      registerTargets(opened);
      const { repository, answer } = await openNotifications();
      await answer(notificationsPage(['a', 'b'], { unread: 1 }));

      // Index 1 is `b`, the entry that `unread: 1` leaves already read.
      await userEvent.click(within(pageOf(0)).getAllByRole('button')[1] as HTMLElement);
      expect(repository.markAsRead.calls).toHaveLength(0);
      // No data: an order notification without its id opens nothing.
      expect(opened).toEqual([]);

      await userEvent.click(within(pageOf(1)).getByRole('button'));
      // The row leaves the unread page only after this answer, because the list is changed once
      // the server has accepted. The total stays at 2, as the entry is kept and merely read.
      await act(async () => repository.markAsRead.call().resolve());
      expect(titles(1)).toEqual([]);
      expect(tab(/الكل/)).toHaveTextContent('2');
      expect(tab(/غير مقروءة/).textContent).toBe('غير مقروءة');
    });
  });

  it('"قراءة الكل" marks all read once the server accepts, then goes', async () => {
    const { repository, answer } = await openNotifications();
    await answer(notificationsPage(['a', 'b']));
    await userEvent.click(screen.getByRole('button', { name: 'قراءة الكل' }));
    expect(repository.markAllAsRead.calls).toHaveLength(1);
    // Still there while the request is pending: the entries are not marked ahead of the server's
    // answer.
    expect(screen.getByRole('button', { name: 'قراءة الكل' })).toBeInTheDocument();

    await act(async () => repository.markAllAsRead.call().resolve());
    expect(screen.queryByRole('button', { name: 'قراءة الكل' })).toBeNull();
    expect(document.querySelectorAll('.notification-card-unread')).toHaveLength(0);
  });
});
