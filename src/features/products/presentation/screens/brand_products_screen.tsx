/*
 * Shows one brand's products in a grid, with a search bar that opens from the app bar, pull to
 * refresh and paging on scroll. Typed text and applied query are kept apart: the text feeds the
 * bar at once, while the query changes after a pause, on submit or on closing, and picks the list
 * to show. The screen starts the fetches through the container, and Body subscribes to the same
 * list by its params and draws its state. Async callbacks take the query from a ref that is
 * updated together with the state.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { useContainer } from '@/core/state/container_context';
import { useProviderState } from '@/core/state/hooks';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { openProductDetails } from '@/features/products/presentation/catalogue_links';
import { productsProvider } from '@/features/products/presentation/providers/product_providers';
import { ProductQueryParams } from '@/features/products/presentation/providers/products_notifier';
import { isNearEnd } from '@/features/products/presentation/utils/scroll_rules';
import { BrandAppBar } from '@/features/products/presentation/widgets/brand_app_bar';
import {
  cartIcon,
  emptyBoxIcon,
  errorIcon,
} from '@/features/products/presentation/widgets/brand_icons';
import { BrandProductTile } from '@/features/products/presentation/widgets/brand_product_tile';
import { CollapsibleSearchBar } from '@/features/products/presentation/widgets/collapsible_search_bar';
import { CountBadgeButton } from '@/features/products/presentation/widgets/count_badge_button';
import '@/features/products/presentation/widgets/brand_screens.css';

export const BRAND_SEARCH_DEBOUNCE_MS = 400;
const FOCUS_DELAY_MS = 100;
const NEXT_PAGE_MARGIN = 200;

export interface BrandProductsScreenProps {
  readonly brandId: string;
  readonly brandName: string;
}

/** The list key of one brand and query: each query of each brand keeps its own list. */
export function _brandParams(brandId: string, query: string): ProductQueryParams {
  // An empty query becomes undefined, so the unfiltered list is asked for without a search term.
  return ProductQueryParams.of({ brandId, search: query === '' ? undefined : query });
}

/**
 * The width is 0.68 of the height: a cell 170 px wide is 250 px high, so placeholders fill the
 * grid before there is content to size them.
 */
const skeletonCell: CSSProperties = { aspectRatio: 0.68 };

/**
 * The order of the checks matters: initial loading comes first, then an error, then the empty
 * message. Checking for emptiness before the error would report a failed load as a brand without
 * products.
 */
function Body({ params, onRetry }: { params: ProductQueryParams; onRetry: () => void }) {
  const state = useProviderState(productsProvider(params));
  if (state.isInitialLoading) {
    return (
      <div className="brand-products-grid" aria-hidden="true" data-testid="products-loading">
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index} style={skeletonCell}>
            <IonSkeletonText animated className="brand-skeleton-tile" />
          </div>
        ))}
      </div>
    );
  }
  // An error takes over the view just when there is nothing to show; if a later page or a refresh
  // fails, the products already loaded stay on screen.
  if (state.errorMessage !== undefined && state.products.length === 0) {
    return (
      <div className="brand-message brand-message-error" role="alert">
        <IonIcon icon={errorIcon} aria-hidden="true" />
        <p className="brand-message-title">حدث خطأ في تحميل المنتجات</p>
        <button type="button" className="brand-retry" onClick={onRetry}>
          إعادة المحاولة
        </button>
      </div>
    );
  }
  if (state.products.length === 0) {
    return (
      <div className="brand-message" role="status">
        <IonIcon icon={emptyBoxIcon} aria-hidden="true" />
        <p className="brand-message-title">لا توجد منتجات لهذه الماركة</p>
      </div>
    );
  }
  return (
    <div className="brand-products-grid">
      {state.products.map((product) => (
        <div key={product.id} className="brand-products-cell">
          <BrandProductTile product={product} onOpen={() => void openProductDetails(product.id)} />
        </div>
      ))}
      {state.hasMore && (
        <div className="brand-products-more">
          <IonSpinner name="crescent" aria-label="جاري تحميل المزيد" />
        </div>
      )}
    </div>
  );
}

/** One brand's products, paged from the server, with a debounced search inside the brand. */
export function BrandProductsScreen({ brandId, brandName }: BrandProductsScreenProps) {
  const container = useContainer();
  const openScreen = useOpenScreen();
  const cartCount = useProviderState(cartProvider, (state) => state.itemCount);
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState('');
  const [applied, setApplied] = useState('');
  // Timers fire after renders; they read the query applied by then, not the one they saw.
  const appliedRef = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // Body follows the state copy of the query, because changing the ref alone would not render it
  // with the new list.
  const params = _brandParams(brandId, applied);
  const notifierOf = (query: string) =>
    container.read(productsProvider(_brandParams(brandId, query)));

  // Before the first paint, so a brand opened afresh never flashes its empty view.
  useLayoutEffect(() => {
    // Loads the unfiltered list, again whenever the brand changes; searches start their own fetch
    // in apply.
    void container.read(productsProvider(_brandParams(brandId, ''))).fetchFirstPage();
  }, [container, brandId]);

  useEffect(
    () => () => {
      // Leaving the page cancels both timers, so no search or focus runs after unmount.
      clearTimeout(debounce.current);
      clearTimeout(focusTimer.current);
    },
    [],
  );

  const apply = (raw: string) => {
    const query = raw.trim();
    // Compares trimmed text: adding a space after an applied "abc" gives "abc" again and fetches
    // nothing.
    if (query === appliedRef.current) return;
    // The ref changes before the next render, so a scroll or refresh arriving in between already
    // uses the new query.
    appliedRef.current = query;
    setApplied(query);
    void notifierOf(query).fetchFirstPage();
  };

  const onSearchChanged = (value: string) => {
    setText(value);
    // Each keystroke restarts the wait: typing at 0 ms and 300 ms applies once, at 700 ms, with
    // the later value. The bar's clear button comes through here too, so the full list returns
    // after the same pause.
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => apply(value), BRAND_SEARCH_DEBOUNCE_MS);
  };

  const onSubmit = () => {
    // Submitting applies the text now and drops the waiting timer, which would otherwise apply it
    // a second time.
    clearTimeout(debounce.current);
    apply(text);
  };

  const toggleSearch = () => {
    // Closing within 100 ms of opening must cancel the pending focus, or the input would take it
    // while the bar is closed.
    clearTimeout(focusTimer.current);
    if (searchOpen) {
      // Without this, text typed just before closing would be applied after the reset and filter
      // the list behind a closed bar.
      clearTimeout(debounce.current);
      setText('');
      apply('');
      inputRef.current?.blur();
    } else {
      focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    }
    setSearchOpen(!searchOpen);
  };

  const onScroll = async (offset: number) => {
    const element = await contentRef.current?.getScrollElement();
    // The content may be gone by the time a scroll event is handled; there is nothing to measure
    // then.
    if (element === undefined) return;
    if (isNearEnd(offset, element.scrollHeight, element.clientHeight, NEXT_PAGE_MARGIN)) {
      // The query is read after the await, so the next page belongs to the list applied by then,
      // not to the one shown when the scroll began.
      void notifierOf(appliedRef.current).fetchNextPage();
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await notifierOf(appliedRef.current).refresh();
    } finally {
      // Runs on failure as well, so the pull-down indicator closes even when the refresh rejects.
      event.detail.complete();
    }
  };

  return (
    <IonPage className="brand-screen">
      <BrandAppBar
        title={brandName}
        searchOpen={searchOpen}
        onToggleSearch={toggleSearch}
        trailing={
          <CountBadgeButton
            icon={cartIcon}
            label="السلة"
            count={cartCount}
            onTap={() => void openScreen('cart')}
          />
        }
      >
        <CollapsibleSearchBar
          open={searchOpen}
          value={text}
          hint={`ابحث في ${brandName}...`}
          inputRef={inputRef}
          onChange={onSearchChanged}
          onClear={() => onSearchChanged('')}
          onSubmit={onSubmit}
        />
      </BrandAppBar>
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <Body params={params} onRetry={() => void notifierOf(appliedRef.current).refresh()} />
      </IonContent>
    </IonPage>
  );
}
