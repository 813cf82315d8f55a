/*
 * Draws the upper part of the product page: the picture with a stock badge, then a card with
 * names, descriptors, description and price. Text about the product is read from the model, while
 * stock, unit price, discount and price source arrive as separate props, so the parent decides
 * which supplier's figures are shown. It holds no state of its own; the expanded description also
 * belongs to the parent. Optional parts are left out when their value is missing, but the price
 * area is always filled, either with a price or with a prompt to choose a supplier.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { formatPrice } from '@/core/utils/price_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import type { ProductModel } from '@/features/products/data/models/product_model';
import {
  categoryNameOf,
  descriptionOf,
  type PriceSource,
} from '@/features/products/presentation/utils/product_details_rules';
import {
  arrowDownIcon,
  buildingIcon,
  cancelIcon,
  categoryIcon,
  checkCircleIcon,
  flaskIcon,
  medicationIcon,
  packIcon,
  pillIcon,
  storeIcon,
  storefrontIcon,
  strengthIcon,
} from '@/features/products/presentation/widgets/product_details_icons';
import { PinchZoom } from '@/features/products/presentation/widgets/pinch_zoom_image';
import './product_details_hero.css';

export interface ProductDetailsHeroProps {
  product: ProductModel;
  isInStock: boolean;
  /**
   * Shown only in the in-stock badge; isInStock alone decides which badge appears.
   */
  stockQuantity: number;
  /**
   * Zero or less means no price can be shown yet, and the prompt to choose a supplier takes its
   * place.
   */
  unitPrice: number;
  /**
   * Belongs to the price area, so it is not drawn without a unit price, even when it is set.
   */
  discountText?: string;
  /**
   * Names the supplier behind unitPrice, with the number of others besides it. Like the discount,
   * it is not drawn without a unit price.
   */
  priceSource?: PriceSource;
  isDescriptionExpanded: boolean;
  /**
   * Asks the parent to flip isDescriptionExpanded; nothing changes here until the new prop
   * arrives.
   */
  onToggleDescription: () => void;
}

/**
 * The flag picks the badge and the number is just printed, so true with 12 reads "متوفر (12)",
 * while false drops the number altogether. The caller has to pass a flag that agrees with the
 * quantity.
 */
function _buildStockBadge(isInStock: boolean, stock: number) {
  return isInStock ? (
    <span className="details-stock-badge details-stock-badge-in">
      <IonIcon icon={checkCircleIcon} aria-hidden="true" />
      {`متوفر (${stock})`}
    </span>
  ) : (
    <span className="details-stock-badge details-stock-badge-out">
      <IonIcon icon={cancelIcon} aria-hidden="true" />
      غير متوفر
    </span>
  );
}

/**
 * The chips are collected in an array, so React needs a key on each; the text serves as that key.
 */
function _buildInfoChip(icon: string, text: string): ReactNode {
  return (
    <span key={text} className="details-info-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

/**
 * One element shared by three cases: a product without a picture, a picture still loading and one
 * that failed to load. The image area therefore looks the same in each of them.
 */
const medicationPicture = (
  <IonIcon icon={medicationIcon} aria-hidden="true" className="details-image-icon" />
);

/** The product's picture, names, descriptors and price. */
export function ProductDetailsHero(props: ProductDetailsHeroProps) {
  const { product, unitPrice, priceSource } = props;
  // Undefined leaves the whole description block out. Otherwise it carries the text and hasMore,
  // which decides whether the expand link is offered.
  const description = descriptionOf(product);
  // An empty string, not undefined, is the sign for no category here, which is why the check below
  // differs from its neighbours.
  const category = categoryNameOf(product);
  // Missing descriptors become null and are filtered out, so the length counts real chips. Without
  // the filter it would always be 3 and an empty chip row would be drawn. A product with a
  // strength and a pack size but no dosage form yields two chips, in that order.
  const chips = [
    product.dosageForm !== undefined ? _buildInfoChip(pillIcon, product.dosageForm) : null,
    product.strength !== undefined ? _buildInfoChip(strengthIcon, product.strength) : null,
    product.packSize !== undefined ? _buildInfoChip(packIcon, product.packSize) : null,
  ].filter((chip) => chip !== null);
  // Checked below for both undefined and 0, so a zero public price is not shown as a real one.
  const publicPrice = product.governmentPrice;
  // PinchZoom wraps real pictures only; the plain icon has nothing to zoom into. Expanding the
  // description swaps a class on the paragraph while its text stays the same, so the shortening is
  // left to the stylesheet. In the price column, an otherCount of 3 adds "+3 مخزن" after the
  // supplier's name, and 0 adds nothing, so a single supplier never reads "+0".
  return (
    <section className="details-hero">
      <div className="details-image">
        {product.imageUrl === undefined ? (
          medicationPicture
        ) : (
          <PinchZoom>
            <NetworkImage
              src={product.imageUrl}
              alt={product.displayName}
              width="100%"
              height="100%"
              fit="contain"
              placeholder={medicationPicture}
              fallback={medicationPicture}
            />
          </PinchZoom>
        )}
        <div className="details-stock-corner">
          {_buildStockBadge(props.isInStock, props.stockQuantity)}
        </div>
      </div>
      <div className="details-info-card">
        <h1 className="details-name">{product.displayName}</h1>
        {product.genericName !== undefined && (
          <p className="details-generic">{product.genericName}</p>
        )}
        {product.activeIngredient !== undefined && (
          <span className="details-ingredient">
            <IonIcon icon={flaskIcon} aria-hidden="true" />
            {product.activeIngredient}
          </span>
        )}
        {product.manufacturer !== undefined && (
          <span className="details-manufacturer">
            <IonIcon icon={buildingIcon} aria-hidden="true" />
            {product.manufacturer}
          </span>
        )}
        {chips.length > 0 && <div className="details-info-chips">{chips}</div>}
        {category !== '' && (
          <span className="details-category">
            <IonIcon icon={categoryIcon} aria-hidden="true" />
            {category}
          </span>
        )}
        {description !== undefined && (
          <div className="details-description">
            <p
              className={
                props.isDescriptionExpanded
                  ? 'details-description-text details-description-expanded'
                  : 'details-description-text'
              }
            >
              {description.text}
            </p>
            {description.hasMore && (
              <button
                type="button"
                className="details-description-link"
                aria-expanded={props.isDescriptionExpanded}
                onClick={props.onToggleDescription}
              >
                {props.isDescriptionExpanded ? 'عرض أقل' : 'عرض المزيد'}
              </button>
            )}
          </div>
        )}
        <hr className="details-divider" />
        {unitPrice > 0 ? (
          <div className="details-price-area">
            <div className="details-price-column">
              <span className="details-price-label">سعر العلبة</span>
              <span className="details-price">
                <span className="details-price-value">{formatPrice(unitPrice)}</span> ج.م
                <span className="details-price-unit"> / علبة</span>
              </span>
              {publicPrice !== undefined && publicPrice > 0 && (
                <span className="details-public-chip">
                  {`سعر الجمهور ${formatPrice(publicPrice)} ج.م`}
                </span>
              )}
              {priceSource !== undefined && (
                <span className="details-source">
                  <IonIcon icon={storefrontIcon} aria-hidden="true" />
                  {`من ${priceSource.name}`}
                  {priceSource.otherCount > 0 && (
                    <span className="details-source-more">{`+${priceSource.otherCount} مخزن`}</span>
                  )}
                </span>
              )}
            </div>
            {props.discountText !== undefined && (
              <span className="details-discount-badge">{props.discountText}</span>
            )}
          </div>
        ) : (
          <div className="details-price-prompt">
            <IonIcon icon={storeIcon} aria-hidden="true" className="details-price-prompt-icon" />
            <div>
              <p className="details-price-prompt-title">اختر الموزع لعرض السعر</p>
              <p className="details-price-prompt-hint">السعر يختلف حسب الموزع المختار</p>
            </div>
            <IonIcon icon={arrowDownIcon} aria-hidden="true" />
          </div>
        )}
      </div>
    </section>
  );
}
