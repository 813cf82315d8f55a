/*
 * Draws the top of the all-products page: title with count, cart and filter buttons, and a search
 * row. It is wholly driven by props; the badge text and the filter highlight are worked out on
 * each render, and every tap goes to a callback.
 */
import { IonIcon } from '@ionic/react';
import { countBadgeText } from '@/core/format/count_badge';
import { arrowBackOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import {
  searchIcon,
  shoppingBagIcon,
  tuneIcon,
} from '@/features/products/presentation/widgets/product_list_icons';

export interface AllProductsHeaderProps {
  /** Shown only on a pushed page: the tab has nothing beneath it. */
  readonly showBack: boolean;
  /**
   * Shown beside the title only above 0, so an empty or not yet counted list has no number.
   */
  readonly totalCount: number;
  readonly cartCount: number;
  readonly filtersOpen: boolean;
  /**
   * Tells of filters in force, whether or not the panel is open.
   */
  readonly hasActiveFilters: boolean;
  readonly onBack: () => void;
  readonly onCart: () => void;
  readonly onToggleFilters: () => void;
  /**
   * The search row is a button that looks like a field: no text is typed here, a tap just calls
   * this.
   */
  readonly onSearch: () => void;
}

export function AllProductsHeader({
  showBack,
  totalCount,
  cartCount,
  filtersOpen,
  hasActiveFilters,
  onBack,
  onCart,
  onToggleFilters,
  onSearch,
}: AllProductsHeaderProps) {
  // Null means no badge, and the button is then labelled plainly. Otherwise the text also goes
  // into the label, because the badge itself is hidden from screen readers.
  const cartBadge = countBadgeText(cartCount);
  // The highlight and the dot follow different rules. An open panel highlights the icon even with
  // no filter set; the dot needs active filters and a closed panel, where the choices are out of
  // sight.
  const filterHighlighted = filtersOpen || hasActiveFilters;
  return (
    <div className="all-products-header">
      <div className="all-products-header-row">
        {showBack && (
          <button
            type="button"
            className="all-products-icon-button"
            aria-label="رجوع"
            onClick={onBack}
          >
            <DirectionalIcon icon={arrowBackOutlined} size={22} />
          </button>
        )}
        <h1 className="all-products-title">
          جميع المنتجات
          {totalCount > 0 && <span className="all-products-count">{totalCount}</span>}
        </h1>
        <button
          type="button"
          className="all-products-icon-button"
          aria-label={cartBadge === null ? 'السلة' : `السلة (${cartBadge})`}
          onClick={onCart}
        >
          <span className="all-products-icon-drawing">
            <IonIcon icon={shoppingBagIcon} aria-hidden="true" />
            {cartBadge !== null && (
              <span className="all-products-badge" aria-hidden="true">
                {cartBadge}
              </span>
            )}
          </span>
        </button>
        <button
          type="button"
          className="all-products-icon-button"
          aria-label="الفلاتر"
          aria-expanded={filtersOpen}
          onClick={onToggleFilters}
        >
          <span
            className={`all-products-icon-drawing all-products-filter${
              filterHighlighted ? ' all-products-filter-on' : ''
            }`}
          >
            <IonIcon icon={tuneIcon} aria-hidden="true" />
            {hasActiveFilters && !filtersOpen && (
              <span className="all-products-dot" data-testid="filters-dot" aria-hidden="true" />
            )}
          </span>
        </button>
      </div>
      <button type="button" className="all-products-search" onClick={onSearch}>
        <IonIcon icon={searchIcon} aria-hidden="true" />
        <span>ابحث عن منتج، شركة، أو موزع...</span>
      </button>
    </div>
  );
}
