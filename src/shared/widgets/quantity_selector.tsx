import { IonIcon, IonRippleEffect } from '@ionic/react';
import addOutlinedSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import removeOutlinedSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import { svgIcon, type AppIcon } from '@/core/theme/icons';
import { useQuantityDialog } from '@/shared/widgets/quantity_dialog';
import './quantity_selector.css';

const addIcon = svgIcon(addOutlinedSvg);
const removeIcon = svgIcon(removeOutlinedSvg);

export const QUANTITY_SELECTOR_TEXTS = {
  decrease: 'إنقاص الكمية',
  increase: 'زيادة الكمية',
} as const;

/** The name of the value, which opens the quantity dialog. */
export function quantityValueLabel(quantity: number): string {
  return `الكمية ${quantity}`;
}

/** The amount one press adds or removes: `step`, or 1 below 1. */
export function effectiveStep(step: number): number {
  return step < 1 ? 1 : step;
}

/**
 * `value` limited by the maximum, then raised to the minimum, so that with a maximum below the
 * minimum the result is the minimum, never less.
 */
export function clampQuantity(value: number, minQuantity: number, maxQuantity: number): number {
  return Math.max(minQuantity, Math.min(maxQuantity, value));
}

export interface QuantitySelectorProps {
  quantity: number;
  /** Every new value, from the buttons and from the dialog. */
  onChanged: (quantity: number) => void;
  minQuantity: number;
  maxQuantity: number;
  /** Added or removed by one press; below 1 counts as 1. */
  step: number;
}

/**
 * Minus, the value and plus in one bordered frame. The owner keeps the quantity: it learns of
 * each change through `onChanged` and renders the selector again with the new value. A tap on
 * the value opens the quantity dialog, which takes any whole number within the bounds.
 */
export function QuantitySelector({
  quantity,
  onChanged,
  minQuantity,
  maxQuantity,
  step,
}: QuantitySelectorProps) {
  const showQuantityDialog = useQuantityDialog();
  const s = effectiveStep(step);
  const label = s >= 2 ? String(s) : undefined;

  const _showQuantityInput = () => {
    showQuantityDialog(quantity, maxQuantity, minQuantity, onChanged);
  };

  return (
    <div className="quantity-selector">
      <_QuantityButton
        icon={removeIcon}
        label={label}
        name={QUANTITY_SELECTOR_TEXTS.decrease}
        onTap={
          minQuantity < quantity
            ? () => onChanged(clampQuantity(quantity - s, minQuantity, maxQuantity))
            : undefined
        }
      />
      <button
        type="button"
        className="quantity-selector-value"
        aria-label={quantityValueLabel(quantity)}
        aria-haspopup="dialog"
        onClick={_showQuantityInput}
      >
        {quantity}
      </button>
      <_QuantityButton
        icon={addIcon}
        label={label}
        name={QUANTITY_SELECTOR_TEXTS.increase}
        onTap={
          quantity < maxQuantity
            ? () => onChanged(clampQuantity(quantity + s, minQuantity, maxQuantity))
            : undefined
        }
      />
    </div>
  );
}

interface QuantityButtonProps {
  icon: AppIcon;
  /** The step, beside a smaller icon, when it is 2 or more. */
  label?: string;
  /** The accessible name. */
  name: string;
  /** None: the button is disabled. */
  onTap?: () => void;
}

/** A small square button (wider with a label) whose hit area is 48 px whatever it draws. */
function _QuantityButton({ icon, label, name, onTap }: QuantityButtonProps) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className="quantity-button"
      aria-label={name}
      disabled={!enabled}
      onClick={onTap}
    >
      <span
        className={`quantity-button-face ion-activatable${label === undefined ? '' : ' has-label'}`}
      >
        <IonIcon icon={icon} aria-hidden="true" className="quantity-button-icon" />
        {label !== undefined && (
          <span className="quantity-button-label" aria-hidden="true">
            {label}
          </span>
        )}
        {enabled && <IonRippleEffect />}
      </span>
    </button>
  );
}
