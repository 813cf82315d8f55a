/*
 * Draws a single promotion from the texts, colours and icon that the card rules derive from it.
 * The card holds no state: taps and the code to copy are handed to the parent through callbacks.
 * Parts whose rule gives undefined, such as the supplier, the code row or the validity chip, are
 * left out entirely.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { currentTime } from '@/core/utils/clock';
import type { DiscountModel } from '@/features/products/data/models/discount_model';
import {
  discountCode,
  discountDescription,
  discountLook,
  discountTitle,
  discountValidity,
  discountWarehouseName,
} from '@/features/discounts/presentation/utils/discount_card_rules';
import {
  copyIcon,
  storeIcon,
  timerIcon,
  timerOffIcon,
} from '@/features/discounts/presentation/widgets/discounts_icons';
import '@/features/discounts/presentation/widgets/discounts.css';

export interface DiscountCardProps {
  readonly discount: DiscountModel;
  /** Runs on a tap anywhere but the code row; undefined when the card leads nowhere. */
  readonly onTap?: () => void;
  /** Runs on a tap on the code row with the code. */
  readonly onCopyCode: (code: string) => void;
}

/** One promotion on its gradient; its code row copies the code. */
export function DiscountCard({ discount, onTap, onCopyCode }: DiscountCardProps) {
  const look = discountLook(discount);
  // The first colour does more than start the gradient: it also tints the shadow and both texts in
  // the pill.
  const [first, second] = look.colors;
  const title = discountTitle(discount);
  const description = discountDescription(discount);
  const warehouse = discountWarehouseName(discount);
  const code = discountCode(discount);
  // The time is read at each render, so the days left change only when the card is rendered again,
  // not by themselves.
  const validity = discountValidity(discount, currentTime());
  // Appending two hex digits to a colour sets its opacity: 4D is 77 of 255, about 30 percent, and
  // the B3 used for the type text is about 70 percent. This works only while the colours are in
  // the six-digit form, as in #FF6B6B4D.
  const style: CSSProperties = {
    backgroundImage: `linear-gradient(to bottom right, ${first}, ${second})`,
    boxShadow: `0 6px 16px ${first}4D`,
  };
  // Built once because it goes either into a plain block or into a button, depending on whether
  // the card leads anywhere.
  const head = (
    <>
      <span className="discount-card-icon" aria-hidden="true">
        <IonIcon icon={look.icon} />
      </span>
      <span className="discount-card-titles">
        <span className="discount-card-title">{title}</span>
        {description !== undefined && (
          <span className="discount-card-description">{description}</span>
        )}
      </span>
    </>
  );
  // The head's button has no handler of its own; its click, from a pointer or the keyboard,
  // bubbles to the outer element and runs onTap there. A second handler on the button would run
  // the action twice.
  return (
    // The head's button is what keyboards and screen readers reach; a finger may tap anywhere.
    <div className="discount-card" style={style} onClick={onTap}>
      {onTap === undefined ? (
        <div className="discount-card-head">{head}</div>
      ) : (
        <button type="button" className="discount-card-head">
          {head}
        </button>
      )}
      <div className="discount-card-pill">
        <span style={{ color: first }} className="discount-card-value">
          {look.valueText}
        </span>
        <span style={{ color: `${first}B3` }} className="discount-card-type">
          {look.typeText}
        </span>
      </div>
      {warehouse !== undefined && (
        <p className="discount-card-warehouse">
          <IonIcon icon={storeIcon} aria-hidden="true" />
          <span>{warehouse}</span>
        </p>
      )}
      {code !== undefined && (
        <button
          type="button"
          className="discount-card-code"
          aria-label={`انسخ الكود ${code}`}
          onClick={(event) => {
            // The code row lies inside the clickable card, so without this a copy would also open
            // the product or the supplier.
            event.stopPropagation();
            onCopyCode(code);
          }}
        >
          <IonIcon icon={copyIcon} aria-hidden="true" />
          <span className="discount-card-code-text" dir="ltr">
            {code}
          </span>
          <span className="discount-card-copy">انسخ</span>
        </button>
      )}
      {validity !== undefined && (
        <p className="discount-card-validity">
          <IonIcon icon={validity.expired ? timerOffIcon : timerIcon} aria-hidden="true" />
          <span>{validity.text}</span>
        </p>
      )}
    </div>
  );
}
