/*
 * Drives CartNotifier and CartState with a repository whose calls stay open until the test
 * resolves or rejects them. That control lets a case choose the order in which overlapping answers
 * arrive and look at the state between two of them. Most notifier cases start from a cart of two
 * lines that has already been read, then check the published cart, the loading flag and the
 * messages. The last case goes through the container to see what a reset does to calls still
 * running.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { JsonReadError } from '@/core/records/json_read_error';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { CartModel } from '@/features/cart/data/models/cart_model';
import { cartRepositoryProvider } from '@/features/cart/data/repositories/cart_repository';
import {
  CartNotifier,
  CartState,
  cartProvider,
  type CartRepositoryContract,
} from '@/features/cart/presentation/providers/cart_provider';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import { cartGroupJson, cartJson, cartLineJson } from '@/test/commerce_json';

/**
 * `as const` keeps the names as literals, so the table of changes below can type its method column
 * as one of them.
 */
const METHODS = ['getCart', 'addToCart', 'updateCartItem', 'removeFromCart', 'clearCart'] as const;

/** A cart of `lines` lines, each told apart by its quantity `quantity`. */
const cartOf = (lines: number, quantity = 1) =>
  CartModel.fromJson(
    cartJson({
      warehouseGroups: [
        cartGroupJson({
          items: Array.from({ length: lines }, (_, i) => cartLineJson({ id: `ci${i}`, quantity })),
        }),
      ],
    }),
  );
const read = (cart: CartModel) => ApiResponse.success(cart);
const done = ApiResponse.success(undefined);
/**
 * An ApiException, so its own message is what reaches the state; an error of another class gives
 * the general text in UNEXPECTED.
 */
const refused = new ApiException('الكمية أكبر من المخزون المتاح', { statusCode: 400 });
/**
 * Repeats the provider's text, which is not exported, so the two must be changed together.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

function setup() {
  const fake = controlledRepository<CartRepositoryContract>(METHODS);
  return { fake, notifier: new CartNotifier(fake.repository) };
}

/** A notifier holding a cart of two lines. */
async function holding() {
  // The read made here is call 0 of getCart and takes number 1, so cases built on this find their
  // own first read at index 1. `held` is the very object in the state, which lets them check with
  // toBe that the cart was not replaced.
  const { fake, notifier } = setup();
  const loading = notifier.loadCart();
  fake.only('getCart').resolve(read(cartOf(2)));
  await loading;
  return { fake, notifier, held: notifier.state.cart };
}

describe('CartState', () => {
  const cart = cartOf(3);
  const full = new CartState({ cart, isLoading: true, errorMessage: 'e', successMessage: 's' });

  // The source state has both messages set, so a message that a copy wrongly carried over would
  // show. The third row passes a cart together with clearCart: the flag wins and the cart is
  // dropped.
  it.each<[string, Parameters<CartState['copyWith']>[0], Partial<CartState>]>([
    [
      'nothing but the flag',
      { isLoading: false },
      { cart, errorMessage: undefined, successMessage: undefined },
    ],
    ['a new error', { isLoading: false, errorMessage: 'x' }, { cart, errorMessage: 'x' }],
    ['a cleared cart', { isLoading: false, clearCart: true, cart }, { cart: undefined }],
    [
      'a success text',
      { isLoading: false, successMessage: 'ok' },
      { successMessage: 'ok', errorMessage: undefined },
    ],
  ])('a copy with %s', (_, patch, expected) => {
    expect(full.copyWith(patch)).toMatchObject(expected);
  });

  it('counts lines, and none without a cart', () => {
    expect(new CartState()).toMatchObject({ itemCount: 0, isEmpty: true, isLoading: false });
    // Three lines of 30 units are 90 units, yet the count is 3, because lines are counted and not
    // quantities.
    expect(new CartState({ cart: cartOf(3, 30) })).toMatchObject({ itemCount: 3, isEmpty: false });
  });
});

describe('CartNotifier.loadCart', () => {
  it('is loading until the cart arrives, then holds it without messages', async () => {
    const { fake, notifier } = setup();
    const loading = notifier.loadCart();
    expect(notifier.state).toMatchObject({ isLoading: true, cart: undefined });
    fake.only('getCart').resolve(read(cartOf(2)));
    await loading;
    expect(notifier.state).toMatchObject({
      isLoading: false,
      itemCount: 2,
      errorMessage: undefined,
    });
  });

  it.each<[string, unknown, string]>([
    ['a refusal', refused, refused.message],
    [
      'an unreadable cart',
      new JsonReadError('CartModel', 'totals', 'object', 'nothing'),
      UNEXPECTED,
    ],
  ])(
    'keeps no cart after a failed first read (%s) and keeps the held one later',
    async (_, error, text) => {
      // The failing read has number 1 and nothing has been shown yet (0), so its error is
      // published, with no cart to fall back on.
      const first = setup();
      const failing = first.notifier.loadCart();
      first.fake.only('getCart').reject(error);
      await failing;
      expect(first.notifier.state).toMatchObject({
        cart: undefined,
        isLoading: false,
        errorMessage: text,
      });

      // Here cart number 1 is on show and read number 2 fails. Since 2 is above 1 the error text
      // is published, while copyWith keeps the held cart because the patch has none.
      const { fake, notifier, held } = await holding();
      const later = notifier.loadCart();
      fake.calls('getCart')[1]?.reject(error);
      await later;
      expect(notifier.state.cart).toBe(held);
      expect(notifier.state.errorMessage).toBe(text);
    },
  );

  // The three reads are numbered 1, 2 and 3. Answering the second sets the shown number to 2, so
  // the first is dropped (1 < 2) though it arrives later with nine lines. Two of three calls have
  // then ended and one still runs, so loading stays on. The third fails, and as 3 > 2 its message
  // is published.
  it('drops a read started before the one already shown, its failure too', async () => {
    const { fake, notifier } = setup();
    const older = notifier.loadCart();
    const newer = notifier.loadCart();
    const third = notifier.loadCart();
    const [a, b, c] = fake.calls('getCart');
    b?.resolve(read(cartOf(2)));
    await newer;
    a?.resolve(read(cartOf(9)));
    await older;
    expect(notifier.state.itemCount).toBe(2);
    expect(notifier.state.isLoading).toBe(true);
    c?.reject(refused);
    await third;
    expect(notifier.state).toMatchObject({
      itemCount: 2,
      isLoading: false,
      errorMessage: refused.message,
    });
  });
});

describe('CartNotifier changes', () => {
  // Each row gives the notifier call, the repository method it must reach and the exact arguments,
  // so swapped arguments would fail.
  it.each<[string, (n: CartNotifier) => Promise<boolean>, (typeof METHODS)[number], unknown[]]>([
    ['addToCart', (n) => n.addToCart(5, 'wp1'), 'addToCart', [5, 'wp1']],
    ['updateQuantity', (n) => n.updateQuantity('ci1', 12), 'updateCartItem', ['ci1', 12]],
    ['removeItem', (n) => n.removeItem('ci1'), 'removeFromCart', ['ci1']],
  ])(
    '%s sends the change, reads the cart again and publishes that cart',
    async (_, change, method, args) => {
      const { fake, notifier } = await holding();
      const changing = change(notifier);
      expect(fake.only(method).args).toEqual(args);
      // Still only the read from holding(): the cart must not be read again before the server
      // accepts the change, or the answer could predate it.
      expect(fake.calls('getCart')).toHaveLength(1);
      fake.only(method).resolve(done);
      // Lets the notifier resume after the accepted change and send its second read; without this
      // there would be no call at index 1 to resolve.
      await settle();
      expect(fake.calls('getCart')).toHaveLength(2);
      expect(notifier.state.isLoading).toBe(true);
      fake.calls('getCart')[1]?.resolve(read(cartOf(3)));
      expect(await changing).toBe(true);
      expect(notifier.state).toMatchObject({
        itemCount: 3,
        isLoading: false,
        errorMessage: undefined,
        successMessage: undefined,
      });
    },
  );

  it('answers false to a refused change, reads nothing and keeps the cart exactly', async () => {
    const { fake, notifier, held } = await holding();
    const changing = notifier.updateQuantity('ci1', 999);
    fake.only('updateCartItem').reject(refused);
    expect(await changing).toBe(false);
    // A refused change returns before the read, so the count stays at the one from holding().
    expect(fake.calls('getCart')).toHaveLength(1);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: refused.message });
    expect(notifier.state.cart).toBe(held);
  });

  // False would invite the user to repeat an addition the server has already made, so the failed
  // read changes neither the answer nor the error message.
  it('answers true to an accepted change whose read fails, keeping the older cart', async () => {
    const { fake, notifier, held } = await holding();
    const adding = notifier.addToCart(1, 'wp1');
    fake.only('addToCart').resolve(done);
    await settle();
    fake.calls('getCart')[1]?.reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    expect(await adding).toBe(true);
    expect(notifier.state.cart).toBe(held);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: undefined });
  });

  // The load is number 2 and the read after the change is number 3. Number 3 arrives first with
  // three lines and is shown; loading stays on because the load still runs. Number 2 then arrives
  // with two lines, is below 3 and is dropped, but its end still turns loading off.
  it('shows the read after a change over a load sent before it, whatever arrives last', async () => {
    const { fake, notifier } = await holding();
    const loading = notifier.loadCart();
    const adding = notifier.addToCart(1, 'wp9');
    fake.only('addToCart').resolve(done);
    await settle();
    const [, beforeChange, afterChange] = fake.calls('getCart');
    afterChange?.resolve(read(cartOf(3)));
    await adding;
    expect(notifier.state).toMatchObject({ itemCount: 3, isLoading: true });
    beforeChange?.resolve(read(cartOf(2)));
    await loading;
    expect(notifier.state).toMatchObject({ itemCount: 3, isLoading: false });
  });

  // The changes are accepted one after the other so that their reads are sent in a known order,
  // numbers 2 and 3. Quantity tells the carts apart: the first read shows 2 with one call still
  // running, the second replaces it with 3 and ends the loading.
  it('keeps loading until the last of two overlapping changes ends; the later read decides', async () => {
    const { fake, notifier } = await holding();
    const first = notifier.updateQuantity('ci0', 2);
    const second = notifier.updateQuantity('ci0', 3);
    const [a, b] = fake.calls('updateCartItem');
    a?.resolve(done);
    await settle();
    b?.resolve(done);
    await settle();
    const [, readA, readB] = fake.calls('getCart');
    readA?.resolve(read(cartOf(2, 2)));
    await first;
    expect(notifier.state.isLoading).toBe(true);
    readB?.resolve(read(cartOf(2, 3)));
    await second;
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.cart?.warehouseGroups[0]?.items[0]?.quantity).toBe(3);
  });
});

describe('CartNotifier.clearCart', () => {
  it('leaves no cart and its success text once the server emptied it', async () => {
    const { fake, notifier } = await holding();
    const clearing = notifier.clearCart();
    // The server's own message differs from the expected text on purpose: the state shows the
    // notifier's fixed one.
    fake.only('clearCart').resolve(ApiResponse.success(undefined, { message: 'تم' }));
    expect(await clearing).toBe(true);
    expect(notifier.state).toMatchObject({
      cart: undefined,
      itemCount: 0,
      isEmpty: true,
      isLoading: false,
      successMessage: 'تم مسح السلة بنجاح',
    });
  });

  it('keeps the cart when the clearing fails', async () => {
    const { fake, notifier, held } = await holding();
    const clearing = notifier.clearCart();
    fake.only('clearCart').reject(refused);
    expect(await clearing).toBe(false);
    expect(notifier.state.cart).toBe(held);
    expect(notifier.state.errorMessage).toBe(refused.message);
  });

  // Clearings share the numbering of the reads. The load is 2 and the clearing is 3, so the late
  // answer with two lines is below the shown number and cannot bring the emptied cart back.
  it('drops a read sent before the clearing', async () => {
    const { fake, notifier } = await holding();
    const loading = notifier.loadCart();
    const clearing = notifier.clearCart();
    fake.only('clearCart').resolve(done);
    await clearing;
    fake.calls('getCart')[1]?.resolve(read(cartOf(2)));
    await loading;
    expect(notifier.state).toMatchObject({ cart: undefined, isLoading: false });
  });
});

describe('cartProvider', () => {
  it('lets a call still running on a discarded holder change neither it nor its successor', async () => {
    const fake = controlledRepository<CartRepositoryContract>(METHODS);
    const container = new Container({
      overrides: [overrideProvider(cartRepositoryProvider, () => fake.repository as never)],
    });
    const discarded = container.read(cartProvider);
    const loading = discarded.loadCart();
    const adding = discarded.addToCart(1, 'wp1');
    // Both calls are still open here, so their answers reach a holder that has already been
    // discarded.
    container.reset(cartProvider);
    const successor = container.read(cartProvider);

    fake.only('getCart').resolve(read(cartOf(2)));
    fake.only('addToCart').resolve(done);
    await Promise.all([loading, adding]);
    // The accepted change reads nothing for a holder nobody uses any more.
    expect(fake.counts()).toMatchObject({ getCart: 1, addToCart: 1 });
    // The discarded state stays as it was at the reset, with loading still set, because the ends
    // of its calls are no longer published. The successor starts from a fresh state.
    expect(discarded.state).toMatchObject({ cart: undefined, isLoading: true });
    expect(successor.state).toMatchObject({ cart: undefined, isLoading: false, itemCount: 0 });
  });
});
