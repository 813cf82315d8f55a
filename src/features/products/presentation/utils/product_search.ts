import { arabicSearchVariants } from '@/core/utils/arabic_utils';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { ProductRepository } from '@/features/products/data/repositories/product_repository';

/** Products asked for per spelling, and enough gathered to stop trying further spellings. */
export const SEARCH_BATCH = 40;

export type ProductSearchSource = Pick<ProductRepository, 'getProducts'>;

/**
 * Searches the catalogue with the query and then each of its Arabic spelling variants, one
 * request at a time, each product once at its first place, until 40 or more are gathered or
 * no spelling is left. A failed request or answer fails the whole search.
 */
export async function searchProductVariants(
  source: ProductSearchSource,
  query: string,
): Promise<ProductModel[]> {
  const found: ProductModel[] = [];
  const seen = new Set<string>();
  for (const variant of arabicSearchVariants(query)) {
    const { data } = await source.getProducts({ page: 1, limit: SEARCH_BATCH, search: variant });
    for (const product of data) {
      if (seen.has(product.id)) continue;
      seen.add(product.id);
      found.push(product);
    }
    if (found.length >= SEARCH_BATCH) break;
  }
  return found;
}
