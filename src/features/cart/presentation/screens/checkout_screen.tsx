/*
 * Renders the checkout page and carries a press on its order button through the address check, the
 * minimum check, the placing and the result dialog to the next screen. The address starts from the
 * auth state, is filled once more by a profile that arrives late, and otherwise changes only
 * through the form. Cart, orders and coupon live in shared notifiers that handlers read at the
 * time of the press, while rendering works from subscribed state. Two refs, `placing` and `shown`,
 * exist because code resuming after an await must see the current value and not the one its render
 * captured.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { haptics } from '@/core/platform/haptics';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { entranceProps, useEntrancesPlayOnce } from '@/core/theme/motion';
import { currentTime } from '@/core/utils/clock';
import { showMessageBar } from '@/core/widgets/message_bar';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { useModalDialog } from '@/core/widgets/owned_dialog';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { isShortGroup } from '@/features/cart/presentation/utils/cart_rules';
import {
  addressWithProfile,
  checkoutPhoneError,
  deliveryAddressText,
  initialAddress,
  orderNotes,
  payableAmount,
} from '@/features/cart/presentation/utils/checkout_rules';
import {
  fetchDeliveryRounds,
  type DeliveryRoundInfo,
} from '@/features/cart/presentation/utils/delivery_rounds';
import { placeOrder, type PlacedOrders } from '@/features/cart/presentation/utils/place_order';
import {
  ADDRESS_TEXTS,
  AddressForm,
  ProfileNotice,
  SavedAddressCard,
  type AddressErrors,
  type AddressField,
  type AddressValues,
} from '@/features/cart/presentation/widgets/checkout_address_section';
import {
  cartIcon,
  cashIcon,
  errorIcon,
  locationIcon,
  notesIcon,
  receiptIcon,
  warningIcon,
} from '@/features/cart/presentation/widgets/cart_icons';
import { CHECKOUT_ENTRANCES as ENTER } from '@/features/cart/presentation/widgets/cart_motion';
import {
  CheckoutBottomBar,
  MinimumOrderBox,
  PaymentMethodTile,
  Section,
} from '@/features/cart/presentation/widgets/checkout_sections';
import { CheckoutSummary } from '@/features/cart/presentation/widgets/checkout_summary';
import { DeliveryRoundBanners } from '@/features/cart/presentation/widgets/delivery_round_banners';
import {
  OrderResultDialog,
  RESULT_TEXTS,
  resultTitle,
  type ResultAction,
  type OrderResultDialogProps,
} from '@/features/cart/presentation/widgets/order_result_dialog';
import { couponProvider } from '@/features/discounts/presentation/providers/coupon_provider';
import { CouponInputWidget } from '@/features/discounts/presentation/widgets/coupon_input_widget';
import { CreateOrderRequest } from '@/features/orders/data/models/order_model';
import { ordersProvider } from '@/features/orders/presentation/providers/order_provider';
import { warehouseRepositoryProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import '@/features/cart/presentation/widgets/cart_screen.css';
import '@/features/cart/presentation/widgets/checkout_screen.css';

/**
 * `failedPrefix` goes only before an error thrown during placing; an outcome of kind "failed"
 * brings its own message and is shown without it.
 */
export const CHECKOUT_TEXTS = {
  title: 'إتمام الطلب',
  back: 'رجوع',
  empty: 'السلة فارغة',
  place: 'تأكيد الطلب',
  belowMinimum: 'بعض المستودعات لا تستوفي الحد الأدنى للطلب',
  failedPrefix: 'حدث خطأ: ',
} as const;

/** How the result dialog closes when one of its buttons is pressed. */
const RESULT_ACTION_ROLE = 'action';

/** The result dialog's content, as the modal hook renders it. */
function ResultModal({
  result,
  ...props
}: Omit<OrderResultDialogProps, 'result'> & { result: PlacedOrders | undefined }) {
  // The result is undefined until an order has gone through and again after the dialog closes, so
  // the modal has nothing to draw at those times.
  return result === undefined ? null : <OrderResultDialog result={result} {...props} />;
}

/**
 * The three keys are present even when a field is fine, holding undefined, so callers must test
 * the values and not whether a key exists. City and address are tested by raw length: a single
 * space counts as filled in.
 */
function fieldErrors(values: AddressValues): AddressErrors {
  return {
    city: values.city.length === 0 ? ADDRESS_TEXTS.cityRequired : undefined,
    address: values.address.length === 0 ? ADDRESS_TEXTS.addressRequired : undefined,
    phone: checkoutPhoneError(values.phone),
  };
}

/**
 * Turns the server's cart into one order per warehouse: delivery details, notes, a coupon,
 * today's rounds and the summary, then one placing per press and the result dialog.
 */
export function CheckoutScreen() {
  const container = useContainer();
  const cart = useNotifier(cartProvider);
  const orders = useNotifier(ordersProvider);
  const coupon = useNotifier(couponProvider);
  const currentCart = useProviderState(cartProvider, (state) => state.cart);
  const openScreen = useOpenScreen();

  const auth = useNotifier(authProvider);
  const profile = useProviderState(authProvider, (state) => state.pharmacistProfile);
  // Read once, without subscribing: later auth changes do not move this starting point, and a late
  // profile comes in through `filledFrom` instead.
  const [start] = useState(() => initialAddress(container.read(authProvider).state));
  const [values, setValues] = useState<AddressValues>(start);
  const [editing, setEditing] = useState(start.editing);
  // Fields typed in, which a profile arriving late must not overwrite.
  const [typed, setTyped] = useState<ReadonlySet<AddressField>>(new Set());
  // The profile the form was filled from. It is undefined only while none has been seen, which is
  // what lets the late fill happen exactly once.
  const [filledFrom, setFilledFrom] = useState(
    () => container.read(authProvider).state.pharmacistProfile,
  );
  const [profileFailed, setProfileFailed] = useState(false);
  const [errors, setErrors] = useState<AddressErrors>({});
  const [notes, setNotes] = useState('');
  // What this visit deducts from the total. The coupon widget sets it through its callbacks, and a
  // successful placing puts it back to 0.
  const [couponDiscount, setCouponDiscount] = useState(0);
  const [rounds, setRounds] = useState<ReadonlyMap<string, DeliveryRoundInfo>>(new Map());
  const [isPlacing, setPlacing] = useState(false);
  // Lines already ordered (a clearing that failed) are not placed again while a read shows them.
  const holdsPlaced = useProviderState(cartProvider, (state) => state.placedWarehouseIds.size > 0);
  const [result, setResult] = useState<PlacedOrders | undefined>();
  // The real lock against a second placing. `isPlacing` only mirrors it for display, and is set
  // later, once the checks have passed.
  const placing = useRef(false);
  // False once the page has gone. Code that resumes after an await looks here before it sets state
  // or shows a message.
  const shown = useRef(true);
  const page = useRef<HTMLDivElement>(null);
  useEntrancesPlayOnce(page);
  const resultTitleId = useId();
  // The callback may name `resultDialog` inside its own initialiser because it runs only on a
  // later press. It closes with the action as data and a role of its own, so `showResult` can tell
  // a button from the back gesture.
  const resultDialog = useModalDialog(ResultModal, {
    result,
    titleId: resultTitleId,
    onAction: (action: ResultAction) => resultDialog.close(action, RESULT_ACTION_ROLE),
  });

  // A code accepted on an earlier visit would be sent while this visit deducts nothing.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, and `couponDiscount` starts at 0 on mount,
    // so the held code and the shown deduction begin the visit in step.
    coupon.removeCoupon();
  }, [coupon]);

  useEffect(() => {
    // Set again here and not just in `useRef`, because the cleanup below sets it to false and the
    // effect can run again on the same mounted page, as in React's Strict Mode.
    shown.current = true;
    const groups = cart.state.cart?.warehouseGroups ?? [];
    const repository = container.read(warehouseRepositoryProvider);
    void fetchDeliveryRounds(groups, {
      roundsOf: (id) => repository.getDeliveryRoundsToday(id),
      now: currentTime,
      isShown: () => shown.current,
      // The updater form builds on the latest map, so answers landing close together do not
      // overwrite one another. The copy is needed because React skips a render when it is handed
      // the same object.
      onInfo: (id, info) => setRounds((current) => new Map(current).set(id, info)),
    });
    return () => {
      shown.current = false;
    };
  }, [cart, container]);

  // Not awaited, so the caller goes on while the bar is up. A warning passes no colour and takes
  // its look from the extra CSS class.
  const showBar = (message: string, kind: 'danger' | 'warning') => {
    void showMessageBar({
      message,
      color: kind === 'danger' ? 'danger' : undefined,
      icon: kind === 'danger' ? errorIcon : warningIcon,
      duration: 3000,
      position: 'bottom',
      cssClass: kind === 'danger' ? 'cart-snack' : 'cart-snack cart-snack-warning',
    });
  };

  // A profile that failed to load when the session began is read again where it is needed.
  const readProfile = useCallback(async () => {
    // A falsy answer means there is still no profile. It only sets a flag: the notice also
    // requires `profile` to be undefined, so a profile arriving by another way hides it.
    const held = await auth.reloadMissingProfile();
    if (shown.current) setProfileFailed(!held);
  }, [auth]);

  useEffect(() => {
    void readProfile();
  }, [readProfile]);

  // State is set during render on purpose, so React renders again before showing the old values.
  // `setFilledFrom` makes the condition false for that next pass; without it the component would
  // render in a loop. For example, a form opened with only the account's phone gains the city and
  // address from the profile and, if nothing was typed, turns into the saved card.
  if (profile !== undefined && filledFrom === undefined) {
    setFilledFrom(profile);
    // `editing` must follow the spread: `values` began as the whole `start` object, which has an
    // `editing` of its own that may be out of date.
    const filled = addressWithProfile({ ...values, editing }, typed, auth.state);
    setValues({ city: filled.city, address: filled.address, phone: filled.phone });
    setEditing(filled.editing);
  }

  // A field counts as typed even when it is cleared, so a city emptied by hand stays empty when
  // the profile arrives. Error messages are left standing until the next save, placing or
  // reopening of the form.
  const changeField = (field: AddressField, value: string) => {
    setTyped((current) => new Set(current).add(field));
    setValues((current) => ({ ...current, [field]: value }));
  };

  // The form closes only on values placing would accept; the card runs no check of its own.
  const saveAddress = () => {
    const found = fieldErrors(values);
    setErrors(found);
    if (Object.values(found).every((message) => message === undefined)) setEditing(false);
  };

  // Runs in two stages. The checks come before the `try` and must release the lock by hand on
  // their way out; from the `try` on, `finally` releases it whichever way the attempt ends.
  const handlePlaceOrder = async () => {
    // Taken before any wait: two presses in one frame would both pass a state check.
    if (placing.current) return;
    placing.current = true;
    if (editing) {
      const found = fieldErrors(values);
      setErrors(found);
      if (Object.values(found).some((message) => message !== undefined)) {
        // This return never reaches `finally`. Without the reset, later presses would stop at the
        // first line for the rest of the visit.
        placing.current = false;
        return;
      }
    }
    // Taken from the notifier at the press, so the check judges the cart as it is now and not as
    // it was last drawn.
    const held = cart.state.cart;
    if (held !== undefined && held.warehouseGroups.some((group) => !group.meetsMinOrder)) {
      showBar(CHECKOUT_TEXTS.belowMinimum, 'warning');
      placing.current = false;
      return;
    }
    void haptics().impact('medium');
    setPlacing(true);
    try {
      // City, address and phone travel as one text joined by dashes. Notes made only of spaces
      // become undefined.
      const request = new CreateOrderRequest({
        deliveryAddress: deliveryAddressText(values.city, values.address, values.phone),
        notes: orderNotes(notes),
      });
      const outcome = await placeOrder({ cart, orders, coupon }, request);
      // The user may have left while the order was being placed. The order stands, but there is no
      // page left to report on; `finally` still runs.
      if (!shown.current) return;
      // A failure leaves the address, notes and coupon deduction as they are, so the user can
      // press again without filling anything in.
      if (outcome.kind === 'failed') {
        showBar(outcome.message, 'danger');
        return;
      }
      // The deduction went with the orders just placed, so groups that remain in the cart are
      // totalled without it.
      setCouponDiscount(0);
      void haptics().impact('heavy');
      // Not awaited, so `finally` releases the button straight away and does not wait for the
      // dialog to be dismissed.
      void showResult(outcome);
    } catch (error) {
      if (shown.current) showBar(`${CHECKOUT_TEXTS.failedPrefix}${String(error)}`, 'danger');
    } finally {
      // The ref is cleared in any case, the state only while the page is there to show it.
      placing.current = false;
      if (shown.current) setPlacing(false);
    }
  };

  /** The result dialog; what its buttons lead to starts once it has gone. */
  const showResult = async (placed: PlacedOrders) => {
    // Set before opening, since `ResultModal` draws nothing without a result.
    setResult(placed);
    const closed = await resultDialog.open({
      // Back closes it and leaves the (emptied) checkout; a tap outside does not.
      backdropDismiss: false,
      closesOnBack: true,
      cssClass: 'app-dialog order-result-modal',
      htmlAttributes: { 'aria-label': resultTitle(placed.orderCount) },
    });
    if (shown.current) setResult(undefined);
    // Closing by back carries a different role, so the user stays on the checkout and no
    // navigation starts.
    if (closed?.role !== RESULT_ACTION_ROLE) return;
    // A screen that fails to open leaves the user where the closing left them.
    await leaveFor(closed.data as ResultAction, placed).catch(() => undefined);
  };

  // Takes the placed orders as an argument because the `result` state has already been cleared by
  // now. The pops are awaited one after the other, so the new screen opens on top of what lay
  // beneath the cart.
  const leaveFor = async (action: ResultAction, placed: PlacedOrders) => {
    const navigator = navigatorKey.current;
    // The checkout, then the cart under it.
    await navigator?.pop();
    await navigator?.pop();
    if (action === 'details') {
      await openScreen('orderDetails', { orderId: placed.firstOrderId });
    } else if (action === 'orders') {
      // The reload is started but not awaited, so the orders screen opens without waiting for it.
      void orders.loadAllOrders();
      // The remaining action is the chat, which needs a warehouse; without an id the user simply
      // stays where the two pops led.
      await openScreen('orders');
    } else if (placed.warehouseId !== undefined) {
      await openScreen('launchChat', {
        initialMessage: RESULT_TEXTS.chatMessage,
        warehouseId: placed.warehouseId,
        warehouseName: placed.warehouseName,
      });
    }
  };

  const header = (
    <IonHeader>
      <IonToolbar className="cart-toolbar">
        <div className="cart-toolbar-row">
          <button
            type="button"
            className="cart-icon-button"
            aria-label={CHECKOUT_TEXTS.back}
            onClick={() => void navigatorKey.current?.pop()}
          >
            <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
          </button>
          <h1 className="cart-toolbar-title">{CHECKOUT_TEXTS.title}</h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );

  const groups = currentCart?.warehouseGroups ?? [];
  // This return has to stay below the hooks: React needs them called in the same order whether or
  // not the cart is empty.
  if (currentCart === undefined || groups.length === 0) {
    return (
      <IonPage ref={page} className="checkout-screen">
        {header}
        <IonContent>
          <div className="cart-state">
            <div className="cart-state-badge">
              <IonIcon icon={cartIcon} aria-hidden="true" />
            </div>
            <h2 className="cart-state-title">{CHECKOUT_TEXTS.empty}</h2>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // The list is not empty here, so this group exists; the later check for undefined is for the
  // type. The coupon field works for this group's warehouse.
  const first = groups[0];
  const shortGroups = groups.filter(isShortGroup);
  // With a total of 950.4 and a discount of 50 this is 900.4; a discount larger than the total
  // gives 0, not a negative amount.
  const payable = payableAmount(currentCart.totals.grandTotal, couponDiscount);
  // Three separate reasons to block the button: an attempt is under way, a group is below its
  // minimum, or the cart still shows lines that were already ordered.
  const disabled = isPlacing || shortGroups.length > 0 || holdsPlaced;

  return (
    <IonPage ref={page} className="checkout-screen">
      {header}
      <IonContent className="cart-content">
        <div className="checkout-body">
          <Section title="عنوان التوصيل" icon={locationIcon} entrance={ENTER.address}>
            {profileFailed && profile === undefined && (
              <ProfileNotice
                onRetry={() => {
                  // Cleared before the new read, so the notice goes away during the retry and
                  // comes back only if that fails too.
                  setProfileFailed(false);
                  void readProfile();
                }}
              />
            )}
            {editing ? (
              <AddressForm
                values={values}
                errors={errors}
                onChange={changeField}
                onSave={saveAddress}
              />
            ) : (
              <SavedAddressCard
                values={values}
                onEdit={() => {
                  // The form reopens clean; its errors belong to the press that found them.
                  setErrors({});
                  setEditing(true);
                }}
              />
            )}
          </Section>
          <Section title="طريقة الدفع" icon={cashIcon} entrance={ENTER.payment}>
            <PaymentMethodTile />
          </Section>
          <Section title="ملاحظات" icon={notesIcon} entrance={ENTER.notes}>
            <textarea
              className="checkout-input checkout-notes"
              rows={3}
              aria-label="ملاحظات"
              placeholder="أضف ملاحظات للطلب (اختياري)"
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
            />
          </Section>
          {first !== undefined && (
            <div {...entranceProps(ENTER.coupon)}>
              <CouponInputWidget
                warehouseId={first.warehouse.id}
                subtotal={currentCart.totals.subtotal}
                onApplied={setCouponDiscount}
                onRemoved={() => setCouponDiscount(0)}
              />
            </div>
          )}
          {rounds.size > 0 && <DeliveryRoundBanners cart={currentCart} info={rounds} />}
          {shortGroups.map((group) => (
            <MinimumOrderBox key={group.warehouse.id} group={group} />
          ))}
          <Section title="ملخص الطلب" icon={receiptIcon} entrance={ENTER.summary}>
            <CheckoutSummary cart={currentCart} couponDiscount={couponDiscount} payable={payable} />
          </Section>
        </div>
      </IonContent>
      <CheckoutBottomBar
        entrance={ENTER.bottomBar}
        isPlacing={isPlacing}
        disabled={disabled}
        payable={payable}
        onPlace={() => void handlePlaceOrder()}
      />
    </IonPage>
  );
}
