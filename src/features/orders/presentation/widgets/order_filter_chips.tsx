/*
 * Draws one toggle button for each entry of ORDER_FILTERS, in that order, and reports a press
 * through a callback. The selection lives in the parent, so a press changes nothing on screen
 * until a new selected value comes back. Pressing the chip already selected reports it again.
 */
import {
  ORDER_FILTERS,
  type OrderFilter,
} from '@/features/orders/presentation/utils/orders_list_rules';

export interface OrderFilterChipsProps {
  readonly selected: OrderFilter;
  /**
   * Needs an entry for each filter, with 0 for an empty one, which then shows its label alone.
   */
  readonly counts: Readonly<Record<OrderFilter, number>>;
  readonly onSelect: (filter: OrderFilter) => void;
}

/** The six filters in one scrolling row; a count above 0 shows in a pill beside the label. */
export function OrderFilterChips({ selected, counts, onSelect }: OrderFilterChipsProps) {
  return (
    <div className="orders-filter-row" role="group" aria-label="تصفية الطلبات">
      {ORDER_FILTERS.map(({ filter, label }) => {
        const count = counts[filter];
        const isSelected = filter === selected;
        return (
          <button
            key={filter}
            type="button"
            className={`orders-chip${isSelected ? ' orders-chip-selected' : ''}`}
            aria-pressed={isSelected}
            onClick={() => onSelect(filter)}
          >
            <span className="orders-chip-label">{label}</span>
            {count > 0 && <span className="orders-chip-count">{count}</span>}
          </button>
        );
      })}
    </div>
  );
}
