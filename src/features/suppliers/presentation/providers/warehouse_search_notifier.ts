import { StateNotifier } from '@/core/state/state_notifier';
import { arabicSearchVariants } from '@/core/utils/arabic_utils';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { WarehouseRepository } from '@/features/suppliers/data/repositories/warehouse_repository';

export const WAREHOUSE_SEARCH_DEBOUNCE_MS = 300;
/** Products asked for per spelling, and the count after which no further spelling is tried. */
export const WAREHOUSE_SEARCH_LIMIT = 20;

export interface WarehouseSearchState {
  /** The field's text; search mode while it is not empty. */
  readonly query: string;
  /** The merged products of the last search that ended well. */
  readonly results: readonly ProductModel[];
  /** A search is waiting for its delay or for the server. */
  readonly searching: boolean;
  /** A search has ended (well or not) since the field was last emptied. */
  readonly searched: boolean;
  /** The last search of the current text failed; its results are cleared. */
  readonly failed: boolean;
}

const EMPTY: WarehouseSearchState = Object.freeze({
  query: '',
  results: Object.freeze([]) as readonly ProductModel[],
  searching: false,
  searched: false,
  failed: false,
});

export type WarehouseSearchSource = Pick<WarehouseRepository, 'getWarehouseProducts'>;

/**
 * The in-page search of one supplier's products, one per shown page. Each edit restarts the
 * delay; the spellings of the text are then asked one after another and merged, first
 * occurrence of a product first. Only the newest search of a page that is still attached
 * publishes, its success or its failure: an older one can neither replace newer results nor
 * stop a newer search's spinner.
 */
export class WarehouseSearchNotifier extends StateNotifier<WarehouseSearchState> {
  readonly #source: WarehouseSearchSource;
  readonly #warehouseId: string;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #generation = 0;
  #attached = false;

  constructor(source: WarehouseSearchSource, warehouseId: string) {
    super(EMPTY);
    this.#source = source;
    this.#warehouseId = warehouseId;
  }

  /** The page is shown: searches may publish. */
  attach(): void {
    this.#attached = true;
  }

  /** The page has left: the pending search is cancelled and answers on their way are dropped. */
  detach(): void {
    this.#attached = false;
    this.#cancelTimer();
    this.#generation += 1;
  }

  /** One edit of the field: empty text leaves search mode at once, other text searches soon. */
  setQuery(text: string): void {
    this.#cancelTimer();
    const generation = ++this.#generation;
    if (text === '') {
      this.setState(EMPTY);
      return;
    }
    this.setState({ ...this.state, query: text, searching: true, failed: false });
    const variants = arabicSearchVariants(text);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.#run(generation, variants);
    }, WAREHOUSE_SEARCH_DEBOUNCE_MS);
  }

  /** Searches the current text again, at once (the retry after a failure). */
  retry(): void {
    const { query } = this.state;
    if (query === '') return;
    this.#cancelTimer();
    const generation = ++this.#generation;
    this.setState({ ...this.state, searching: true, failed: false });
    void this.#run(generation, arabicSearchVariants(query));
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  #isCurrent(generation: number): boolean {
    return this.#attached && generation === this.#generation;
  }

  async #run(generation: number, variants: readonly string[]): Promise<void> {
    const found: ProductModel[] = [];
    const seen = new Set<string>();
    try {
      for (const variant of variants) {
        const response = await this.#source.getWarehouseProducts(
          this.#warehouseId,
          WAREHOUSE_SEARCH_LIMIT,
          { page: 1, search: variant },
        );
        // Overtaken: the spellings left would only be dropped.
        if (!this.#isCurrent(generation)) return;
        for (const product of response.data) {
          if (seen.has(product.id)) continue;
          seen.add(product.id);
          found.push(product);
        }
        if (found.length >= WAREHOUSE_SEARCH_LIMIT) break;
      }
    } catch {
      if (!this.#isCurrent(generation)) return;
      this.setState({ ...this.state, results: [], searching: false, searched: true, failed: true });
      return;
    }
    if (!this.#isCurrent(generation)) return;
    this.setState({
      ...this.state,
      results: found,
      searching: false,
      searched: true,
      failed: false,
    });
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
