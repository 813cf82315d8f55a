/*
 * Draws a supplier's product area: search box, sort chips and, below them, a loading, error, empty
 * or grid view. The product and search states are owned by the parent and changed through
 * callbacks; only the chosen chip is kept here. On each render the list in use, search results or
 * loaded products, goes through sortWarehouseProducts, and every product left is turned into tile
 * props by warehouseProductTile.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { haptics } from '@/core/platform/haptics';
import type { ProductModel } from '@/features/products/data/models/product_model';
import { ProductCardV2 } from '@/features/products/presentation/widgets/product_card_v2';
import type { WarehouseProductsState } from '@/features/suppliers/presentation/providers/warehouse_products_notifier';
import type { WarehouseSearchState } from '@/features/suppliers/presentation/providers/warehouse_search_notifier';
import {
  WAREHOUSE_PRODUCT_SORTS,
  sortWarehouseProducts,
  warehouseProductTile,
  type WarehouseProductSort,
} from '@/features/suppliers/presentation/utils/warehouse_product_utils';
import {
  appsIcon,
  boxIcon,
  closeIcon,
  errorIcon,
  searchIcon,
  searchOffIcon,
  sellIcon,
  sortByAlphaIcon,
  trendingDownIcon,
  trendingUpIcon,
} from '@/features/suppliers/presentation/widgets/suppliers_icons';

/**
 * The Record type requires an icon for each sort key, so adding a key to WarehouseProductSort
 * fails type checking until it has one here.
 */
const SORT_ICONS: Readonly<Record<WarehouseProductSort, string>> = {
  default: appsIcon,
  name_asc: sortByAlphaIcon,
  price_low: trendingDownIcon,
  price_high: trendingUpIcon,
  discount: sellIcon,
};

export interface WarehouseProductsSectionProps {
  readonly products: WarehouseProductsState;
  readonly search: WarehouseSearchState;
  /**
   * Receives the whole text on every edit, and an empty string when the search is cleared. The
   * input displays search.query, so the parent must write the text back there or the typing does
   * not show.
   */
  readonly onQueryChange: (text: string) => void;
  readonly onRetrySearch: () => void;
  readonly onRetryProducts: () => void;
  readonly onOpenProduct: (product: ProductModel) => void;
}

/**
 * The label is the spinner's only text for screen readers; fill adds a class for the variant used
 * on the first load.
 */
function Spinner({ label, fill = false }: { label: string; fill?: boolean }) {
  return (
    <div className={`warehouse-products-spinner${fill ? ' warehouse-products-spinner-fill' : ''}`}>
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}

/**
 * A supplier's products: an in-page search over the spellings of the typed text, sort and
 * filter chips working on what is loaded, and the grid of tiles.
 */
export function WarehouseProductsSection({
  products,
  search,
  onQueryChange,
  onRetrySearch,
  onRetryProducts,
  onOpenProduct,
}: WarehouseProductsSectionProps) {
  // Kept apart from the query, so the chosen chip survives typing and clearing the search box.
  const [sort, setSort] = useState<WarehouseProductSort>('default');
  // Any text at all, even a single space, switches the grid from the loaded products to the search
  // results.
  const searchMode = search.query !== '';

  const chooseSort = (key: WarehouseProductSort): void => {
    // The result is discarded with void, so the chip changes without waiting for the haptic
    // feedback.
    void haptics().selectionClick();
    setSort(key);
  };

  const clearFilters = (): void => {
    // Both have to be reset, since either a query or a chip can be what emptied the list.
    onQueryChange('');
    setSort('default');
  };

  const renderProducts = () => {
    // The order of these checks matters. A first load or its failure comes before any search
    // state, even with a query typed. Both require an empty list, so products already on screen
    // stay there during a reload or after a failed one.
    if (products.isLoading && products.products.length === 0) {
      return <Spinner label="جاري تحميل المنتجات" fill />;
    }
    if (products.errorMessage !== undefined && products.products.length === 0) {
      return (
        <div className="warehouse-products-state" role="alert">
          <IonIcon icon={errorIcon} aria-hidden="true" className="warehouse-products-state-icon" />
          <p className="warehouse-products-state-text">{`خطأ: ${products.errorMessage}`}</p>
          <IonButton onClick={onRetryProducts}>إعادة المحاولة</IonButton>
        </div>
      );
    }
    // Searching is checked before failed, so a retry shows the spinner rather than the earlier
    // error.
    if (searchMode && search.searching) return <Spinner label="جاري البحث" />;
    if (searchMode && search.failed) {
      return (
        <div className="warehouse-products-state" role="alert">
          <IonIcon icon={errorIcon} aria-hidden="true" className="warehouse-products-state-icon" />
          <p className="warehouse-products-state-text">حدث خطأ في البحث</p>
          <IonButton onClick={onRetrySearch}>إعادة المحاولة</IonButton>
        </div>
      );
    }
    // Works on a copy and only on what is loaded: prices 30, 10, 20 under "price_low" show as 10,
    // 20, 30, and products loaded later take their sorted place on the next render.
    const shown = sortWarehouseProducts(searchMode ? search.results : products.products, sort);
    if (shown.length === 0) {
      // Any chip but the default counts as a filter here and brings the reset button. The text
      // below is narrower: name and price sorts remove nothing, so only a search or the discount
      // chip can mean "no results".
      const filtered = searchMode || sort !== 'default';
      return (
        <div className="warehouse-products-state">
          <IonIcon
            icon={filtered ? searchOffIcon : boxIcon}
            aria-hidden="true"
            className="warehouse-products-state-icon"
          />
          <p className="warehouse-products-state-text">
            {searchMode || sort === 'discount' ? 'لا توجد نتائج' : 'لا توجد منتجات متاحة'}
          </p>
          {filtered && (
            <IonButton fill="outline" onClick={clearFilters}>
              مسح الفلاتر
            </IonButton>
          )}
        </div>
      );
    }
    // The count is taken after the chip is applied: 8 results of which 3 are on discount read as
    // 3. Without a search, the list ends in either the loading spinner or the end block, not both.
    return (
      <>
        <ul className="warehouse-products-grid" aria-label="منتجات المخزن">
          {shown.map((product) => (
            <li key={product.id} className="warehouse-products-cell">
              <ProductCardV2
                {...warehouseProductTile(product)}
                onTap={() => onOpenProduct(product)}
                // The tile's add opens the product, as on the other grids: offers are chosen there.
                onAdd={() => onOpenProduct(product)}
              />
            </li>
          ))}
        </ul>
        {!searchMode && products.isLoadingMore && <Spinner label="جاري تحميل المزيد" />}
        {searchMode && search.searched && (
          <p className="warehouse-products-count" role="status">{`${shown.length} نتيجة`}</p>
        )}
        {!searchMode && !products.isLoadingMore && <div className="warehouse-products-end" />}
      </>
    );
  };

  // The search box stays outside renderProducts, so the input keeps its focus while the views
  // below replace one another.
  return (
    <section className="warehouse-products" aria-labelledby="warehouse-products-title">
      <h2 id="warehouse-products-title" className="warehouse-products-title">
        منتجات المخزن
      </h2>
      <div className="warehouse-products-search" role="search">
        <IonIcon icon={searchIcon} aria-hidden="true" className="warehouse-products-search-icon" />
        <input
          type="search"
          dir="rtl"
          enterKeyHint="search"
          className="warehouse-products-search-input"
          placeholder="ابحث في منتجات المخزن..."
          aria-label="ابحث في منتجات المخزن"
          value={search.query}
          onChange={(event) => onQueryChange(event.target.value)}
        />
        {search.query !== '' && (
          <button
            type="button"
            className="warehouse-products-search-clear"
            aria-label="مسح البحث"
            onClick={() => onQueryChange('')}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="warehouse-products-chips" role="group" aria-label="ترتيب المنتجات">
        {WAREHOUSE_PRODUCT_SORTS.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={`warehouse-products-chip${chip.key === sort ? ' warehouse-products-chip-selected' : ''}`}
            aria-pressed={chip.key === sort}
            onClick={() => chooseSort(chip.key)}
          >
            <IonIcon icon={SORT_ICONS[chip.key]} aria-hidden="true" />
            {chip.label}
          </button>
        ))}
      </div>
      {renderProducts()}
    </section>
  );
}
