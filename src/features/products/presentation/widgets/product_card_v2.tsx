/*
 * Draws one product of a grid as a tile and reports taps through two callbacks, keeping no state
 * of its own. The card rules first work out the discount, the government saving and the supplier
 * line; where one comes back undefined, the markup leaves out its badge or line. Two questions
 * then shape the tile: a price above 0 picks the price rows over the unpriced note, and stock
 * picks a live add button over an inert drawing. Both action buttons go through one click wrapper,
 * because they sit inside an element that is itself tappable.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { haptics } from '@/core/platform/haptics';
import { formatPrice } from '@/core/utils/price_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import {
  addToCartShape,
  boxShape,
  medicineShape,
  viewShape,
} from '@/features/products/presentation/widgets/card_icons';
import {
  CURRENCY,
  discountPercent,
  governmentSavingPercent,
  priceText,
  saleLimitText,
  supplierLine,
} from '@/features/products/presentation/widgets/product_card_rules';
import { TileIcon } from '@/features/products/presentation/widgets/tile_icon';
import './product_cards.css';

export interface ProductCardV2Props {
  readonly name: string;
  readonly imageUrl?: string;
  readonly activeIngredient?: string;
  /** One box, in pounds; 0 or less: no price is known. */
  readonly price: number;
  /**
   * Used only to work out the discount badge; the tile never prints this price itself.
   */
  readonly originalPrice?: number;
  /**
   * Shown only together with a computed saving: when the rule yields none, a given government
   * price stays hidden too.
   */
  readonly governmentPrice?: number;
  readonly governmentDiscountPercent?: number;
  readonly stockLabel: string;
  readonly warehouseName?: string;
  readonly warehouseCount: number;
  /**
   * Decides the stock badge's colours, the limit badge and the add button. The wording comes
   * separately in stockLabel, so the caller must keep the two in step.
   */
  readonly inStock: boolean;
  /**
   * Undefined means no limit badge. The check is not for truthiness, so a limit of 0 would still
   * be drawn.
   */
  readonly maxPerOrder?: number;
  /**
   * Also serves the view button that takes the add button's place on an unpriced tile.
   */
  readonly onTap: () => void;
  /**
   * Reachable only when the price is above 0 and the product is in stock.
   */
  readonly onAdd: () => void;
}

// Solid tints: a see-through chip cannot be read over a coloured picture.
const IN_STOCK: CSSProperties = { color: '#168A4A', background: '#E3F1E9' };
const OUT_OF_STOCK: CSSProperties = { color: '#C5221F', background: '#F9E9E9' };
const SALE_LIMIT: CSSProperties = { color: '#FF9800', background: '#FFF3E0' };

export function MedicinePlaceholder({ pale = false }: { pale?: boolean }) {
  return (
    <TileIcon
      shape={medicineShape}
      className={`product-tile-medicine${pale ? ' product-tile-medicine-pale' : ''}`}
    />
  );
}

/**
 * The compact product tile of the product grids. It only shows what it is given: a tap on the
 * tile opens the product, the add button (active only in stock) asks to add it.
 */
export function ProductCardV2(props: ProductCardV2Props) {
  const { name, imageUrl, activeIngredient, price, originalPrice, stockLabel, inStock } = props;
  const { warehouseName, warehouseCount, maxPerOrder, onTap, onAdd } = props;
  // The badge is drawn for any result but undefined, priced or not, so this rule alone decides
  // what counts as a discount; a result of 0 would appear as "-0%".
  const pct = discountPercent(originalPrice, price);
  // Zero, negative prices and NaN all fail this comparison and lead to the unpriced branch.
  const priced = price > 0;
  // The saving is measured against the price, so the rule is not asked when no price is known.
  const govSaving = priced
    ? governmentSavingPercent(props.governmentPrice, props.governmentDiscountPercent, price)
    : undefined;
  const supplier = supplierLine(warehouseName, warehouseCount);

  // Builds the click handler for a button inside the tile. Without stopping the event, the view
  // button would run onTap twice, and the add button would also open the product.
  const tapped = (action: () => void) => (event: MouseEvent) => {
    // The tile's own tap must not follow the button's.
    event.stopPropagation();
    // The haptic's promise is not awaited, so the action starts at once however long the feedback
    // takes.
    void haptics().impact('light');
    action();
  };

  // The first button has no handler on purpose: its click, from the keyboard as well, bubbles to
  // the outer div and runs onTap once. Giving it onTap as well would run it twice. It carries the
  // product name as its label, so the picture can keep an empty alt text.
  return (
    <div className="product-tile" onClick={onTap} data-testid="product-card-v2">
      <button type="button" className="product-tile-hit" aria-label={name} />
      <div className="product-tile-drawing">
        <div className="product-tile-image">
          <NetworkImage
            src={imageUrl}
            alt=""
            fit="contain"
            style={{ position: 'absolute', inset: 4 }}
            placeholder={<MedicinePlaceholder />}
            fallback={<MedicinePlaceholder />}
          />
          {pct !== undefined && (
            <span
              dir="ltr"
              className="product-tile-badge product-tile-top-left product-tile-discount"
            >
              -{pct}%
            </span>
          )}
          <span
            className="product-tile-badge product-tile-top-right"
            style={inStock ? IN_STOCK : OUT_OF_STOCK}
          >
            {stockLabel}
          </span>
          {maxPerOrder !== undefined && inStock && (
            <span className="product-tile-badge product-tile-bottom-left" style={SALE_LIMIT}>
              <TileIcon shape={boxShape} />
              {saleLimitText(maxPerOrder)}
            </span>
          )}
        </div>
        <div className="product-tile-info">
          <p className="product-tile-name">{name}</p>
          {activeIngredient !== undefined && activeIngredient !== '' && (
            <p className="product-tile-line">{activeIngredient}</p>
          )}
          {priced ? (
            <div className="product-tile-prices">
              <div className="product-tile-price-rows">
                {govSaving !== undefined && props.governmentPrice !== undefined && (
                  <span className="product-tile-gov" data-testid="government-price">
                    <span>{priceText(props.governmentPrice)}</span>
                    <span dir="ltr" className="product-tile-gov-chip">
                      -{govSaving}%
                    </span>
                  </span>
                )}
                <span className="product-tile-price">
                  {formatPrice(price)} {CURRENCY}
                  <span className="product-tile-per-box"> / علبة</span>
                </span>
                {supplier !== undefined && <span className="product-tile-line">{supplier}</span>}
              </div>
              {inStock ? (
                <button
                  type="button"
                  className="product-tile-action"
                  aria-label={`إضافة ${name} إلى السلة`}
                  onClick={tapped(onAdd)}
                >
                  <span className="product-tile-action-drawing">
                    <TileIcon shape={addToCartShape} />
                  </span>
                </button>
              ) : (
                <span
                  className="product-tile-action product-tile-action-inert product-tile-action-disabled"
                  aria-hidden="true"
                  data-testid="inactive-add"
                >
                  <span className="product-tile-action-drawing">
                    <TileIcon shape={addToCartShape} />
                  </span>
                </span>
              )}
            </div>
          ) : (
            <div className="product-tile-prices">
              <span className="product-tile-unpriced">السعر غير متاح</span>
              <button
                type="button"
                className="product-tile-action product-tile-action-view"
                aria-label={`عرض ${name}`}
                onClick={tapped(onTap)}
              >
                <span className="product-tile-action-drawing">
                  <TileIcon shape={viewShape} />
                </span>
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
