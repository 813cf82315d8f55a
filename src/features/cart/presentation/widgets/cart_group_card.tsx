/*
 * Draws one warehouse's part of the cart: a header with name, line count and subtotal, an optional
 * warning strip, and a card for each line. It keeps no state; quantity changes and removals coming
 * from a card are passed up with the id of the line they belong to.
 */
import { IonIcon } from '@ionic/react';
import type { CartItemModel } from '@/features/cart/data/models/cart_model';
import { cartItemData, priceText } from '@/features/cart/presentation/utils/cart_rules';
import { CartItemCard } from '@/features/cart/presentation/widgets/cart_item_card';
import { warehouseIcon, warningIcon } from '@/features/cart/presentation/widgets/cart_icons';
import type { ShowQuantityDialog } from '@/shared/widgets/quantity_dialog';

export interface CartGroupCardProps {
  warehouseName: string;
  /**
   * Their number is shown as the product count, so a single line with quantity 5 counts as 1.
   */
  items: readonly CartItemModel[];
  /** Below the warehouse's minimum: amber strip and warning. */
  short: boolean;
  /** The warning text of a short group. */
  warning: string;
  /**
   * Shown as given; it is not summed from items here.
   */
  subtotal: number;
  /**
   * The cards report without an id; the closures in the list below add item.id, which is also the
   * React key.
   */
  onQuantityChanged: (lineId: string, quantity: number) => void;
  onRemove: (lineId: string) => void;
  showQuantityDialog: ShowQuantityDialog;
}

/** One warehouse's lines under its name, count and subtotal. */
export function CartGroupCard({
  warehouseName,
  items,
  short,
  warning,
  subtotal,
  onQuantityChanged,
  onRemove,
  showQuantityDialog,
}: CartGroupCardProps) {
  // The warning text is rendered for a short group alone, so its value has no effect otherwise.
  return (
    <section className={`cart-group${short ? ' cart-group-short' : ''}`} aria-label={warehouseName}>
      <header className="cart-group-head">
        <IonIcon icon={warehouseIcon} aria-hidden="true" className="cart-group-icon" />
        <div className="cart-group-titles">
          <h2 className="cart-group-name">{warehouseName}</h2>
          <p className="cart-group-count">{items.length} منتج</p>
        </div>
        <p className="cart-group-subtotal">{priceText(subtotal)}</p>
      </header>
      {short && (
        <p className="cart-group-warning">
          <IonIcon icon={warningIcon} aria-hidden="true" />
          <span>{warning}</span>
        </p>
      )}
      <hr className="cart-group-rule" />
      {items.map((item) => (
        <CartItemCard
          key={item.id}
          item={cartItemData(item)}
          onQuantityChanged={(quantity) => onQuantityChanged(item.id, quantity)}
          onRemove={() => onRemove(item.id)}
          showQuantityDialog={showQuantityDialog}
        />
      ))}
    </section>
  );
}
