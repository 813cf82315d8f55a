/*
 * Shows one list of notifications as two side-by-side pages, all and unread, inside a horizontally
 * scrolled pager. Both pages draw from the same provider state, the unread one being filtered from
 * it on every render, so a load, refresh or mark as read affects both. Swipes and label taps both
 * end in `showTab`, which records the page in view; only a label tap also restarts the list.
 * Scrolling near the end of that page asks the notifier for more, and the notifier itself turns
 * down requests while a load is running.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { scrollBehavior } from '@/core/theme/motion';
import { navigatorKey } from '@/core/navigation/navigator';
import { openPushRoute } from '@/core/services/push_routes';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { WindowedList } from '@/core/widgets/windowed_list';
import type {
  NotificationData,
  NotificationModel,
} from '@/features/notifications/data/models/notification_model';
import {
  notificationsProvider,
  type NotificationsState,
} from '@/features/notifications/presentation/providers/notifications_provider';
import { _NotificationCard } from '@/features/notifications/presentation/widgets/notification_card';
import {
  errorIcon,
  notificationsOffIcon,
} from '@/features/notifications/presentation/widgets/notification_icons';
import '@/features/notifications/presentation/widgets/notifications.css';

/**
 * `all` and `unread` also serve as React keys and as the pages' accessible names, so the two must
 * stay different.
 */
export const NOTIFICATIONS_TEXTS = {
  title: 'الإشعارات',
  back: 'رجوع',
  readAll: 'قراءة الكل',
  all: 'الكل',
  unread: 'غير مقروءة',
  loading: 'جاري تحميل الإشعارات',
  loadingMore: 'جاري تحميل المزيد',
  error: 'حدث خطأ في تحميل الإشعارات',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد إشعارات',
  emptyText: 'ستظهر هنا جميع إشعاراتك',
} as const;

/** Within this many px of the end of the page in view, the next page is asked for. */
export const NEXT_PAGE_MARGIN = 200;

/** Whether a list scrolled to `offset` is within the margin of its end. */
export function isNearEnd(offset: number, scrollHeight: number, clientHeight: number): boolean {
  // A list 3000 px high in an 800 px box qualifies from offset 2000 on. When the content is
  // shorter than the box plus the margin, the limit is zero or less, so offset 0 already
  // qualifies.
  return offset >= scrollHeight - clientHeight - NEXT_PAGE_MARGIN;
}

/** The text values of a notification's data: an id that is not text leads nowhere. */
export function textValues(data: NotificationData | undefined): Record<string, string> {
  // `{ orderId: 7, productId: 'p1' }` becomes `{ productId: 'p1' }`, and missing data becomes an
  // empty record. An empty string is text and is kept.
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

type PageBody = 'loading' | 'error' | 'empty' | 'list';

/** What one tab page shows, by its own list. */
export function pageBody(state: NotificationsState, list: readonly NotificationModel[]): PageBody {
  // The order of these checks matters. Rows win first, so a refresh or a failed later page does
  // not replace a list already on screen. The answer is per tab: with three read entries and a
  // load running, the first tab shows its list and the unread tab shows placeholders.
  if (list.length > 0) return 'list';
  if (state.isLoading) return 'loading';
  if (state.errorMessage !== undefined) return 'error';
  // Also the result before the opening's load has begun and after the provider is reset, since
  // neither state is loading or failed.
  return 'empty';
}

/**
 * The position here is the tab's identity: it must match the order of `lists`, and it also gives
 * the element ids and the pager offset.
 */
const TABS = [NOTIFICATIONS_TEXTS.all, NOTIFICATIONS_TEXTS.unread] as const;
const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];
/** About a row's height, until rows have been drawn. */
const ROW_HEIGHT_PX = 100;
/** A swipe has settled once the pager stopped scrolling this long. */
const SETTLE_MS = 120;

/**
 * `isShown` is a function so that a scroll handler reads the page in view when the event fires,
 * not the value from its last render.
 */
interface TabPageProps {
  readonly index: number;
  readonly list: readonly NotificationModel[];
  readonly state: NotificationsState;
  readonly isShown: () => boolean;
  readonly onTap: (notification: NotificationModel) => void;
}

/**
 * One tab's scrolling page. Its refresh and retry act on the shared notifier, so using them on
 * either tab reloads the list behind both.
 */
function NotificationsTabPage({ index, list, state, isShown, onTap }: TabPageProps) {
  const notifier = useNotifier(notificationsProvider);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const body = pageBody(state, list);

  const onScroll = async (offset: number) => {
    // Only the page in view pages on.
    if (!isShown()) return;
    // The scroll element is only available through a promise, and the ref is empty once the page
    // is unmounted; then there is nothing to measure.
    const element = await contentRef.current?.getScrollElement();
    if (element === undefined) return;
    // Scroll events come in bursts, and many can be within the margin. The first `loadMore` sets
    // `isLoading` before it awaits anything, so the following ones return without a request.
    if (isNearEnd(offset, element.scrollHeight, element.clientHeight)) void notifier.loadMore();
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // `complete` closes the pull indicator and has to run however the load ends. A failed load
    // does not throw here; it is stored in the state, and a call ignored because another load is
    // running returns straight away.
    try {
      await notifier.loadNotifications({ refresh: true });
    } finally {
      event.detail.complete();
    }
  };

  // The refresher exists only beside a list; the error view has its own retry button. The `!` on
  // `list[row]` relies on rows being asked for below `count`. Entry ids serve as keys, so a row
  // keeps its identity when others above it leave the unread list.
  return (
    <div
      className="notifications-page"
      role="tabpanel"
      id={`notifications-page-${index}`}
      aria-label={TABS[index]}
    >
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        {body === 'list' && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body === 'loading' && (
          <div
            className="notifications-rows"
            role="status"
            aria-label={NOTIFICATIONS_TEXTS.loading}
          >
            {PLACEHOLDER_ROWS.map((row) => (
              <div key={row} className="notification-placeholder">
                <IonSpinner name="circular" aria-hidden="true" />
              </div>
            ))}
          </div>
        )}
        {body === 'error' && (
          <div className="notifications-centre">
            <IonIcon icon={errorIcon} aria-hidden="true" className="notifications-error-icon" />
            <p className="notifications-centre-title" role="alert">
              {NOTIFICATIONS_TEXTS.error}
            </p>
            <IonButton onClick={() => void notifier.loadNotifications({ refresh: true })}>
              {NOTIFICATIONS_TEXTS.retry}
            </IonButton>
          </div>
        )}
        {body === 'empty' && (
          <div className="notifications-centre">
            <IonIcon icon={notificationsOffIcon} aria-hidden="true" />
            <p className="notifications-centre-title">{NOTIFICATIONS_TEXTS.emptyTitle}</p>
            <p className="notifications-centre-text">{NOTIFICATIONS_TEXTS.emptyText}</p>
          </div>
        )}
        {body === 'list' && (
          <WindowedList
            className="notifications-rows"
            count={list.length}
            itemKey={(row) => list[row]!.id}
            estimatedRowHeight={ROW_HEIGHT_PX}
            renderItem={(row) => <_NotificationCard notification={list[row]!} onTap={onTap} />}
            trailing={
              state.hasMore ? (
                <div role="status" aria-label={NOTIFICATIONS_TEXTS.loadingMore}>
                  <IonSpinner name="circular" aria-hidden="true" />
                </div>
              ) : undefined
            }
            trailingClassName="notifications-more"
          />
        )}
      </IonContent>
    </div>
  );
}

/**
 * Draws no element at zero, so the tab's text is then its label alone.
 */
function CountBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return <span className="notifications-tab-badge">{count}</span>;
}

/** The pager's page in view: its scroll offset over its width (negative offsets right to left). */
function pageInView(pager: HTMLElement): number {
  // At a width of 400, a `scrollLeft` of -150 gives 0.375 and page 0, while -250 gives 0.625 and
  // page 1. Overscrolling to -900 rounds to 2 and is held to the last page, 1.
  const width = pager.clientWidth;
  // Before layout the width can be 0, and dividing by it would give NaN or Infinity instead of a
  // page.
  if (width <= 0) return 0;
  return Math.min(TABS.length - 1, Math.max(0, Math.round(Math.abs(pager.scrollLeft) / width)));
}

/** The in-app notifications in two tabs, all and unread, paged as the list is scrolled. */
export function NotificationsScreen() {
  const container = useContainer();
  const notifier = useNotifier(notificationsProvider);
  const state = useProviderState(notificationsProvider);
  const [tab, setTab] = useState(0);
  // Holds the same index as `tab`, but can be read at once by event handlers; `tab` changes only
  // with the next render. Both are set through `showTab` so they cannot drift apart.
  const shownTab = useRef(0);
  const showTab = (index: number) => {
    shownTab.current = index;
    setTab(index);
  };
  const pagerRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The opening's load, on the holder of that moment: a sign-out's reset while the list is still
  // shown starts nothing on the next session's holder.
  useEffect(() => {
    // A refresh rather than a plain load: if the provider already holds pages, a plain load would
    // append the next one instead of fetching page 1.
    void container.read(notificationsProvider).loadNotifications({ refresh: true });
  }, [container]);

  // Without this, a swipe just before leaving would let the timer fire after the screen is gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // Derived on each render, so an entry marked as read drops out of the second tab and its badge
  // by itself. Both badges count loaded entries, not a total from the server.
  const unread = state.notifications.filter((notification) => !notification.isRead);
  const lists = [state.notifications, unread] as const;

  // Neither call is awaited: the target opens even if the mark is slow or fails, and an entry
  // already read is not sent again.
  const onTap = (notification: NotificationModel) => {
    if (!notification.isRead) void notifier.markAsRead(notification.id);
    void openPushRoute(navigatorKey.current, notification.type, textValues(notification.data));
  };

  // A swipe only switches pages.
  const syncTabToPager = () => {
    // Runs from the timer or from `scrollend`, whichever comes first; clearing here keeps a
    // `scrollend` from being followed by a second run.
    clearTimeout(settleTimer.current);
    const pager = pagerRef.current;
    if (pager !== null) showTab(pageInView(pager));
  };
  const onPagerScroll = (_event: UIEvent<HTMLDivElement>) => {
    // Each scroll event restarts the wait, so a position halfway through a swipe is not taken for
    // a page. The timer also covers browsers that send no `scrollend`.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(syncTabToPager, SETTLE_MS);
  };

  // A tap on the other tab's label starts the list over.
  const onTabLabel = (index: number) => {
    // Compared with the ref, so a page reached by a swipe counts as shown and tapping its label
    // does not discard the list.
    if (index === shownTab.current) return;
    // Set before the scrolling starts, so the label and the near-end check follow the new page at
    // once instead of after the pager settles.
    showTab(index);
    const pager = pagerRef.current;
    if (pager !== null) {
      // Right-to-left scrollers count offsets down from 0, so page 1 at a width of 400 lies at
      // -400; left to right it lies at 400.
      const rtl = getComputedStyle(pager).direction === 'rtl';
      const left = index * pager.clientWidth * (rtl ? -1 : 1);
      pager.scrollTo?.({ left, behavior: scrollBehavior() });
    }
    // Unlike a refresh, this is not ignored while a load is running: it aborts that load, empties
    // the list and asks for page 1.
    void notifier.setCategory();
  };

  // Both pages stay mounted side by side, so each keeps its own scroll element. The read-all
  // button depends on the loaded unread entries and gives way to a spacer when there are none.
  return (
    <IonPage className="notifications-screen">
      <IonHeader>
        <IonToolbar>
          <div className="notifications-toolbar-row">
            <button
              type="button"
              className="notifications-icon-button"
              aria-label={NOTIFICATIONS_TEXTS.back}
              onClick={() => void navigatorKey.current?.pop()}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
            </button>
            <h1 className="notifications-title">{NOTIFICATIONS_TEXTS.title}</h1>
            {unread.length > 0 ? (
              <button
                type="button"
                className="notifications-read-all"
                onClick={() => void notifier.markAllAsRead()}
              >
                {NOTIFICATIONS_TEXTS.readAll}
              </button>
            ) : (
              <span className="notifications-toolbar-spacer" />
            )}
          </div>
        </IonToolbar>
        <div className="notifications-tabs" role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`notifications-tab-${index}`}
              aria-selected={tab === index}
              aria-controls={`notifications-page-${index}`}
              className="notifications-tab"
              onClick={() => onTabLabel(index)}
            >
              {label}
              <CountBadge count={lists[index]?.length ?? 0} />
            </button>
          ))}
        </div>
      </IonHeader>
      <div
        className="notifications-pager"
        ref={pagerRef}
        onScroll={onPagerScroll}
        onScrollEnd={syncTabToPager}
      >
        {lists.map((list, index) => (
          <NotificationsTabPage
            key={TABS[index]}
            index={index}
            list={list}
            state={state}
            isShown={() => shownTab.current === index}
            onTap={onTap}
          />
        ))}
      </div>
    </IonPage>
  );
}
