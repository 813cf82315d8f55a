/*
 * Draws the building blocks of the checkout page: a titled card, the payment tile, the notice for
 * a group below its minimum, and the bottom bar with the order button. What they show comes from
 * props or is fixed, and none of them keeps state. Where an entrance is passed in, the caller
 * decides when that part takes its turn.
 */
import { IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { haptics } from '@/core/platform/haptics';
import { CHANGE_CLASS, ENTER_CLASS, entranceStyle, type Entrance } from '@/core/theme/motion';
import type { WarehouseGroup } from '@/features/cart/data/models/cart_model';
import {
  minimumFigure,
  shortfallFigure,
  warehouseDisplayName,
  wholeAmountText,
} from '@/features/cart/presentation/utils/cart_rules';
import { cashIcon, checkIcon, warningIcon } from '@/features/cart/presentation/widgets/cart_icons';

/** A titled white card around one part of the checkout. */
export function Section({
  title,
  icon,
  entrance,
  children,
}: {
  title: string;
  icon: string;
  entrance: Entrance;
  children: ReactNode;
}) {
  // Links the section to its heading, so that the title names the region; generated, since several
  // sections can share a page.
  const id = useId();
  return (
    <section
      className={`checkout-section ${ENTER_CLASS}`}
      style={entranceStyle(entrance)}
      aria-labelledby={id}
    >
      <header className="checkout-section-head">
        <span className="checkout-section-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h2 id={id}>{title}</h2>
      </header>
      <hr className="checkout-rule" />
      <div className="checkout-section-body">{children}</div>
    </section>
  );
}

/** The one payment method, cash on delivery, always selected. */
export function PaymentMethodTile() {
  // A tap changes no selection: it only plays a light haptic, whose result is dropped with `void`
  // so that nothing waits for it.
  return (
    <button
      type="button"
      className={`checkout-payment checkout-payment-selected ${CHANGE_CLASS}`}
      aria-pressed="true"
      onClick={() => void haptics().impact('light')}
    >
      <span className={`checkout-payment-icon ${CHANGE_CLASS}`}>
        <IonIcon icon={cashIcon} aria-hidden="true" />
      </span>
      <span className="checkout-payment-texts">
        <span className="checkout-payment-title">الدفع عند الاستلام</span>
        <span className="checkout-payment-subtitle">ادفع نقداً عند استلام طلبك</span>
      </span>
      <span className={`checkout-payment-mark ${CHANGE_CLASS}`}>
        <IonIcon icon={checkIcon} aria-hidden="true" />
      </span>
    </button>
  );
}

/** What a short group still needs, the shortfall rounded up to the pound. */
export function MinimumOrderBox({ group }: { group: WarehouseGroup }) {
  // Does not test whether the group is short, so the caller chooses which groups get a box. The
  // explicit `{' '}` keeps the space before the shortfall, which JSX would otherwise drop at the
  // line break.
  return (
    <div className="checkout-minimum" role="note">
      <IonIcon icon={warningIcon} aria-hidden="true" />
      <div>
        <p className="checkout-minimum-name">{warehouseDisplayName(group.warehouse)}</p>
        <p>
          يجب أن يكون الطلب بحد أدنى {minimumFigure(group.warehouse.minOrderAmount)} ج.م (ينقصك{' '}
          {shortfallFigure(group.minOrderShortfall)} ج.م)
        </p>
      </div>
    </div>
  );
}

export interface CheckoutBottomBarProps {
  entrance: Entrance;
  /**
   * Swaps the label for the spinner and marks the button busy, but does not block taps. Only
   * `disabled` does that, so a caller that wants no second tap during placing sets both.
   */
  isPlacing: boolean;
  disabled: boolean;
  /**
   * Shown as given; no fee or discount is worked in here.
   */
  payable: number;
  onPlace: () => void;
}

/** "تأكيد الطلب" with the amount to pay, or a spinner while the order is being placed. */
export function CheckoutBottomBar({
  entrance,
  isPlacing,
  disabled,
  payable,
  onPlace,
}: CheckoutBottomBarProps) {
  // While placing, the label and the amount are both gone, so the spinner's own label is what
  // names the button.
  return (
    <IonFooter className={`checkout-footer ${ENTER_CLASS}`} style={entranceStyle(entrance)}>
      <button
        type="button"
        className="checkout-place"
        disabled={disabled}
        aria-busy={isPlacing}
        onClick={onPlace}
      >
        {isPlacing ? (
          <IonSpinner
            name="crescent"
            className="checkout-place-spinner"
            aria-label="جاري إنشاء الطلب"
          />
        ) : (
          <>
            <IonIcon icon={checkIcon} aria-hidden="true" />
            <span>تأكيد الطلب</span>
            <span className="checkout-place-chip">{wholeAmountText(payable)}</span>
          </>
        )}
      </button>
    </IonFooter>
  );
}
