import { memo } from 'react';
import { NetworkImage } from '@/core/widgets/network_image';
import {
  lineAmount,
  lineStepper,
  priceText,
  type CartItemData,
} from '@/features/cart/presentation/utils/cart_rules';
import {
  addShape,
  deleteShape,
  medicationShape,
  minusShape,
} from '@/features/cart/presentation/widgets/cart_icons';
import { InlineIcon, type InlineIconShape } from '@/features/cart/presentation/widgets/inline_icon';
import { SwipeToRemove } from '@/features/cart/presentation/widgets/swipe_to_remove';
import { QUANTITY_SELECTOR_TEXTS } from '@/shared/widgets/quantity_selector';
import type { ShowQuantityDialog } from '@/shared/widgets/quantity_dialog';

export const CART_ITEM_TEXTS = {
  remove: 'حذف',
  perBox: ' / علبة',
  limit: 'حد أقصى: ',
} as const;

export interface CartItemCardProps {
  item: CartItemData;
  /** The line's id and the quantity to send. */
  onQuantityChanged: (lineId: string, quantity: number) => void;
  onRemove: (lineId: string) => void;
  /** The page's one quantity dialog. */
  showQuantityDialog: ShowQuantityDialog;
  /**
   * Whether the picture loads yet: not before the page has entered, so that pictures do not
   * hold its entrance back. The medication icon stands in until then, as while it loads.
   */
  showImage: boolean;
}

const medicationIcon = <InlineIcon icon={medicationShape} className="cart-line-fallback" />;

function sameItem(a: CartItemData, b: CartItemData): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.imageUrl === b.imageUrl &&
    a.unitPrice === b.unitPrice &&
    a.quantity === b.quantity &&
    a.maxQuantity === b.maxQuantity &&
    a.minOrderQuantity === b.minOrderQuantity
  );
}

/**
 * One cart line. Swiping it from end to start (toward the right in Arabic) removes it at once;
 * the "حذف" button does the same without a swipe. Drawn again only when what it shows changed:
 * every change re-reads the whole cart, and most lines come back as they were.
 */
export const CartItemCard = memo(function CartItemCard({
  item,
  onQuantityChanged,
  onRemove,
  showQuantityDialog,
  showImage,
}: CartItemCardProps) {
  const stepper = lineStepper(item);
  const remove = () => onRemove(item.id);
  const changeTo = (quantity: number) => onQuantityChanged(item.id, quantity);

  return (
    <SwipeToRemove
      className="cart-line"
      lineId={item.id}
      removeLabel={CART_ITEM_TEXTS.remove}
      removeIcon={deleteShape}
      onRemove={remove}
    >
      <div className="cart-line-item">
        <div className="cart-line-body" role="group" aria-label={item.name}>
          <NetworkImage
            src={showImage ? item.imageUrl : undefined}
            alt=""
            width={52}
            height={52}
            fit="contain"
            borderRadius={8}
            placeholder={medicationIcon}
            fallback={medicationIcon}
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
              onChanged={changeTo}
              showQuantityDialog={showQuantityDialog}
            />
          </div>
          <button
            type="button"
            className="cart-line-remove"
            aria-label={CART_ITEM_TEXTS.remove}
            onClick={remove}
          >
            <InlineIcon icon={deleteShape} />
          </button>
        </div>
      </div>
    </SwipeToRemove>
  );
}, sameProps);

function sameProps(a: CartItemCardProps, b: CartItemCardProps): boolean {
  return (
    sameItem(a.item, b.item) &&
    a.onQuantityChanged === b.onQuantityChanged &&
    a.onRemove === b.onRemove &&
    a.showQuantityDialog === b.showQuantityDialog &&
    a.showImage === b.showImage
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
  const stepper = lineStepper(item);
  const { decreaseTo, increaseTo } = stepper;
  return (
    <div className="cart-stepper">
      <MiniBtn
        icon={minusShape}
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
        icon={addShape}
        name={QUANTITY_SELECTOR_TEXTS.increase}
        onTap={increaseTo === undefined ? undefined : () => onChanged(increaseTo)}
      />
    </div>
  );
}

/** A small round button with a 48 px hit area; grey and inert without `onTap`. */
function MiniBtn({
  icon,
  name,
  onTap,
}: {
  icon: InlineIconShape;
  name: string;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="cart-stepper-button"
      aria-label={name}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="cart-stepper-face">
        <InlineIcon icon={icon} />
      </span>
    </button>
  );
}
