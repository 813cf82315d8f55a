/*
 * Draws one favourites tile from a product model and reports taps through two callbacks. The model
 * is first turned into a `ProductData`, and the status badge, discount, sale limit, texts and
 * prices are all read from that. The tile keeps no state: the heart is drawn filled whatever
 * happens, and the parent has to act on `onFavorite` for anything to change.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { formatPrice } from '@/core/utils/price_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import type { ProductModel } from '@/features/products/data/models/product_model';
import { boxShape, favoriteFilledShape } from '@/features/products/presentation/widgets/card_icons';
import { MedicinePlaceholder } from '@/features/products/presentation/widgets/product_card_v2';
import {
  CURRENCY,
  discountPercent,
  saleLimitText,
} from '@/features/products/presentation/widgets/product_card_rules';
import { ProductData, ProductStatus } from '@/features/products/presentation/widgets/product_data';
import { TileIcon } from '@/features/products/presentation/widgets/tile_icon';
import './product_cards.css';

interface StatusLook {
  readonly text: string;
  readonly style: CSSProperties;
}

/**
 * Every status `ProductData` can carry needs an entry here. The lookup in `ProductCard` is cast to
 * `StatusLook`, so the compiler will not report a missing one, and reading `look.style` would then
 * throw while rendering.
 */
const STATUS_LOOKS: ReadonlyMap<ProductStatus, StatusLook> = new Map([
  [ProductStatus.available, { text: 'متوفر', style: { color: '#10A37F', background: '#E6F7F2' } }],
  [
    ProductStatus.lowStock,
    { text: 'مخزون منخفض', style: { color: '#B87A00', background: '#FFF4E5' } },
  ],
  [ProductStatus.outOfStock, { text: 'نفذ', style: { color: '#C5221F', background: '#FCE8E8' } }],
]);

/**
 * Same colours as the low-stock look but held separately, so changing one leaves the other as it
 * is.
 */
const SALE_LIMIT: CSSProperties = { color: '#B87A00', background: '#FFF4E5' };

export interface ProductCardProps {
  readonly productModel: ProductModel;
  /**
   * Neither callback receives the product, so the parent must bind it for each tile.
   */
  readonly onTap: () => void;
  readonly onFavorite: () => void;
}

/** The favourites grid's tile: a product that is a favourite, with its heart to undo that. */
export function ProductCard({ productModel, onTap, onFavorite }: ProductCardProps) {
  const data = ProductData.fromModel(productModel);
  const look = STATUS_LOOKS.get(data.status) as StatusLook;
  // Low stock still counts as available. This hides the discount and sale-limit badges on a
  // sold-out tile, but not the struck-through original price, which depends on `pct` alone.
  const available = data.status !== ProductStatus.outOfStock;
  // With an original price of 80 and a price of 60 this is (80 - 60) / 80 * 100 = 25, shown as
  // "-25%". It is undefined without an original price, or when the price is 0 or not below the
  // original.
  const pct = discountPercent(data.originalPrice, data.price);

  const onHeart = (event: MouseEvent) => {
    // The heart sits inside the div that carries `onTap`; without this, its click would bubble up
    // and open the tile as well.
    event.stopPropagation();
    onFavorite();
  };

  // The first button has no handler of its own: its click, from the keyboard too, bubbles to the
  // outer div and runs `onTap` once. The heart is its sibling because HTML does not allow a button
  // inside a button.
  return (
    <div className="product-tile product-tile-light" onClick={onTap} data-testid="product-card">
      <button type="button" className="product-tile-hit" aria-label={data.name} />
      <div className="product-tile-drawing">
        <div className="product-tile-image product-tile-image-fixed">
          <NetworkImage
            src={data.imageUrl}
            alt=""
            fit="contain"
            borderRadius="14px 14px 0 0"
            style={{ position: 'absolute', inset: 0 }}
            placeholder={<MedicinePlaceholder pale />}
            fallback={<MedicinePlaceholder pale />}
          />
          <span className="product-tile-badge product-tile-under-heart" style={look.style}>
            {look.text}
          </span>
          {pct !== undefined && available && (
            <span
              dir="ltr"
              className="product-tile-badge product-tile-top-left product-tile-discount product-tile-discount-dark"
            >
              -{pct}%
            </span>
          )}
          {data.maxPerOrder !== undefined && available && (
            <span className="product-tile-badge product-tile-bottom-left" style={SALE_LIMIT}>
              <TileIcon shape={boxShape} />
              {saleLimitText(data.maxPerOrder)}
            </span>
          )}
        </div>
        <div className="product-tile-info product-tile-info-fixed">
          <div>
            <p className="product-tile-name">{data.name}</p>
            <p className="product-tile-line">{data.subtitle}</p>
          </div>
          <div className="product-tile-price-rows">
            {pct !== undefined && data.originalPrice !== undefined && (
              <span className="product-tile-struck">
                {formatPrice(data.originalPrice)} {CURRENCY}
              </span>
            )}
            <span className="product-tile-price">
              {formatPrice(data.price)} <span className="product-tile-currency">{CURRENCY}</span>
            </span>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="product-tile-heart"
        aria-label={`إزالة ${data.name} من المفضلة`}
        onClick={onHeart}
      >
        <span className="product-tile-heart-drawing">
          <TileIcon shape={favoriteFilledShape} />
        </span>
      </button>
    </div>
  );
}
