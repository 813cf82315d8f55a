import type { ProductModel } from '@/features/products/data/models/product_model';
import { ProductQueryParams } from '@/features/products/presentation/providers/products_notifier';
import type { ProductCardV2Props } from '@/features/products/presentation/widgets/product_card_v2';

export type AllProductsSort = 'default' | 'name_asc' | 'price_low' | 'price_high' | 'discount_high';

interface SortOption {
  readonly key: AllProductsSort;
  readonly label: string;
  /** What the server is asked to sort by; none leaves the key out. */
  readonly sortBy?: string;
}

/** The sort chips, in their order. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { key: 'default', label: 'الكل' },
  { key: 'name_asc', label: 'أ - ي', sortBy: 'name_ar' },
  { key: 'price_low', label: 'الأقل سعراً', sortBy: 'price_asc' },
  { key: 'price_high', label: 'الأعلى سعراً', sortBy: 'price_desc' },
  // The server cannot sort by discount: the loaded products are ordered here.
  { key: 'discount_high', label: 'الأعلى خصماً', sortBy: 'name_ar' },
];

export function apiSortBy(sort: string): string | undefined {
  return SORT_OPTIONS.find((option) => option.key === sort)?.sortBy;
}

/** A brand and a supplier picked in the filter panel. */
export interface ProductFilters {
  readonly brandId?: string;
  readonly warehouseId?: string;
}

export const NO_FILTERS: ProductFilters = {};

/** The list key of a selection: 20 a page, no search text. */
export function allProductsParams(filters: ProductFilters, sort: string): ProductQueryParams {
  return ProductQueryParams.of({
    brandId: filters.brandId,
    warehouseId: filters.warehouseId,
    sortBy: apiSortBy(sort),
  });
}

/** The product's own discount, else its public-price saving, else 0; a stated 0 counts. */
export function productDiscountPercent(product: ProductModel): number {
  return product.discount?.discountPercent ?? product.governmentPriceDiscount?.percent ?? 0;
}

export function isProductInStock(product: ProductModel): boolean {
  if (product.stockStatus === 'in_stock' || product.stockStatus === 'IN_STOCK') return true;
  if (product.stockQuantity > 0) return true;
  return (product.cheapestWarehouse?.stock ?? 0) >= 1;
}

/**
 * What the grid shows of the held products: a copy, discounted ones only when asked, ordered by
 * discount (highest first, ties in list order) for "discount_high". The held list is untouched.
 */
export function visibleProducts(
  products: readonly ProductModel[],
  options: { onlyDiscounted: boolean; sort: string },
): ProductModel[] {
  let shown = [...products];
  if (options.onlyDiscounted) {
    shown = shown.filter((product) => productDiscountPercent(product) > 0);
  }
  if (options.sort === 'discount_high') {
    shown.sort((a, b) => productDiscountPercent(b) - productDiscountPercent(a));
  }
  return shown;
}

/** The last tile once every page is in: how many are held, of how many the server has. */
export function shownOfTotalText(held: number, total: number): string {
  return `تم عرض ${held} من ${total >= 1 ? total : held} منتج`;
}

/** A product's tile: the figures the compact card takes. */
export function productTileProps(product: ProductModel, onOpen: () => void): ProductCardV2Props {
  const inStock = isProductInStock(product);
  return {
    name: product.displayName,
    imageUrl: product.thumbnailUrl ?? product.imageUrl,
    activeIngredient: product.activeIngredient,
    price: product.cheapestPrice ?? product.basePrice ?? 0,
    originalPrice: productDiscountPercent(product) > 0 ? product.basePrice : undefined,
    governmentPrice: product.governmentPrice,
    governmentDiscountPercent: product.governmentPriceDiscount?.percent,
    stockLabel: inStock ? 'متوفر' : 'نفذ',
    warehouseName: product.cheapestWarehouse?.warehouseName,
    warehouseCount: product.warehouseCount,
    inStock,
    maxPerOrder: product.cheapestWarehouse?.saleLimit?.maxQuantityPerOrder,
    onTap: onOpen,
    onAdd: onOpen,
  };
}
