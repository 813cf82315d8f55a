import { toWesternDigits } from '@/core/utils/phone_utils';
import type { AuthState } from '@/features/auth/presentation/providers/auth_provider';
import type { CartModel, WarehouseGroup } from '@/features/cart/data/models/cart_model';
import { toPiastres } from '@/features/cart/presentation/utils/cart_rules';
import type { CouponState } from '@/features/discounts/presentation/providers/coupon_provider';
import { orderWarehouseId, type OrderModel } from '@/features/orders/data/models/order_model';
import type { CouponCode } from '@/features/orders/data/repositories/order_repository';

export const PHONE_TEXTS = {
  required: 'يرجى إدخال رقم الهاتف',
  length: 'يرجى إدخال رقم هاتف صحيح',
  egyptian: 'يرجى إدخال رقم هاتف مصري صحيح',
} as const;

const EGYPTIAN_MOBILE = /^01[0125]\d{8}$/;

/**
 * The digits of the number in its national form: "+20" or "0020" before the national number
 * (its leading 0 dropped, as written abroad) become that 0 again.
 */
function nationalDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (text.trimStart().startsWith('+') && digits.startsWith('20')) return `0${digits.slice(2)}`;
  if (digits.startsWith('0020')) return `0${digits.slice(4)}`;
  return digits;
}

/**
 * The contact phone's check: only ASCII digits count (spaces and dashes are ignored), ten or
 * eleven of them, and an Egyptian mobile number, written nationally or with +20 or 0020 before
 * it. It judges only; the order carries the text as typed.
 */
export function checkoutPhoneError(text: string): string | undefined {
  if (text.length === 0) return PHONE_TEXTS.required;
  const digits = nationalDigits(text);
  if (digits.length < 10 || digits.length > 11) return PHONE_TEXTS.length;
  if (!EGYPTIAN_MOBILE.test(digits)) return PHONE_TEXTS.egyptian;
  return undefined;
}

/** What the phone field keeps of typed text: Arabic-Indic digits become Western ones. */
export function filterCheckoutPhone(text: string): string {
  return toWesternDigits(text);
}

/** The delivery text of the order: city, address and phone, each trimmed. */
export function deliveryAddressText(city: string, address: string, phone: string): string {
  return `${city.trim()} - ${address.trim()} - هاتف: ${phone.trim()}`;
}

/** Trimmed notes, or none when nothing but blanks was typed. */
export function orderNotes(notes: string): string | undefined {
  const trimmed = notes.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Whether the address is whole: all three texts present (blanks count). */
export function isAddressComplete(city: string, address: string, phone: string): boolean {
  return city.length > 0 && address.length > 0 && phone.length > 0;
}

export interface InitialAddress {
  readonly city: string;
  readonly address: string;
  readonly phone: string;
  /** The form opens when anything is missing, else the saved-address card. */
  readonly editing: boolean;
}

/** The address fields as the signed-in pharmacy fills them when the checkout opens. */
export function initialAddress(auth: AuthState): InitialAddress {
  const phone = auth.user?.phone ?? '';
  const profile = auth.pharmacistProfile;
  const city = profile?.deliveryCity?.nameAr ?? profile?.deliveryCity?.nameEn ?? '';
  const address = profile?.deliveryAddress ?? '';
  return { city, address, phone, editing: !isAddressComplete(city, address, phone) };
}

/** The address fields of the form. */
export type AddressText = 'city' | 'address' | 'phone';

/**
 * The address once the pharmacy's profile arrives after the checkout opened (its read had
 * failed): filled as an opening with the profile fills it, except the fields typed in meanwhile.
 * The form closes on the card only when nothing was typed and the address is whole.
 */
export function addressWithProfile(
  current: InitialAddress,
  typed: ReadonlySet<AddressText>,
  auth: AuthState,
): InitialAddress {
  const filled = initialAddress(auth);
  const pick = (field: AddressText) =>
    typed.has(field) || filled[field] === '' ? current[field] : filled[field];
  const city = pick('city');
  const address = pick('address');
  const phone = pick('phone');
  const editing = typed.size > 0 ? current.editing : !isAddressComplete(city, address, phone);
  return { city, address, phone, editing };
}

/** The payable amount: the cart's total less the coupon, to piastres, never below 0. */
export function payableAmount(grandTotal: number, couponDiscount: number): number {
  return Math.max(0, toPiastres(grandTotal - couponDiscount));
}

/** The order's coupon: the applied code for the first warehouse group, or none. */
export function couponCodesFor(
  coupon: CouponState,
  cart: CartModel | undefined,
): CouponCode[] | undefined {
  const first = cart?.warehouseGroups[0];
  if (!coupon.hasValidCoupon || coupon.appliedCode === undefined || first === undefined) {
    return undefined;
  }
  return [{ warehouseId: first.warehouse.id, code: coupon.appliedCode }];
}

export interface PlacementMatch {
  /** The groups an order was created for, in cart order. */
  readonly placed: readonly WarehouseGroup[];
  /** The groups no order names; empty unless every order names its warehouse. */
  readonly refused: readonly WarehouseGroup[];
}

/**
 * Matches the created orders with the groups kept before placing. Only when every order names
 * its warehouse can a group be known to have been refused; otherwise every group counts as
 * placed, as the server answers for the whole cart.
 */
export function matchPlacedGroups(
  groups: readonly WarehouseGroup[],
  orders: readonly OrderModel[],
): PlacementMatch {
  const named = orders.map(orderWarehouseId);
  if (named.some((id) => id === undefined)) return { placed: groups, refused: [] };
  const ids = new Set(named);
  return {
    placed: groups.filter((group) => ids.has(group.warehouse.id)),
    refused: groups.filter((group) => !ids.has(group.warehouse.id)),
  };
}

/** The amber line of a partial success. */
export function refusedGroupsText(names: readonly string[]): string {
  return `لم يتم إنشاء طلب لـ: ${names.join('، ')}. أصنافها ما زالت في السلة`;
}
