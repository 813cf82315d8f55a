import type { ProductModel } from '@/features/products/data/models/product_model';

export type WarehouseProductSort = 'default' | 'name_asc' | 'price_low' | 'price_high' | 'discount';

export const WAREHOUSE_PRODUCT_SORTS: readonly { key: WarehouseProductSort; label: string }[] = [
  { key: 'default', label: 'الكل' },
  { key: 'name_asc', label: 'أ - ي' },
  { key: 'price_low', label: 'الأقل سعراً' },
  { key: 'price_high', label: 'الأعلى سعراً' },
  { key: 'discount', label: 'عليه خصم' },
];

/** The price a tile shows and the price sorts use: the cheapest offer, else the base price, else 0. */
export function priceKey(product: ProductModel): number {
  return product.cheapestPrice ?? product.basePrice ?? 0;
}

/** Cheaper than its base price when both are known; otherwise whether it has price tiers. */
export function isOnDiscount(product: ProductModel): boolean {
  const { basePrice, cheapestPrice } = product;
  if (basePrice !== undefined && cheapestPrice !== undefined) return cheapestPrice < basePrice;
  return product.priceTiers.length > 0;
}

function sortName(product: ProductModel): string {
  return product.nameAr ?? product.name ?? '';
}

// By character codes, as the server's names are compared elsewhere: no locale collation.
function byCodes(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** A new list in the order (or with the filter) of `key`; the given list is left as it is. */
export function sortWarehouseProducts(
  products: readonly ProductModel[],
  key: WarehouseProductSort,
): ProductModel[] {
  switch (key) {
    case 'default':
      return [...products];
    case 'name_asc':
      return [...products].sort((a, b) => byCodes(sortName(a), sortName(b)));
    case 'price_low':
      return [...products].sort((a, b) => priceKey(a) - priceKey(b));
    case 'price_high':
      return [...products].sort((a, b) => priceKey(b) - priceKey(a));
    case 'discount':
      return products.filter(isOnDiscount);
  }
}

/** What a supplier page's product tile is built from (its two callbacks aside). */
export interface WarehouseProductTile {
  readonly name: string;
  readonly imageUrl?: string;
  readonly activeIngredient?: string;
  readonly price: number;
  readonly originalPrice?: number;
  readonly governmentPrice?: number;
  readonly governmentDiscountPercent?: number;
  readonly inStock: boolean;
  readonly stockLabel: string;
  readonly warehouseName?: string;
  readonly warehouseCount: number;
  readonly maxPerOrder?: number;
}

export function isProductInStock(product: ProductModel): boolean {
  return (
    product.stockStatus === 'in_stock' ||
    product.stockStatus === 'IN_STOCK' ||
    product.stockQuantity > 0 ||
    (product.cheapestWarehouse?.stock ?? 0) >= 1
  );
}

export function warehouseProductTile(product: ProductModel): WarehouseProductTile {
  const { basePrice, cheapestPrice, cheapestWarehouse } = product;
  const inStock = isProductInStock(product);
  return {
    name: product.nameAr ?? product.nameEn ?? product.name ?? '',
    imageUrl: product.thumbnailUrl ?? product.imageUrl,
    activeIngredient: product.activeIngredient,
    price: priceKey(product),
    originalPrice:
      basePrice !== undefined && cheapestPrice !== undefined && cheapestPrice < basePrice
        ? basePrice
        : undefined,
    governmentPrice: product.governmentPrice,
    governmentDiscountPercent: product.governmentPriceDiscount?.percent,
    inStock,
    stockLabel: inStock ? 'متوفر' : 'نفذ',
    warehouseName: cheapestWarehouse?.warehouseName,
    warehouseCount: product.warehouseCount,
    maxPerOrder: cheapestWarehouse?.saleLimit?.maxQuantityPerOrder,
  };
}
