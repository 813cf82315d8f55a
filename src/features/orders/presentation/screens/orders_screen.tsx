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
import { Fragment, useEffect, useMemo, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { haptics } from '@/core/platform/haptics';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { currentTime } from '@/core/utils/clock';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import type { OrderModel } from '@/features/orders/data/models/order_model';
import { ordersProvider } from '@/features/orders/presentation/providers/order_provider';
import { OrderDetailsScreen } from '@/features/orders/presentation/screens/order_details_screen';
import {
  OrderFilter,
  filterCounts,
  filterInfo,
  filteredOrders,
  groupHeading,
  groupOrders,
  listChatRequest,
} from '@/features/orders/presentation/utils/orders_list_rules';
import { OrderCardV2 } from '@/features/orders/presentation/widgets/order_card_v2';
import { OrderFilterChips } from '@/features/orders/presentation/widgets/order_filter_chips';
import {
  boxIcon,
  cloudOffIcon,
  receiptIcon,
} from '@/features/orders/presentation/widgets/orders_icons';
import '@/features/orders/presentation/widgets/orders.css';

/** Whether the screen was pushed (a back button) rather than shown as the shell's tab. */
function useCanGoBack(): boolean {
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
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

/** The pharmacy's orders: six filter chips with counts, and orders placed together framed. */
export function OrdersScreen() {
  const container = useContainer();
  const notifier = useNotifier(ordersProvider);
  const state = useProviderState(ordersProvider);
  const openScreen = useOpenScreen();
  const canGoBack = useCanGoBack();
  const [filter, setFilter] = useState<OrderFilter>(OrderFilter.all);
  const [refreshing, setRefreshing] = useState(false);

  // One load once the screen is built; it does not load again on its own.
  useEffect(() => {
    const start = setTimeout(() => void container.read(ordersProvider).loadAllOrders(), 0);
    return () => clearTimeout(start);
  }, [container]);

  const counts = useMemo(() => filterCounts(state), [state]);
  const orders = useMemo(() => filteredOrders(state, filter), [state, filter]);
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
      setRefreshing(false);
      void event.detail.complete();
    }
  };

  const openOrder = (order: OrderModel) =>
    void navigatorKey.current?.push(OrderDetailsScreen, { orderId: order.id });

  const card = (order: OrderModel) => {
    const chat = listChatRequest(order);
    return (
      <OrderCardV2
        order={order}
        onTap={() => openOrder(order)}
        onChat={chat === undefined ? undefined : () => void openScreen('launchChat', chat)}
      />
    );
  };

  const showsList = !state.isLoading && state.errorMessage === undefined && groups.length > 0;
  let content;
  if (state.isLoading) {
    content = (
      <div className="orders-placeholders" role="status" aria-label="جاري التحميل">
        {[0, 1, 2, 3, 4].map((index) => (
          <div key={index} className="orders-placeholder" />
        ))}
      </div>
    );
  } else if (state.errorMessage !== undefined) {
    content = (
      <div className="orders-message" role="alert">
        <IonIcon className="orders-message-icon" icon={cloudOffIcon} aria-hidden="true" />
        <h2 className="orders-message-title">حدث خطأ في التحميل</h2>
        <p className="orders-message-text">{state.errorMessage}</p>
        <IonButton onClick={() => void notifier.loadAllOrders()}>إعادة المحاولة</IonButton>
      </div>
    );
  } else if (groups.length === 0) {
    content = (
      <div className="orders-message">
        <IonIcon className="orders-message-icon" icon={receiptIcon} aria-hidden="true" />
        <h2 className="orders-message-title">{filterInfo(filter).emptyText}</h2>
        <p className="orders-message-text">ابدأ بإضافة منتجات إلى سلتك</p>
        <IonButton onClick={() => void openScreen('allProducts')}>تصفح المنتجات</IonButton>
      </div>
    );
  } else {
    content = (
      <ul className="orders-list">
        {groups.map((group) => {
          const [first] = group;
          if (first === undefined) return null;
          if (group.length === 1) return <li key={first.id}>{card(first)}</li>;
          return (
            <li key={first.id} className="orders-group">
              <div className="orders-group-head">
                <IonIcon icon={boxIcon} aria-hidden="true" />
                <span>{groupHeading(group.length)}</span>
              </div>
              {group.map((order, index) => (
                <Fragment key={order.id}>
                  {index > 0 && <hr className="orders-group-divider" />}
                  {card(order)}
                </Fragment>
              ))}
            </li>
          );
        })}
      </ul>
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
}
