import { formatFixed } from '@/core/format/rounding';
import { formatPrice } from '@/core/utils/price_utils';
import type { PriceTier, ProductModel } from '@/features/products/data/models/product_model';
import type { WarehouseProductModel } from '@/features/products/data/models/warehouse_product_model';
import { TierPricingData } from '@/features/products/presentation/widgets/tier_pricing_data';
import { clampQuantity } from '@/shared/widgets/quantity_selector';

// What the product details page derives from the product, the loaded offers, the chosen offer
// and the chosen quantity. `offers` is the loaded list, or undefined while the lookup runs or
// after it failed.

export const DETAILS_RULE_TEXTS = {
  chooseSupplierFirst: 'اختر الموزع أولاً',
  chooseSupplier: 'يرجى اختيار موزع',
  minimumOrderIs: 'الحد الأدنى للطلب هو ',
  unavailableHere: 'المنتج غير متوفر لدى هذا الموزع',
  notEnoughStock: (stock: number) => `الكمية المطلوبة غير متوفرة (المتاح: ${stock})`,
  badOfferData: 'خطأ في بيانات المنتج. يرجى المحاولة مرة أخرى.',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const NEAR_EXPIRY_DAYS = 90;

/**
 * The units an offer can sell: none while the server marks it unavailable, whatever its stock
 * says (it refuses such an offer in the cart).
 */
export function offerStock(offer: WarehouseProductModel): number {
  return offer.isAvailable ? offer.stock : 0;
}

/** The product's minimum order, 1 when absent; a figure below 1 is no minimum either. */
export function minOrderQuantityOf(product: ProductModel): number {
  const minimum = product.minOrderQuantity ?? 1;
  return minimum < 1 ? 1 : minimum;
}

/** The stepper's step: the minimum order when it is 2 or more, else 1. */
export function quantityStepOf(minOrderQuantity: number): number {
  return minOrderQuantity >= 2 ? minOrderQuantity : 1;
}

/** The stock figure of the hero badge. */
export function stockQuantityOf(
  product: ProductModel,
  selectedOffer: WarehouseProductModel | undefined,
): number {
  if (selectedOffer !== undefined) return offerStock(selectedOffer);
  return product.cheapestWarehouse?.stock ?? product.stockQuantity;
}

/**
 * The index of the tier in effect for `quantity`: the one with the largest `minQuantity` not
 * above it, whatever order the tiers come in (the first such on a tie); -1 when none is.
 */
export function tierInEffectIndex(
  tiers: readonly Pick<PriceTier, 'minQuantity'>[],
  quantity: number,
): number {
  let found = -1;
  tiers.forEach((tier, index) => {
    if (tier.minQuantity > quantity) return;
    const best = found === -1 ? undefined : tiers[found];
    if (best === undefined || tier.minQuantity > best.minQuantity) found = index;
  });
  return found;
}

function tierPrice(tiers: readonly PriceTier[], quantity: number): number | undefined {
  return tiers[tierInEffectIndex(tiers, quantity)]?.price;
}

function lowestEffectivePrice(offers: readonly WarehouseProductModel[]): number | undefined {
  if (offers.length === 0) return undefined;
  return Math.min(...offers.map((offer) => offer.effectivePrice));
}

/** The unit price shown and totalled; 0 or less means "choose a supplier to see the price". */
export function currentUnitPrice(
  product: ProductModel,
  offers: readonly WarehouseProductModel[] | undefined,
  selectedOffer: WarehouseProductModel | undefined,
  quantity: number,
): number {
  if (selectedOffer !== undefined) {
    // A tier's price stands as it is: no discount is applied to it.
    return tierPrice(selectedOffer.tierPrices, quantity) ?? selectedOffer.effectivePrice;
  }
  const lowest = offers === undefined ? undefined : lowestEffectivePrice(offers);
  if (lowest !== undefined && lowest > 0) return lowest;
  const fromTiers = tierPrice(product.priceTiers, quantity);
  if (fromTiers !== undefined) return fromTiers;
  return product.cheapestPrice ?? product.basePrice ?? 0;
}

/**
 * The stepper's maximum: the stock (or the product's own limit) held to the per-order sale
 * limit. It can be below the minimum order, even 0.
 */
export function maxQuantityOf(
  product: ProductModel,
  selectedOffer: WarehouseProductModel | undefined,
): number {
  const base =
    selectedOffer !== undefined
      ? offerStock(selectedOffer)
      : (product.maxOrderQuantity ?? product.stockQuantity);
  const cap =
    selectedOffer !== undefined
      ? selectedOffer.saleLimit?.maxQuantityPerOrder
      : product.cheapestWarehouse?.saleLimit?.maxQuantityPerOrder;
  if (cap === undefined || cap < 1) return base;
  if (base < 1) return cap;
  return Math.min(base, cap);
}

/** Whether the product counts as in stock; the first rule that applies decides. */
export function isInStock(
  product: ProductModel,
  offers: readonly WarehouseProductModel[] | undefined,
  selectedOffer: WarehouseProductModel | undefined,
): boolean {
  if (selectedOffer !== undefined) return offerStock(selectedOffer) >= 1;
  if (offers !== undefined && offers.length > 0) {
    return offers.some((offer) => offerStock(offer) >= 1);
  }
  if (product.cheapestWarehouse !== undefined) return product.cheapestWarehouse.stock >= 1;
  if (product.stockStatus === 'in_stock' || product.stockStatus === 'IN_STOCK') return true;
  return product.stockQuantity >= 1;
}

/** The offers in the server's order, each without a public price of its own given the product's. */
export function prepareOffers(
  offers: readonly WarehouseProductModel[],
  product: ProductModel,
): WarehouseProductModel[] {
  const publicPrice = product.governmentPrice;
  return offers.map((offer) => {
    const own = offer.governmentPrice;
    if (own !== undefined && own !== 0) return offer;
    if (publicPrice === undefined || publicPrice <= 0) return offer;
    return offer.copyWith({ governmentPrice: publicPrice });
  });
}

function tierEntries(tiers: readonly PriceTier[], basePrice: number): TierPricingData[] {
  return tiers.map((tier) => {
    const saving = basePrice > 0 ? ((basePrice - tier.price) / basePrice) * 100 : 0;
    return new TierPricingData({
      minQuantity: tier.minQuantity,
      maxQuantity: tier.maxQuantity,
      price: tier.price,
      savingsPercent: saving > 0 ? saving : undefined,
    });
  });
}

/** The tier strip: the chosen offer's tiers, else the product's, in the server's order. */
export function buildTierPricingData(
  product: ProductModel,
  selectedOffer: WarehouseProductModel | undefined,
): TierPricingData[] {
  if (selectedOffer !== undefined && selectedOffer.tierPrices.length > 0) {
    return tierEntries(selectedOffer.tierPrices, selectedOffer.price);
  }
  if (product.priceTiers.length > 0) {
    return tierEntries(product.priceTiers, product.basePrice ?? product.cheapestPrice ?? 0);
  }
  return [];
}

/** The strip's highlighted entry: the tier in effect for the quantity, else the first. */
export function highlightedTierIndex(tiers: readonly TierPricingData[], quantity: number): number {
  const index = tierInEffectIndex(tiers, quantity);
  return index === -1 ? 0 : index;
}

/**
 * The quantity after a tier is tapped: at least the tier's minimum, then held within the
 * stepper's bounds as its buttons hold it (the maximum first, then the minimum order).
 */
export function quantityAfterTierTap(
  quantity: number,
  tierMinQuantity: number,
  minOrderQuantity: number,
  maxQuantity: number,
): number {
  return clampQuantity(Math.max(quantity, tierMinQuantity), minOrderQuantity, maxQuantity);
}

/** Why the quantity cannot be sent for the chosen offer, or undefined when it can. */
export function validateStock(
  selectedOffer: WarehouseProductModel | undefined,
  minOrderQuantity: number,
  quantity: number,
): string | undefined {
  if (selectedOffer === undefined) return DETAILS_RULE_TEXTS.chooseSupplier;
  if (quantity < minOrderQuantity) return DETAILS_RULE_TEXTS.minimumOrderIs + minOrderQuantity;
  const stock = offerStock(selectedOffer);
  if (stock < 1) return DETAILS_RULE_TEXTS.unavailableHere;
  if (stock < quantity) return DETAILS_RULE_TEXTS.notEnoughStock(stock);
  return undefined;
}

/** What a tap on "add to cart" leads to before anything is sent. */
export type AddToCartCheck =
  | { readonly kind: 'refused'; readonly text: string; readonly heavyHaptic: boolean }
  | { readonly kind: 'send'; readonly warehouseProductId: string; readonly quantity: number };

export function checkAddToCart(input: {
  readonly hasMultipleWarehouses: boolean;
  readonly selectedWarehouseId: string | undefined;
  readonly selectedOffer: WarehouseProductModel | undefined;
  readonly minOrderQuantity: number;
  readonly quantity: number;
}): AddToCartCheck {
  const { selectedOffer, quantity } = input;
  const refuse = (text: string, heavyHaptic = true): AddToCartCheck => ({
    kind: 'refused',
    text,
    heavyHaptic,
  });
  if (input.hasMultipleWarehouses && input.selectedWarehouseId === undefined) {
    return refuse(DETAILS_RULE_TEXTS.chooseSupplierFirst);
  }
  const problem = validateStock(selectedOffer, input.minOrderQuantity, quantity);
  if (problem !== undefined) return refuse(problem);
  const id = selectedOffer?.warehouseProductId;
  if (id === undefined || id === '') return refuse(DETAILS_RULE_TEXTS.badOfferData, false);
  return { kind: 'send', warehouseProductId: id, quantity };
}

/** Whether the expiry is less than 90 whole days away; a past date is near. */
export function isExpiryNear(date: Date, now: Date): boolean {
  return Math.trunc((date.getTime() - now.getTime()) / DAY_MS) < NEAR_EXPIRY_DAYS;
}

/** A discount as badges show it: the percentage, and the amount saved when there is one. */
export function discountText(percentage: number, amount: number): string {
  const percent = `خصم ${formatFixed(percentage, 0)}%`;
  return amount > 0 ? `${percent} (${formatPrice(amount)} ج.م)` : percent;
}

/** The hero's discount badge, or undefined when none applies. */
export function heroDiscountText(
  product: ProductModel,
  selectedOffer: WarehouseProductModel | undefined,
  unitPrice: number,
): string | undefined {
  const offerPercentage = selectedOffer?.discount?.percentage;
  if (selectedOffer !== undefined && offerPercentage !== undefined && offerPercentage > 0) {
    return discountText(offerPercentage, selectedOffer.governmentMarginAmount);
  }
  const publicPrice = product.governmentPrice;
  if (publicPrice === undefined || publicPrice <= 0 || unitPrice <= 0) return undefined;
  if (unitPrice >= publicPrice) return undefined;
  const saved = publicPrice - unitPrice;
  return discountText((saved / publicPrice) * 100, saved);
}

/** The supplier's Arabic name, else its plain one. */
export function warehouseNameOf(offer: WarehouseProductModel): string {
  const { nameAr, name } = offer.warehouse;
  return nameAr !== '' ? nameAr : name;
}

/** Who the price comes from, and how many other suppliers stock the product. */
export interface PriceSource {
  readonly name: string;
  readonly otherCount: number;
}

export function priceSourceOf(
  product: ProductModel,
  offers: readonly WarehouseProductModel[] | undefined,
  selectedOffer: WarehouseProductModel | undefined,
): PriceSource | undefined {
  let name: string | undefined;
  let count: number;
  if (selectedOffer !== undefined) {
    name = warehouseNameOf(selectedOffer);
    count = product.warehouseCount;
  } else if (product.cheapestWarehouse !== undefined) {
    name = product.cheapestWarehouse.warehouseName;
    count = product.warehouseCount;
  } else if (offers !== undefined && offers.length > 0) {
    // Among equal prices the later offer names the source.
    const cheapest = offers.reduce((best, offer) =>
      offer.effectivePrice <= best.effectivePrice ? offer : best,
    );
    name = warehouseNameOf(cheapest);
    count = offers.length;
  } else {
    return undefined;
  }
  if (name === undefined || name === '') return undefined;
  return { name, otherCount: count > 1 ? count - 1 : 0 };
}

const DESCRIPTION_LINK_LENGTH = 80;

/** The description shown, and whether it is long enough for a "show more" link. */
export function descriptionOf(
  product: ProductModel,
): { text: string; hasMore: boolean } | undefined {
  const text = product.descriptionAr ?? product.description;
  if (text === undefined || text === '') return undefined;
  return { text, hasMore: text.length > DESCRIPTION_LINK_LENGTH };
}

/** The category's Arabic name, else its English one, else its plain one, else empty text. */
export function categoryNameOf(product: ProductModel): string {
  const category = product.category;
  return category?.nameAr ?? category?.nameEn ?? category?.name ?? '';
}
