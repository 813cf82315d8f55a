import { StateNotifier } from '@/core/state/state_notifier';
import type {
  DeliveryRound,
  WarehouseRepository,
} from '@/features/suppliers/data/repositories/warehouse_repository';

export interface WarehouseTodayState {
  readonly closedToday: boolean;
  readonly closureReason?: string;
  readonly rounds: readonly DeliveryRound[];
  readonly roundsLoading: boolean;
}

export type WarehouseTodaySource = Pick<
  WarehouseRepository,
  'checkClosureDay' | 'getDeliveryRoundsToday'
>;

/**
 * Today's closure and delivery rounds of one supplier, for one shown page: both asked once, in
 * parallel, when the page first attaches, and never again. A failure reads as open, or as no
 * round today; nothing is reported. Answers arriving once the page has left are dropped.
 */
export class WarehouseTodayNotifier extends StateNotifier<WarehouseTodayState> {
  readonly #source: WarehouseTodaySource;
  readonly #warehouseId: string;
  #started = false;
  #attached = false;

  constructor(source: WarehouseTodaySource, warehouseId: string) {
    super(Object.freeze({ closedToday: false, rounds: [], roundsLoading: true }));
    this.#source = source;
    this.#warehouseId = warehouseId;
  }

  attach(): void {
    this.#attached = true;
    if (this.#started) return;
    this.#started = true;
    void this.#checkClosureDay();
    void this.#loadDeliveryRounds();
  }

  detach(): void {
    this.#attached = false;
  }

  async #checkClosureDay(): Promise<void> {
    try {
      const reply = await this.#source.checkClosureDay(this.#warehouseId);
      if (!this.#attached) return;
      const reason = reply['reason'];
      this.setState({
        ...this.state,
        // Only the flag true closes the page: "true" as text or 1 does not.
        closedToday: reply['isClosed'] === true,
        closureReason: typeof reason === 'string' ? reason : undefined,
      });
    } catch {
      // Open, as far as the page can tell.
    }
  }

  async #loadDeliveryRounds(): Promise<void> {
    try {
      const rounds = await this.#source.getDeliveryRoundsToday(this.#warehouseId);
      if (this.#attached) this.setState({ ...this.state, rounds, roundsLoading: false });
    } catch {
      if (this.#attached) this.setState({ ...this.state, roundsLoading: false });
    }
  }
}
