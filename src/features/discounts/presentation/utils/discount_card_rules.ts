import { roundHalfAwayFromZero } from '@/core/format/rounding';
import type { AppIcon } from '@/core/theme/icons';
import type { DiscountModel } from '@/features/products/data/models/discount_model';
import {
  giftIcon,
  moneyIcon,
  percentIcon,
  tagIcon,
} from '@/features/discounts/presentation/widgets/discounts_icons';

export interface DiscountLook {
  /** The gradient, top-left colour first. */
  readonly colors: readonly [string, string];
  readonly icon: AppIcon;
  readonly valueText: string;
  readonly typeText: string;
}

/** The value with no decimals, halves going up: 12.5 gives "13". */
function wholeValue(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** How a card looks by its type, compared as exact text. */
export function discountLook(discount: DiscountModel): DiscountLook {
  const value = wholeValue(discount.value);
  switch (discount.type) {
    case 'PERCENTAGE':
      return {
        colors: ['#FF6B6B', '#FF8E8E'],
        icon: percentIcon,
        valueText: `${value}%`,
        typeText: 'خصم',
      };
    case 'FIXED':
      return {
        colors: ['#7C4DFF', '#B388FF'],
        icon: moneyIcon,
        valueText: `${value} ج.م`,
        typeText: 'خصم ثابت',
      };
    case 'BUY_X_GET_Y':
      return {
        colors: ['#00BFA5', '#64FFDA'],
        icon: giftIcon,
        valueText: `اشتري ${discount.buyQuantity ?? 1}`,
        typeText: `واحصل على ${discount.getQuantity ?? 1} مجاناً`,
      };
    default:
      return { colors: ['#0A2A4A', '#10A37F'], icon: tagIcon, valueText: value, typeText: 'عرض' };
  }
}

export function discountTitle(discount: DiscountModel): string {
  return discount.titleAr ?? discount.titleEn ?? '';
}

/** The description line, or undefined when there is none to show. */
export function discountDescription(discount: DiscountModel): string | undefined {
  const text = discount.descriptionAr ?? discount.descriptionEn;
  return text === undefined || text === '' ? undefined : text;
}

export function discountWarehouseName(discount: DiscountModel): string | undefined {
  const { warehouse } = discount;
  if (warehouse === undefined) return undefined;
  return warehouse.nameAr !== '' ? warehouse.nameAr : warehouse.name;
}

/** The code to copy, when the promotion has one. */
export function discountCode(discount: DiscountModel): string | undefined {
  return discount.code === undefined || discount.code === '' ? undefined : discount.code;
}

export interface Validity {
  readonly text: string;
  readonly expired: boolean;
}

/**
 * The validity chip: shown without a code, and with a code only when it ends; undefined when it
 * is not shown.
 */
export function discountValidity(discount: DiscountModel, now: Date): Validity | undefined {
  if (discountCode(discount) !== undefined && discount.endDate === undefined) return undefined;
  if (discount.isExpired(now)) return { text: 'انتهى العرض', expired: true };
  const days = discount.daysRemaining(now);
  if (days === undefined) return { text: 'عرض مستمر', expired: false };
  return { text: `متبقي ${days} يوم`, expired: false };
}

export type DiscountTarget =
  | { readonly kind: 'product'; readonly productId: string }
  | { readonly kind: 'warehouse'; readonly warehouseId: string };

/** Where a tap leads: the one promoted product, else the supplier; undefined for nowhere. */
export function discountTarget(discount: DiscountModel): DiscountTarget | undefined {
  const [only] = discount.productIds;
  if (discount.productIds.length === 1 && only !== undefined) {
    return { kind: 'product', productId: only };
  }
  if (discount.warehouse !== undefined) {
    return { kind: 'warehouse', warehouseId: discount.warehouse.id };
  }
  return undefined;
}
