import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type { AsyncValue } from '@/core/state/async_value';
import type { Container } from '@/core/state/container';
import { asyncProvider, family, notifierProvider, provider } from '@/core/state/providers';
import type { BrandModel } from '@/features/products/data/models/brand_model';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { ProductWarehousesResult } from '@/features/products/data/models/warehouse_product_model';
import { ProductRepository } from '@/features/products/data/repositories/product_repository';
import {
  ProductsNotifier,
  type ProductQueryParams,
} from '@/features/products/presentation/providers/products_notifier';

// None of these holders is reset at sign-out: the catalogue is the same for every account.

export const productRepositoryProvider = provider(() => new ProductRepository(ApiClient.instance));

/** One paged list per distinct key, alive for the run; it loads when a screen asks it to. */
export const productsProvider = family((params: ProductQueryParams) =>
  notifierProvider(
    (container) => new ProductsNotifier(container.read(productRepositoryProvider), params),
  ),
);

// What a failed brand read yields: an empty list, told apart from an empty answer so that it is
// not kept once nobody watches it.
const NO_BRANDS: readonly BrandModel[] = Object.freeze([]);

/**
 * The brand list. A failure yields the empty list and no error; only a success is kept, so the
 * next screen to watch the brands after a failed read reads them again.
 */
export const brandsProvider = asyncProvider(
  async (container): Promise<readonly BrandModel[]> => {
    try {
      return (await container.read(productRepositoryProvider).getBrands()).data;
    } catch {
      return NO_BRANDS;
    }
  },
  {
    keepUnwatched: (value: AsyncValue<readonly BrandModel[]>) =>
      value.status === 'data' && value.value !== NO_BRANDS,
  },
);

/**
 * Reads the brands again when the list held is what a failed read left: a screen always on
 * (the home) keeps watching the brands, so the failure would otherwise stay for the session.
 */
export function reloadBrandsIfFailed(container: Container): void {
  const brands = container.read(brandsProvider);
  const { state } = brands;
  if (state.status === 'data' && state.value === NO_BRANDS) brands.refresh();
}

const readAgainAtEachOpening = { keepUnwatched: () => false };

/**
 * One product by id: none when the server does not know it (404), otherwise the failure as the
 * value's error, for the details screen's retry. Read again each time a screen starts watching.
 */
export const productDetailProvider = family((id: string) =>
  asyncProvider(async (container): Promise<ProductModel | undefined> => {
    try {
      return (await container.read(productRepositoryProvider).getProductById(id)).data;
    } catch (error: unknown) {
      if (error instanceof ApiException && error.statusCode === 404) return undefined;
      throw error;
    }
  }, readAgainAtEachOpening),
);

/** The suppliers' offers of one product; a failure is the value's error. Read again each time. */
export const productWarehousesProvider = family((id: string) =>
  asyncProvider(
    async (container): Promise<ProductWarehousesResult> =>
      (await container.read(productRepositoryProvider).getProductWarehouses(id)).data,
    readAgainAtEachOpening,
  ),
);
