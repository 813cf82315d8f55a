import { memo } from 'react';
import type { ProductModel } from '@/features/products/data/models/product_model';
import { openProductDetails } from '@/features/products/presentation/screens/product_details_link';
import {
  productTileProps,
  shownOfTotalText,
} from '@/features/products/presentation/utils/all_products_rules';
import {
  GRID_PADDING_PX,
  gridSlice,
  type GridRows,
} from '@/features/products/presentation/utils/grid_window';
import { ProductsEndTile } from '@/features/products/presentation/widgets/all_products_states';
import { ProductCardV2 } from '@/features/products/presentation/widgets/product_card_v2';

// A tile renders again only when its product changes: a new page adds tiles, not renders of all.
const ProductTile = memo(function ProductTile({ product }: { product: ProductModel }) {
  return (
    <ProductCardV2 {...productTileProps(product, () => void openProductDetails(product.id))} />
  );
});

export interface AllProductsGridProps {
  /** What the grid shows, in order: the held products, filtered and ordered. */
  readonly products: readonly ProductModel[];
  readonly rows: GridRows;
  /** Whether the end tile follows the grid (not while only discounted products show). */
  readonly withEnd: boolean;
  readonly hasMore: boolean;
  readonly heldCount: number;
  readonly totalCount: number;
}

/**
 * The two-column grid of the all-products list, with only the rows near the screen on the page,
 * and its end tile. It renders again only when one of its inputs does, not with the screen.
 */
export const AllProductsGrid = memo(function AllProductsGrid({
  products,
  rows,
  withEnd,
  hasMore,
  heldCount,
  totalCount,
}: AllProductsGridProps) {
  const grid = gridSlice(products, rows);
  return (
    <>
      <div
        className="all-products-grid"
        style={{
          paddingTop: GRID_PADDING_PX + grid.spaceAbove,
          paddingBottom: GRID_PADDING_PX + grid.spaceBelow,
        }}
      >
        {grid.shown.map((product, index) => (
          // Keyed by place in the list: the server may send one product twice, and both show.
          <ProductTile key={grid.firstIndex + index} product={product} />
        ))}
      </div>
      {withEnd && (
        <ProductsEndTile loadingMore={hasMore} text={shownOfTotalText(heldCount, totalCount)} />
      )}
    </>
  );
});
