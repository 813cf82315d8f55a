/*
 * Lets the user enter, apply and remove a coupon at checkout. The coupon itself lives in the
 * shared provider, while the open or closed entry and the typed text are local to the component.
 * Submitting the form sends the trimmed code with the warehouse and the subtotal to the notifier,
 * and an accepted code is reported to the parent through onApplied. A refusal leaves the entry
 * open, where the provider's error message is shown. Once a coupon is valid the entry gives way to
 * a summary line and a remove button.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { formatFixed } from '@/core/format/rounding';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { svgIcon } from '@/core/theme/icons';
import { couponProvider } from '@/features/discounts/presentation/providers/coupon_provider';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import arrowUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import './coupon_input_widget.css';

/**
 * The raw imports deliver the SVG source as text; each is converted once when the module loads,
 * not at every render.
 */
const checkCircleIcon = svgIcon(checkCircleSvg);
const closeIcon = svgIcon(closeSvg);
const errorIcon = svgIcon(errorSvg);
const arrowDownIcon = svgIcon(arrowDownSvg);
const arrowUpIcon = svgIcon(arrowUpSvg);
const tagIcon = svgIcon(sellSvg);

export const COUPON_TEXTS = {
  ask: 'لديك كوبون خصم؟',
  applied: 'تم تطبيق الكوبون',
  hint: 'أدخل كود الخصم',
  apply: 'تطبيق',
  remove: 'إزالة الكوبون',
} as const;

/** "الكود: X - خصم 50 ج.م", the amount without decimals (0 when the server gave none). */
export function appliedCouponLine(code: string, discountAmount: number | undefined): string {
  return `الكود: ${code} - خصم ${formatFixed(discountAmount ?? 0, 0)} ج.م`;
}

export interface CouponInputWidgetProps {
  /** The warehouse the code is validated for. */
  warehouseId: string;
  /** The amount sent for validation. */
  subtotal: number;
  /** The accepted discount, after a successful validation while the entry is shown. */
  onApplied: (discountAmount: number) => void;
  /** After the user removed the applied coupon. */
  onRemoved: () => void;
}

/**
 * The checkout's collapsible coupon entry over the one coupon state. An answer that arrives
 * after the entry is gone changes nothing more than the coupon state itself.
 */
export function CouponInputWidget({
  warehouseId,
  subtotal,
  onApplied,
  onRemoved,
}: CouponInputWidgetProps) {
  // The notifier is used to act and to read the newest state after a wait; the state from the hook
  // below is what this render draws.
  const coupon = useNotifier(couponProvider);
  const state = useProviderState(couponProvider);
  const [expanded, setExpanded] = useState(false);
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state, because apply has to read the current value after its await, when the
  // variables of its render are already old.
  const shown = useRef(true);
  // Generated ids keep the links from the toggle to the body and from the field to its error
  // distinct even with several of these widgets on a page.
  const bodyId = useId();
  const errorId = useId();
  // This one flag switches the whole card between entry and summary, whatever expanded says.
  const applied = state.hasValidCoupon;

  useEffect(() => {
    // Set again on every setup, because React's strict mode runs the cleanup and then the effect
    // once more; without this line the flag would stay false and accepted codes would go
    // unreported.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The field exists only while the entry is open and no coupon is applied. An effect runs after
    // the field has been rendered, so the ref is filled by then.
    if (expanded && !applied) field.current?.focus();
  }, [expanded, applied]);

  const apply = async () => {
    const trimmed = code.trim();
    // A code of only spaces, or a submit while another validation is running, is dropped without a
    // message. Spaces around a code are removed, so " NILE10 " is sent as "NILE10".
    if (trimmed === '' || state.isValidating) return;
    const accepted = await coupon.validateCoupon(trimmed, warehouseId, subtotal);
    // After a refusal the entry must stay open to show the error. If the widget has been unmounted
    // meanwhile, the parent is not called either.
    if (!accepted || !shown.current) return;
    // Reads the notifier and not the state variable, which still holds the values from before the
    // validation. An accepted coupon without an amount is reported as 0.
    onApplied(coupon.state.result?.discountAmount ?? 0);
    // Closes the entry but keeps the typed code, so opening it again after a removal shows the
    // same text.
    setExpanded(false);
  };

  // Clears the shared coupon before the parent hears of it; onRemoved carries no amount, so the
  // parent has to drop the discount it received earlier by itself.
  const remove = () => {
    coupon.removeCoupon();
    onRemoved();
  };

  // With a coupon applied the body is not rendered, so the toggle drops the attributes that would
  // announce something to expand.
  return (
    <div className={`coupon-card${applied ? ' coupon-card-applied' : ''}`}>
      <div className="coupon-head">
        <button
          type="button"
          className="coupon-toggle"
          aria-expanded={applied ? undefined : expanded}
          aria-controls={applied ? undefined : bodyId}
          onClick={() => setExpanded((open) => !open)}
        >
          <IonIcon
            icon={applied ? checkCircleIcon : tagIcon}
            aria-hidden="true"
            className="coupon-icon"
          />
          <span className="coupon-titles">
            <span className="coupon-title">
              {applied ? COUPON_TEXTS.applied : COUPON_TEXTS.ask}
            </span>
            {applied && state.appliedCode !== undefined && (
              <span className="coupon-subtitle">
                {appliedCouponLine(state.appliedCode, state.result?.discountAmount)}
              </span>
            )}
          </span>
          {!applied && (
            <IonIcon
              icon={expanded ? arrowUpIcon : arrowDownIcon}
              aria-hidden="true"
              className="coupon-arrow"
            />
          )}
        </button>
        {applied && (
          <button
            type="button"
            className="coupon-remove"
            aria-label={COUPON_TEXTS.remove}
            onClick={remove}
          >
            <span className="coupon-remove-face">
              <IonIcon icon={closeIcon} aria-hidden="true" />
            </span>
          </button>
        )}
      </div>
      {expanded && !applied && (
        <div className="coupon-body" id={bodyId}>
          {state.errorMessage !== undefined && (
            <p className="coupon-error" id={errorId} role="alert">
              <IonIcon icon={errorIcon} aria-hidden="true" />
              <span>{state.errorMessage}</span>
            </p>
          )}
          <form
            className="coupon-form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a page. Using a
              // form lets the Enter key and the button share one path.
              event.preventDefault();
              void apply();
            }}
          >
            <input
              ref={field}
              className="coupon-field"
              type="text"
              autoCapitalize="characters"
              autoComplete="off"
              enterKeyHint="done"
              dir="ltr"
              placeholder={COUPON_TEXTS.hint}
              aria-label={COUPON_TEXTS.hint}
              aria-describedby={state.errorMessage === undefined ? undefined : errorId}
              value={code}
              onChange={(event) => {
                // The text is stored as typed, and trimming waits until apply.
                setCode(event.target.value);
                // An error belongs to the code that was refused, so the first edit removes it.
                coupon.clearError();
              }}
            />
            <button
              type="submit"
              className="coupon-apply"
              disabled={state.isValidating}
              aria-label={COUPON_TEXTS.apply}
            >
              {state.isValidating ? (
                <IonSpinner name="crescent" className="coupon-spinner" />
              ) : (
                COUPON_TEXTS.apply
              )}
            </button>
          </form>
        </div>
      )}
    </div>
  );
}
