/*
 * Lists a product's offers as cards sorted by price and lets the user pick one or open a chat with
 * its supplier. SupplierComparisonTable sorts the offers, marks the first as cheapest and works
 * out which card is selected; _WarehouseCard only draws what it is given and reports taps. The
 * selection belongs to the parent: a tap calls onSelect, and the card changes once selectedOffer
 * comes back through props. Prices, tags and tier rows are computed by shared helpers, so the
 * cards contain layout and no price rules.
 */
import { IonIcon } from '@ionic/react';
import { haptics } from '@/core/platform/haptics';
import { formatPrice } from '@/core/utils/price_utils';
import type { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import {
  offerTags,
  ratingText,
  secondaryPriceOf,
  showsTierHint,
  sortOffersByPrice,
  tierRowsOf,
  type OfferTag,
} from '@/features/products/presentation/utils/offer_figures';
import { warehouseNameOf } from '@/features/products/presentation/utils/product_details_rules';
import { WarehouseLogo } from '@/features/products/presentation/widgets/warehouse_logo';
import {
  boltIcon,
  checkIcon,
  chatIcon,
  eventIcon,
  sellIcon,
  starIcon,
  stockIcon,
  storeIcon,
  touchIcon,
  truckIcon,
  warningIcon,
} from '@/features/products/presentation/widgets/product_details_icons';
import './offer_views.css';

export interface SupplierComparisonTableProps {
  /** The offers in the server's order. */
  offers: readonly WarehouseProductModel[];
  /**
   * Used only to decide whether the chip asking for a choice is shown; it does not highlight a
   * card. Update it together with selectedOffer, or the chip and the highlighted card will
   * contradict each other.
   */
  selectedWarehouseId?: string;
  /** The chosen offer itself: only its card looks chosen. */
  selectedOffer?: WarehouseProductModel;
  /**
   * Receives the full offer, not just a warehouse id, because one warehouse may have more than one
   * offer in the list.
   */
  onSelect: (offer: WarehouseProductModel) => void;
  onChat: (offer: WarehouseProductModel) => void;
}

/** The offers ranked by effective price, cheapest first, to choose the one to buy from. */
export function SupplierComparisonTable({
  offers,
  selectedWarehouseId,
  selectedOffer,
  onSelect,
  onChat,
}: SupplierComparisonTableProps) {
  // With no offers the whole section disappears, heading included. Past this line the sorted list
  // has a first element, which is the one marked cheapest.
  if (offers.length === 0) return null;
  const sorted = sortOffersByPrice(offers);
  // The card key combines product id, warehouse id and position. The position keeps keys unique
  // when the product id is absent and a warehouse appears twice, at the cost of remounting a card
  // whose rank changes. Selection is tested with equals, not by reference, so an equal copy of the
  // chosen offer still matches. The cheapest mark goes to index 0 alone: if two offers tie at the
  // lowest price, only the first in sorted order gets it.
  return (
    <section className="offer-section" aria-label="قارن واختر المخزن">
      <div className="offer-section-header">
        <span className="offer-section-icon" aria-hidden="true">
          <IonIcon icon={storeIcon} />
        </span>
        <div className="offer-section-titles">
          <h2 className="offer-section-title">قارن واختر المخزن</h2>
          <span className="offer-section-subtitle">{`${offers.length} مخزن متاح لهذا المنتج`}</span>
        </div>
        {selectedWarehouseId === undefined && (
          <span className="offer-choose-chip">
            <IonIcon icon={touchIcon} aria-hidden="true" />
            اختر مخزن
          </span>
        )}
      </div>
      <div className="offer-cards">
        {sorted.map((offer, index) => (
          <_WarehouseCard
            key={`${offer.warehouseProductId ?? ''}-${offer.warehouse.id}-${index}`}
            offer={offer}
            isSelected={selectedOffer !== undefined && offer.equals(selectedOffer)}
            isCheapest={index === 0}
            onTap={() => {
              // The promise is deliberately not awaited, so the selection does not wait for the
              // vibration to finish.
              void haptics().impact('light');
              onSelect(offer);
            }}
            onChat={() => onChat(offer)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Typed as a Record over every tag kind, so adding a kind to OfferTag fails to compile until it
 * gets an icon here.
 */
const TAG_ICONS: Readonly<Record<OfferTag['kind'], string>> = {
  discount: sellIcon,
  cheapest: boltIcon,
  stock: stockIcon,
  minimum: storeIcon,
  expiry: eventIcon,
  limit: warningIcon,
  tiers: sellIcon,
};

/**
 * Passed directly to map, which also supplies an index and the array; both are ignored. The kind
 * is the key, so an offer may carry at most one tag of each kind.
 */
export function _tag(tag: OfferTag) {
  return (
    <span key={tag.kind} className={`offer-tag offer-tag-${tag.tone}`}>
      <IonIcon icon={TAG_ICONS[tag.kind]} aria-hidden="true" />
      {tag.text}
    </span>
  );
}

interface WarehouseCardProps {
  offer: WarehouseProductModel;
  isSelected: boolean;
  /**
   * Affects the price styling and is also passed to offerTags, so the tags can depend on the
   * offer's rank, which the offer itself does not know.
   */
  isCheapest: boolean;
  onTap: () => void;
  onChat: () => void;
}

/** One offer; the whole card chooses it, the chat icon opens a chat with its supplier. */
export function _WarehouseCard({
  offer,
  isSelected,
  isCheapest,
  onTap,
  onChat,
}: WarehouseCardProps) {
  const name = warehouseNameOf(offer);
  // Undefined when there is nothing to show, in which case the star is left out along with the
  // text.
  const rating = ratingText(offer.warehouse);
  const deliveryTime = offer.warehouse.deliveryTime;
  // At most one extra price appears under the main one: a public price as plain text or a struck
  // one crossed out. Without a secondary price, both checks fail through the optional chaining.
  const secondary = secondaryPriceOf(offer);
  // Shared by the visible price and the select button's label, so a screen reader hears the same
  // amount that is on the card.
  const price = `${formatPrice(offer.effectivePrice)} ج.م`;
  // The select button is an empty sibling of the content instead of a wrapper, because the chat
  // button could not be nested inside another button. Being empty, it needs its aria-label to have
  // a name. The tier breakdown opens only on the selected card, and only if the offer has tier
  // prices, which keeps the other cards short.
  return (
    <article className={`offer-card${isSelected ? ' offer-card-selected' : ''}`}>
      {/* Stretched over the whole card; the chat button sits above it. */}
      <button
        type="button"
        className="offer-card-select"
        aria-pressed={isSelected}
        aria-label={`${name}، ${price}`}
        onClick={onTap}
      />
      <div className="offer-card-top">
        <span className="offer-card-mark" aria-hidden="true">
          {isSelected && <IonIcon icon={checkIcon} />}
        </span>
        <WarehouseLogo warehouse={offer.warehouse} size={40} />
        <div className="offer-card-name-column">
          <span className="offer-card-name">{name}</span>
          <span className="offer-card-meta">
            {rating !== undefined && (
              <span className="offer-card-rating">
                <IonIcon icon={starIcon} aria-hidden="true" />
                {rating}
              </span>
            )}
            {deliveryTime !== undefined && deliveryTime !== '' && (
              <span className="offer-card-delivery">
                <IonIcon icon={truckIcon} aria-hidden="true" />
                {deliveryTime}
              </span>
            )}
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
        <div className="offer-card-prices">
          <span className={`offer-card-price${isCheapest ? ' offer-card-price-cheapest' : ''}`}>
            {price}
          </span>
          {secondary?.kind === 'public' && (
            <span className="offer-card-public">{secondary.text}</span>
          )}
          {secondary?.kind === 'struck' && <s className="offer-card-struck">{secondary.text}</s>}
          {showsTierHint(offer) && <span className="offer-card-tier-hint">تدرج سعري</span>}
        </div>
      </div>
      <div className="offer-card-tags">{offerTags(offer, isCheapest).map(_tag)}</div>
      {isSelected && offer.tierPrices.length > 0 && (
        <div className="offer-card-tiers">
          <span className="offer-card-tiers-title">أسعار الجملة</span>
          {tierRowsOf(offer).map((row, index) => (
            <div key={index} className="offer-card-tier-row">
              <span>{row.range}</span>
              <span className="offer-card-tier-price">{row.price}</span>
              {row.saving !== undefined && <span className="offer-saving-chip">{row.saving}</span>}
            </div>
          ))}
        </div>
      )}
    </article>
  );
}
