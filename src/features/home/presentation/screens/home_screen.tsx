/*
 * Lays out the home tab and connects its sections to state held in shared providers. A layout
 * effect starts the product, supplier and order loads; the results come back through provider
 * subscriptions, not through props from the screen. The screen itself watches only what its header
 * shows, plus a flag for the back-to-top button. Scrolling sets that flag and asks for further
 * product pages, on the same keyed list that the grid section reads. A pull reloads through the
 * container and closes the refresher when the grid's reload settles.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { ENTER_CLASS, entranceStyle, scrollMs, useEntrancesPlayOnce } from '@/core/theme/motion';
import { HOME_ENTRANCES } from '@/features/home/presentation/widgets/home_motion';
import { latestValue } from '@/core/state/async_value';
import { useContainer } from '@/core/state/container_context';
import { useAsyncValue, useProviderState, shallowEqual } from '@/core/state/hooks';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { chatUnreadCountProvider } from '@/features/chat/presentation/providers/chat_provider';
import { ordersProvider } from '@/features/orders/presentation/providers/order_provider';
import {
  openAllProducts,
  openProductDetails,
  openSearch,
  openSuppliers,
  openWarehouseDetails,
} from '@/features/products/presentation/catalogue_links';
import { productsProvider } from '@/features/products/presentation/providers/product_providers';
import { isNearEnd } from '@/features/products/presentation/utils/scroll_rules';
import { BrandSection } from '@/features/products/presentation/widgets/brand_section';
import { warehousesProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import {
  loadHomeSuppliers,
  refreshHome,
  refreshHomeProducts,
  startHomeLoads,
} from '@/features/home/presentation/utils/home_loads';
import {
  BACK_TO_TOP_OFFSET,
  HOME_NEXT_PAGE_MARGIN,
  HOME_PRODUCTS_KEY,
  greetingName,
  sectionLoadFailed,
} from '@/features/home/presentation/utils/home_rules';
import { HomeHeader } from '@/features/home/presentation/widgets/home_header';
import { backToTopIcon } from '@/features/home/presentation/widgets/home_icons';
import { HomeOrdersSection } from '@/features/home/presentation/widgets/home_orders_section';
import { HomeProductsSection } from '@/features/home/presentation/widgets/home_products_section';
import { HomeSuppliersSection } from '@/features/home/presentation/widgets/home_suppliers_section';
import './home_screen.css';

const BACK_TO_TOP_MS = 400;

/**
 * These four need no hook, so they sit at module level and keep one identity across renders. The
 * void drops the result, so a tap handler returns nothing.
 */
const seeAllSuppliers = () => void openSuppliers();
const openSupplier = (warehouseId: string) => void openWarehouseDetails(warehouseId);
const seeAllProducts = () => void openAllProducts();
const openProduct = (productId: string) => void openProductDetails(productId);

// Each section watches only what it shows, so that the orders arriving redraw the orders strip
// and not the supplier strip or the product grid.

const HomeActiveOrders = memo(function HomeActiveOrders() {
  const openScreen = useOpenScreen();
  // The selector builds a new object on each call, so results must be compared field by field; by
  // identity, the same orders and flag would still count as a change.
  const { activeOrders, isLoading } = useProviderState(
    ordersProvider,
    (state) => ({ activeOrders: state.activeOrders, isLoading: state.isLoading }),
    shallowEqual,
  );
  const onSeeAll = useCallback(() => void openScreen('orders'), [openScreen]);
  const onOpenOrder = useCallback(
    (orderId: string) => void openScreen('orderDetails', { orderId }),
    [openScreen],
  );
  return (
    <HomeOrdersSection
      activeOrders={activeOrders}
      isLoading={isLoading}
      onSeeAll={onSeeAll}
      onOpenOrder={onOpenOrder}
    />
  );
});

/**
 * With no props, memo lets this section skip the screen's own renders, such as the one that shows
 * the back-to-top button.
 */
const HomeSuppliers = memo(function HomeSuppliers() {
  const container = useContainer();
  const { warehouses, isLoading, errorMessage } = useProviderState(
    warehousesProvider,
    (state) => ({
      warehouses: state.warehouses,
      isLoading: state.isLoading,
      errorMessage: state.errorMessage,
    }),
    shallowEqual,
  );
  // Undefined until there is a profile. This value only feeds the tiles; a retry goes through
  // loadHomeSuppliers, which reads the area from the provider again at that moment.
  const deliveryAreaId = useProviderState(
    authProvider,
    (state) => state.pharmacistProfile?.deliveryAreaId,
  );
  // An error replaces the list only when nothing is held: 0 warehouses with a message counts as
  // failed, while 6 warehouses with the same message stay on show.
  return (
    <HomeSuppliersSection
      warehouses={warehouses}
      isLoading={isLoading}
      failed={sectionLoadFailed(warehouses.length, errorMessage)}
      deliveryAreaId={deliveryAreaId}
      onSeeAll={seeAllSuppliers}
      onOpenSupplier={openSupplier}
      onRetry={() => loadHomeSuppliers(container)}
    />
  );
});

const HomeProducts = memo(function HomeProducts() {
  const container = useContainer();
  // The message is split off because the section receives only the verdict drawn from it; the
  // other three fields go down together as state. The key must match the one used by the loads and
  // the scroll handler, or the grid would watch a different list.
  const { errorMessage, ...state } = useProviderState(
    productsProvider(HOME_PRODUCTS_KEY),
    (products) => ({
      products: products.products,
      isInitialLoading: products.isInitialLoading,
      isLoadingMore: products.isLoadingMore,
      errorMessage: products.errorMessage,
    }),
    shallowEqual,
  );
  return (
    <HomeProductsSection
      state={state}
      failed={sectionLoadFailed(state.products.length, errorMessage)}
      onSeeAll={seeAllProducts}
      onOpenProduct={openProduct}
      onRetry={() => void refreshHomeProducts(container)}
    />
  );
});

const HomeBrands = memo(function HomeBrands() {
  return (
    <div className={`home-section ${ENTER_CLASS}`} style={entranceStyle(HOME_ENTRANCES.brands)}>
      <BrandSection />
    </div>
  );
});

/**
 * The first tab: greeting, the conversations, notifications and cart buttons, the search bar,
 * then the active orders, the suppliers, the brands and the product grid in one page.
 */
export function HomeScreen() {
  const container = useContainer();
  const openScreen = useOpenScreen();
  // Shared by the entrance hook, the scroll measurements and the back-to-top button.
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [showBackToTop, setShowBackToTop] = useState(false);
  useEntrancesPlayOnce(contentRef);

  const { profile, user } = useProviderState(
    authProvider,
    (state) => ({ profile: state.pharmacistProfile, user: state.user }),
    shallowEqual,
  );
  const cartCount = useProviderState(cartProvider, (state) => state.itemCount);
  // Falls back to 0 while there is no count to show, so the header always gets a number.
  const unreadCount = latestValue(useAsyncValue(chatUnreadCountProvider)) ?? 0;

  // Before the first paint, so the sections open on their placeholders, not on "nothing".
  useLayoutEffect(() => startHomeLoads(container), [container]);

  // The button flag is set before the await, so it doesn't wait for the scroll element. The test
  // is strict: with the limit at 600, an offset of 600 hides the button and 601 shows it.
  // Repeating the same value causes no further redraw of the sections.
  const onScroll = async (offset: number) => {
    setShowBackToTop(offset > BACK_TO_TOP_OFFSET);
    // IonContent scrolls an inner element, so the heights must come from that one. The result is
    // undefined when the ref is empty, and then no page is requested.
    const element = await contentRef.current?.getScrollElement();
    if (element === undefined) return;
    if (isNearEnd(offset, element.scrollHeight, element.clientHeight, HOME_NEXT_PAGE_MARGIN)) {
      // Runs for every scroll event near the end, so calls can overlap; the product list's holder
      // has to cope with that.
      void container.read(productsProvider(HOME_PRODUCTS_KEY)).fetchNextPage();
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await refreshHome(container);
    } finally {
      // In finally, so the spinner closes even when the grid's reload rejects. Orders and
      // suppliers may still be loading by then, since refreshHome waits for the grid alone.
      event.detail.complete();
    }
  };

  // IonContent emits scroll events only with scrollEvents set; without it neither the button nor
  // paging would work. The fixed slot keeps the refresher and the button from moving with the
  // page.
  return (
    <>
      <IonHeader className="ion-no-border">
        <HomeHeader
          greeting={greetingName(profile, user)}
          unreadCount={unreadCount}
          cartCount={cartCount}
          onChat={() => void openScreen('conversations')}
          onNotifications={() => void openScreen('notifications')}
          onCart={() => void openScreen('cart')}
          onSearch={() => void openSearch()}
        />
      </IonHeader>
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <HomeActiveOrders />
        <HomeSuppliers />
        <HomeBrands />
        <HomeProducts />
        <div className="home-end-space" />
        {showBackToTop && (
          <button
            slot="fixed"
            type="button"
            className="home-back-to-top"
            aria-label="العودة إلى الأعلى"
            onClick={() => void contentRef.current?.scrollToTop(scrollMs(BACK_TO_TOP_MS))}
          >
            <IonIcon icon={backToTopIcon} aria-hidden="true" />
          </button>
        )}
      </IonContent>
    </>
  );
}
