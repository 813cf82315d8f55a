/*
 * Draws one search hit as a list row, with its suppliers' offers folding out below. The row keeps
 * no state: whether the offers are open, loading, failed or loaded comes in as one ResultOffers
 * value, and taps go out through callbacks, mostly with the product's id. An open block turns that
 * value into a spinner, a retry, an empty note or a list of offer rows. Prices and percentages are
 * worked out by the shared search rules, and the product's public price is passed down so that
 * each offer is measured against it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { NetworkImage } from '@/core/widgets/network_image';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import {
  offerWarehouseName,
  searchAmount,
  searchDiscountTag,
  searchOfferFigures,
  searchRowFigures,
} from '@/features/products/presentation/utils/search_figures';
import { MedicinePlaceholder } from '@/features/products/presentation/widgets/product_card_v2';
import {
  addIcon,
  expandIcon,
  storeIcon,
  verifiedIcon,
} from '@/features/products/presentation/widgets/product_list_icons';

/** Where the offers of one result stand. */
export interface ResultOffers {
  /**
   * Independent of the load flags; while this is false, neither the spinner nor the retry is
   * visible.
   */
  readonly expanded: boolean;
  /**
   * Looked at before failed and offers, so a retry shows the spinner even if those still hold
   * earlier values.
   */
  readonly loading: boolean;
  /** The last load failed and nothing is cached: the block offers a retry. */
  readonly failed: boolean;
  /** Loaded offers, in the server's order; none until a load succeeded. */
  readonly offers?: readonly WarehouseProductModel[];
}

/**
 * The state of a row whose offers are folded and not requested. One shared object can serve many
 * rows because its fields are read-only.
 */
export const FOLDED_OFFERS: ResultOffers = { expanded: false, loading: false, failed: false };

export interface SearchResultItemProps {
  readonly product: ProductModel;
  readonly offers: ResultOffers;
  readonly onOpen: (productId: string) => void;
  readonly onToggleOffers: (productId: string) => void;
  readonly onRetryOffers: (productId: string) => void;
  /**
   * Receives the whole offer, unlike the other callbacks, because the product id alone would not
   * say which supplier to order from.
   */
  readonly onQuickAdd: (offer: WarehouseProductModel) => void;
}

/**
 * Prefers the Arabic name, then the English, then the general one. Only null or undefined moves on
 * to the next, so an empty Arabic name is kept. Undefined is returned just for a product without a
 * category, and that is what hides the category line.
 */
function categoryName(product: ProductModel): string | undefined {
  const category = product.category;
  if (category === undefined) return undefined;
  return category.nameAr ?? category.nameEn ?? category.name ?? '';
}

/** One found product: its figures, a tap to its details, and its suppliers' offers on demand. */
export function SearchResultItem({
  product,
  offers,
  onOpen,
  onToggleOffers,
  onRetryOffers,
  onQuickAdd,
}: SearchResultItemProps) {
  // Holds the price, the public price and whether the row counts as discounted. The public price
  // is also handed to the offers below.
  const figures = searchRowFigures(product);
  // Drops missing parts before joining, so the bullet appears only between two real values: a form
  // and a strength read "form • strength", while a strength alone stands without a bullet. The
  // type predicate tells TypeScript that plain strings remain.
  const form = [product.dosageForm, product.strength].filter(
    (part): part is string => part !== undefined,
  );
  const category = categoryName(product);
  const name = product.displayName;

  // The offers bar is a sibling of the main button and not inside it, so opening the offers cannot
  // also open the product, and no event has to be stopped. With a warehouseCount of 0 both the bar
  // and the block are left out, even if offers.expanded is true. The struck-through price needs a
  // discount and a public price above 0, so that a zero is never shown as the old price.
  return (
    <li className="search-row">
      <button type="button" className="search-row-main" onClick={() => onOpen(product.id)}>
        <NetworkImage
          className="search-row-image"
          src={product.imageUrl}
          alt=""
          fit="contain"
          width={64}
          height={64}
          borderRadius={10}
          placeholder={<MedicinePlaceholder />}
          fallback={<MedicinePlaceholder />}
        />
        <span className="search-row-texts">
          <span className="search-row-name">{name}</span>
          {form.length > 0 && <span className="search-row-form">{form.join(' • ')}</span>}
          {category !== undefined && <span className="search-row-category">{category}</span>}
          <span className="search-row-prices">
            {figures.discounted && figures.publicPrice > 0 && (
              <s className="search-row-public-price">{searchAmount(figures.publicPrice)}</s>
            )}
            <span className="search-row-price">{searchAmount(figures.price)}</span>
            {figures.discounted && (
              <span className="search-tag search-tag-green">{searchDiscountTag(figures)}</span>
            )}
          </span>
        </span>
      </button>
      {product.warehouseCount > 0 && (
        <>
          <button
            type="button"
            className="search-row-offers-bar"
            aria-expanded={offers.expanded}
            onClick={() => onToggleOffers(product.id)}
          >
            <span>{`متوفر في (${product.warehouseCount}) مخزن`}</span>
            <IonIcon
              icon={expandIcon}
              aria-hidden="true"
              className={`search-row-chevron${offers.expanded ? ' search-row-chevron-open' : ''}`}
            />
          </button>
          {offers.expanded && (
            <OffersBlock
              productName={name}
              publicPrice={figures.publicPrice}
              offers={offers}
              onRetry={() => onRetryOffers(product.id)}
              onQuickAdd={onQuickAdd}
            />
          )}
        </>
      )}
    </li>
  );
}

/**
 * Shows exactly one of four views, and the order of the checks decides which: loading, failed,
 * empty, then the list. Moving the empty check up would claim that there are no warehouses while
 * they are still being fetched or after a failed load.
 */
function OffersBlock({
  productName,
  publicPrice,
  offers,
  onRetry,
  onQuickAdd,
}: {
  productName: string;
  publicPrice: number;
  offers: ResultOffers;
  onRetry: () => void;
  onQuickAdd: (offer: WarehouseProductModel) => void;
}) {
  if (offers.loading) {
    return (
      <div className="search-offers search-offers-centred" role="status">
        <IonSpinner name="crescent" aria-label={`جاري تحميل مخازن ${productName}`} />
      </div>
    );
  }
  // Comes before the list is read, because after a failure there are no offers and the block would
  // otherwise say that none exist.
  if (offers.failed) {
    return (
      <div className="search-offers search-offers-centred" role="alert">
        <span className="search-offers-note">حدث خطأ في التحميل</span>
        <button type="button" className="search-link-button" onClick={onRetry}>
          إعادة المحاولة
        </button>
      </div>
    );
  }
  // Offers that were never loaded count as an empty list here, so an expanded block without either
  // flag shows the "no warehouses" note.
  const list = offers.offers ?? [];
  if (list.length === 0) {
    return (
      <div className="search-offers search-offers-centred">
        <span className="search-offers-note">لا توجد مخازن متاحة</span>
      </div>
    );
  }
  // The offer's own id is the key when it has one. Otherwise the warehouse id and position are
  // joined, so warehouse w7 in third place gives "w7-2"; the index keeps two offers from the same
  // warehouse apart. The order is that of the incoming list.
  return (
    <ul className="search-offers">
      {list.map((offer, index) => (
        <OfferRow
          key={offer.warehouseProductId ?? `${offer.warehouse.id}-${index}`}
          offer={offer}
          publicPrice={publicPrice}
          onQuickAdd={onQuickAdd}
        />
      ))}
    </ul>
  );
}

/**
 * Draws one supplier's offer. Its figures decide the tags, the tier line and whether the offer can
 * be added at all.
 */
function OfferRow({
  offer,
  publicPrice,
  onQuickAdd,
}: {
  offer: WarehouseProductModel;
  publicPrice: number;
  onQuickAdd: (offer: WarehouseProductModel) => void;
}) {
  // Measured against the product's public price and not the row's own price, so each supplier gets
  // its own percentage.
  const figures = searchOfferFigures(offer, publicPrice);
  const name = offerWarehouseName(offer);
  // May be an empty string as well as missing; both are turned into undefined below, so the image
  // never gets an empty address.
  const logo = offer.warehouse.logoUrl;
  // The same store icon serves while the logo loads and when there is none to show, so the circle
  // is never blank.
  const storeFallback = (
    <IonIcon icon={storeIcon} aria-hidden="true" className="search-offer-store" />
  );
  // A percent below 1 draws neither tag; 20 draws both, "خصم 20%" before the price and "-20%"
  // after it, the latter set left to right to keep the minus sign in front. An unavailable offer
  // gets a plain "نفذ" tag in place of the button, so onQuickAdd cannot be reached from it. The
  // add button's label names the supplier, because several rows would otherwise have buttons that
  // sound the same.
  return (
    <li className="search-offer">
      <NetworkImage
        src={logo === '' ? undefined : logo}
        alt=""
        width={36}
        height={36}
        borderRadius="50%"
        placeholder={storeFallback}
        fallback={storeFallback}
      />
      <div className="search-offer-texts">
        <span className="search-offer-name">
          <span className="search-offer-name-text">{name}</span>
          {offer.warehouse.isVerified && (
            <IonIcon
              icon={verifiedIcon}
              role="img"
              aria-label="مخزن موثق"
              className="search-offer-verified"
            />
          )}
        </span>
        <span className="search-offer-prices">
          {figures.percent >= 1 && (
            <span className="search-tag search-tag-green">{`خصم ${figures.percent}%`}</span>
          )}
          <span className="search-offer-price">{searchAmount(figures.price)}</span>
          {figures.percent >= 1 && (
            <span className="search-tag search-tag-red" dir="ltr">{`-${figures.percent}%`}</span>
          )}
        </span>
        {figures.tierLine !== undefined && (
          <span className="search-offer-tier">{figures.tierLine}</span>
        )}
      </div>
      {figures.available ? (
        <button
          type="button"
          className="search-offer-add"
          aria-label={`إضافة وحدة من ${name} إلى السلة`}
          onClick={() => onQuickAdd(offer)}
        >
          <span className="search-offer-add-drawing">
            <IonIcon icon={addIcon} aria-hidden="true" />
          </span>
        </button>
      ) : (
        <span className="search-tag search-tag-red search-offer-out">نفذ</span>
      )}
    </li>
  );
}
