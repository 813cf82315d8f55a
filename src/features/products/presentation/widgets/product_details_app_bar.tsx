/*
 * Draws the top bar of the product page and connects it to the shared favourites and cart state.
 * The heart reads its state from the provider by product id, and a tap sends the toggle to the
 * favourites notifier, so the drawing changes through that state and not through a local copy. The
 * cart button takes its count from the cart state and opens the cart screen, while the back button
 * pops the navigator.
 */
import { IonIcon, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { countBadgeText } from '@/core/format/count_badge';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import {
  favoritesProvider,
  isFavoriteProvider,
} from '@/features/favorites/presentation/providers/favorites_provider';
import type { ProductModel } from '@/features/products/data/models/product_model';
import {
  cartIcon,
  heartFilledIcon,
  heartOutlinedIcon,
} from '@/features/products/presentation/widgets/product_details_icons';
import './product_details_screen.css';

/** The cart badge of product details counts up to 99. */
export const DETAILS_CART_BADGE_CAP = 99;

export interface ProductDetailsAppBarProps {
  /**
   * Enough on its own to show whether the heart is filled, so this works before the product itself
   * has loaded.
   */
  productId: string;
  /** None while the product is loading, failed or unknown: the heart then does nothing. */
  product?: ProductModel;
}

/** Back, the title, the favourite heart and the cart with its count. */
export function ProductDetailsAppBar({ productId, product }: ProductDetailsAppBarProps) {
  const favorites = useNotifier(favoritesProvider);
  const isFavorite = useProviderState(favoritesProvider, isFavoriteProvider(productId));
  // Selects just the count, the one part of the cart state this bar needs.
  const itemCount = useProviderState(cartProvider, (state) => state.itemCount);
  const openScreen = useOpenScreen();
  // A ref and not state: it changes at once, so a second tap arriving before the next render
  // already sees it, and setting it causes no render.
  const toggling = useRef(false);
  // Null means that no badge is drawn. This text goes into the small circle; the spoken label uses
  // the full itemCount instead.
  const badge = countBadgeText(itemCount, DETAILS_CART_BADGE_CAP);

  // Ignores a tap while there is no product to store or while an earlier toggle is still running.
  // Without the second check, a quick double tap would send two toggles that could cancel each
  // other out.
  const toggleFavorite = async () => {
    if (product === undefined || toggling.current) return;
    toggling.current = true;
    try {
      // The heart follows the favourites state; the answer itself is not needed.
      await favorites.toggleFavorite(product.id, product);
    } finally {
      // Runs on success and on failure alike; if a failed toggle left the flag set, the heart
      // would ignore taps until the bar was mounted again.
      toggling.current = false;
    }
  };

  // The visible badge is hidden from assistive technology because the cart button's label already
  // carries the count; otherwise the number could be announced twice, once in its capped form. The
  // heart reports its state through aria-pressed, so its label stays the same in both states.
  return (
    <IonToolbar className="details-app-bar">
      <div className="details-app-bar-row">
        <button
          type="button"
          className="details-icon-button"
          aria-label="رجوع"
          onClick={() => void navigatorKey.current?.pop()}
        >
          <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
        </button>
        <h1 className="details-app-bar-title">تفاصيل المنتج</h1>
        <button
          type="button"
          className="details-icon-button"
          aria-label="المفضلة"
          aria-pressed={isFavorite}
          onClick={() => void toggleFavorite()}
        >
          <span className={`details-heart${isFavorite ? ' details-heart-on' : ''}`}>
            <IonIcon icon={isFavorite ? heartFilledIcon : heartOutlinedIcon} aria-hidden="true" />
          </span>
        </button>
        <button
          type="button"
          className="details-icon-button"
          aria-label={badge === null ? 'السلة' : `السلة، ${itemCount} منتج`}
          onClick={() => void openScreen('cart')}
        >
          <span className="details-cart">
            <IonIcon icon={cartIcon} aria-hidden="true" />
            {badge !== null && (
              <span className="details-cart-badge" aria-hidden="true">
                {badge}
              </span>
            )}
          </span>
        </button>
      </div>
    </IonToolbar>
  );
}
