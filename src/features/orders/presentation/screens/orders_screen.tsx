/*
 * Shows the orders under a row of filter chips and sends taps on to order details, chat or the
 * product list. The provider state and the chosen filter are each read twice: live for the chips
 * and their counts, and as deferred copies for the body, which may therefore trail a tap by a
 * render. The deferred pair passes through filteredOrders and then groupOrders, and the groups
 * reach memoised rows in steps. The body is one of four things: placeholders, an error with a
 * retry, an empty message or the list.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { Fragment, memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { useIsShellTab } from '@/core/navigation/shown_tab';
import { haptics } from '@/core/platform/haptics';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { currentTime } from '@/core/utils/clock';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import type { OrderModel } from '@/features/orders/data/models/order_model';
import { ordersProvider } from '@/features/orders/presentation/providers/order_provider';
import { useProgressiveCount } from '@/features/orders/presentation/hooks/use_progressive_count';
import { OrderDetailsScreen } from '@/features/orders/presentation/screens/order_details_screen';
import {
  OrderFilter,
  type ChatRequest,
  filterCounts,
  filterInfo,
  filteredOrders,
  groupHeading,
  groupOrders,
  listChatRequest,
} from '@/features/orders/presentation/utils/orders_list_rules';
import { OrderCardV2 } from '@/features/orders/presentation/widgets/order_card_v2';
import { OrderFilterChips } from '@/features/orders/presentation/widgets/order_filter_chips';
import { InlineIcon } from '@/features/orders/presentation/widgets/inline_icon';
import {
  boxIcon,
  cloudOffIcon,
  receiptIcon,
} from '@/features/orders/presentation/widgets/orders_icons';
import '@/features/orders/presentation/widgets/orders.css';

/** Whether the screen was pushed (a back button) rather than shown as the shell's tab. */
function useCanGoBack(): boolean {
  // Starts false, so the first render has no back button; it appears only once the navigator has
  // answered true.
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
    // The answer arrives later, so the cleanup clears this flag and an answer that comes after
    // unmount is dropped. Without a current navigator the chain stops early and the value stays
    // false.
    let live = true;
    void navigatorKey.current?.canGoBack().then((answer) => {
      if (live) setCanGoBack(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return canGoBack;
}

// The first groups fill a phone's screen; the rest follow a few a frame.
const FIRST_GROUPS = 5;
const GROUPS_PER_FRAME = 3;

// Heights the browser assumes for entries it has not drawn yet (see .orders-entry).
const CARD_HEIGHT_PX = 119;
const GROUP_HEAD_PX = 40;
const GROUPED_CARD_PX = 118;

/**
 * A lone order has no heading and counts as 119; a group of three gives 40 + 3 × 118 = 394. This
 * is only an estimate: `auto` in the style lets the browser prefer the size it last drew.
 * Estimates far from the real heights make the scroll position jump.
 */
function entryHeight(size: number): number {
  return size === 1 ? CARD_HEIGHT_PX : GROUP_HEAD_PX + size * GROUPED_CARD_PX;
}

/**
 * Both callbacks pass through OrdersList, OrdersEntry and ListedOrder, each memoised. They must
 * keep their identity between renders, or every row is drawn again.
 */
interface ListActions {
  readonly onOpen: (order: OrderModel) => void;
  readonly onChat: (request: ChatRequest) => void;
}

/**
 * The per-order closures are made here rather than in the parent, so memo compares just the order
 * and two stable callbacks.
 */
const ListedOrder = memo(function ListedOrder({
  order,
  onOpen,
  onChat,
}: ListActions & { order: OrderModel }) {
  // An order without a chat request gives the card no handler at all, instead of one that does
  // nothing.
  const chat = listChatRequest(order);
  return (
    <OrderCardV2
      order={order}
      onTap={() => onOpen(order)}
      onChat={chat === undefined ? undefined : () => onChat(chat)}
    />
  );
});

const OrdersEntry = memo(function OrdersEntry({
  group,
  onOpen,
  onChat,
}: ListActions & { group: readonly OrderModel[] }) {
  const style = { containIntrinsicSize: `auto ${entryHeight(group.length)}px` };
  const [first] = group;
  // An empty group draws nothing; the check also narrows `first` for the single card below.
  if (first === undefined) return null;
  if (group.length === 1) {
    return (
      <li className="orders-entry" style={style}>
        <ListedOrder order={first} onOpen={onOpen} onChat={onChat} />
      </li>
    );
  }
  // Two or more orders share one list item: a heading with their number, then the cards, with a
  // divider before each one but the first.
  return (
    <li className="orders-entry orders-group" style={style}>
      <div className="orders-group-head">
        <InlineIcon icon={boxIcon} />
        <span>{groupHeading(group.length)}</span>
      </div>
      {group.map((order, index) => (
        <Fragment key={order.id}>
          {index > 0 && <hr className="orders-group-divider" />}
          <ListedOrder order={order} onOpen={onOpen} onChat={onChat} />
        </Fragment>
      ))}
    </li>
  );
});

/** The groups of one filter, built a few at a time when the filter changes. */
const OrdersList = memo(function OrdersList({
  groups,
  filter,
  onOpen,
  onChat,
}: ListActions & { groups: readonly (readonly OrderModel[])[]; filter: OrderFilter }) {
  // `filter` is the deferred one, from the same render that produced `groups`, so the count and
  // the groups it cuts belong to the same filter.
  const shown = useProgressiveCount(groups.length, filter, FIRST_GROUPS, GROUPS_PER_FRAME);
  return (
    <ul className="orders-list">
      {groups.slice(0, shown).map((group) => (
        <OrdersEntry key={group[0]?.id} group={group} onOpen={onOpen} onChat={onChat} />
      ))}
    </ul>
  );
});

/**
 * The pharmacy's orders: six filter chips with counts, and orders placed together framed. The
 * shell renders its tabs again on each tab tap; having no props, this one is then skipped.
 */
export const OrdersScreen = memo(function OrdersScreen() {
  const container = useContainer();
  const notifier = useNotifier(ordersProvider);
  const state = useProviderState(ordersProvider);
  const openScreen = useOpenScreen();
  const canGoBack = useCanGoBack();
  const asTab = useIsShellTab();
  const [filter, setFilter] = useState<OrderFilter>(OrderFilter.all);
  // True from the start of a pull until its load has ended, whatever the body shows meanwhile.
  const [refreshing, setRefreshing] = useState(false);

  // One load once the screen is built; it does not load again on its own. As a tab it is built
  // with the home, which reads the same list at the shell's start.
  useEffect(() => {
    // The timer lets the effect finish before the load begins. Cleanup cancels it, so a screen
    // removed at once, or an effect run twice by React's strict mode, does not start a spare load.
    const start = setTimeout(() => {
      const orders = container.read(ordersProvider);
      void (asTab ? orders.loadIfNotListed() : orders.loadAllOrders());
    }, 0);
    return () => clearTimeout(start);
  }, [container, asTab]);

  // Counted from the live state, not the deferred one, so the numbers on the chips do not wait for
  // the list.
  const counts = useMemo(() => filterCounts(state), [state]);
  // The chips answer a tap at once; the list follows in a render React can interrupt.
  const shownState = useDeferredValue(state);
  const shownFilter = useDeferredValue(filter);
  const orders = useMemo(() => filteredOrders(shownState, shownFilter), [shownState, shownFilter]);
  // The clock is passed as a function, so passing time alone does not regroup. The same `orders`
  // gives the same array, which lets OrdersList skip renders such as the one that only moves the
  // selected chip.
  const groups = useMemo(() => groupOrders(orders, currentTime), [orders]);

  const selectFilter = (next: OrderFilter) => {
    void haptics().impact('light');
    setFilter(next);
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshing(true);
    try {
      await notifier.loadAllOrders();
    } finally {
      // In `finally` because Ionic's refresher keeps spinning until complete() is called, and a
      // failed load has to release it too.
      setRefreshing(false);
      void event.detail.complete();
    }
  };

  // The navigator is looked up at the tap, so the callback needs no dependencies and stays the
  // same for the memoised rows.
  const openOrder = useCallback(
    (order: OrderModel) =>
      void navigatorKey.current?.push(OrderDetailsScreen, { orderId: order.id }),
    [],
  );
  const openChat = useCallback(
    (request: ChatRequest) => void openScreen('launchChat', request),
    [openScreen],
  );

  // Judged from the deferred state so that it agrees with the body on screen. Pulling is off over
  // placeholders, errors and the empty message, but `refreshing` keeps the refresher enabled if
  // the list gives way during a pull.
  const showsList =
    !shownState.isLoading && shownState.errorMessage === undefined && groups.length > 0;
  let content;
  // The order of the cases matters: loading comes before error and error before empty, so a list
  // that has not arrived or has failed is not reported as having no orders.
  if (shownState.isLoading) {
    content = (
      <div className="orders-placeholders" role="status" aria-label="جاري التحميل">
        {[0, 1, 2, 3, 4].map((index) => (
          <div key={index} className="orders-placeholder" />
        ))}
      </div>
    );
  } else if (shownState.errorMessage !== undefined) {
    content = (
      <div className="orders-message" role="alert">
        <IonIcon className="orders-message-icon" icon={cloudOffIcon} aria-hidden="true" />
        <h2 className="orders-message-title">حدث خطأ في التحميل</h2>
        <p className="orders-message-text">{shownState.errorMessage}</p>
        <IonButton onClick={() => void notifier.loadAllOrders()}>إعادة المحاولة</IonButton>
      </div>
    );
  } else if (groups.length === 0) {
    // The text follows the deferred filter, so it describes the list that was found empty and not
    // a chip tapped a moment ago.
    content = (
      <div className="orders-message">
        <IonIcon className="orders-message-icon" icon={receiptIcon} aria-hidden="true" />
        <h2 className="orders-message-title">{filterInfo(shownFilter).emptyText}</h2>
        <p className="orders-message-text">ابدأ بإضافة منتجات إلى سلتك</p>
        <IonButton onClick={() => void openScreen('allProducts')}>تصفح المنتجات</IonButton>
      </div>
    );
  } else {
    content = (
      <OrdersList groups={groups} filter={shownFilter} onOpen={openOrder} onChat={openChat} />
    );
  }

  return (
    <IonPage className="orders-screen">
      <IonHeader>
        <IonToolbar>
          <div className="orders-toolbar">
            {canGoBack && (
              <button
                type="button"
                className="orders-icon-button"
                aria-label="رجوع"
                onClick={() => void navigatorKey.current?.pop()}
              >
                <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
              </button>
            )}
            <h1 className="orders-title">طلباتي</h1>
          </div>
        </IonToolbar>
        <OrderFilterChips selected={filter} counts={counts} onSelect={selectFilter} />
      </IonHeader>
      <IonContent className="orders-content">
        <IonRefresher
          slot="fixed"
          disabled={!showsList && !refreshing}
          onIonRefresh={(event) => void refresh(event)}
        >
          <IonRefresherContent />
        </IonRefresher>
        {content}
      </IonContent>
    </IonPage>
  );
});
