/*
 * Renders the home page's product grid under a heading, from state owned by its caller. One of
 * four bodies is picked first (placeholders, failure, empty text or grid) and then placed in a
 * frame that stays the same. Taps and retries go straight back through the callbacks, so paging
 * and loading are driven from outside.
 */
import { IonSkeletonText, IonSpinner } from '@ionic/react';
import { ENTER_CLASS, entranceStyle } from '@/core/theme/motion';
import { HOME_ENTRANCES } from '@/features/home/presentation/widgets/home_motion';
import type { ProductsState } from '@/features/products/presentation/providers/products_notifier';
import { ProductCardV2 } from '@/features/products/presentation/widgets/product_card_v2';
import { SectionHeader } from '@/features/products/presentation/widgets/section_header';
import { homeProductCardProps } from '@/features/home/presentation/utils/home_rules';
import { HomeLoadFailed } from '@/features/home/presentation/widgets/home_load_failed';
import '@/features/home/presentation/screens/home_screen.css';

export interface HomeProductsSectionProps {
  /**
   * Narrowed to the three fields read here, so a caller need not supply a whole ProductsState.
   */
  readonly state: Pick<ProductsState, 'products' | 'isInitialLoading' | 'isLoadingMore'>;
  /** The last load failed and left no product. */
  readonly failed: boolean;
  readonly onSeeAll: () => void;
  /** Both the tile and its add button: the cart is filled on the details page. */
  readonly onOpenProduct: (productId: string) => void;
  readonly onRetry: () => void;
}

/** Every product loaded so far in a two-column grid that the page scrolls. */
export function HomeProductsSection({
  state,
  failed,
  onSeeAll,
  onOpenProduct,
  onRetry,
}: HomeProductsSectionProps) {
  let body;
  // The order of the branches matters. A failed load also leaves the list empty, so testing the
  // length before the failure would show the empty text and offer no retry.
  if (state.isInitialLoading) {
    body = (
      <div className="home-grid" aria-hidden="true" data-testid="products-loading">
        {[0, 1, 2, 3].map((index) => (
          <div key={index} className="home-grid-cell">
            <IonSkeletonText animated className="home-grid-skeleton" />
          </div>
        ))}
      </div>
    );
  } else if (failed) {
    body = <HomeLoadFailed onRetry={onRetry} />;
  } else if (state.products.length === 0) {
    body = <p className="home-empty">لا يوجد منتجات</p>;
  } else {
    // The spinner sits below the grid instead of replacing it, so products already loaded stay on
    // screen while the next page is fetched.
    body = (
      <>
        <div className="home-grid">
          {state.products.map((product) => (
            <div key={product.id} className="home-grid-cell">
              <ProductCardV2
                {...homeProductCardProps(product)}
                onTap={() => onOpenProduct(product.id)}
                onAdd={() => onOpenProduct(product.id)}
              />
            </div>
          ))}
        </div>
        {state.isLoadingMore && (
          <div className="home-more">
            <IonSpinner name="crescent" aria-label="جاري تحميل المزيد" />
          </div>
        )}
      </>
    );
  }
  // The heading and its see-all action do not depend on the body, so they remain usable during a
  // load, after a failure and with an empty list.
  return (
    <section
      className={`home-section ${ENTER_CLASS}`}
      style={entranceStyle(HOME_ENTRANCES.products)}
      aria-label="منتجات متنوعة"
    >
      <SectionHeader title="منتجات متنوعة" onSeeAll={onSeeAll} />
      {body}
    </section>
  );
}
