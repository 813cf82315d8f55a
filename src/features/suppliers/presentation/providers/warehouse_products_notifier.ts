/*
 * Loads one supplier's products page by page and publishes each step as a new frozen state.
 * loadProducts does the fetching, and loadMore only adds the end-of-list check before it. The two
 * loading flags in the state double as the lock: they are set before the first await and cleared
 * on success and on failure. currentPage is the page to request next and advances only on success.
 */
import { failureText } from '@/core/state/failure_text';
import { StateNotifier } from '@/core/state/state_notifier';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { WarehouseRepository } from '@/features/suppliers/data/repositories/warehouse_repository';

/**
 * Both the limit sent and the length at which a page counts as full when the reply has no meta.
 */
export const WAREHOUSE_PRODUCTS_PAGE_SIZE = 40;

interface WarehouseProductsStateFields {
  readonly products: readonly ProductModel[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage?: string;
}

/** One supplier's product list. */
export class WarehouseProductsState implements WarehouseProductsStateFields {
  /**
   * hasMore starts true, so loadMore also works as the very first load.
   */
  static readonly initial = new WarehouseProductsState({
    products: [],
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    currentPage: 1,
  });

  readonly products: readonly ProductModel[];
  /** A first-page load or a refresh runs. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /**
   * The next page to request, not the last one loaded: 2 after page 1 has arrived.
   */
  readonly currentPage: number;
  readonly errorMessage?: string;

  constructor(fields: WarehouseProductsStateFields) {
    // Copied before freezing, so the caller's array is neither frozen nor shared.
    this.products = Object.freeze([...fields.products]);
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMore = fields.hasMore;
    this.currentPage = fields.currentPage;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy: both loading flags are always given, the error is cleared unless given. */
  copyWith(
    patch: Partial<Omit<WarehouseProductsStateFields, 'isLoading' | 'isLoadingMore'>> & {
      isLoading: boolean;
      isLoadingMore: boolean;
    },
  ): WarehouseProductsState {
    // `??` replaces only null and undefined, so hasMore: false and an empty product list are kept
    // as given.
    return new WarehouseProductsState({
      products: patch.products ?? this.products,
      isLoading: patch.isLoading,
      isLoadingMore: patch.isLoadingMore,
      hasMore: patch.hasMore ?? this.hasMore,
      currentPage: patch.currentPage ?? this.currentPage,
      errorMessage: patch.errorMessage,
    });
  }
}

/**
 * Narrowed to the one method used, so a plain object can stand in for the repository, whose
 * private field would otherwise rule that out.
 */
export type WarehouseProductsSource = Pick<WarehouseRepository, 'getWarehouseProducts'>;

/** The paged products of one supplier, 40 a page; loads never overlap. */
export class WarehouseProductsNotifier extends StateNotifier<WarehouseProductsState> {
  readonly #repository: WarehouseProductsSource;
  readonly #warehouseId: string;

  constructor(repository: WarehouseProductsSource, warehouseId: string) {
    super(WarehouseProductsState.initial);
    this.#repository = repository;
    this.#warehouseId = warehouseId;
  }

  get warehouseId(): string {
    return this.#warehouseId;
  }

  /** Page 1 when refreshing or empty (the old list stays shown meanwhile), else the next page. */
  async loadProducts(options: { refresh?: boolean } = {}): Promise<void> {
    const start = this.state;
    // A call during a running load is dropped, not queued, and that includes a refresh.
    if (start.isLoading || start.isLoadingMore) return;
    const refresh = options.refresh === true;
    const first = refresh || start.products.length === 0;
    const page = refresh ? 1 : start.currentPage;
    // Must come before the await, as it closes the check above to further calls. It also clears
    // the previous error.
    this.setState(start.copyWith({ isLoading: first, isLoadingMore: !first }));
    try {
      const response = await this.#repository.getWarehouseProducts(
        this.#warehouseId,
        WAREHOUSE_PRODUCTS_PAGE_SIZE,
        { page },
      );
      const items = response.data;
      const current = this.state;
      // Without meta, 40 products mean there may be more and 39 mean the end. A hasNextPage of
      // false is respected, since `??` passes it through.
      this.setState(
        current.copyWith({
          isLoading: false,
          isLoadingMore: false,
          products: refresh ? items : [...current.products, ...items],
          hasMore: response.meta?.hasNextPage ?? items.length >= WAREHOUSE_PRODUCTS_PAGE_SIZE,
          currentPage: page + 1,
        }),
      );
    } catch (error: unknown) {
      // Products, hasMore and currentPage stay as they were, so the next load repeats the failed
      // page. The error goes no further: the promise resolves, and callers learn of the failure
      // from errorMessage.
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isLoadingMore: false,
          errorMessage: failureText(error),
        }),
      );
    }
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    // loadProducts does not look at hasMore, so this check is what stops paging at the end of the
    // list.
    if (!start.hasMore || start.isLoading || start.isLoadingMore) return;
    await this.loadProducts();
  }
}
