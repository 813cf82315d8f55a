import { ApiException } from '@/core/api/api_exception';
import { StateNotifier } from '@/core/state/state_notifier';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type { WarehouseRepository } from '@/features/suppliers/data/repositories/warehouse_repository';

export const WAREHOUSES_LOAD_FAILED = 'حدث خطأ في تحميل المخازن. حاول مرة أخرى';

interface WarehousesStateFields {
  readonly warehouses: readonly WarehouseModel[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage?: string;
}

/** The shared supplier list. */
export class WarehousesState implements WarehousesStateFields {
  static readonly initial = new WarehousesState({
    warehouses: [],
    isLoading: false,
    hasMore: true,
    currentPage: 1,
  });

  readonly warehouses: readonly WarehouseModel[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The page the next load without refresh fetches. */
  readonly currentPage: number;
  readonly errorMessage?: string;

  constructor(fields: WarehousesStateFields) {
    this.warehouses = Object.freeze([...fields.warehouses]);
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.currentPage = fields.currentPage;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy: `isLoading` is always given, the error is cleared unless given. */
  copyWith(
    patch: Partial<Omit<WarehousesStateFields, 'isLoading'>> & { isLoading: boolean },
  ): WarehousesState {
    return new WarehousesState({
      warehouses: patch.warehouses ?? this.warehouses,
      isLoading: patch.isLoading,
      hasMore: patch.hasMore ?? this.hasMore,
      currentPage: patch.currentPage ?? this.currentPage,
      errorMessage: patch.errorMessage,
    });
  }
}

export type WarehouseListSource = Pick<WarehouseRepository, 'getWarehouses'>;

interface ListQuery {
  readonly areaId?: string;
  readonly search?: string;
}

/**
 * The one supplier list of the app, shared by the home strip, the suppliers tab and the
 * products filter. A load is ignored while another runs. The list remembers the area and search
 * that filled it and pages on with them, so it never holds pages of two queries.
 */
export class WarehousesNotifier extends StateNotifier<WarehousesState> {
  readonly #repository: WarehouseListSource;
  #query: ListQuery | undefined;

  constructor(repository: WarehouseListSource) {
    super(WarehousesState.initial);
    this.#repository = repository;
  }

  /**
   * Loads one page. A refresh, or a load into an empty list, fetches page 1 of the given area
   * and search (a refresh empties the list at once); otherwise the next page of the list's own
   * query is appended.
   */
  async loadWarehouses(
    options: { areaId?: string; refresh?: boolean; search?: string } = {},
  ): Promise<void> {
    const start = this.state;
    if (start.isLoading) return;
    const fresh = options.refresh === true || start.warehouses.length === 0;
    const query: ListQuery = fresh
      ? { areaId: options.areaId, search: options.search }
      : (this.#query ?? { areaId: options.areaId, search: options.search });
    const page = fresh ? 1 : start.currentPage;
    this.#query = query;
    this.setState(start.copyWith({ isLoading: true, warehouses: fresh ? [] : start.warehouses }));
    try {
      const response = await this.#repository.getWarehouses({
        areaId: query.areaId,
        page,
        search: query.search,
      });
      const current = this.state;
      this.setState(
        current.copyWith({
          isLoading: false,
          warehouses: fresh ? response.data : [...current.warehouses, ...response.data],
          hasMore: response.meta?.hasNextPage ?? false,
          currentPage: page + 1,
        }),
      );
    } catch (error: unknown) {
      const errorMessage =
        error instanceof ApiException ? error.localizedMessage : WAREHOUSES_LOAD_FAILED;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage }));
    }
  }

  /**
   * Page 1 of the area's whole list, unless it is already held or on its way: the screens built
   * together at the shell's start ask for the same list, and one answer serves them all.
   */
  async loadIfNotHeld(areaId?: string): Promise<void> {
    const { isLoading, errorMessage, warehouses } = this.state;
    const held =
      this.#query !== undefined &&
      this.#query.areaId === areaId &&
      this.#query.search === undefined &&
      errorMessage === undefined &&
      (isLoading || warehouses.length > 0);
    if (held) return;
    await this.loadWarehouses({ refresh: true, areaId });
  }

  /** Page 1 of every supplier when no list is held or on its way; any held list is kept. */
  async loadIfEmpty(): Promise<void> {
    const { isLoading, warehouses } = this.state;
    if (isLoading || warehouses.length > 0) return;
    await this.loadWarehouses({ refresh: true });
  }

  /**
   * The next page, when there is one and no load runs. It pages with the list's own area and
   * search; the ones given count only before the list was ever loaded.
   */
  async loadMore(areaId?: string, search?: string): Promise<void> {
    const start = this.state;
    if (!start.hasMore || start.isLoading) return;
    const query = this.#query ?? { areaId, search };
    await this.loadWarehouses({ areaId: query.areaId, search: query.search });
  }
}
