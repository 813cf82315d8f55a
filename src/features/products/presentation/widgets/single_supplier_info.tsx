/*
 * Renders the supplier block for a product with a single offer, read entirely from one
 * WarehouseProductModel. The name, stock and price rows come from shared helper functions, while
 * the delivery time and rating are read from the offer's warehouse. Parts without data are left
 * out instead of being shown empty. The block has no selection and no state; its one action is the
 * chat button.
 */
import { IonIcon } from '@ionic/react';
import { formatFixed } from '@/core/format/rounding';
import type { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import { singleOfferPriceRows } from '@/features/products/presentation/utils/offer_figures';
import {
  offerStock,
  warehouseNameOf,
} from '@/features/products/presentation/utils/product_details_rules';
import {
  chatIcon,
  checkCircleIcon,
  errorIcon,
  truckIcon,
} from '@/features/products/presentation/widgets/product_details_icons';
import { WarehouseLogo } from '@/features/products/presentation/widgets/warehouse_logo';
import './offer_views.css';

export interface SingleSupplierInfoProps {
  offer: WarehouseProductModel;
  onChat: () => void;
}

/**
 * Builds one small label and is called as a plain function, not used as a component, so it must
 * not use hooks of its own. Passing undefined as the icon leaves the icon out, as the rating does
 * because its star is already part of the text.
 */
function _miniTag(text: string, icon: string | undefined, tone: 'green' | 'red' | 'grey' | 'gold') {
  return (
    <span key={text} className={`offer-mini-tag offer-mini-tag-${tone}`}>
      {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />}
      {text}
    </span>
  );
}

/** The one supplier of a product: who it is, whether it has stock, and its prices. */
export function SingleSupplierInfo({ offer, onChat }: SingleSupplierInfoProps) {
  // Used for both the visible name and the chat button's label, so the two always agree.
  const name = warehouseNameOf(offer);
  // Both are optional in effect: an undefined or empty delivery time gives no tag, and neither
  // does a rating of 0, so an unrated supplier is not shown as having zero stars.
  const { deliveryTime, rating } = offer.warehouse;
  // Each row's kind is its React key and part of its CSS class, so a kind may occur only once per
  // offer. With no rows the price box is dropped altogether.
  const rows = singleOfferPriceRows(offer);
  // Stock counts as available from 1 upward, so a stock of 0.5 would show the red tag. Only the
  // supplierDiscount row has its value struck through.
  return (
    <section className="offer-section" aria-label="المخزن">
      <div className="offer-single">
        <div className="offer-card-top">
          <WarehouseLogo warehouse={offer.warehouse} size={42} />
          <div className="offer-card-name-column">
            <span className="offer-card-name">{name}</span>
            <span className="offer-card-meta">
              {offerStock(offer) >= 1
                ? _miniTag('متوفر', checkCircleIcon, 'green')
                : _miniTag('غير متوفر', errorIcon, 'red')}
              {deliveryTime !== undefined &&
                deliveryTime !== '' &&
                _miniTag(deliveryTime, truckIcon, 'grey')}
              {rating > 0 && _miniTag(`${formatFixed(rating, 1)} ★`, undefined, 'gold')}
            </span>
          </div>
          <button
            type="button"
            className="offer-chat-button"
            aria-label={`محادثة ${name}`}
            onClick={onChat}
          >
            <span className="offer-chat-face">
              <IonIcon icon={chatIcon} aria-hidden="true" />
            </span>
          </button>
        </div>
        {rows.length > 0 && (
          <dl className="offer-price-box">
            {rows.map((row) => (
              <div key={row.kind} className={`offer-price-row offer-price-row-${row.kind}`}>
                <dt>{row.label}</dt>
                <dd>{row.kind === 'supplierDiscount' ? <s>{row.value}</s> : row.value}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </section>
  );
}
