import { ENTER_CLASS, entranceStyle } from '@/core/theme/motion';
import type { CartItemModel } from '@/features/cart/data/models/cart_model';
import { cartItemData, priceText } from '@/features/cart/presentation/utils/cart_rules';
import { CartItemCard } from '@/features/cart/presentation/widgets/cart_item_card';
import { warehouseShape, warningShape } from '@/features/cart/presentation/widgets/cart_icons';
import { groupEntrance } from '@/features/cart/presentation/widgets/cart_motion';
import { InlineIcon } from '@/features/cart/presentation/widgets/inline_icon';
import type { ShowQuantityDialog } from '@/shared/widgets/quantity_dialog';

export interface CartGroupCardProps {
  /** Its place in the list, which orders the entrances. */
  position: number;
  warehouseName: string;
  items: readonly CartItemModel[];
  /** Below the warehouse's minimum: amber strip and warning. */
  short: boolean;
  /** The warning text of a short group. */
  warning: string;
  subtotal: number;
  onQuantityChanged: (lineId: string, quantity: number) => void;
  onRemove: (lineId: string) => void;
  showQuantityDialog: ShowQuantityDialog;
  /** Whether the lines load their pictures yet (see `CartItemCard`). */
  showImages: boolean;
}

// What a group card takes before it is drawn, so that the page keeps its length while groups
// out of view are not laid out (see .cart-group).
const HEAD_PX = 72;
const WARNING_PX = 44;
const LINE_PX = 88;

/** One warehouse's lines under its name, count and subtotal. */
export function CartGroupCard({
  position,
  warehouseName,
  items,
  short,
  warning,
  subtotal,
  onQuantityChanged,
  onRemove,
  showQuantityDialog,
  showImages,
}: CartGroupCardProps) {
  const estimate = HEAD_PX + (short ? WARNING_PX : 0) + items.length * LINE_PX;
  return (
    <section
      className={`cart-group ${ENTER_CLASS}${short ? ' cart-group-short' : ''}`}
      aria-label={warehouseName}
      style={{
        containIntrinsicBlockSize: `auto ${estimate}px`,
        ...entranceStyle(groupEntrance(position)),
      }}
    >
      <header className="cart-group-head">
        <InlineIcon icon={warehouseShape} className="cart-group-icon" />
        <div className="cart-group-titles">
          <h2 className="cart-group-name">{warehouseName}</h2>
          <p className="cart-group-count">{items.length} منتج</p>
        </div>
        <p className="cart-group-subtotal">{priceText(subtotal)}</p>
      </header>
      {short && (
        <p className="cart-group-warning">
          <InlineIcon icon={warningShape} />
          <span>{warning}</span>
        </p>
      )}
      <hr className="cart-group-rule" />
      {items.map((item) => (
        <CartItemCard
          key={item.id}
          item={cartItemData(item)}
          onQuantityChanged={onQuantityChanged}
          onRemove={onRemove}
          showQuantityDialog={showQuantityDialog}
          showImage={showImages}
        />
      ))}
    </section>
  );
}
