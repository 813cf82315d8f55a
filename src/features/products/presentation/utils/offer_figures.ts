import { formatMonthYear } from '@/core/format/date_format';
import { formatFixed } from '@/core/format/rounding';
import { formatPrice } from '@/core/utils/price_utils';
import type { PriceTier } from '@/features/products/data/models/product_model';
import type { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  discountText,
  offerStock,
} from '@/features/products/presentation/utils/product_details_rules';

// The figures and tags the offer cards show, from one offer.

/** The offers by effective price, lowest first; equal prices keep their order. */
export function sortOffersByPrice(
  offers: readonly WarehouseProductModel[],
): WarehouseProductModel[] {
  return [...offers].sort((a, b) => a.effectivePrice - b.effectivePrice);
}

/** Whether the offer has a discount of a percentage above 0. */
export function hasOfferDiscount(offer: WarehouseProductModel): boolean {
  const percentage = offer.discount?.percentage;
  return percentage !== undefined && percentage > 0;
}

/** What a logo-less supplier shows: the first letter of its Arabic name, else "م". */
export function warehouseInitial(warehouse: WarehouseModel): string {
  return Array.from(warehouse.nameAr)[0] ?? 'م';
}

/** The rating with one decimal, and the review count after it when there are reviews. */
export function ratingText(warehouse: WarehouseModel): string | undefined {
  if (!(warehouse.rating > 0)) return undefined;
  const rating = formatFixed(warehouse.rating, 1);
  return warehouse.reviewCount > 0 ? `${rating} (${warehouse.reviewCount})` : rating;
}

export type TagTone = 'red' | 'green' | 'grey' | 'amber';

export interface OfferTag {
  readonly text: string;
  readonly tone: TagTone;
  /** Which icon leads the tag. */
  readonly kind: 'discount' | 'cheapest' | 'stock' | 'minimum' | 'expiry' | 'limit' | 'tiers';
}

/** The stock tag: out, a count up to 50, or plenty. */
export function stockTag(offer: WarehouseProductModel): OfferTag {
  const stock = offerStock(offer);
  if (stock < 1) return { text: 'نفذ المخزون', tone: 'red', kind: 'stock' };
  if (stock <= 50) return { text: `متوفر (${stock})`, tone: 'green', kind: 'stock' };
  return { text: 'متوفر بكثرة', tone: 'green', kind: 'stock' };
}

/** A card's tags, in the order they show. */
export function offerTags(offer: WarehouseProductModel, isCheapest: boolean): OfferTag[] {
  const tags: OfferTag[] = [];
  if (hasOfferDiscount(offer)) {
    tags.push({
      text: discountText(offer.discount?.percentage ?? 0, offer.governmentMarginAmount),
      tone: 'red',
      kind: 'discount',
    });
  }
  if (isCheapest) tags.push({ text: 'أقل سعر', tone: 'green', kind: 'cheapest' });
  tags.push(stockTag(offer));
  const minimum = offer.warehouse.minOrderAmount;
  if (minimum !== undefined && minimum > 0) {
    tags.push({ text: `حد أدنى ${formatPrice(minimum)} ج.م`, tone: 'grey', kind: 'minimum' });
  }
  if (offer.expiryDate !== undefined) {
    tags.push({
      text: `صلاحية ${formatMonthYear(offer.expiryDate)}`,
      tone: 'grey',
      kind: 'expiry',
    });
  }
  const perOrder = offer.saleLimit?.maxQuantityPerOrder;
  if (perOrder !== undefined) {
    tags.push({ text: `حد أقصى ${perOrder} وحدة`, tone: 'amber', kind: 'limit' });
  }
  const firstTier = offer.tierPrices[0];
  if (firstTier !== undefined) {
    tags.push({
      text: `سعر الجملة من ${firstTier.minQuantity} وحدة`,
      tone: 'green',
      kind: 'tiers',
    });
  }
  return tags;
}

/** The price column under the effective price: the public price, else the struck price. */
export type SecondaryPrice =
  | { readonly kind: 'public'; readonly text: string }
  | { readonly kind: 'struck'; readonly text: string }
  | undefined;

export function secondaryPriceOf(offer: WarehouseProductModel): SecondaryPrice {
  const publicPrice = offer.governmentPrice;
  if (publicPrice !== undefined && publicPrice > 0) {
    return { kind: 'public', text: `الجمهور ${formatPrice(publicPrice)}` };
  }
  if (hasOfferDiscount(offer)) return { kind: 'struck', text: `${formatPrice(offer.price)} ج.م` };
  return undefined;
}

/** Whether the card says "تدرج سعري": tiers and no discount. */
export function showsTierHint(offer: WarehouseProductModel): boolean {
  return offer.tierPrices.length > 0 && !hasOfferDiscount(offer);
}

export interface TierRow {
  readonly range: string;
  readonly price: string;
  /** "-12%", or undefined without a saving. */
  readonly saving?: string;
}

function tierRow(tier: PriceTier, offerPrice: number): TierRow {
  const range =
    tier.maxQuantity === undefined
      ? `${tier.minQuantity}+ وحدة`
      : `${tier.minQuantity}-${tier.maxQuantity} وحدة`;
  const saving =
    offerPrice > 0 ? Number(formatFixed(((offerPrice - tier.price) / offerPrice) * 100, 0)) : 0;
  return {
    range,
    price: `${formatPrice(tier.price)} ج.م`,
    saving: saving > 0 ? `-${saving}%` : undefined,
  };
}

/** The rows of a selected card's tier box, in the server's order. */
export function tierRowsOf(offer: WarehouseProductModel): TierRow[] {
  return offer.tierPrices.map((tier) => tierRow(tier, offer.price));
}

/** One row of the single offer's price box: a label at the start, a value at the end. */
export interface PriceRow {
  readonly kind: 'public' | 'saving' | 'yours' | 'supplierDiscount';
  readonly label: string;
  readonly value: string;
}

/** The single offer's price box, empty when the offer has neither a discount nor a public price. */
export function singleOfferPriceRows(offer: WarehouseProductModel): PriceRow[] {
  const rows: PriceRow[] = [];
  const publicPrice = offer.governmentPrice;
  const hasPublicPrice = publicPrice !== undefined && publicPrice > 0;
  // A saving stated against a public price the offer does not give is no reason for the box.
  if (!hasPublicPrice && !hasOfferDiscount(offer)) return rows;
  if (hasPublicPrice) {
    rows.push({ kind: 'public', label: 'سعر الجمهور', value: `${formatPrice(publicPrice)} ج.م` });
  }
  const percent = offer.calculatedGovDiscountPercent;
  if (percent !== undefined && percent > 0) {
    const margin = offer.governmentMarginAmount;
    const amount = margin > 0 ? ` (-${formatPrice(margin)} ج.م)` : '';
    rows.push({ kind: 'saving', label: 'الخصم', value: `${formatFixed(percent, 1)}%${amount}` });
  }
  if (hasPublicPrice) {
    rows.push({ kind: 'yours', label: 'سعرك', value: `${formatPrice(offer.effectivePrice)} ج.م` });
  }
  if (hasOfferDiscount(offer)) {
    rows.push({
      kind: 'supplierDiscount',
      label: `خصم الموزع ${formatFixed(offer.discount?.percentage ?? 0, 0)}%`,
      value: `${formatPrice(offer.price)} ج.م`,
    });
  }
  return rows;
}
