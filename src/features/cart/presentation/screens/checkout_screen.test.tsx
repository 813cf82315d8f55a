/*
 * Drives the checkout screen through its buttons, fields and toasts, over mocked cart, order,
 * coupon and warehouse calls. Most tests start with `showCheckout`, which loads the cart and
 * orders into a state container, builds a navigation stack and renders the page; the mocks and the
 * navigator's record then show what the screen asked for. Tests that visit checkout twice render
 * again with the same container, so provider state carries over while component state does not.
 * Answers for single calls must be queued before the press that uses them. Registered screens and
 * the clock are shared between tests and reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { overrideProvider } from '@/core/state/providers';
import { ENTER_CLASS } from '@/core/theme/motion';
import { setClock } from '@/core/utils/clock';
import { DeliveryCity } from '@/features/auth/data/models/user_model';
import { authProvider, AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { CartScreen } from '@/features/cart/presentation/screens/cart_screen';
import { CheckoutScreen } from '@/features/cart/presentation/screens/checkout_screen';
import { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';
import { couponProvider } from '@/features/discounts/presentation/providers/coupon_provider';
import type { OrderModel } from '@/features/orders/data/models/order_model';
import { ordersProvider } from '@/features/orders/presentation/providers/order_provider';
import {
  commerceFakes,
  containerWith,
  createdOrders,
  groupJson,
  type CommerceFakes,
} from '@/test/cart_fakes';
import { cartJson } from '@/test/commerce_json';
import { deferred } from '@/test/deferred';
import { FakeAuthNotifier, makeAuthState, makeProfile, makeUser } from '@/test/fake_auth_notifier';
import { pressBack } from '@/test/back_button';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * The stored form with the country code. It also ends `SAVED_ADDRESS`, because the order carries
 * the phone inside the address text.
 */
const PHONE = '+201012345678';
/**
 * City, street and phone joined as the order request must carry them. The parts repeat the profile
 * in `signedIn`, so the two have to change together.
 */
const SAVED_ADDRESS = 'مدينة نصر - 12 شارع عباس العقاد - هاتف: +201012345678';

/**
 * Passing false drops only the phone; city and street stay, so a missing phone alone makes the
 * profile incomplete.
 */
function signedIn(complete = true) {
  return new FakeAuthNotifier(
    makeAuthState({
      status: AuthStatus.authenticated,
      user: makeUser({ phone: complete ? PHONE : undefined }),
      pharmacistProfile: makeProfile({
        deliveryCity: new DeliveryCity({ id: 'c1', nameAr: 'مدينة نصر', isDefault: false }),
        deliveryAddress: '12 شارع عباس العقاد',
      }),
    }),
  );
}

/**
 * Rendering comes last, so the page finds the cart and the orders already loaded. The coupon
 * notifier is returned as well, which lets a test read its state after the page has unmounted.
 */
async function showCheckout(fakes: CommerceFakes = commerceFakes(), auth = signedIn()) {
  const stateContainer = containerWith(fakes, [overrideProvider(authProvider, () => auth)]);
  // What the shell reads at every start.
  await stateContainer.read(cartProvider).loadCart();
  // This read already counts as a call of the mocked `getOrders`, so tests compare later counts
  // with a number taken beforehand.
  await stateContainer.read(ordersProvider).loadAllOrders();
  const navigator = new FakeNavigator({ component: () => null });
  // The cart lies under the checkout as in the app, which gives the two pops expected after an
  // order something to close.
  await navigator.push(CartScreen);
  await navigator.push(CheckoutScreen);
  // Empties the record of the two pushes above, so `navigator.calls` holds only what the page
  // itself does.
  navigator.calls.length = 0;
  const rendered = await renderWithProviders(<CheckoutScreen />, { stateContainer, navigator });
  return { ...rendered, fakes, coupon: stateContainer.read(couponProvider) };
}

/**
 * Looked up anew at each use, since the page redraws. A pattern is used because the button's text
 * also holds the amount to pay.
 */
const placeButton = () => screen.getByRole('button', { name: /تأكيد الطلب/ });
/**
 * Reads the `message` property of the newest toast, as older ones may still be in the document.
 * Gives undefined when there is none.
 */
const lastToast = () =>
  (
    [...document.querySelectorAll('ion-toast')].at(-1) as
      (Element & { message?: string }) | undefined
  )?.message;

/**
 * The entry field has to be opened before it can be typed into. The helper does not wait for the
 * result to show; callers look for the outcome themselves.
 */
async function applyCoupon(code: string) {
  await userEvent.click(screen.getByRole('button', { name: 'لديك كوبون خصم؟' }));
  await userEvent.type(screen.getByRole('textbox', { name: 'أدخل كود الخصم' }), code);
  await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
}

// Both are set outside the rendered tree, so unmounting does not undo them and a later test would
// inherit them.
afterEach(() => {
  clearScreens();
  setClock(undefined);
});

describe('the checkout page', () => {
  it('shows the empty page for a cart without groups', async () => {
    await showCheckout(commerceFakes(cartJson({ warehouseGroups: [] })));
    expect(screen.getByText('السلة فارغة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /تأكيد الطلب/ })).toBeNull();
  });

  it('opens a complete profile on the saved card and sends it unchecked', async () => {
    const { fakes } = await showCheckout();
    expect(screen.getByText(PHONE)).toBeInTheDocument();
    // Notes of blanks only must reach the request as undefined, not as spaces.
    await userEvent.type(screen.getByRole('textbox', { name: 'ملاحظات' }), '   ');
    await userEvent.click(placeButton());
    await waitFor(() => expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1));
    // The first argument holds the coupon codes by warehouse, undefined without a coupon; the
    // second is the order request.
    const [codes, request] = fakes.orders.createOrder.mock.calls[0]!;
    expect(codes).toBeUndefined();
    expect(request.deliveryAddress).toBe(SAVED_ADDRESS);
    expect(request.notes).toBeUndefined();
  });

  it('checks the form of an incomplete profile, Arabic-Indic digits made Western', async () => {
    const { fakes } = await showCheckout(commerceFakes(), signedIn(false));
    const phone = screen.getByRole('textbox', { name: 'رقم الهاتف للتواصل' });
    // Pressed with the phone still empty: the message for a missing number appears and nothing is
    // sent.
    await userEvent.click(placeButton());
    expect(screen.getByText('يرجى إدخال رقم الهاتف')).toBeInTheDocument();
    expect(fakes.orders.createOrder).not.toHaveBeenCalled();

    // Eleven digits, converted while typing, yet refused as an Egyptian mobile number: 013 does
    // not pass where 010 does further down.
    await userEvent.type(phone, '٠١٣١٢٣٤٥٦٧٨');
    expect(phone).toHaveValue('01312345678');
    await userEvent.click(placeButton());
    expect(screen.getByText('يرجى إدخال رقم هاتف مصري صحيح')).toBeInTheDocument();

    await userEvent.clear(phone);
    // Spaces pass the check and are kept: the address ends with the number exactly as typed.
    await userEvent.type(phone, '010 1234 5678');
    await userEvent.click(placeButton());
    await waitFor(() => expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1));
    expect(fakes.orders.createOrder.mock.calls[0]![1].deliveryAddress).toBe(
      'مدينة نصر - 12 شارع عباس العقاد - هاتف: 010 1234 5678',
    );
  });

  it('keeps the form open while a check fails, and takes the stored +20 phone', async () => {
    await showCheckout();
    await userEvent.click(screen.getByRole('button', { name: 'تعديل العنوان' }));
    const phone = screen.getByRole('textbox', { name: 'رقم الهاتف للتواصل' });
    const save = screen.getByRole('button', { name: 'حفظ العنوان' });
    expect(phone).toHaveValue(PHONE);
    await userEvent.clear(phone);
    await userEvent.type(phone, '0123');
    await userEvent.click(save);
    // Four digits give the general message, unlike the eleven digits with a wrong prefix in the
    // test above, which name an Egyptian number.
    expect(screen.getByText('يرجى إدخال رقم هاتف صحيح')).toBeInTheDocument();
    // The save button belongs to the open form, so its presence shows that the failed check did
    // not return to the card.
    expect(save).toBeInTheDocument();

    await userEvent.clear(phone);
    await userEvent.type(phone, PHONE);
    await userEvent.click(save);
    // The edit button exists only on the saved card, so finding it means the form has closed.
    expect(await screen.findByRole('button', { name: 'تعديل العنوان' })).toBeInTheDocument();
    expect(screen.queryByText('يرجى إدخال رقم هاتف صحيح')).toBeNull();
    expect(screen.getByText(PHONE)).toBeInTheDocument();
  });

  it('stops a group below its minimum with the amber bar, whatever its minimum', async () => {
    const fakes = commerceFakes(
      cartJson({
        warehouseGroups: [
          groupJson('w1', ['a1'], {
            meetsMinOrder: false,
            warehouse: { id: 'w1', minOrderAmount: 0 },
          }),
        ],
      }),
    );
    await showCheckout(fakes);
    // `userEvent` does not click a disabled button, so the toast also proves that placing was
    // enabled here. With a minimum of 0 the group's `meetsMinOrder` of false is what stops the
    // order, at the press.
    await userEvent.click(placeButton());
    await waitFor(() => expect(lastToast()).toBe('بعض المستودعات لا تستوفي الحد الأدنى للطلب'));
    expect(fakes.orders.createOrder).not.toHaveBeenCalled();
  });

  it('disables placing for a short group and says what is missing', async () => {
    await showCheckout(
      commerceFakes(
        cartJson({
          warehouseGroups: [
            groupJson('w1', ['a1'], { meetsMinOrder: false, minOrderShortfall: 120.75 }),
          ],
        }),
      ),
    );
    // The shortfall of 120.75 is shown as 121, rounded to whole pounds. The minimum of 500 is not
    // set by this test.
    expect(
      screen.getByText(/يجب أن يكون الطلب بحد أدنى 500 ج.م \(ينقصك 121 ج.م\)/),
    ).toBeInTheDocument();
    expect(placeButton()).toBeDisabled();
  });

  it('shows one round banner per warehouse against the device clock', async () => {
    // Months count from zero, so this is 30 March, 12:30 local time.
    setClock(() => new Date(2025, 2, 30, 12, 30));
    const fakes = commerceFakes();
    // At 12:30 the first warehouse has missed 10:00 and can still make 14:00, so its banner names
    // 14:00. The second has only 25:00, which is no time of day, and so gets the next-day text.
    fakes.warehouses.getDeliveryRoundsToday.mockImplementation(async (id: string) =>
      id === 'w1' ? [{ cutoffTime: '10:00' }, { cutoffTime: '14:00' }] : [{ cutoffTime: '25:00' }],
    );
    await showCheckout(fakes);
    expect(await screen.findByText('اطلب قبل 14:00 للتوصيل اليوم')).toBeInTheDocument();
    expect(await screen.findByText('التوصيل في اليوم التالي')).toBeInTheDocument();
    // One request per warehouse, in the order of the cart's groups; redraws must not ask again.
    expect(fakes.warehouses.getDeliveryRoundsToday.mock.calls).toEqual([['w1'], ['w2']]);
  });
});

describe('motion', () => {
  const entering = () => [...document.querySelectorAll(`.checkout-screen .${ENTER_CLASS}`)];

  it('enters each part once; a banner enters as its answer arrives', async () => {
    setClock(() => new Date(2025, 2, 30, 12, 30));
    const fakes = commerceFakes();
    // Holds back the second warehouse's answer, so the first list of parts contains one banner
    // only.
    const second = deferred<Record<string, unknown>[]>();
    fakes.warehouses.getDeliveryRoundsToday.mockImplementation(async (id: string) =>
      id === 'w1' ? [{ cutoffTime: '14:00' }] : second.promise,
    );
    await showCheckout(fakes);
    const banner = await screen.findByText('اطلب قبل 14:00 للتوصيل اليوم');
    const parts = entering();
    // A part is named by its heading or, without one, by its first class.
    const names = parts.map(
      (part) => part.querySelector('h2')?.textContent ?? part.className.split(' ')[0],
    );
    // The parts in document order. The coupon part has no heading and its first class is the
    // entrance class itself, hence `motion-enter`; the two checks below confirm which part is
    // which.
    expect(names).toEqual([
      'عنوان التوصيل',
      'طريقة الدفع',
      'ملاحظات',
      'motion-enter',
      'checkout-round',
      'ملخص الطلب',
      'checkout-footer',
    ]);
    expect(parts[3]).toContainElement(screen.getByRole('button', { name: 'لديك كوبون خصم؟' }));
    expect(parts[4]).toContainElement(banner);

    // Typing, a coupon and the next banner redraw the page: the parts on show stay the same.
    await userEvent.type(screen.getByRole('textbox', { name: 'ملاحظات' }), 'بعد الظهر');
    await applyCoupon('NILE10');
    await screen.findByText('- 50 ج.م');
    // An empty list of rounds adds no entering part, so the list must still have its seven
    // entries.
    await act(async () => second.resolve([]));
    // Awaiting the settled promise inside `act` lets the updates that follow from it finish before
    // the comparison.
    await act(async () => second.promise);
    expect(entering()).toEqual(parts);
  });

  it('opens a summary group in place and closes it out of reach, its lines kept', async () => {
    await showCheckout();
    const head = screen.getByRole('button', { name: /مخزن w1 \(2 منتج\)/ });
    await userEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'true');
    // The body is found through the button's `aria-controls`, so the test also covers the link
    // between the two.
    const body = document.getElementById(head.getAttribute('aria-controls') ?? '') as HTMLElement;
    expect(body).toHaveAttribute('data-open', 'true');
    expect(body).not.toHaveAttribute('inert');
    // The group has two lines of quantity 10, hence two matches.
    expect(within(body).getAllByText('10x')).toHaveLength(2);

    await userEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'false');
    expect(body).toHaveAttribute('data-open', 'false');
    // `inert` keeps focus and clicks out of the closed lines, which stay in the document and would
    // otherwise still be reachable by keyboard.
    expect(body).toHaveAttribute('inert');
    expect(body.isConnected).toBe(true);
  });
});

describe('a profile that failed to load', () => {
  /** Signed in without a profile; each reload runs the test's answer. */
  class ProfileReloads extends FakeAuthNotifier {
    reloads = 0;
    /**
     * Answers are used in order, one per reload, and are functions so that their effect happens
     * when the reload runs.
     */
    answers: (() => Promise<boolean>)[] = [];

    override reloadMissingProfile(): Promise<boolean> {
      this.reloads += 1;
      // With nothing queued the reload reports failure, so a test that pushes no answer gets the
      // failed-profile page.
      return this.answers.shift()?.() ?? Promise.resolve(false);
    }
  }

  // The user has a phone but no profile, so the phone can be filled in while city and street
  // cannot.
  function withoutProfile() {
    return new ProfileReloads(
      makeAuthState({ status: AuthStatus.authenticated, user: makeUser({ phone: PHONE }) }),
    );
  }

  const arrives = (auth: ProfileReloads) => async () => {
    // The profile is in the state before the promise gives true, so whoever awaits the reload
    // finds it there.
    auth.patch({
      pharmacistProfile: makeProfile({
        deliveryCity: new DeliveryCity({ id: 'c1', nameAr: 'مدينة نصر', isDefault: false }),
        deliveryAddress: '12 شارع عباس العقاد',
      }),
    });
    return true;
  };

  it('says so with a retry; what arrives then fills the form around what was typed', async () => {
    const auth = withoutProfile();
    await showCheckout(commerceFakes(), auth);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر تحميل عنوانك المحفوظ');
    // The page has reloaded once by itself on opening; the queue was empty, so that attempt failed
    // and raised the alert.
    expect(auth.reloads).toBe(1);
    await userEvent.type(screen.getByRole('textbox', { name: 'العنوان التفصيلي' }), 'شارع 9');

    // Queued only now, so the retry gets it and the reload at opening did not.
    auth.answers.push(arrives(auth));
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.queryByText('تعذر تحميل عنوانك المحفوظ')).toBeNull());
    expect(auth.reloads).toBe(2);
    expect(screen.getByRole('textbox', { name: 'المدينة' })).toHaveValue('مدينة نصر');
    // The typed street wins over the stored one, while the untouched city takes the profile's
    // value.
    expect(screen.getByRole('textbox', { name: 'العنوان التفصيلي' })).toHaveValue('شارع 9');
    expect(screen.getByRole('textbox', { name: 'رقم الهاتف للتواصل' })).toHaveValue(PHONE);
  });

  it('opens on the saved card once a profile read at opening arrives, as with one held', async () => {
    const auth = withoutProfile();
    // Queued before rendering, so the reload made at opening succeeds and the page ends on the
    // card without an alert.
    auth.answers.push(arrives(auth));
    const fakes = commerceFakes();
    // Refused, so that no result dialog outlives the test.
    fakes.orders.createOrder.mockRejectedValueOnce(new ApiException('المخزن مغلق اليوم'));
    await showCheckout(fakes, auth);
    expect(await screen.findByRole('button', { name: 'تعديل العنوان' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(placeButton());
    await waitFor(() => expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1));
    expect(fakes.orders.createOrder.mock.calls[0]![1].deliveryAddress).toBe(SAVED_ADDRESS);
  });
});

describe('the coupon', () => {
  it('drops a coupon left from an earlier visit', async () => {
    const fakes = commerceFakes();
    // Set up by hand because the coupon has to be in the provider before the page mounts, and
    // `showCheckout` gives no chance for that.
    const stateContainer = containerWith(fakes, [overrideProvider(authProvider, () => signedIn())]);
    await stateContainer.read(cartProvider).loadCart();
    await stateContainer.read(couponProvider).validateCoupon('OLD', 'w1', 100);
    await renderWithProviders(<CheckoutScreen />, { stateContainer });
    expect(screen.getByRole('button', { name: 'لديك كوبون خصم؟' })).toBeInTheDocument();
    expect(stateContainer.read(couponProvider).state.hasValidCoupon).toBe(false);
  });

  it('deducts an accepted coupon and restores the amount when it is removed', async () => {
    const { fakes } = await showCheckout();
    expect(placeButton()).toHaveTextContent('1,340 ج.م');
    await applyCoupon('NILE10');
    // Two different amounts share a figure: the 1290 sent here is taken before any discount, while
    // the 1,290 on the button below is 1,340 less the 50 of the coupon.
    expect(fakes.discounts.validateCoupon).toHaveBeenCalledWith('NILE10', 'w1', 1290);
    expect(await screen.findByText('تم تطبيق الكوبون')).toBeInTheDocument();
    expect(screen.getByText('الكود: NILE10 - خصم 50 ج.م')).toBeInTheDocument();
    expect(screen.getByText('- 50 ج.م')).toBeInTheDocument();
    expect(placeButton()).toHaveTextContent('1,290 ج.م');

    await userEvent.click(screen.getByRole('button', { name: 'إزالة الكوبون' }));
    expect(screen.queryByText('- 50 ج.م')).toBeNull();
    expect(placeButton()).toHaveTextContent('1,340 ج.م');
  });

  it('shows a refused code in the entry and sends nothing for blanks', async () => {
    const fakes = commerceFakes();
    // A refused code comes back as a successful response with `isValid` false, not as an
    // exception. It is queued for one call, and the blanks below must not use it up.
    fakes.discounts.validateCoupon.mockResolvedValueOnce(
      ApiResponse.success(
        new CouponValidationResult({ isValid: false, message: 'الكوبون منتهي الصلاحية' }),
      ),
    );
    await showCheckout(fakes);
    await applyCoupon('   ');
    expect(fakes.discounts.validateCoupon).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole('textbox', { name: 'أدخل كود الخصم' }), 'WINTER15');
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('الكوبون منتهي الصلاحية');
    expect(screen.getByRole('button', { name: 'لديك كوبون خصم؟' })).toBeInTheDocument();
    // One more character is enough to take the old refusal away.
    await userEvent.type(screen.getByRole('textbox', { name: 'أدخل كود الخصم' }), 'X');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('placing', () => {
  // Holds only the next creation until the test resolves it; later ones get the mock's usual
  // answer. It has to be called before the press.
  function heldCreation(fakes: CommerceFakes) {
    const held = deferred<ApiResponse<OrderModel[]>>();
    fakes.orders.createOrder.mockImplementationOnce(() => held.promise);
    return held;
  }

  it('creates once for a double press and shows the dialog of two orders', async () => {
    const fakes = commerceFakes();
    const held = heldCreation(fakes);
    const opened: string[] = [];
    registerScreen('orders', () => {
      opened.push('orders');
    });
    const { navigator } = await showCheckout(fakes);
    // Both clicks go out in one `act`, before React can redraw the button as disabled, so the page
    // has to block the second one without relying on a render.
    await act(async () => {
      fireEvent.click(placeButton());
      fireEvent.click(placeButton());
    });
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve(ApiResponse.success(createdOrders(['w1', 'w2']))));

    const title = await screen.findByText('تم تأكيد 2 طلبات بنجاح!');
    const dialog = title.closest('.order-result') as HTMLElement;
    expect(within(dialog).getByText('مخزن w1')).toBeInTheDocument();
    // The chat button needs a single order to talk about, so it is missing when two were made.
    expect(within(dialog).queryByText('تواصل مع الموزع')).toBeNull();
    // Every group was ordered, so the cart is cleared in one call; lines are removed singly only
    // when a warehouse was refused.
    expect(fakes.cart.repository.clearCart).toHaveBeenCalledTimes(1);

    // Counted after the order is placed and before the press, so the one extra read below belongs
    // to opening the orders.
    const reads = fakes.orders.getOrders.mock.calls.length;
    await userEvent.click(await within(dialog).findByRole('button', { name: 'عرض الطلبات' }));
    await waitFor(() => expect(opened).toEqual(['orders']));
    // The checkout closes first and then the cart beneath it.
    expect(navigator.calls).toEqual(['pop', 'pop']);
    expect(fakes.orders.getOrders).toHaveBeenCalledTimes(reads + 1);
  });

  it('keeps cart and coupon on a failure, and the next press places again', async () => {
    const fakes = commerceFakes();
    // Rejects one call only, so the second press below meets the mock's usual success.
    fakes.orders.createOrder.mockRejectedValueOnce(
      new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 }),
    );
    const { coupon } = await showCheckout(fakes);
    await applyCoupon('NILE10');
    await screen.findByText('تم تطبيق الكوبون');
    await userEvent.click(placeButton());
    await waitFor(() => expect(lastToast()).toBe('خطأ في الخادم. يرجى المحاولة لاحقاً'));
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    expect(coupon.state.appliedCode).toBe('NILE10');
    expect(placeButton()).toBeEnabled();

    await userEvent.click(placeButton());
    await waitFor(() => expect(fakes.orders.createOrder).toHaveBeenCalledTimes(2));
    // The code goes with the warehouse it was validated for; the second group of the cart gets no
    // entry.
    expect(fakes.orders.createOrder.mock.calls[1]![0]).toEqual([
      { warehouseId: 'w1', code: 'NILE10' },
    ]);
  });

  it('still clears the cart and the coupon when the screen closed meanwhile', async () => {
    const fakes = commerceFakes();
    const held = heldCreation(fakes);
    const { coupon, unmount } = await showCheckout(fakes);
    await applyCoupon('NILE10');
    await screen.findByText('تم تطبيق الكوبون');
    await userEvent.click(placeButton());
    // Leaves while the creation is still pending, so the clearing that follows cannot depend on
    // the mounted page.
    unmount();
    await act(async () => held.resolve(ApiResponse.success(createdOrders(['w1', 'w2']))));
    await waitFor(() => expect(fakes.cart.repository.clearCart).toHaveBeenCalledTimes(1));
    // Read from the provider, since there is no page left to look at.
    expect(coupon.state.hasValidCoupon).toBe(false);
  });

  it('names a refused warehouse, keeps its lines and offers chat for the placed one', async () => {
    const fakes = commerceFakes();
    // The cart has groups for w1 and w2 but the answer holds an order for w2 alone, which makes w1
    // the refused one.
    fakes.orders.createOrder.mockResolvedValueOnce(ApiResponse.success(createdOrders(['w2'])));
    const chats: unknown[] = [];
    registerScreen('launchChat', (_context, params) => {
      chats.push(params);
    });
    const { navigator } = await showCheckout(fakes);
    await userEvent.click(placeButton());

    const title = await screen.findByText('تم تأكيد طلبك بنجاح!');
    const dialog = title.closest('.order-result') as HTMLElement;
    expect(
      within(dialog).getByText('لم يتم إنشاء طلب لـ: مخزن w1. أصنافها ما زالت في السلة'),
    ).toBeInTheDocument();
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    // Only the placed warehouse's line goes; a full clearing would also lose the lines of w1 that
    // were never ordered.
    expect(fakes.cart.repository.removeFromCart.mock.calls).toEqual([['b1']]);

    await userEvent.click(await within(dialog).findByRole('button', { name: 'تواصل مع الموزع' }));
    await waitFor(() =>
      expect(chats).toEqual([
        {
          initialMessage: 'مرحباً، لدي استفسار بخصوص الطلب الذي تم إنشاؤه للتو',
          warehouseId: 'w2',
          warehouseName: 'مخزن w2',
        },
      ]),
    );
    expect(navigator.calls).toEqual(['pop', 'pop']);
  });

  it('keeps placing off while a failed clearing leaves the placed groups in the cart, also in the next checkout', async () => {
    const fakes = commerceFakes();
    // The orders are made and only the clearing afterwards fails, so the cart still lists goods
    // already ordered.
    fakes.cart.repository.clearCart.mockRejectedValueOnce(new ApiException('تعذر مسح السلة'));
    const { unmount, stateContainer, navigator } = await showCheckout(fakes);
    await userEvent.click(placeButton());
    await screen.findByText('تم تأكيد 2 طلبات بنجاح!');
    await waitFor(() => expect(placeButton()).toBeDisabled());
    // A press on the disabled button must do nothing, or the same lines would be ordered twice.
    await userEvent.click(placeButton());
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1);

    // Back to the cart, which still lists the placed lines, and into a new checkout.
    unmount();
    // Takes away any modal left in the document, so the first dialog does not mix with the next
    // page.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    // The container is the same but the component is new: placing must stay off on the strength of
    // state kept outside the page.
    const next = await renderWithProviders(<CheckoutScreen />, { stateContainer, navigator });
    await waitFor(() => expect(placeButton()).toBeDisabled());

    // Once a read shows the groups gone, lines added later can be ordered.
    next.unmount();
    fakes.cart.server.cart = cartJson({ warehouseGroups: [groupJson('w3', ['c1'])] });
    await act(() => stateContainer.read(cartProvider).loadCart());
    await renderWithProviders(<CheckoutScreen />, { stateContainer, navigator });
    await waitFor(() => expect(placeButton()).toBeEnabled());
  });

  it('places a second order from a warehouse already ordered from once the cart is emptied', async () => {
    const fakes = commerceFakes();
    const { unmount, stateContainer, navigator } = await showCheckout(fakes);
    await userEvent.click(placeButton());
    const first = await screen.findByText('تم تأكيد 2 طلبات بنجاح!');
    // Lets the dialog settle before the page goes, so that the wait below for its removal does not
    // meet one still opening.
    await settleIonic(first.closest('.order-result') as HTMLElement);
    unmount();
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

    // A product of the first warehouse is added again.
    fakes.cart.server.cart = cartJson({ warehouseGroups: [groupJson('w1', ['a9'])] });
    await act(() => stateContainer.read(cartProvider).loadCart());
    // Refused, so that no second dialog outlives the test.
    fakes.orders.createOrder.mockRejectedValueOnce(new ApiException('المخزن مغلق اليوم'));
    await renderWithProviders(<CheckoutScreen />, { stateContainer, navigator });
    expect(placeButton()).toBeEnabled();
    await userEvent.click(placeButton());
    await waitFor(() => expect(lastToast()).toBe('المخزن مغلق اليوم'));
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(2);
  });

  // The first value completes the test's title, the second tells whether the server made the
  // orders before its answer was lost.
  it.each<[string, boolean]>([
    ['shows the orders the server made as the success they are', true],
    ['shows the failure when the server made none', false],
  ])('after an answer lost on the way, reads again and %s', async (_, made) => {
    const lost = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى', {
      outcomeUnknown: true,
    });
    const fakes = commerceFakes();
    fakes.orders.createOrder.mockImplementationOnce(async () => {
      // Changes the server's side before throwing: the cart is empty and the orders are listed,
      // though the caller sees only an error.
      if (made) {
        fakes.cart.server.cart = cartJson({ warehouseGroups: [] });
        fakes.orders.getOrders.mockResolvedValue(ApiResponse.success(createdOrders(['w1', 'w2'])));
      }
      throw lost;
    });
    registerScreen('orders', () => undefined);
    await showCheckout(fakes);
    await userEvent.click(placeButton());
    if (made) {
      const title = await screen.findByText('تم تأكيد 2 طلبات بنجاح!');
      const dialog = title.closest('.order-result') as HTMLElement;
      // Once the orders are found, the connection message would be misleading and must not show.
      expect(lastToast()).not.toBe(lost.message);
      await userEvent.click(await within(dialog).findByRole('button', { name: 'عرض الطلبات' }));
      await waitFor(() => expect(screen.queryByText('تم تأكيد 2 طلبات بنجاح!')).toBeNull());
    } else {
      await waitFor(() => expect(lastToast()).toBe(lost.message));
      expect(placeButton()).toBeEnabled();
    }
    // The page finds out by reading, never by sending the creation a second time.
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1);
  });

  it('opens the order once the dialog has gone, after closing the checkout and the cart', async () => {
    const fakes = commerceFakes();
    fakes.orders.createOrder.mockResolvedValueOnce(ApiResponse.success(createdOrders(['w1'])));
    const steps: string[] = [];
    registerScreen('orderDetails', (_context, params) => {
      steps.push(`details ${JSON.stringify(params)}`);
    });
    const { navigator } = await showCheckout(fakes);
    // Notes how many pops had happened when the dialog went, which fixes the order of the two
    // events.
    const dismissed = () => steps.push(`dialog gone after ${navigator.calls.length} pops`);
    document.addEventListener('ionModalDidDismiss', dismissed);
    // Registered with the test runner so the listener goes even if an expectation below fails; on
    // `document` it would otherwise hear later tests.
    onTestFinished(() => document.removeEventListener('ionModalDidDismiss', dismissed));
    await userEvent.click(placeButton());
    const title = await screen.findByText('تم تأكيد طلبك بنجاح!');
    const dialog = title.closest('.order-result') as HTMLElement;
    await settleIonic(dialog);

    await userEvent.click(await within(dialog).findByRole('button', { name: 'عرض تفاصيل الطلب' }));

    await waitFor(() => expect(steps).toHaveLength(2));
    // 0 pops at dismissal means the dialog left first and the two screens closed after it.
    expect(steps).toEqual(['dialog gone after 0 pops', 'details {"orderId":"o1"}']);
    expect(navigator.calls).toEqual(['pop', 'pop']);
  });

  it('closes the result dialog on back and stays on the checkout', async () => {
    const fakes = commerceFakes();
    const { navigator } = await showCheckout(fakes);
    await userEvent.click(placeButton());
    const title = await screen.findByText('تم تأكيد 2 طلبات بنجاح!');
    await settleIonic(title.closest('.order-result') as HTMLElement);
    // The back press is used up by the dialog: the empty record below shows that it did not also
    // pop the checkout.
    await act(() => pressBack());
    await waitFor(() => expect(screen.queryByText('تم تأكيد 2 طلبات بنجاح!')).toBeNull());
    expect(navigator.calls).toEqual([]);
  });

  it('closes its screens even while the chat launcher is not registered', async () => {
    const fakes = commerceFakes();
    fakes.orders.createOrder.mockResolvedValueOnce(ApiResponse.success(createdOrders(['w1'])));
    const { navigator } = await showCheckout(fakes);
    await userEvent.click(placeButton());
    const title = await screen.findByText('تم تأكيد طلبك بنجاح!');
    const dialog = title.closest('.order-result') as HTMLElement;
    await settleIonic(dialog);
    // No `launchChat` screen is registered in this test, and the cleanup after each test drops
    // earlier ones, so the launch finds no target; the two pops must still happen.
    await userEvent.click(await within(dialog).findByRole('button', { name: 'تواصل مع الموزع' }));
    await waitFor(() => expect(navigator.calls).toEqual(['pop', 'pop']));
  });
});
