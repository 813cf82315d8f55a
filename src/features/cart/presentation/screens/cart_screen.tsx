/*
 * Draws the cart page from the cart provider's state and turns taps into calls on its notifier.
 * `cartBody` picks one of four bodies, and the subtitle, the clear button and the footer appear
 * only with the groups. Two local layers sit over the provider's cart: `hidden` takes lines out of
 * view while their removal runs, and the entrance stage limits how many groups are drawn at first.
 * Totals and minimum checks read the unfiltered cart, so they move only when the provider's state
 * does. A change answered with false ends in the red bar.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { riseTransition } from '@/core/navigation/rise_transition';
import { haptics } from '@/core/platform/haptics';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { ENTER_CLASS, entranceStyle, useEntrancesPlayOnce } from '@/core/theme/motion';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { showMessageBar } from '@/core/widgets/message_bar';
import { useAlertDialog } from '@/core/widgets/owned_dialog';
import type { CartModel } from '@/features/cart/data/models/cart_model';
import { cartProvider, type CartState } from '@/features/cart/presentation/providers/cart_provider';
import { CheckoutScreen } from '@/features/cart/presentation/screens/checkout_screen';
import {
  groupMinimumWarning,
  hasShortGroup,
  isShortGroup,
  priceText,
  warehouseDisplayName,
} from '@/features/cart/presentation/utils/cart_rules';
import { CartGroupCard } from '@/features/cart/presentation/widgets/cart_group_card';
import {
  checkIcon,
  deleteIcon,
  errorIcon,
  warningIcon,
} from '@/features/cart/presentation/widgets/cart_icons';
import {
  CHECKOUT_PUSH_MS,
  SUMMARY_ENTRANCE,
  TOP_BAR_ENTRANCE,
} from '@/features/cart/presentation/widgets/cart_motion';
import {
  CartEmptyView,
  CartErrorView,
  CartLoadingView,
} from '@/features/cart/presentation/widgets/cart_states';
import { usePageEntrance } from '@/features/cart/presentation/widgets/page_entrance';
import { useQuantityDialog } from '@/shared/widgets/quantity_dialog';
import '@/features/cart/presentation/widgets/cart_screen.css';

/**
 * `refused` is a fallback, shown only when the notifier holds no message of its own. The labels of
 * the totals and the word after the item count are written in the markup instead.
 */
export const CART_TEXTS = {
  title: 'سلة المشتريات',
  back: 'رجوع',
  clear: 'مسح السلة',
  clearQuestion: 'هل أنت متأكد من مسح جميع المنتجات من السلة؟',
  cancel: 'إلغاء',
  confirmClear: 'مسح',
  shortWarning: 'بعض المخازن لا تستوفي الحد الأدنى للطلب',
  checkout: 'إتمام الطلب',
  refused: 'حدث خطأ غير متوقع. حاول مرة أخرى',
} as const;

/** The role of the clear dialog's "مسح". */
const CLEAR_ROLE = 'destructive';

type Body = 'loading' | 'error' | 'groups' | 'empty';

/** Which body the cart state calls for; a held cart wins over a running call or a failure. */
export function cartBody(state: CartState): Body {
  const { cart } = state;
  // Loading counts only while no cart is held, so the re-read after a change leaves the groups on
  // screen.
  if (state.isLoading && cart === undefined) return 'loading';
  // A failure with a cart in hand falls through to the checks below; its message then reaches the
  // user through the red bar, not through the error body.
  if (state.errorMessage !== undefined && cart === undefined) return 'error';
  if (cart !== undefined && cart.warehouseGroups.length > 0) return 'groups';
  // This also covers a state with no cart, no running call and no error, not just a cart without
  // groups.
  return 'empty';
}

/**
 * Lines drawn before the page enters: more than a phone's screen shows. The groups after them
 * are drawn as the entrance begins, below the fold; whole groups, so that a group's count always
 * matches the lines it shows.
 */
const FIRST_LINES = 10;

/** How many groups, from the first, hold the first `FIRST_LINES` lines. */
function firstGroupCount(groups: readonly { items: readonly unknown[] }[]): number {
  let lines = 0;
  let count = 0;
  // Groups of 4, 5, 3 and 6 lines give sums of 4, 9 and 12, so the loop stops with a count of 3.
  // With fewer than `FIRST_LINES` lines in total, it returns every group.
  while (count < groups.length && lines < FIRST_LINES) {
    lines += groups[count]!.items.length;
    count += 1;
  }
  return count;
}

/** The cart with only the lines not waiting for their removal. */
function withoutLines(cart: CartModel, hidden: ReadonlySet<string>) {
  // `group` is passed on unfiltered beside the filtered `items`, because the card's subtotal and
  // warning must stay the server's. A group whose lines are all hidden is still returned, with an
  // empty list.
  return cart.warehouseGroups.map((group) => ({
    group,
    items: group.items.filter((item) => !hidden.has(item.id)),
  }));
}

/**
 * The server's cart by warehouse. Every change goes to the cart holder, which re-reads the
 * cart; a refused change shows the holder's message in a red bar. A removed line leaves the
 * list at once and comes back if the server refuses the removal.
 */
export function CartScreen() {
  const cart = useNotifier(cartProvider);
  const state = useProviderState(cartProvider);
  const askClear = useAlertDialog();
  const showQuantityDialog = useQuantityDialog();
  // Line ids kept out of the list. Each change builds a new Set, since the memo below compares by
  // reference and would miss a set changed in place.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // Tells calls that finish late whether the screen is still mounted; a ref, so that they read the
  // present value and not the one from their render.
  const shown = useRef(true);
  // A ref takes effect at once, so a second tap before the next render already sees it; state
  // would not.
  const opening = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  const entrance = usePageEntrance(page);
  useEntrancesPlayOnce(page);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup turns it off and the effect can run
    // again on the same instance.
    shown.current = true;
    void cart.loadCart();
    return () => {
      shown.current = false;
    };
  }, [cart]);

  // Stable, so that line cards drawn already are not drawn again for a new cart copy.
  const showRefusal = useCallback(() => {
    // A change may be refused after the user has left; the bar would then appear over another
    // page.
    if (!shown.current) return;
    // The message is read from the notifier at this moment. Taking it from the rendered `state`
    // would give an old value or force the callback to change with every state.
    void showMessageBar({
      message: cart.state.errorMessage ?? CART_TEXTS.refused,
      color: 'danger',
      icon: errorIcon,
      duration: 3000,
      position: 'bottom',
      cssClass: 'cart-snack',
    });
  }, [cart]);

  const changeQuantity = useCallback(
    async (lineId: string, quantity: number) => {
      void haptics().selectionClick();
      // No new quantity is stored here, so the figure passed to the card changes only with the
      // provider's cart.
      if (!(await cart.updateQuantity(lineId, quantity))) showRefusal();
    },
    [cart, showRefusal],
  );

  const removeLine = useCallback(
    async (lineId: string) => {
      void haptics().impact('medium');
      // Hidden before the call starts, so the line goes without waiting for the server.
      setHidden((current) => new Set(current).add(lineId));
      // On success the id stays in the set, so the line cannot reappear in a render that still has
      // the old cart.
      if (await cart.removeItem(lineId)) return;
      if (shown.current) {
        // The updater form works on the latest set, so removals running side by side keep their
        // own results: with {a, b} hidden and a refused, b remains hidden.
        setHidden((current) => {
          const next = new Set(current);
          next.delete(lineId);
          return next;
        });
      }
      showRefusal();
    },
    [cart, showRefusal],
  );

  const onQuantityChanged = useCallback(
    (lineId: string, quantity: number) => void changeQuantity(lineId, quantity),
    [changeQuantity],
  );
  const onRemove = useCallback((lineId: string) => void removeLine(lineId), [removeLine]);

  const askToClear = async () => {
    void haptics().impact('medium');
    const closed = await askClear({
      header: CART_TEXTS.clear,
      message: CART_TEXTS.clearQuestion,
      cssClass: 'cart-clear-alert',
      buttons: [
        { text: CART_TEXTS.cancel, role: 'cancel' },
        { text: CART_TEXTS.confirmClear, role: CLEAR_ROLE, cssClass: 'cart-clear-confirm' },
      ],
    });
    // Cancelling, or closing the dialog without a role, ends here; only the confirm button's role
    // clears the cart.
    if (closed?.role !== CLEAR_ROLE) return;
    if (!(await cart.clearCart())) showRefusal();
  };

  const openCheckout = async () => {
    if (opening.current) return;
    opening.current = true;
    // The lock lasts until the push settles, and `finally` releases it even if the push throws;
    // otherwise checkout could not be opened again from this screen. Without a navigator the push
    // is skipped and the lock opens at once.
    try {
      void haptics().impact('medium');
      await navigatorKey.current?.push(
        CheckoutScreen,
        {},
        { fadeMs: CHECKOUT_PUSH_MS, animation: riseTransition },
      );
    } finally {
      opening.current = false;
    }
  };

  const body = cartBody(state);
  const groups = state.cart?.warehouseGroups ?? [];
  // The filter makes new item arrays, so without the memo each render, such as a change of
  // entrance stage, would hand every card a new list.
  const visible = useMemo(
    () => (state.cart === undefined ? [] : withoutLines(state.cart, hidden)),
    [state.cart, hidden],
  );
  // Until the page has begun to enter, only the groups of its first screen are drawn; the
  // pictures load once it has entered.
  const drawn = entrance === 'waiting' ? visible.slice(0, firstGroupCount(visible)) : visible;
  // Judged on the unfiltered groups: a line being removed still counts towards its warehouse's
  // minimum until the provider's cart changes. One short group is enough to disable checkout.
  const anyShort = hasShortGroup(groups);

  // Warehouse ids serve as keys, so each warehouse may appear in one group only. Product and
  // delivery rows are added when there are delivery fees; otherwise the grand total stands alone.
  return (
    <IonPage ref={page} className="cart-screen">
      <IonHeader className={ENTER_CLASS} style={entranceStyle(TOP_BAR_ENTRANCE)}>
        <IonToolbar className="cart-toolbar">
          <div className="cart-toolbar-row">
            <button
              type="button"
              className="cart-icon-button"
              aria-label={CART_TEXTS.back}
              onClick={() => void navigatorKey.current?.pop()}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
            </button>
            <div className="cart-toolbar-titles">
              <h1 className="cart-toolbar-title">{CART_TEXTS.title}</h1>
              {body === 'groups' && state.cart !== undefined && (
                <p className="cart-toolbar-subtitle">{state.cart.itemCount} منتج</p>
              )}
            </div>
            {body === 'groups' && (
              <button
                type="button"
                className="cart-icon-button cart-clear-button"
                aria-label={CART_TEXTS.clear}
                onClick={() => void askToClear()}
              >
                <IonIcon icon={deleteIcon} aria-hidden="true" />
              </button>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cart-content">
        {body === 'loading' && <CartLoadingView />}
        {body === 'error' && (
          <CartErrorView message={state.errorMessage ?? ''} onRetry={() => void cart.loadCart()} />
        )}
        {body === 'empty' && <CartEmptyView onBrowse={() => void navigatorKey.current?.pop()} />}
        {body === 'groups' && (
          <div className="cart-groups">
            {drawn.map(({ group, items }, index) => (
              <CartGroupCard
                key={group.warehouse.id}
                position={index}
                warehouseName={warehouseDisplayName(group.warehouse)}
                items={items}
                short={isShortGroup(group)}
                warning={groupMinimumWarning(group)}
                subtotal={group.subtotal}
                onQuantityChanged={onQuantityChanged}
                onRemove={onRemove}
                showQuantityDialog={showQuantityDialog}
                showImages={entrance === 'entered'}
              />
            ))}
          </div>
        )}
      </IonContent>
      {body === 'groups' && state.cart !== undefined && (
        <IonFooter
          className={`cart-summary ${ENTER_CLASS}`}
          style={entranceStyle(SUMMARY_ENTRANCE)}
        >
          {anyShort && (
            <p className="cart-summary-warning">
              <IonIcon icon={warningIcon} aria-hidden="true" />
              <span>{CART_TEXTS.shortWarning}</span>
            </p>
          )}
          <dl className="cart-summary-totals">
            {state.cart.totals.totalDeliveryFees > 0 && (
              <>
                <div>
                  <dt>المنتجات</dt>
                  <dd>{priceText(state.cart.totals.subtotal)}</dd>
                </div>
                <div>
                  <dt>التوصيل</dt>
                  <dd>{priceText(state.cart.totals.totalDeliveryFees)}</dd>
                </div>
              </>
            )}
            <div className="cart-summary-grand">
              <dt>الإجمالي</dt>
              <dd>{priceText(state.cart.totals.grandTotal)}</dd>
            </div>
          </dl>
          <button
            type="button"
            className="cart-primary-button cart-checkout-button"
            disabled={anyShort}
            onClick={() => void openCheckout()}
          >
            <IonIcon icon={checkIcon} aria-hidden="true" />
            {CART_TEXTS.checkout}
          </button>
        </IonFooter>
      )}
    </IonPage>
  );
}
