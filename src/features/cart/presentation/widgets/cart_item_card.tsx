/*
 * Renders one cart line as a sliding Ionic item with picture, name, unit price, line total, a
 * small quantity stepper and two ways to remove it. The bounds of the stepper come from
 * lineStepper, which both the card and the selector call on the same item, so the limit note and
 * the buttons agree. Nothing is stored here: a tap reports the wanted quantity or the removal to
 * the parent, and the new figures arrive with the next item prop.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef } from 'react';
import { NetworkImage } from '@/core/widgets/network_image';
import {
  lineAmount,
  lineStepper,
  priceText,
  type CartItemData,
} from '@/features/cart/presentation/utils/cart_rules';
import { deleteIcon, medicationIcon } from '@/features/cart/presentation/widgets/cart_icons';
import { QUANTITY_SELECTOR_TEXTS } from '@/shared/widgets/quantity_selector';
import type { ShowQuantityDialog } from '@/shared/widgets/quantity_dialog';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import { svgIcon } from '@/core/theme/icons';

/**
 * The ?raw imports deliver the SVG source as text, which svgIcon turns into a value IonIcon
 * accepts. Doing it at module level converts each icon once instead of on every render.
 */
const addIcon = svgIcon(addSvg);
const minusIcon = svgIcon(removeSvg);

export const CART_ITEM_TEXTS = {
  remove: 'حذف',
  perBox: ' / علبة',
  limit: 'حد أقصى: ',
} as const;

export interface CartItemCardProps {
  item: CartItemData;
  /**
   * Receives the new quantity itself, not a difference: going from 3 to 4 reports 4.
   */
  onQuantityChanged: (quantity: number) => void;
  onRemove: () => void;
  /** The page's one quantity dialog. */
  showQuantityDialog: ShowQuantityDialog;
}

/**
 * One cart line. Swiping it from end to start (toward the right in Arabic) removes it at once;
 * the "حذف" button does the same without a swipe.
 */
export function CartItemCard({
  item,
  onQuantityChanged,
  onRemove,
  showQuantityDialog,
}: CartItemCardProps) {
  // Gives access to the Ionic element, whose close method folds the swiped options back.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const stepper = lineStepper(item);

  // Shared by the full swipe, the revealed option and the plain button, so all three behave the
  // same.
  const remove = () => {
    // Closing comes first so that a line which stays in the list, for example because the removal
    // did not go through, is not left swiped open. The returned promise is not waited for, and the
    // optional chaining covers an element that is not mounted.
    void sliding.current?.close();
    onRemove();
  };

  // The swipe event fires when the item is dragged fully open, and expandable lets the option
  // stretch along with that drag. A shorter swipe merely reveals the option, which then needs a
  // tap.
  return (
    <IonItemSliding ref={sliding} className="cart-line" data-line-id={item.id}>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption
          color="danger"
          expandable
          onClick={remove}
          aria-label={CART_ITEM_TEXTS.remove}
        >
          <IonIcon slot="icon-only" icon={deleteIcon} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="cart-line-item">
        <div className="cart-line-body" role="group" aria-label={item.name}>
          <NetworkImage
            src={item.imageUrl}
            alt=""
            width={52}
            height={52}
            fit="contain"
            borderRadius={8}
            fallback={
              <IonIcon icon={medicationIcon} aria-hidden="true" className="cart-line-fallback" />
            }
          />
          <div className="cart-line-texts">
            <p className="cart-line-name">{item.name}</p>
            <p className="cart-line-price">
              {priceText(item.unitPrice)}
              {CART_ITEM_TEXTS.perBox}
            </p>
            {stepper.atLimit && (
              <p className="cart-line-limit">
                {CART_ITEM_TEXTS.limit}
                {item.maxQuantity}
              </p>
            )}
          </div>
          <div className="cart-line-end">
            <p className="cart-line-total">
              {priceText(lineAmount(item.unitPrice, item.quantity))}
            </p>
            <MiniQuantitySelector
              item={item}
              onChanged={onQuantityChanged}
              showQuantityDialog={showQuantityDialog}
            />
          </div>
          <button
            type="button"
            className="cart-line-remove"
            aria-label={CART_ITEM_TEXTS.remove}
            onClick={remove}
          >
            <IonIcon icon={deleteIcon} aria-hidden="true" />
          </button>
        </div>
      </IonItem>
    </IonItemSliding>
  );
}

/** Minus, the quantity (a tap types one) and plus, within the line's bounds. */
function MiniQuantitySelector({
  item,
  onChanged,
  showQuantityDialog,
}: {
  item: CartItemData;
  onChanged: (quantity: number) => void;
  showQuantityDialog: ShowQuantityDialog;
}) {
  // Holds the two target quantities, the bounds for the dialog, and locked, which disables typing
  // a quantity.
  const stepper = lineStepper(item);
  // An undefined target means there is no step in that direction. Pulling the targets into
  // constants lets the undefined check still hold inside the tap closures.
  const { decreaseTo, increaseTo } = stepper;
  // The dialog takes the current quantity, then the maximum, then the minimum. All three are plain
  // arguments, so swapping the bounds could go unnoticed by the compiler if they share the number
  // type. A typed quantity goes to the same onChanged as the buttons.
  return (
    <div className="cart-stepper">
      <MiniBtn
        icon={minusIcon}
        name={QUANTITY_SELECTOR_TEXTS.decrease}
        onTap={decreaseTo === undefined ? undefined : () => onChanged(decreaseTo)}
      />
      <button
        type="button"
        className="cart-stepper-value"
        aria-label={`الكمية ${item.quantity}`}
        aria-haspopup="dialog"
        disabled={stepper.locked}
        onClick={() =>
          showQuantityDialog(item.quantity, stepper.maximum, stepper.minimum, onChanged)
        }
      >
        {item.quantity}
      </button>
      <MiniBtn
        icon={addIcon}
        name={QUANTITY_SELECTOR_TEXTS.increase}
        onTap={increaseTo === undefined ? undefined : () => onChanged(increaseTo)}
      />
    </div>
  );
}

/** A small round button with a 48 px hit area; grey and inert without `onTap`. */
function MiniBtn({ icon, name, onTap }: { icon: string; name: string; onTap?: () => void }) {
  // Disabled is derived from the missing handler, so a button cannot look active while having
  // nothing to do.
  return (
    <button
      type="button"
      className="cart-stepper-button"
      aria-label={name}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="cart-stepper-face">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
    </button>
  );
}
