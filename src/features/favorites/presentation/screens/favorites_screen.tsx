/*
 * Draws the favourites held by the shared notifier and turns opening, scrolling, pulling, retrying
 * and tapping into calls on it. The screen keeps no list of its own: a call changes the notifier's
 * state, and the new state selects placeholders, an error, an empty view or the grid. Loaded tiles
 * win over an error, and loading or an error gets the whole area only while the list is empty.
 * Opening, pulling and retrying reload from page 1, while scrolling asks for the page after the
 * last one loaded.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { pagingScrollHandler, usePullToRefresh } from '@/core/widgets/paged_list';
import { BackTitleBar } from '@/core/widgets/back_title_bar';
import { WindowedList } from '@/core/widgets/windowed_list';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import {
  FavoritePlaceholderCard,
  FavoritesEmptyView,
  FavoritesErrorView,
  FavoritesLoadingGrid,
} from '@/features/favorites/presentation/widgets/favorites_states';
import { ProductCard } from '@/features/products/presentation/widgets/product_card';
import '@/features/favorites/presentation/widgets/favorites.css';

/** How close to the end of the grid, in px, the next page is asked for. */
const LOAD_MORE_ZONE_PX = 200;
/** About a row of tiles' height on a phone, until tiles have been drawn. */
const TILE_HEIGHT_PX = 270;

/**
 * Does nothing when no navigator is mounted.
 */
const close = () => void navigatorKey.current?.pop();

/** The pharmacy's favourite products in a grid, page by page. */
export function FavoritesScreen() {
  const container = useContainer();
  const notifier = useNotifier(favoritesProvider);
  const { favorites, isLoading, errorMessage, hasMore } = useProviderState(favoritesProvider);
  const openScreen = useOpenScreen();

  // Every opening starts over from page 1.
  useEffect(() => {
    // The zero-delay timer lets the cleanup cancel a load that has not started, so an effect that
    // is torn down and run again at once, as under React's Strict Mode in development, sends one
    // request and not two.
    const start = setTimeout(
      () => void container.read(favoritesProvider).loadFavorites({ refresh: true }),
      0,
    );
    return () => clearTimeout(start);
  }, [container]);

  // Scroll events may call this many times near the end; loadMore returns at once while a load
  // runs or when no further page is known.
  const onScroll = pagingScrollHandler(() => notifier.loadMore(), LOAD_MORE_ZONE_PX);
  const { refreshing, onRefresh: refresh } = usePullToRefresh(() =>
    notifier.loadFavorites({ refresh: true }),
  );

  // Checked in each of the three cases below, so a failed next page or a running load leaves the
  // tiles on screen.
  const showsGrid = favorites.length > 0;
  let content;
  if (isLoading && !showsGrid) content = <FavoritesLoadingGrid />;
  else if (errorMessage !== undefined && !showsGrid) {
    // The retry's first state change sets isLoading and drops the error, which moves the screen
    // from this view to the placeholders.
    content = (
      <FavoritesErrorView
        message={errorMessage}
        onRetry={() => void notifier.loadFavorites({ refresh: true })}
      />
    );
  } else if (!showsGrid) content = <FavoritesEmptyView onBrowse={close} />;
  else {
    // The index in the key keeps two entries apart that have the same id, such as two local ones
    // added in the same millisecond: temp_5-0 and temp_5-1. The trailing tile depends on hasMore
    // and not on isLoading, so it is there before the next page is asked for.
    content = (
      <WindowedList
        className="favorites-grid"
        aria-label="المنتجات المفضلة"
        columns={2}
        count={favorites.length}
        itemKey={(index) => `${favorites[index]!.id}-${index}`}
        estimatedRowHeight={TILE_HEIGHT_PX}
        itemClassName="favorites-cell"
        renderItem={(index) => {
          const { product } = favorites[index]!;
          return (
            <ProductCard
              productModel={product}
              onTap={() => void openScreen('productDetails', { productId: product.id })}
              // The notifier ignores a second tap while this product's toggle waits.
              onFavorite={() => void notifier.toggleFavorite(product.id, product)}
            />
          );
        }}
        trailing={
          hasMore ? (
            <div className="favorites-more" role="status" aria-label="جاري تحميل المزيد">
              <FavoritePlaceholderCard />
            </div>
          ) : undefined
        }
        trailingClassName="favorites-cell"
      />
    );
  }

  // A pull empties the list, so showsGrid turns false in the middle of it; the refreshing flag
  // keeps the refresher enabled until that pull has ended. The count is the number of entries
  // loaded so far, not a total from the server. Ionic emits ionScroll only with scrollEvents set,
  // and paging depends on it.
  return (
    <IonPage className="favorites-screen">
      <BackTitleBar
        title="المفضلة"
        classPrefix="favorites"
        end={
          <span className="favorites-toolbar-end">
            {showsGrid && <span className="favorites-count">{favorites.length} منتج</span>}
          </span>
        }
      />
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <IonRefresher
          slot="fixed"
          disabled={!showsGrid && !refreshing}
          onIonRefresh={(event) => void refresh(event)}
        >
          <IonRefresherContent />
        </IonRefresher>
        {content}
      </IonContent>
    </IonPage>
  );
}
