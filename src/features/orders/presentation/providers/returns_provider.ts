import { sessionScoped } from '@/core/state/session_scope';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type { ReturnModel } from '@/features/orders/data/models/order_model';

/** The returns list; nothing fills it yet, as no endpoint serves returns. */
export class ReturnsState {
  readonly returns: readonly ReturnModel[] = Object.freeze([]);
  readonly isLoading = false;
  readonly hasMore = true;
  readonly currentPage = 1;

  constructor() {
    Object.freeze(this);
  }
}

/** Holds the initial returns state; it has no operations. */
export class ReturnsNotifier extends StateNotifier<ReturnsState> {
  constructor() {
    super(new ReturnsState());
  }
}

export const returnsProvider = sessionScoped(
  'returns',
  notifierProvider(() => new ReturnsNotifier()),
);
