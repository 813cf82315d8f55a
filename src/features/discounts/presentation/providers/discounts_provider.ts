import { sessionScoped } from '@/core/state/session_scope';
import { ApiException } from '@/core/api/api_exception';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type { DiscountModel } from '@/features/products/data/models/discount_model';
import {
  discountsRepositoryProvider,
  type DiscountsRepository,
} from '@/features/discounts/data/repositories/discounts_repository';

const UNEXPECTED = 'حدث خطأ غير متوقع';

export interface DiscountsStateFields {
  discounts: readonly DiscountModel[];
  isLoading: boolean;
  hasMore: boolean;
  currentPage: number;
  errorMessage?: string;
}

/** What a copy changes: the list and paging are kept unless given, the error cleared. */
export interface DiscountsStatePatch {
  discounts?: readonly DiscountModel[];
  isLoading: boolean;
  hasMore?: boolean;
  currentPage?: number;
  errorMessage?: string;
}

/** The paged list of current promotions; `currentPage` is the page the next load asks for. */
export class DiscountsState implements DiscountsStateFields {
  readonly discounts: readonly DiscountModel[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage?: string;

  constructor(fields: Partial<DiscountsStateFields> = {}) {
    this.discounts = Object.freeze([...(fields.discounts ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.currentPage = fields.currentPage ?? 1;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  copyWith(patch: DiscountsStatePatch): DiscountsState {
    return new DiscountsState({
      discounts: patch.discounts ?? this.discounts,
      isLoading: patch.isLoading,
      hasMore: patch.hasMore ?? this.hasMore,
      currentPage: patch.currentPage ?? this.currentPage,
      errorMessage: patch.errorMessage,
    });
  }
}

/** The repository's operations, so tests can hand in a fake. */
export type DiscountsRepositoryContract = Pick<DiscountsRepository, keyof DiscountsRepository>;

/**
 * The promotions list, one page at a time. A load asked for while one runs does nothing, a
 * refresh included; a failed page is asked for again by the next load.
 */
export class DiscountsNotifier extends StateNotifier<DiscountsState> {
  readonly #repository: DiscountsRepositoryContract;

  constructor(repository: DiscountsRepositoryContract) {
    super(new DiscountsState());
    this.#repository = repository;
  }

  async loadDiscounts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(
      refresh ? new DiscountsState({ isLoading: true }) : this.state.copyWith({ isLoading: true }),
    );
    const page = refresh ? 1 : this.state.currentPage;
    try {
      const response = await this.#repository.getDiscounts(page, { signal: this.disposalSignal });
      const current = this.state;
      this.setState(
        current.copyWith({
          discounts: refresh ? response.data : [...current.discounts, ...response.data],
          hasMore: response.meta?.hasNextPage ?? false,
          currentPage: page + 1,
          isLoading: false,
        }),
      );
    } catch (error) {
      const message = error instanceof ApiException ? error.message : UNEXPECTED;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: message }));
    }
  }

  /** The next page, when there is one and nothing is loading. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.loadDiscounts();
  }
}

export const discountsProvider = sessionScoped(
  'discounts',
  notifierProvider(
    (container) => new DiscountsNotifier(container.read(discountsRepositoryProvider)),
  ),
);
