/*
 * Draws one product of a brand's list as a tile with image, badges, names, prices and an add
 * button. The figures come ready from brandProductFigures, and the tile only decides which pieces
 * to draw. Every tap ends in the same onOpen, reached either through the tile's own click handler
 * or from the add button.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties, MouseEvent } from 'react';
import { formatPrice } from '@/core/utils/price_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import type { ProductModel } from '@/features/products/data/models/product_model';
import { brandProductFigures } from '@/features/products/presentation/utils/brand_rules';
import { addIcon } from '@/features/products/presentation/widgets/brand_icons';
import { boxIcon } from '@/features/products/presentation/widgets/card_icons';
import { MedicinePlaceholder } from '@/features/products/presentation/widgets/product_card_v2';
import {
  CURRENCY,
  saleLimitText,
} from '@/features/products/presentation/widgets/product_card_rules';
import './product_cards.css';

/**
 * Colours of the order-limit badge, set inline on top of the badge classes it shares with the
 * discount badge.
 */
const SALE_LIMIT: CSSProperties = { color: '#B87A00', background: '#FFF4E5' };

export interface BrandProductTileProps {
  readonly product: ProductModel;
  /** Both the tile and its add button open the product: supplier and quantity are chosen there. */
  readonly onOpen: () => void;
}

/** A product of a brand's list: no stock shown, the add button always active. */
export function BrandProductTile({ product, onOpen }: BrandProductTileProps) {
  // A figure left undefined drops its piece: the discount badge, the limit badge or the struck
  // price. A missing price is replaced by a text saying that it is not available. The checks are
  // against undefined, so a 0 counts as a value and would be drawn.
  const figures = brandProductFigures(product);
  const { name, price, struckPrice, discountPercent, maxPerOrder } = figures;
  const onAdd = (event: MouseEvent) => {
    // The add button lies inside the clickable tile. Without this the click would bubble up to it
    // and onOpen would run twice for one tap.
    event.stopPropagation();
    onOpen();
  };
  // The click handler sits on the outer div. The product-tile-hit button has none of its own: it
  // gives keyboard and screen-reader users a named target, and its click, also from Enter or
  // Space, bubbles up to the div. Stopping propagation there would leave that button dead. The
  // discount badge is set left to right so that the minus sign stays in front of the number on a
  // right-to-left page.
  return (
    <div className="product-tile product-tile-light" onClick={onOpen} data-testid="brand-product">
      <button type="button" className="product-tile-hit" aria-label={name} />
      <div className="product-tile-drawing">
        <div className="product-tile-image product-tile-image-fixed">
          <NetworkImage
            src={figures.imageUrl}
            alt=""
            fit="contain"
            borderRadius="14px 14px 0 0"
            style={{ position: 'absolute', inset: 0 }}
            placeholder={<MedicinePlaceholder pale />}
            fallback={<MedicinePlaceholder pale />}
          />
          {discountPercent !== undefined && (
            <span
              dir="ltr"
              className="product-tile-badge product-tile-top-left product-tile-discount product-tile-discount-dark"
            >
              -{discountPercent}%
            </span>
          )}
          {maxPerOrder !== undefined && (
            <span className="product-tile-badge product-tile-bottom-left" style={SALE_LIMIT}>
              <IonIcon icon={boxIcon} aria-hidden="true" />
              {saleLimitText(maxPerOrder)}
            </span>
          )}
        </div>
        <div className="product-tile-info product-tile-info-fixed">
          <div>
            <p className="product-tile-name">{name}</p>
            <p className="product-tile-line">{figures.subtitle}</p>
          </div>
          <div className="product-tile-prices">
            <div className="product-tile-price-rows">
              {struckPrice !== undefined && (
                <span className="product-tile-struck">
                  {formatPrice(struckPrice)} {CURRENCY}
                </span>
              )}
              {price !== undefined ? (
                <span className="product-tile-price">
                  {formatPrice(price)} <span className="product-tile-currency">{CURRENCY}</span>
                </span>
              ) : (
                <span className="product-tile-unpriced">السعر غير متاح</span>
              )}
            </div>
            <button
              type="button"
              className="product-tile-action"
              aria-label={`إضافة ${name} إلى السلة`}
              onClick={onAdd}
            >
              <span className="product-tile-action-drawing">
                <IonIcon icon={addIcon} aria-hidden="true" />
              </span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
