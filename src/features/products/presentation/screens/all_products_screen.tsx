import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { scrollMs } from '@/core/theme/motion';
import { navigatorKey, type AppNavigator } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { haptics } from '@/core/platform/haptics';
import { latestValue } from '@/core/state/async_value';
import { useContainer } from '@/core/state/container_context';
import { useAsyncValue, useNotifier, useProviderState } from '@/core/state/hooks';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import {
  brandsProvider,
  productsProvider,
  reloadBrandsIfFailed,
} from '@/features/products/presentation/providers/product_providers';
import { ProductsState } from '@/features/products/presentation/providers/products_notifier';
import { openSearchScreen } from '@/features/products/presentation/screens/search_screen';
import {
  NO_FILTERS,
  allProductsParams,
  visibleProducts,
  type AllProductsSort,
  type ProductFilters,
} from '@/features/products/presentation/utils/all_products_rules';
import {
  gridRowsAround,
  nextGridRows,
  sameGridRows,
  type GridRows,
} from '@/features/products/presentation/utils/grid_window';
import { AllProductsGrid } from '@/features/products/presentation/widgets/all_products_grid';
import { AllProductsHeader } from '@/features/products/presentation/widgets/all_products_header';
import {
  FilterPanel,
  QuickFilters,
} from '@/features/products/presentation/widgets/all_products_filters';
import {
  NoDiscountView,
  ProductsEmptyView,
  ProductsErrorView,
  ProductsLoadingGrid,
} from '@/features/products/presentation/widgets/all_products_states';
import { arrowUpwardIcon } from '@/features/products/presentation/widgets/product_list_icons';
import { warehousesProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import './all_products_screen.css';

/** Above this scroll offset the back-to-top button shows. */
const BACK_TO_TOP_FROM = 300;
/** The next page is asked for this far from the end of the grid. */
const NEXT_PAGE_WITHIN = 200;
const SCROLL_TO_TOP_MS = 500;

/** Opens the list as a full page, as the home screen's products section does. */
export function openAllProductsScreen(
  navigator: AppNavigator | null = navigatorKey.current,
): Promise<void> {
  // With no navigator there is nothing to open and the promise resolves at once, so a caller can
  // await it either way.
  return navigator?.push(AllProductsScreen) ?? Promise.resolve();
}

/**
 * True only when this screen is on top of at least one other page. As the root of a tab the stack
 * has length 1, and without a navigator it is empty; both give false.
 */
function pushedAsPage(): boolean {
  const stack = navigatorKey.current?.stack() ?? [];
  return stack.length > 1 && stack.at(-1)?.component === AllProductsScreen;
}

/**
 * The catalogue browser: a paged two-column grid with a server sort, brand and supplier filters
 * and two local refinements (discounted only, by discount). Brand and supplier chips change the
 * panel only; the grid shows the last applied choice until a sort chip, the panel's buttons, the
 * empty view's button or a pull applies it.
 */
export function AllProductsScreen() {
  const container = useContainer();
  const openScreen = useOpenScreen();
  const [showBack] = useState(pushedAsPage);
  const [showFilters, setShowFilters] = useState(false);
  const [showBackToTop, setShowBackToTop] = useState(false);
  const [picked, setPicked] = useState<ProductFilters>(NO_FILTERS);
  const [applied, setApplied] = useState<ProductFilters>(NO_FILTERS);
  const [sort, setSort] = useState<AllProductsSort>('default');
  const [onlyDiscounted, setOnlyDiscounted] = useState(false);
  const [rows, setRows] = useState<GridRows>(() => gridRowsAround(0, window.innerHeight));
  // The rows on the page and the rows the scroll position asks for; the grid moves from the
  // first to the second a row a frame.
  const shownRows = useRef(rows);
  const wantedRows = useRef(rows);
  const rowFrame = useRef(0);

  const shownHandle = productsProvider(allProductsParams(applied, sort));
  const list = useProviderState(shownHandle);
  const shownList = useNotifier(shownHandle);
  const brands = useAsyncValue(brandsProvider);
  const warehouses = useProviderState(warehousesProvider);
  const warehousesHolder = useNotifier(warehousesProvider);
  const cartCount = useProviderState(cartProvider, (state) => state.itemCount);

  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useRef<HTMLElement | null>(null);
  // Only the grid pages on: a shorter view put in its place scrolls the page back to its top,
  // which must not count as reaching the end.
  const gridShown = useRef(false);

  useEffect(() => {
    // Opened as a page, after a brand read that failed (the home keeps watching it): the filter
    // reads them again. As a tab it is built with the home, while the first read runs.
    if (showBack) reloadBrandsIfFailed(container);
    const start = setTimeout(() => {
      void container
        .read(productsProvider(allProductsParams(NO_FILTERS, 'default')))
        .fetchFirstPage();
      // The filter panel lists whatever suppliers the shell's other tabs read already.
      void warehousesHolder.loadIfEmpty();
    }, 0);
    return () => clearTimeout(start);
    // The start runs once per screen, as each new instance starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A list the grid shows that nobody ever asked for gets its first page.
  useEffect(() => {
    if (shownList.state === ProductsState.initial) void shownList.fetchFirstPage();
  }, [shownList]);

  const applyFilters = (filters: ProductFilters, sortKey: AllProductsSort): void => {
    setApplied(filters);
    void container.read(productsProvider(allProductsParams(filters, sortKey))).fetchFirstPage();
  };

  const clearFilters = (): void => {
    setPicked(NO_FILTERS);
    setSort('default');
    setOnlyDiscounted(false);
    applyFilters(NO_FILTERS, 'default');
  };

  const onSort = (key: AllProductsSort): void => {
    setSort(key);
    setOnlyDiscounted(false);
    applyFilters(picked, key);
  };

  const onToggleDiscounted = (): void => {
    const on = !onlyDiscounted;
    setOnlyDiscounted(on);
    if (on) setSort('default');
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    setPicked(NO_FILTERS);
    setApplied(NO_FILTERS);
    setSort('default');
    setOnlyDiscounted(false);
    setShowFilters(false);
    try {
      await container.read(productsProvider(allProductsParams(NO_FILTERS, 'default'))).refresh();
    } finally {
      event.detail.complete();
    }
  };

  const followScroll = (): void => {
    rowFrame.current = 0;
    const next = nextGridRows(shownRows.current, wantedRows.current);
    if (sameGridRows(next, shownRows.current)) return;
    shownRows.current = next;
    setRows(next);
    if (!sameGridRows(next, wantedRows.current)) {
      rowFrame.current = requestAnimationFrame(followScroll);
    }
  };
  useEffect(() => () => cancelAnimationFrame(rowFrame.current), []);

  const onScroll = async (scrollTop: number): Promise<void> => {
    if (scrollTop > BACK_TO_TOP_FROM !== showBackToTop) setShowBackToTop(!showBackToTop);
    scrollElement.current ??= (await contentRef.current?.getScrollElement()) ?? null;
    const element = scrollElement.current;
    if (element === null) return;
    wantedRows.current = gridRowsAround(scrollTop, element.clientHeight);
    if (rowFrame.current === 0) followScroll();
    const maxExtent = element.scrollHeight - element.clientHeight;
    if (gridShown.current && scrollTop >= maxExtent - NEXT_PAGE_WITHIN) {
      void shownList.fetchNextPage();
    }
  };

  const hasActiveFilters =
    picked.brandId !== undefined ||
    picked.warehouseId !== undefined ||
    applied.brandId !== undefined ||
    applied.warehouseId !== undefined ||
    sort !== 'default' ||
    onlyDiscounted;

  // The grid follows the list a moment behind: a page that comes in is drawn by React in short
  // slices after the answer's own task, not inside it.
  const view = useDeferredValue(
    useMemo(() => ({ list, onlyDiscounted, sort }), [list, onlyDiscounted, sort]),
  );
  const shown = useMemo(() => visibleProducts(view.list.products, view), [view]);
  const showsGrid =
    !view.list.isInitialLoading &&
    view.list.products.length > 0 &&
    !(shown.length === 0 && view.onlyDiscounted);
  useLayoutEffect(() => {
    gridShown.current = showsGrid;
  });

  const content = () => {
    if (view.list.isInitialLoading) return <ProductsLoadingGrid />;
    if (view.list.products.length === 0) {
      return view.list.errorMessage !== undefined ? (
        <ProductsErrorView onRetry={() => void shownList.refresh()} />
      ) : (
        <ProductsEmptyView onClearFilters={hasActiveFilters ? clearFilters : undefined} />
      );
    }
    if (!showsGrid) return <NoDiscountView onShowAll={() => setOnlyDiscounted(false)} />;
    return (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <AllProductsGrid
          products={shown}
          rows={rows}
          withEnd={!view.onlyDiscounted}
          hasMore={view.list.hasMore}
          heldCount={view.list.products.length}
          totalCount={view.list.totalCount}
        />
      </>
    );
  };

  return (
    <IonPage className="all-products-screen">
      <IonHeader className="all-products-top">
        <AllProductsHeader
          showBack={showBack}
          totalCount={list.totalCount}
          cartCount={cartCount}
          filtersOpen={showFilters}
          hasActiveFilters={hasActiveFilters}
          onBack={() => void navigatorKey.current?.pop()}
          onCart={() => void openScreen('cart')}
          onToggleFilters={() => setShowFilters(!showFilters)}
          onSearch={() => {
            void haptics().impact('light');
            void openSearchScreen();
          }}
        />
        <QuickFilters
          sort={sort}
          onlyDiscounted={onlyDiscounted}
          onSort={onSort}
          onToggleDiscounted={onToggleDiscounted}
        />
        {showFilters && (
          <FilterPanel
            brandsLoading={brands.status === 'loading'}
            brands={latestValue(brands) ?? []}
            warehousesLoading={warehouses.isLoading}
            warehouses={warehouses.warehouses}
            brandId={picked.brandId}
            warehouseId={picked.warehouseId}
            onBrand={(brandId) => setPicked({ ...picked, brandId })}
            onWarehouse={(warehouseId) => setPicked({ ...picked, warehouseId })}
            onClear={clearFilters}
            onApply={() => {
              setShowFilters(false);
              applyFilters(picked, sort);
            }}
          />
        )}
      </IonHeader>
      <IonContent
        ref={contentRef}
        className="all-products-content"
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        {content()}
        {showBackToTop && (
          <button
            type="button"
            slot="fixed"
            className="all-products-to-top"
            aria-label="العودة إلى الأعلى"
            onClick={() => void contentRef.current?.scrollToTop(scrollMs(SCROLL_TO_TOP_MS))}
          >
            <span className="all-products-to-top-drawing">
              <IonIcon icon={arrowUpwardIcon} aria-hidden="true" />
            </span>
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}
