import { sessionScoped } from '@/core/state/session_scope';
import { failureText } from '@/core/state/failure_text';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type { StockAlertModel } from '@/features/products/data/models/stock_alert_model';
import {
  stockAlertsRepositoryProvider,
  type StockAlertsRepositoryContract,
} from '@/features/stock_alerts/data/repositories/stock_alerts_repository';

export interface StockAlertsStateFields {
  /** The server's order, later pages appended, alerts created here first. */
  readonly alerts: readonly StockAlertModel[];
  /** The product ids of the listed alerts. */
  readonly alertedProductIds: ReadonlySet<string>;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The number of the next page to ask for. */
  readonly currentPage: number;
  readonly errorMessage?: string;
}

export class StockAlertsState implements StockAlertsStateFields {
  readonly alerts: readonly StockAlertModel[];
  readonly alertedProductIds: ReadonlySet<string>;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage?: string;

  constructor(fields: Partial<StockAlertsStateFields> = {}) {
    this.alerts = Object.freeze([...(fields.alerts ?? [])]);
    this.alertedProductIds = fields.alertedProductIds ?? new Set();
    this.isLoading = fields.isLoading ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.currentPage = fields.currentPage ?? 1;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy with the given fields; the error is dropped unless one is given. */
  copyWith(patch: Partial<StockAlertsStateFields>): StockAlertsState {
    return new StockAlertsState({
      alerts: patch.alerts ?? this.alerts,
      alertedProductIds: patch.alertedProductIds ?? this.alertedProductIds,
      isLoading: patch.isLoading ?? this.isLoading,
      hasMore: patch.hasMore ?? this.hasMore,
      currentPage: patch.currentPage ?? this.currentPage,
      errorMessage: patch.errorMessage,
    });
  }
}

/**
 * The stock alerts, page by page. A refresh empties the list at once; a failed page leaves
 * the counter, so the next one asks for the same page again. Changes apply once the server
 * answered, to the list as it stands then.
 */
export class StockAlertsNotifier extends StateNotifier<StockAlertsState> {
  readonly #repository: StockAlertsRepositoryContract;

  constructor(repository: StockAlertsRepositoryContract) {
    super(new StockAlertsState());
    this.#repository = repository;
  }

  async loadAlerts(options: { refresh?: boolean } = {}): Promise<void> {
    if (this.isDisposed || this.state.isLoading) return;
    const refresh = options.refresh === true;
    this.setState(
      refresh
        ? new StockAlertsState({ isLoading: true })
        : this.state.copyWith({ isLoading: true }),
    );
    const page = refresh ? 1 : this.state.currentPage;
    try {
      const answer = await this.#repository.getStockAlerts(page, { signal: this.disposalSignal });
      const alerts = refresh ? answer.data : [...this.state.alerts, ...answer.data];
      this.setState(
        this.state.copyWith({
          alerts,
          alertedProductIds: new Set(alerts.map((alert) => alert.product.id)),
          isLoading: false,
          hasMore: answer.meta?.hasNextPage ?? false,
          currentPage: page + 1,
        }),
      );
    } catch (error: unknown) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.loadAlerts();
  }

  /** True once the server created the alert, which then goes first. */
  async createAlert(productId: string, warehouseId?: string | null): Promise<boolean> {
    if (this.isDisposed) return false;
    try {
      const { data: created } = await this.#repository.createStockAlert(productId, warehouseId);
      this.setState(
        this.state.copyWith({
          alerts: [created, ...this.state.alerts],
          alertedProductIds: new Set([...this.state.alertedProductIds, productId]),
        }),
      );
      return true;
    } catch (error: unknown) {
      this.setState(this.state.copyWith({ errorMessage: failureText(error) }));
      return false;
    }
  }

  /** True once the server deleted the alert, which then leaves the list. */
  async removeAlert(alertId: string, productId: string): Promise<boolean> {
    if (this.isDisposed) return false;
    try {
      await this.#repository.removeStockAlert(alertId);
      const alertedProductIds = new Set(this.state.alertedProductIds);
      alertedProductIds.delete(productId);
      this.setState(
        this.state.copyWith({
          alerts: this.state.alerts.filter((alert) => alert.id !== alertId),
          alertedProductIds,
        }),
      );
      return true;
    } catch (error: unknown) {
      this.setState(this.state.copyWith({ errorMessage: failureText(error) }));
      return false;
    }
  }
}

/** The stock alerts, for the whole app; reset at sign-out, logout and account deletion. */
export const stockAlertsProvider = sessionScoped(
  'stockAlerts',
  notifierProvider(
    (container) => new StockAlertsNotifier(container.read(stockAlertsRepositoryProvider)),
  ),
);
