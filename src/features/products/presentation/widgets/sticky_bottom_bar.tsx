/*
 * Renders the order bar: an optional quantity stepper, the total, and one action slot. The slot is
 * filled by the first case that applies: an alert button when out of stock, a warning text when
 * something blocks adding, otherwise the add button. The bar holds no state, so the quantity moves
 * only when the parent answers onQuantityChanged with new props. bottomBarWarningText and
 * bottomBarTotal are exported as pure functions so the rules can be checked without rendering.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { formatPrice } from '@/core/utils/price_utils';
import {
  addToCartIcon,
  bellIcon,
  warningIcon,
} from '@/features/products/presentation/widgets/product_details_icons';
import { QuantitySelector } from '@/shared/widgets/quantity_selector';
import './sticky_bottom_bar.css';

export interface StickyBottomBarProps {
  quantity: number;
  minQuantity: number;
  maxQuantity: number;
  step: number;
  unitPrice: number;
  isInStock: boolean;
  /** An add is running. */
  isLoading: boolean;
  onQuantityChanged: (quantity: number) => void;
  onAddToCart: () => void;
  onStockAlert: () => void;
  /**
   * Matters only together with hasSelectedWarehouse: a choice is demanded when there are several
   * offers and none is chosen.
   */
  hasMultipleWarehouses: boolean;
  hasSelectedWarehouse: boolean;
  /** The alert request is running: its button ignores taps meanwhile. */
  isAlertLoading?: boolean;
}

/** What the button says instead of adding, in stock only; none when adding is possible. */
export function bottomBarWarningText(
  props: Pick<
    StickyBottomBarProps,
    'isInStock' | 'hasMultipleWarehouses' | 'hasSelectedWarehouse' | 'quantity' | 'minQuantity'
  >,
): string | undefined {
  // Must come first, since out of stock the slot belongs to the alert button and a hint about
  // quantity would be pointless.
  if (!props.isInStock) return undefined;
  // Checked before the minimum, so when both problems apply the user is asked for the supplier
  // first.
  if (props.hasMultipleWarehouses && !props.hasSelectedWarehouse) return 'اختر الموزع أولاً';
  // Strictly below: 3 with a minimum of 5 warns, 5 with a minimum of 5 does not.
  if (props.quantity < props.minQuantity) return `الحد الأدنى: ${props.minQuantity}`;
  return undefined;
}

/** The total as the bar writes it: no decimals when whole, else two. */
export function bottomBarTotal(unitPrice: number, quantity: number): string {
  return formatPrice(unitPrice * quantity);
}

/** The order bar fixed under product details: stepper, running total and the action. */
export function StickyBottomBar(props: StickyBottomBarProps) {
  const { quantity, isInStock, hasSelectedWarehouse } = props;
  // The stepper needs both stock and a chosen supplier, but the total is always shown. Its polite
  // live region lets screen readers announce the new amount after a quantity change.
  return (
    <div className="sticky-bottom-bar">
      {isInStock && hasSelectedWarehouse && (
        <div className="sticky-bottom-bar-stepper">
          <QuantitySelector
            quantity={quantity}
            onChanged={props.onQuantityChanged}
            minQuantity={props.minQuantity}
            maxQuantity={props.maxQuantity}
            step={props.step}
          />
        </div>
      )}
      <div className="sticky-bottom-bar-total" aria-live="polite">
        <span className="sticky-bottom-bar-total-label">الإجمالي</span>
        <span className="sticky-bottom-bar-total-value">
          {bottomBarTotal(props.unitPrice, quantity)} ج.م
        </span>
      </div>
      <_CTAButton {...props} />
    </div>
  );
}

function _CTAButton(props: StickyBottomBarProps) {
  if (!props.isInStock) {
    // The flag is optional, so the comparison turns undefined into false. While busy the button
    // loses its handler but is not disabled, so it keeps keyboard focus.
    const busy = props.isAlertLoading === true;
    return (
      <button
        type="button"
        className="sticky-bottom-bar-cta sticky-bottom-bar-alert"
        aria-busy={busy}
        onClick={busy ? undefined : props.onStockAlert}
      >
        {busy ? (
          <IonSpinner name="crescent" aria-hidden="true" className="sticky-bottom-bar-spinner" />
        ) : (
          <IonIcon icon={bellIcon} aria-hidden="true" />
        )}
        <span>تنبيه التوفر</span>
      </button>
    );
  }
  // Evaluated before the loading state, so a blocked bar shows its warning even while an add is
  // running.
  const warning = bottomBarWarningText(props);
  if (warning !== undefined) {
    return (
      <div className="sticky-bottom-bar-cta sticky-bottom-bar-warning" role="status">
        <IonIcon icon={warningIcon} aria-hidden="true" />
        <span>{warning}</span>
      </div>
    );
  }
  // The quantity and supplier terms match the cases the warning has already returned for, which
  // leaves isLoading to decide here.
  const disabled =
    props.isLoading ||
    props.quantity < props.minQuantity ||
    (props.hasMultipleWarehouses && !props.hasSelectedWarehouse);
  return (
    <button
      type="button"
      className="sticky-bottom-bar-cta sticky-bottom-bar-add"
      disabled={disabled}
      aria-busy={props.isLoading}
      onClick={disabled ? undefined : props.onAddToCart}
    >
      {props.isLoading ? (
        <IonSpinner name="crescent" aria-hidden="true" className="sticky-bottom-bar-spinner" />
      ) : (
        <IonIcon icon={addToCartIcon} aria-hidden="true" />
      )}
      <span>إضافة للسلة</span>
    </button>
  );
}
