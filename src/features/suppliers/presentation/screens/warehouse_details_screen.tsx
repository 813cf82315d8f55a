/*
 * Draws one supplier's page from several sources that load separately: the supplier itself, its
 * product list, the cart count, and two holders owned by the page for searching and for today's
 * closure and rounds. The header is drawn at once, while the body below it switches between error,
 * placeholder and content according to the supplier read alone. Taps and scrolling go back to the
 * notifiers, which publish new state that renders the page again. Starting a chat goes through one
 * guarded function shared by the header and the body.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSkeletonText } from '@ionic/react';
import { scrollMs } from '@/core/theme/motion';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { hasScreen, useOpenScreen } from '@/core/navigation/screen_registry';
import { haptics } from '@/core/platform/haptics';
import { latestValue } from '@/core/state/async_value';
import { useContainer } from '@/core/state/container_context';
import { failureText } from '@/core/state/failure_text';
import { useAsyncValue, useNotifier, useProviderState } from '@/core/state/hooks';
import type { StateOf } from '@/core/state/providers';
import type { StateNotifier } from '@/core/state/state_notifier';
import { currentTime } from '@/core/utils/clock';
import { useIsShown, useSingleFlight } from '@/core/utils/flow_hooks';
import { showMessageBar } from '@/core/widgets/message_bar';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { conversationsProvider } from '@/features/chat/presentation/providers/chat_provider';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  warehouseDetailProvider,
  warehouseProductsProvider,
  warehouseRepositoryProvider,
} from '@/features/suppliers/presentation/providers/warehouse_providers';
import { WarehouseSearchNotifier } from '@/features/suppliers/presentation/providers/warehouse_search_notifier';
import { WarehouseTodayNotifier } from '@/features/suppliers/presentation/providers/warehouse_today_notifier';
import { openProductDetails } from '@/features/products/presentation/screens/product_details_link';
import { areaCoverage } from '@/features/suppliers/presentation/utils/supplier_figures';
import {
  arrowUpIcon,
  chatIcon,
  errorIcon,
} from '@/features/suppliers/presentation/widgets/suppliers_icons';
import { WarehouseDeliveryInfo } from '@/features/suppliers/presentation/widgets/warehouse_delivery_info';
import {
  ClosureBanner,
  WarehouseHeader,
  WarehouseStatsCard,
} from '@/features/suppliers/presentation/widgets/warehouse_header';
import { WarehouseProductsSection } from '@/features/suppliers/presentation/widgets/warehouse_products_section';
import './warehouse_details_screen.css';

export interface WarehouseDetailsScreenProps {
  readonly warehouseId: string;
}

export const CHAT_START_FAILED = 'تعذر بدء المحادثة، حاول مرة أخرى';

/**
 * In pixels, and strict: the button back to the top shows from just beyond 300, not at 300 itself.
 */
const BACK_TO_TOP_OFFSET = 300;
const LOAD_MORE_DISTANCE = 300;

/**
 * What a holder must offer beyond a plain notifier: attach when the page mounts and detach when it
 * unmounts. A holder must accept being attached again after a detach, since React's StrictMode
 * runs effects that way in development.
 */
interface PageHolder<S> extends StateNotifier<S> {
  attach(): void;
  detach(): void;
}

/** A holder that belongs to this page alone: attached while the page is shown. */
function usePageHolder<H extends PageHolder<unknown>>(create: () => H): [H, StateOf<H>] {
  // Passing the function itself lets React call it for the first render's state and ignore it
  // later. The holder therefore keeps its state across renders and stays tied to the supplier id
  // the page was mounted with.
  const [holder] = useState(create);
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  // Kept stable across renders, because useSyncExternalStore subscribes anew whenever it is given
  // a different subscribe function.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state as StateOf<H>, [holder]);
  return [holder, useSyncExternalStore(subscribe, getState, getState)];
}

/**
 * One supplier's page: who it is, whether it is closed today, its delivery rounds of today with
 * their cut-offs, a chat with it, and its products with an in-page search.
 */
export function WarehouseDetailsScreen({ warehouseId }: WarehouseDetailsScreenProps) {
  const container = useContainer();
  const openScreen = useOpenScreen();
  const detail = useAsyncValue(warehouseDetailProvider(warehouseId));
  const productsHandle = warehouseProductsProvider(warehouseId);
  const products = useNotifier(productsHandle);
  const productsState = useProviderState(productsHandle);
  const cartCount = useProviderState(cartProvider, (state) => state.itemCount);
  const areaId = useProviderState(authProvider, (state) => state.pharmacistProfile?.deliveryAreaId);
  const conversations = useNotifier(conversationsProvider);
  // Search results live apart from the supplier's product list, so a search does not overwrite
  // that list and clearing the field can show it again.
  const [search, searchState] = usePageHolder(
    () => new WarehouseSearchNotifier(container.read(warehouseRepositoryProvider), warehouseId),
  );
  const [, today] = usePageHolder(
    () => new WarehouseTodayNotifier(container.read(warehouseRepositoryProvider), warehouseId),
  );
  const [backToTop, setBackToTop] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const isShown = useIsShown();

  // A second tap while the first one works is ignored: it would open two chats.
  const startChat = useSingleFlight(async (warehouse: WarehouseModel) => {
    // Without a chat screen there is nowhere to go: no conversation is started.
    if (!hasScreen('chat')) return;
    const conversation = await conversations.startConversation(warehouseId);
    // The page may have been left while the request was running. Then neither the error message
    // nor the chat screen should appear over whatever is shown now.
    if (!isShown()) return;
    if (conversation === undefined) {
      void showMessageBar({
        message: CHAT_START_FAILED,
        color: 'danger',
        duration: 3000,
        position: 'bottom',
      });
      return;
    }
    // Awaited so that the flight lasts until openScreen settles. Taps on either chat button are
    // ignored until then.
    await openScreen('chat', { conversationId: conversation.id, title: warehouse.nameAr });
  });

  const onScroll = async (scrollTop: number): Promise<void> => {
    const past = scrollTop > BACK_TO_TOP_OFFSET;
    // Scroll events come in quick succession, so state is set only when the offset crosses the
    // limit, and the page does not render again for each event.
    if (past !== backToTop) setBackToTop(past);
    // IonContent scrolls an inner element, which it hands out asynchronously. The heights have to
    // be read from that element, not from the host.
    const element = await content.current?.getScrollElement();
    if (element === undefined) return;
    // True within 300 pixels of the end. With 2000 of content and 800 visible, the furthest offset
    // is 1200 and loading starts at 900. Content shorter than the view plus 300 meets this at any
    // offset. Each further scroll event in that zone calls loadMore again.
    if (scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_DISTANCE) {
      void products.loadMore();
    }
  };

  const openProduct = (product: ProductModel): void => {
    void openProductDetails(product.id);
  };

  // Undefined until a supplier has been read. The header uses this value whatever the status,
  // whereas the body looks at the error first.
  const warehouse = latestValue(detail);

  const renderBody = () => {
    // Checked before the value, so a failed read shows its message and not endless placeholders.
    // The retry invalidates only the supplier's provider: the two page holders stay as they are,
    // and closure and rounds are not asked again.
    if (detail.status === 'error') {
      return (
        <div className="warehouse-page-state" role="alert">
          <IonIcon icon={errorIcon} aria-hidden="true" className="warehouse-page-state-icon" />
          <h1 className="warehouse-page-state-title">حدث خطأ</h1>
          <p className="warehouse-page-state-text">{failureText(detail.error)}</p>
          <IonButton onClick={() => container.invalidate(warehouseDetailProvider(warehouseId))}>
            إعادة المحاولة
          </IonButton>
        </div>
      );
    }
    if (warehouse === undefined) {
      // Shaped like the sections to come: statistics, delivery, chat button, products.
      return (
        <div
          className="warehouse-sections warehouse-sections-placeholder"
          role="status"
          aria-label="جاري التحميل"
        >
          {[76, 120, 48, 240].map((height, index) => (
            <IonSkeletonText key={index} animated style={{ height }} />
          ))}
        </div>
      );
    }
    // Closure and rounds come from their own holder and may arrive after the supplier, so the
    // banner joins later if needed. The time is taken during rendering, so the rounds are judged
    // as of the latest render.
    return (
      <div className="warehouse-sections">
        {today.closedToday && <ClosureBanner reason={today.closureReason} />}
        <WarehouseStatsCard warehouse={warehouse} />
        <WarehouseDeliveryInfo
          coverage={areaCoverage(warehouse, areaId)}
          rounds={today.rounds}
          roundsLoading={today.roundsLoading}
          now={currentTime()}
        />
        <IonButton
          expand="block"
          className="warehouse-chat-button"
          onClick={() => {
            // Comes before the chat is started, so each tap is felt even when it is then ignored
            // because a chat is already being opened.
            void haptics().impact('light');
            void startChat(warehouse);
          }}
        >
          <IonIcon slot="start" icon={chatIcon} aria-hidden="true" />
          تواصل مع المخزن
        </IonButton>
        <WarehouseProductsSection
          products={productsState}
          search={searchState}
          onQueryChange={(text) => search.setQuery(text)}
          onRetrySearch={() => search.retry()}
          onRetryProducts={() => void products.loadProducts({ refresh: true })}
          onOpenProduct={openProduct}
        />
      </div>
    );
  };

  // The header stands outside renderBody, so going back and opening the cart work while the
  // supplier loads and after it failed. The button back to the top stands outside the scrolling
  // content, so it does not move away with it.
  return (
    <IonPage className="warehouse-details-screen">
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        <div className="warehouse-page">
          <WarehouseHeader
            warehouse={warehouse}
            cartCount={cartCount}
            onBack={() => void navigatorKey.current?.pop()}
            onCart={() => void openScreen('cart')}
            onChat={() => {
              // The header is there before the supplier is, and the chat screen's title needs the
              // supplier's name, so a call without one does nothing.
              if (warehouse !== undefined) void startChat(warehouse);
            }}
          />
          {renderBody()}
        </div>
      </IonContent>
      {backToTop && (
        <button
          type="button"
          className="warehouse-top"
          aria-label="العودة إلى الأعلى"
          onClick={() => void content.current?.scrollToTop(scrollMs(500))}
        >
          <IonIcon icon={arrowUpIcon} aria-hidden="true" />
        </button>
      )}
    </IonPage>
  );
}
