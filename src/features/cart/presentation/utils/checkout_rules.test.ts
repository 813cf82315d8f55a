/*
 * Covers the rules between the checkout form and the order request: phone check, address prefill,
 * order texts, payable amount, coupon codes, and matching the returned orders to cart groups. Auth
 * states come from test builders, while carts, groups and orders are parsed from JSON by the real
 * models. The functions are called directly, with no screen rendered, so what they return is the
 * whole contract tested here.
 */
import { describe, expect, it } from 'vitest';
import { CartModel, WarehouseGroup } from '@/features/cart/data/models/cart_model';
import {
  addressWithProfile,
  checkoutPhoneError,
  couponCodesFor,
  deliveryAddressText,
  filterCheckoutPhone,
  initialAddress,
  isAddressComplete,
  matchPlacedGroups,
  orderNotes,
  payableAmount,
  refusedGroupsText,
} from '@/features/cart/presentation/utils/checkout_rules';
import { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';
import { CouponState } from '@/features/discounts/presentation/providers/coupon_provider';
import { DeliveryCity } from '@/features/auth/data/models/user_model';
import { OrderModel } from '@/features/orders/data/models/order_model';
import { cartGroupJson, cartJson, orderJson } from '@/test/commerce_json';
import { makeAuthState, makeProfile, makeUser } from '@/test/fake_auth_notifier';

/**
 * Groups differ only in warehouse id and a name made from it, as matching goes by id.
 */
const group = (id: string) =>
  WarehouseGroup.fromJson(cartGroupJson({ warehouse: { id, nameAr: `مخزن ${id}` } }));
const order = (id: string, patch: Record<string, unknown>) =>
  OrderModel.fromJson(orderJson({ id, ...patch }));

describe('phone rule', () => {
  // Spaces and hyphens are ignored, and +20 or 0020 may stand in place of the leading 0, but a
  // bare 20 may not. Three messages are kept apart: nothing entered, not in the form of a phone
  // number, and a recognised form with the wrong length or mobile prefix, such as 013. Three
  // spaces are not empty, so they get the second message.
  it.each([
    ['', 'يرجى إدخال رقم الهاتف'],
    ['01012345678', undefined],
    ['010 1234 5678', undefined],
    ['015-1234-5678', undefined],
    ['+201012345678', undefined],
    ['+20 101 234 5678', undefined],
    ['00201512345678', undefined],
    ['201012345678', 'يرجى إدخال رقم هاتف صحيح'],
    ['+2001012345678', 'يرجى إدخال رقم هاتف صحيح'],
    ['+20101234567', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['+201312345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['+441012345678', 'يرجى إدخال رقم هاتف صحيح'],
    ['0101234567', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['01312345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['٠١٠١٢٣٤٥٦٧٨', 'يرجى إدخال رقم هاتف صحيح'],
    ['   ', 'يرجى إدخال رقم هاتف صحيح'],
  ])('%j: %s', (text, message) => {
    expect(checkoutPhoneError(text)).toBe(message);
  });

  // The check itself refuses non-Western digits, so the filter has to run on the input first. The
  // sample mixes the Arabic and the Persian digit forms, which are different characters, and its
  // spaces are kept.
  it('turns Arabic-Indic digits Western as typed, so an Arabic keyboard passes', () => {
    const typed = filterCheckoutPhone('٠١٠ ۱۲۳٤ ٥٦٧٨');
    expect(typed).toBe('010 1234 5678');
    expect(checkoutPhoneError(typed)).toBeUndefined();
  });
});

describe('order texts', () => {
  // Each part is trimmed at its ends only, so the spaces inside a phone number survive. A blank
  // city still leaves its separator, and the text then begins with " - ".
  it.each([
    ['القاهرة', '12 شارع', '010 1234 5678', 'القاهرة - 12 شارع - هاتف: 010 1234 5678'],
    ['  ', ' العنوان ', ' 01012345678 ', ' - العنوان - هاتف: 01012345678'],
  ])('city %j, address %j, phone %j: %j', (city, address, phone, text) => {
    expect(deliveryAddressText(city, address, phone)).toBe(text);
  });

  it.each([
    ['  ', undefined],
    ['', undefined],
    [' بعد الظهر ', 'بعد الظهر'],
  ])('notes %j are sent as %j', (notes, sent) => {
    expect(orderNotes(notes)).toBe(sent);
  });

  // `toBe` compares exactly, so 10.1 less 0.2 has to come out as 9.9 without a floating-point
  // tail. A discount of 150 on 100 stops at 0.
  it.each([
    [950.4, 50, 900.4],
    [100, 150, 0],
    [10.1, 0.2, 9.9],
  ])('total %s less %s is %s', (total, discount, payable) => {
    expect(payableAmount(total, discount)).toBe(payable);
  });
});

describe('a whole address', () => {
  // Completeness only asks that no part is the empty string. Single spaces pass, and the phone's
  // format is not judged here.
  it.each([
    ['مدينة نصر', '12 شارع', '01012345678', true],
    [' ', ' ', ' ', true],
    ['', '12 شارع', '01012345678', false],
    ['مدينة نصر', '', '01012345678', false],
    ['مدينة نصر', '12 شارع', '', false],
  ])('city %j, address %j, phone %j: %s', (city, address, phone, whole) => {
    expect(isAddressComplete(city, address, phone)).toBe(whole);
  });
});

describe('prefilled address', () => {
  const city = new DeliveryCity({ id: 'c1', nameAr: 'مدينة نصر', isDefault: false });

  // The phone comes from the user, the city and address from the profile. The saved card
  // (`editing: false`) needs all three; with the phone missing, or with no profile, the form opens
  // holding whatever is known.
  it.each([
    [
      makeAuthState({
        user: makeUser({ phone: '+201012345678' }),
        pharmacistProfile: makeProfile({ deliveryCity: city, deliveryAddress: '12 شارع' }),
      }),
      { city: 'مدينة نصر', address: '12 شارع', phone: '+201012345678', editing: false },
    ],
    [
      makeAuthState({
        user: makeUser({ phone: undefined }),
        pharmacistProfile: makeProfile({ deliveryCity: city, deliveryAddress: '12 شارع' }),
      }),
      { city: 'مدينة نصر', address: '12 شارع', phone: '', editing: true },
    ],
    [
      makeAuthState({ user: makeUser({ phone: '01012345678' }) }),
      { city: '', address: '', phone: '01012345678', editing: true },
    ],
    [makeAuthState(), { city: '', address: '', phone: '', editing: true }],
  ])('%#', (auth, expected) => {
    expect(initialAddress(auth)).toEqual(expected);
  });
});

describe('a profile arriving after the checkout opened', () => {
  const city = new DeliveryCity({ id: 'c1', nameAr: 'مدينة نصر', isDefault: false });
  const auth = makeAuthState({
    user: makeUser({ phone: '+201012345678' }),
    pharmacistProfile: makeProfile({ deliveryCity: city, deliveryAddress: '12 شارع' }),
  });
  // The state of a form opened before the profile came: only the account's phone is filled in.
  const opened = { city: '', address: '', phone: '+201012345678', editing: true };

  // The set of typed fields decides what is kept, not whether a field has text. A city cleared by
  // hand therefore stays empty although the profile has one, and the untouched address beside it
  // is still filled. In both cases with typing the form stays open, even when its three parts have
  // text.
  it.each<[string, Partial<typeof opened>, ('city' | 'address' | 'phone')[], typeof opened]>([
    [
      'fills an untouched form and shows the card',
      {},
      [],
      { city: 'مدينة نصر', address: '12 شارع', phone: '+201012345678', editing: false },
    ],
    [
      'keeps what was typed, and the form',
      { address: '5 شارع النصر', phone: '0101' },
      ['address', 'phone'],
      { city: 'مدينة نصر', address: '5 شارع النصر', phone: '0101', editing: true },
    ],
    [
      'keeps a field typed empty',
      { city: '' },
      ['city'],
      { city: '', address: '12 شارع', phone: '+201012345678', editing: true },
    ],
  ])('%s', (_, current, typed, expected) => {
    expect(addressWithProfile({ ...opened, ...current }, new Set(typed), auth)).toEqual(expected);
  });

  // The city is filled in, but address and phone are still empty, so switching to the card would
  // hide what the user has yet to enter.
  it('leaves the form open when the profile still lacks a part', () => {
    const partial = makeAuthState({
      user: makeUser({ phone: undefined }),
      pharmacistProfile: makeProfile({ deliveryCity: city }),
    });
    expect(addressWithProfile({ ...opened, phone: '' }, new Set(), partial)).toEqual({
      city: 'مدينة نصر',
      address: '',
      phone: '',
      editing: true,
    });
  });
});

describe('coupon codes', () => {
  // Two warehouses, so the first case shows that the code is sent for the first group only and not
  // once per group.
  const cart = CartModel.fromJson(
    cartJson({
      warehouseGroups: [
        cartGroupJson({ warehouse: { id: 'w1' } }),
        cartGroupJson({ warehouse: { id: 'w2' } }),
      ],
    }),
  );
  const valid = new CouponValidationResult({ isValid: true, discountAmount: 50 });

  // A valid result alone is not enough: without an applied code there is nothing to send, and the
  // answer is undefined, not an empty list.
  it.each([
    [
      new CouponState({ result: valid, appliedCode: 'NILE10' }),
      [{ warehouseId: 'w1', code: 'NILE10' }],
    ],
    [new CouponState({ result: valid }), undefined],
    [new CouponState(), undefined],
  ])('%#', (state, codes) => {
    expect(couponCodesFor(state, cart)).toEqual(codes);
  });
});

describe('partial success', () => {
  const groups = [group('w1'), group('w2'), group('w3')];

  // An order is matched by its `warehouseId`, or by the embedded warehouse's id when that is
  // absent. With orders for w1 and w3, w2 is the refused one. If an order names no warehouse at
  // all, it cannot be told which group it belongs to, so no group is reported as refused.
  it.each([
    [
      'every group ordered',
      [{ warehouseId: 'w1' }, { warehouseId: 'w2' }, { warehouseId: 'w3' }],
      ['w1', 'w2', 'w3'],
      [],
    ],
    ['one refused', [{ warehouseId: 'w1' }, { warehouseId: 'w3' }], ['w1', 'w3'], ['w2']],
    [
      'the embedded warehouse names it',
      [{ warehouseId: undefined, warehouse: { id: 'w2', nameAr: 'ب' } }],
      ['w2'],
      ['w1', 'w3'],
    ],
    [
      'an order naming no warehouse counts every group placed',
      [{ warehouseId: 'w1' }, { warehouseId: undefined, warehouse: undefined }],
      ['w1', 'w2', 'w3'],
      [],
    ],
  ])('%s', (_, patches, placed, refused) => {
    const orders = patches.map((patch, i) => order(`o${i}`, patch));
    // Both lists keep the order of the cart's groups, which the comparisons below depend on.
    const match = matchPlacedGroups(groups, orders);
    expect(match.placed.map((g) => g.warehouse.id)).toEqual(placed);
    expect(match.refused.map((g) => g.warehouse.id)).toEqual(refused);
  });

  // The names are joined with the Arabic comma, and the sentence tells the user that the items are
  // still in the cart, so it fits only groups that got no order.
  it('names the refused warehouses in one line', () => {
    expect(refusedGroupsText(['مخزن النيل', 'المتحدة'])).toBe(
      'لم يتم إنشاء طلب لـ: مخزن النيل، المتحدة. أصنافها ما زالت في السلة',
    );
  });
});
