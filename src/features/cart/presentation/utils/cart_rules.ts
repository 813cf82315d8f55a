import { formatAmount } from '@/core/format/amount_format';
import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { formatPrice } from '@/core/utils/price_utils';
import type {
  CartItemModel,
  CartWarehouse,
  WarehouseGroup,
} from '@/features/cart/data/models/cart_model';

export const CURRENCY = 'ج.م';

/** The stepper's ceiling for a line without a per-order limit. */
export const DEFAULT_MAX_QUANTITY = 999;

const WAREHOUSE_FALLBACK = 'المستودع';

/** The Arabic name, else the English one; "المستودع" when that is empty. */
export function warehouseDisplayName(warehouse: CartWarehouse): string {
  const name = warehouse.nameAr ?? warehouse.nameEn ?? '';
  return name === '' ? WAREHOUSE_FALLBACK : name;
}

/** The plain name (Arabic, else English, else empty), as the result dialog and banners show it. */
export function warehousePlainName(warehouse: CartWarehouse): string {
  return warehouse.nameAr ?? warehouse.nameEn ?? '';
}

/** Below a real minimum: a warehouse without one (0) is never short. */
export function isShortGroup(group: WarehouseGroup): boolean {
  return !group.meetsMinOrder && group.warehouse.minOrderAmount > 0;
}

export function hasShortGroup(groups: readonly WarehouseGroup[]): boolean {
  return groups.some(isShortGroup);
}

/** An amount computed here, held to piastres (halves away from zero) before it is shown. */
export function toPiastres(amount: number): number {
  return roundHalfAwayFromZero(amount, 2);
}

/** Unit price × quantity, to piastres. */
export function lineAmount(unitPrice: number, quantity: number): number {
  return toPiastres(unitPrice * quantity);
}

/** `formatPrice` and the currency: "37.50 ج.م". */
export function priceText(amount: number): string {
  return `${formatPrice(amount)} ${CURRENCY}`;
}

/** Whole pounds with thousands separated: "1,000 ج.م". */
export function wholeAmountText(amount: number): string {
  return `${formatAmount(amount, '#,###')} ${CURRENCY}`;
}

/** The minimum as a whole number, its fraction dropped. */
export function minimumFigure(amount: number): number {
  return Math.trunc(amount);
}

/**
 * What is still missing, rounded up to the whole pound: truncating would understate it and can
 * read "0" on a group that is still short.
 */
export function shortfallFigure(amount: number): number {
  return Math.ceil(toPiastres(amount));
}

/** The short group's warning on its cart card. */
export function groupMinimumWarning(group: WarehouseGroup): string {
  return (
    `الحد الأدنى ${minimumFigure(group.warehouse.minOrderAmount)} ${CURRENCY} — ينقصك ` +
    `${shortfallFigure(group.minOrderShortfall)} ${CURRENCY}`
  );
}

/** What one line card shows. */
export interface CartItemData {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly maxQuantity?: number;
  readonly minOrderQuantity?: number;
}

export function cartItemData(item: CartItemModel): CartItemData {
  return {
    id: item.id,
    name: item.product.displayName,
    imageUrl: item.product.imageUrl ?? '',
    unitPrice: item.unitPrice,
    quantity: item.quantity,
    maxQuantity: item.warehouseProduct?.saleLimit?.maxQuantityPerOrder,
    minOrderQuantity: item.warehouseProduct?.minOrderQuantity,
  };
}

/** The stepper of one line: its bounds and what each button sends. */
export interface LineStepper {
  readonly minimum: number;
  readonly maximum: number;
  readonly step: number;
  /** No quantity fits both bounds: buttons and the typed entry are off (removal still works). */
  readonly locked: boolean;
  /** What minus sends, or none while it is disabled. */
  readonly decreaseTo?: number;
  /** What plus sends, or none while it is disabled. */
  readonly increaseTo?: number;
  /** The per-order maximum has been reached: the hint shows. */
  readonly atLimit: boolean;
}

function clamp(value: number, minimum: number, maximum: number): number {
  return Math.min(maximum, Math.max(minimum, value));
}

/**
 * The line's quantity rules: the minimum order quantity is the minimum only from 1 up, and the
 * step only above 0; with a minimum above the maximum no value is valid, so nothing is sent.
 */
export function lineStepper(item: CartItemData): LineStepper {
  const moq = item.minOrderQuantity;
  const minimum = moq !== undefined && moq >= 1 ? moq : 1;
  const maximum = item.maxQuantity ?? DEFAULT_MAX_QUANTITY;
  const step = moq !== undefined && moq > 0 ? moq : 1;
  const locked = minimum > maximum;
  const { quantity } = item;
  return {
    minimum,
    maximum,
    step,
    locked,
    decreaseTo:
      !locked && minimum < quantity ? clamp(quantity - step, minimum, maximum) : undefined,
    increaseTo:
      !locked && quantity < maximum ? clamp(quantity + step, minimum, maximum) : undefined,
    atLimit: item.maxQuantity !== undefined && quantity >= item.maxQuantity,
  };
}
