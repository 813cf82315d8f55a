/*
 * Draws the order summary: one collapsible block per warehouse, then the delivery fees, the coupon
 * and the total. The amounts come from the cart and from two figures passed beside it; only the
 * line amounts are worked out here, and the rows are not added up against the total. Each block
 * keeps its own open state under its warehouse's id, so opening one leaves the others alone, and a
 * re-read cart does not fold them while the ids stay the same.
 */
import { IonIcon } from '@ionic/react';
import { useId, useState } from 'react';
import { REVEAL_CLASS } from '@/core/theme/motion';
import type { CartItemModel, CartModel } from '@/features/cart/data/models/cart_model';
import {
  lineAmount,
  priceText,
  warehouseDisplayName,
  wholeAmountText,
} from '@/features/cart/presentation/utils/cart_rules';
import {
  arrowDownIcon,
  arrowUpIcon,
  tagIcon,
  warehouseIcon,
} from '@/features/cart/presentation/widgets/cart_icons';

interface CollapsibleGroupProps {
  warehouseName: string;
  itemCount: number;
  subtotal: number;
  deliveryFee: number;
  items: readonly CartItemModel[];
}

/**
 * One warehouse of the summary: its header, and its lines once opened. The lines fade in and
 * out in place; drawn at the first opening, they stay for the next ones.
 */
function CollapsibleWarehouseGroup({
  warehouseName,
  itemCount,
  subtotal,
  deliveryFee,
  items,
}: CollapsibleGroupProps) {
  const [expanded, setExpanded] = useState(false);
  // Goes true at the first tap and never back. Until then the lines are not in the page at all;
  // afterwards closing only hides them, which leaves them there to fade out.
  const [opened, setOpened] = useState(false);
  const bodyId = useId();
  // A closed body is still in the page, so `inert` keeps it out of focus order and away from
  // screen readers.
  return (
    <div className="checkout-group">
      <button
        type="button"
        className="checkout-group-head"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => {
          // Both updates land in one render. First tap: `opened` and `expanded` turn true, and the
          // body is drawn already open. Second tap: `opened` stays true and `expanded` turns
          // false, so the body remains but closes.
          setOpened(true);
          setExpanded((open) => !open);
        }}
      >
        <IonIcon icon={expanded ? arrowUpIcon : arrowDownIcon} aria-hidden="true" />
        <IonIcon icon={warehouseIcon} aria-hidden="true" />
        <span className="checkout-group-name">
          {warehouseName} ({itemCount} منتج)
        </span>
        <span className="checkout-group-subtotal">{priceText(subtotal)}</span>
      </button>
      {opened && (
        <div className={REVEAL_CLASS} data-open={expanded} inert={!expanded} id={bodyId}>
          <div>
            <div className="checkout-group-body">
              {items.map((item) => (
                <div key={item.id} className="checkout-group-line">
                  <span className="checkout-group-line-name">{item.product.displayName}</span>
                  <span className="checkout-group-line-quantity">{item.quantity}x</span>
                  <span>{priceText(lineAmount(item.unitPrice, item.quantity))}</span>
                </div>
              ))}
              {deliveryFee > 0 && (
                <div className="checkout-group-line checkout-group-fee">
                  <span className="checkout-group-line-name">رسوم التوصيل</span>
                  <span>{priceText(deliveryFee)}</span>
                </div>
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export interface CheckoutSummaryProps {
  cart: CartModel;
  /**
   * A positive amount: the minus sign is added when it is drawn, and zero hides the row.
   */
  couponDiscount: number;
  /**
   * The final amount, with the coupon already taken off by the caller; it is not subtracted again
   * here.
   */
  payable: number;
}

/** "ملخص الطلب": the groups, the fees, the coupon and the amount to pay. */
export function CheckoutSummary({ cart, couponDiscount, payable }: CheckoutSummaryProps) {
  // A group's count is its number of lines, so one line of quantity 3 counts as 1. Its fee appears
  // among its own lines, while the row below shows the cart's total of fees.
  return (
    <div className="checkout-summary">
      {cart.warehouseGroups.map((group) => (
        <CollapsibleWarehouseGroup
          key={group.warehouse.id}
          warehouseName={warehouseDisplayName(group.warehouse)}
          itemCount={group.items.length}
          subtotal={group.subtotal}
          deliveryFee={group.deliveryFee}
          items={group.items}
        />
      ))}
      <hr className="checkout-rule" />
      {cart.totals.totalDeliveryFees > 0 && (
        <div className="checkout-summary-row">
          <span className="checkout-summary-label">رسوم التوصيل</span>
          <span className="checkout-summary-value">
            {wholeAmountText(cart.totals.totalDeliveryFees)}
          </span>
        </div>
      )}
      {couponDiscount > 0 && (
        <div className="checkout-summary-row checkout-summary-coupon">
          <span className="checkout-summary-label">
            <IonIcon icon={tagIcon} aria-hidden="true" /> خصم الكوبون
          </span>
          <span className="checkout-summary-value">- {wholeAmountText(couponDiscount)}</span>
        </div>
      )}
      <div className="checkout-total-box">
        <span>الإجمالي ({cart.itemCount} منتج)</span>
        <strong className="checkout-total-amount">{wholeAmountText(payable)}</strong>
      </div>
    </div>
  );
}
