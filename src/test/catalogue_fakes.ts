import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { overrideProvider, type ProviderOverride } from '@/core/state/providers';
import { BrandModel } from '@/features/products/data/models/brand_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import type {
  ProductListRequest,
  ProductRepository,
} from '@/features/products/data/repositories/product_repository';
import { productRepositoryProvider } from '@/features/products/presentation/providers/product_providers';
import { CartModel } from '@/features/cart/data/models/cart_model';
import {
  CartNotifier,
  CartState,
  cartProvider,
  type CartRepositoryContract,
} from '@/features/cart/presentation/providers/cart_provider';
import { cartGroupJson, cartJson, cartLineJson } from '@/test/commerce_json';
import { settle } from '@/test/deferred';
import { heldFunction } from '@/test/held_calls';

type Json = Record<string, unknown>;

let lastProduct = 0;

export function makeProduct(patch: Json = {}): ProductModel {
  lastProduct += 1;
  return ProductModel.fromJson({ id: `p${lastProduct}`, nameAr: `منتج ${lastProduct}`, ...patch });
}

export function makeBrand(n: number, patch: Json = {}): BrandModel {
  return BrandModel.fromJson({ id: `b${n}`, nameAr: `شركة ${n}`, nameEn: `Brand ${n}`, ...patch });
}

export function productPage(
  products: readonly ProductModel[],
  meta: { total?: number; hasNextPage?: boolean } = {},
): ApiResponse<ProductModel[]> {
  return ApiResponse.success([...products], {
    meta: new PaginationMeta({
      total: meta.total ?? products.length,
      hasNextPage: meta.hasNextPage ?? false,
    }),
  });
}

/**
 * A product repository whose list and brand calls wait until the test answers them, as an
 * override of `productRepositoryProvider`.
 */
export function heldCatalogue() {
  const getProducts = heldFunction<[ProductListRequest], ApiResponse<ProductModel[]>>();
  const getBrands = heldFunction<[], ApiResponse<BrandModel[]>>();
  const repository = { getProducts, getBrands } as unknown as ProductRepository;
  const override: ProviderOverride = overrideProvider(productRepositoryProvider, () => repository);
  /** Answers list call `index` (the last by default) and lets the screen take it in. */
  const answerProducts = async (response: ApiResponse<ProductModel[]>, index?: number) => {
    getProducts.call(index).resolve(response);
    await settle();
  };
  const failProducts = async (error: unknown, index?: number) => {
    getProducts.call(index).reject(error);
    await settle();
  };
  const answerBrands = async (brands: readonly BrandModel[]) => {
    getBrands.call().resolve(ApiResponse.success([...brands]));
    await settle();
  };
  /** What each list call asked for, without the paging size. */
  const requests = () =>
    getProducts.calls.map(({ args: [request] }) => ({
      page: request.page,
      brandId: request.brandId,
      search: request.search,
      sortBy: request.sortBy,
    }));
  return { getProducts, getBrands, override, answerProducts, failProducts, answerBrands, requests };
}

/** A cart holder showing a cart of `lines` lines; its operations reach no server. */
class PresetCart extends CartNotifier {
  constructor(state: CartState) {
    super({} as CartRepositoryContract);
    this.setState(state);
  }
}

/** `cartProvider` holding a cart of `lines` lines (none at 0), for badge counts. */
export function cartWithLines(lines: number): ProviderOverride {
  const items = Array.from({ length: lines }, (_, i) => cartLineJson({ id: `ci${i + 1}` }));
  const cart =
    lines === 0
      ? undefined
      : CartModel.fromJson(cartJson({ warehouseGroups: [cartGroupJson({ items })] }));
  return overrideProvider(cartProvider, () => new PresetCart(new CartState({ cart })));
}
