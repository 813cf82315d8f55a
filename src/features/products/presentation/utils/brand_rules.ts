import { normalizeArabic } from '@/core/utils/arabic_utils';
import type { BrandModel } from '@/features/products/data/models/brand_model';
import type { ProductModel } from '@/features/products/data/models/product_model';
import { discountPercent } from '@/features/products/presentation/widgets/product_card_rules';

/** How many brands the home strip shows; more than this adds the link to all of them. */
export const BRAND_STRIP_SIZE = 8;

/** The Arabic name, else the English one, else empty; an empty Arabic name counts. */
export function brandDisplayName(brand: BrandModel): string {
  return brand.nameAr ?? brand.nameEn ?? '';
}

/** The first character of the name, "؟" for a nameless brand. */
export function brandInitial(displayName: string): string {
  return Array.from(displayName)[0] ?? '؟';
}

/**
 * The brands whose English name holds the query, or whose Arabic name does once both are folded
 * (أ/ا, ة/ه ...). Both sides are lower-cased; the English name is not folded. An empty query keeps
 * every brand.
 */
export function _filterBrands(brands: readonly BrandModel[], query: string): BrandModel[] {
  if (query === '') return [...brands];
  const q = normalizeArabic(query.toLowerCase());
  return brands.filter(
    (brand) =>
      (brand.nameEn ?? '').toLowerCase().includes(q) ||
      normalizeArabic((brand.nameAr ?? '').toLowerCase()).includes(q),
  );
}

/** What a brand's product tile shows. */
export interface BrandProductFigures {
  readonly name: string;
  readonly imageUrl?: string;
  readonly subtitle: string;
  /** Above 0; none when no price is known, which the tile says instead of a price. */
  readonly price?: number;
  /** The base price, struck through, when the cheapest offer saves on it. */
  readonly struckPrice?: number;
  readonly discountPercent?: number;
  readonly maxPerOrder?: number;
}

/**
 * A discount needs a price above 0: a product whose cheapest price reads 0 has no known price,
 * not a saving of 100 %.
 */
export function brandProductFigures(product: ProductModel): BrandProductFigures {
  const { basePrice, cheapestPrice, cheapestWarehouse } = product;
  const price = cheapestPrice ?? basePrice ?? 0;
  const pct = cheapestPrice !== undefined ? discountPercent(basePrice, cheapestPrice) : undefined;
  return {
    name: product.displayName,
    imageUrl: product.imageUrl,
    subtitle: cheapestWarehouse?.warehouseName ?? product.manufacturer ?? '',
    price: price > 0 ? price : undefined,
    struckPrice: pct !== undefined ? basePrice : undefined,
    discountPercent: pct,
    maxPerOrder: cheapestWarehouse?.saleLimit?.maxQuantityPerOrder,
  };
}
