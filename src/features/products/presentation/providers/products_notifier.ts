import { failureText } from '@/core/state/failure_text';
import type { ApiResponse } from '@/core/api/api_response';
import { defineRecord } from '@/core/records/model_record';
import { StateNotifier } from '@/core/state/state_notifier';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { ProductRepository } from '@/features/products/data/repositories/product_repository';

export const PRODUCTS_PAGE_SIZE = 20;

interface QueryFields {
  categoryId?: string;
  brandId?: string;
  warehouseId?: string;
  search?: string;
  sortBy?: string;
  limit: number;
}

/**
 * The key of one product list: equal keys share one list. `categoryId` is kept for the key's
 * sake only; no request carries it.
 */
export class ProductQueryParams extends defineRecord<QueryFields>('ProductQueryParams', {
  categoryId: 'field',
  brandId: 'field',
  warehouseId: 'field',
  search: 'field',
  sortBy: 'field',
  limit: 'field',
}) {
  /** A key with the given filters and 20 a page unless told. */
  static of(fields: Partial<QueryFields> = {}): ProductQueryParams {
    return new ProductQueryParams({ ...fields, limit: fields.limit ?? PRODUCTS_PAGE_SIZE });
  }

  /** What a family keys its members by. */
  toJSON(): Partial<QueryFields> {
    return {
      categoryId: this.categoryId,
      brandId: this.brandId,
      warehouseId: this.warehouseId,
      search: this.search,
      sortBy: this.sortBy,
      limit: this.limit,
    };
  }
}

interface ProductsStateFields {
  readonly products: readonly ProductModel[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly totalCount: number;
  readonly errorMessage?: string;
}

/** One product list: the pages loaded so far and where the paging stands. */
export class ProductsState implements ProductsStateFields {
  static readonly initial = new ProductsState({
    products: [],
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    currentPage: 1,
    totalCount: 0,
  });

  readonly products: readonly ProductModel[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The page the next next-page load fetches. */
  readonly currentPage: number;
  readonly totalCount: number;
  readonly errorMessage?: string;

  constructor(fields: ProductsStateFields) {
    this.products = Object.freeze([...fields.products]);
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMore = fields.hasMore;
    this.currentPage = fields.currentPage;
    this.totalCount = fields.totalCount;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy with the given fields; the error message is cleared unless one is given. */
  copyWith(patch: Partial<ProductsStateFields> = {}): ProductsState {
    return new ProductsState({
      products: patch.products ?? this.products,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      hasMore: patch.hasMore ?? this.hasMore,
      currentPage: patch.currentPage ?? this.currentPage,
      totalCount: patch.totalCount ?? this.totalCount,
      errorMessage: patch.errorMessage,
    });
  }

  /** A first load of a list that shows nothing yet, as opposed to a reload of one shown. */
  get isInitialLoading(): boolean {
    return this.isLoading && this.products.length === 0;
  }
}

export type ProductListSource = Pick<ProductRepository, 'getProducts'>;

/**
 * The paged product list of one key. At most one first-page load runs at a time; a next page
 * starts only when no load runs. A first-page load started while a next page is on its way
 * drops that page's late answer, so no page is held twice or skipped.
 */
export class ProductsNotifier extends StateNotifier<ProductsState> {
  readonly #repository: ProductListSource;
  readonly #params: ProductQueryParams;
  /** Moves with every first-page load; a next page answered for an older list is dropped. */
  #listVersion = 0;
  #firstPage: Promise<void> = Promise.resolve();

  constructor(repository: ProductListSource, params: ProductQueryParams) {
    super(ProductsState.initial);
    this.#repository = repository;
    this.#params = params;
  }

  get params(): ProductQueryParams {
    return this.#params;
  }

  /** Loads page 1 in place of the list; while one runs, answers that one's end. */
  fetchFirstPage(): Promise<void> {
    if (this.state.isLoading) return this.#firstPage;
    this.#firstPage = this.#loadFirstPage();
    return this.#firstPage;
  }

  async fetchNextPage(): Promise<void> {
    const start = this.state;
    if (!start.hasMore || start.isLoading || start.isLoadingMore) return;
    const version = this.#listVersion;
    this.setState(start.copyWith({ isLoadingMore: true }));
    let response: ApiResponse<ProductModel[]>;
    try {
      response = await this.#request(start.currentPage);
    } catch (error: unknown) {
      if (version === this.#listVersion) {
        this.setState(
          this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error) }),
        );
      }
      return;
    }
    if (version !== this.#listVersion) return;
    const current = this.state;
    const page = response.data;
    this.setState(
      current.copyWith({
        products: [...current.products, ...page],
        hasMore: response.meta?.hasNextPage ?? page.length >= this.#params.limit,
        totalCount: response.meta?.total ?? current.totalCount,
        currentPage: current.currentPage + 1,
        isLoadingMore: false,
      }),
    );
  }

  /**
   * Clears the error at once and loads page 1 again; the list and its paging stay until the new
   * page replaces them, and stay as they were when it fails.
   */
  async refresh(): Promise<void> {
    if (this.state.errorMessage !== undefined) this.setState(this.state.copyWith());
    await this.fetchFirstPage();
  }

  async #loadFirstPage(): Promise<void> {
    this.#listVersion += 1;
    // A next page still on its way belongs to the list this load replaces.
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false }));
    try {
      const response = await this.#request(1);
      const products = response.data;
      this.setState(
        this.state.copyWith({
          products,
          hasMore: response.meta?.hasNextPage ?? products.length >= this.#params.limit,
          totalCount: response.meta?.total ?? 0,
          currentPage: 2,
          isLoading: false,
        }),
      );
    } catch (error: unknown) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  #request(page: number): Promise<ApiResponse<ProductModel[]>> {
    const { brandId, warehouseId, search, sortBy, limit } = this.#params;
    return this.#repository.getProducts({ page, limit, brandId, warehouseId, search, sortBy });
  }
}
