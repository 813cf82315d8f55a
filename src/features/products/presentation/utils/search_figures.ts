import { formatAmount } from '@/core/format/amount_format';
import { roundHalfAwayFromZero } from '@/core/format/rounding';
import type { ProductModel } from '@/features/products/data/models/product_model';
import type { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';

/** An amount as the search rows write it: whole pounds, grouped, with the currency. */
export function searchAmount(amount: number): string {
  return `${formatAmount(amount, '#,###')} ج.م`;
}

/** What a result row shows of a product's prices. */
export interface SearchRowFigures {
  /** Public price, 0 when none. */
  readonly publicPrice: number;
  /** The price shown: the cheapest offer's, else the public price. */
  readonly price: number;
  /** Whole percent. */
  readonly percent: number;
  /** Pounds saved, 0 when unknown. */
  readonly saving: number;
  readonly discounted: boolean;
}

// A saving worked out from prices needs a real price: a price of 0 is one not known, and would
// otherwise read as "-100%".
function priceMargin(publicPrice: number, price: number): number {
  return publicPrice > 0 && price > 0 && publicPrice > price ? publicPrice - price : 0;
}

export function searchRowFigures(product: ProductModel): SearchRowFigures {
  const publicPrice = product.governmentPrice ?? 0;
  const price = product.cheapestPrice ?? publicPrice;
  const margin = priceMargin(publicPrice, price);
  const rawPercent =
    product.discount?.discountPercent ??
    product.governmentPriceDiscount?.percent ??
    (margin > 0 ? (margin / publicPrice) * 100 : 0);
  const percent = roundHalfAwayFromZero(rawPercent);
  return {
    publicPrice,
    price,
    percent,
    saving: product.discount?.discountAmount ?? margin,
    discounted: percent > 0,
  };
}

/** The green tag of a discounted row: with the saving when there is one. */
export function searchDiscountTag({ percent, saving }: SearchRowFigures): string {
  return saving > 0 ? `خصم ${percent}% (${formatAmount(saving, '#,###')} ج.م)` : `خصم ${percent}%`;
}

/** What an offer row shows; `publicPrice` is its product row's. */
export interface SearchOfferFigures {
  /** The offer's own price, before its discount. */
  readonly price: number;
  /** Whole percent. */
  readonly percent: number;
  readonly available: boolean;
  /** "خصم كمية من 10+" when the offer has tier prices. */
  readonly tierLine?: string;
}

export function searchOfferFigures(
  offer: WarehouseProductModel,
  publicPrice: number,
): SearchOfferFigures {
  const stated = offer.discount?.percentage;
  const margin = priceMargin(publicPrice, offer.price);
  const percent = roundHalfAwayFromZero(stated ?? (margin > 0 ? (margin / publicPrice) * 100 : 0));
  const firstTier = offer.tierPrices[0];
  return {
    price: offer.price,
    percent,
    available: offer.stock >= 1 && offer.isAvailable,
    ...(firstTier === undefined ? {} : { tierLine: `خصم كمية من ${firstTier.minQuantity}+` }),
  };
}

/** The supplier's Arabic name, else its plain one. */
export function offerWarehouseName(offer: WarehouseProductModel): string {
  const { nameAr, name } = offer.warehouse;
  return nameAr !== '' ? nameAr : name;
}
