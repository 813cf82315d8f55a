/*
 * Drives `CartNotifier` against a fake repository whose calls stay open until a test resolves or
 * rejects them, so each test chooses the order in which answers arrive. The usual path starts an
 * action without awaiting it, answers the pending call by its index, lets the notifier go on with
 * `settle`, then checks the returned result and `state`. Between them the tests fix which read may
 * replace the shown cart, when loading ends, and what happens to the held cart on failure. Later
 * groups cover changes whose outcome is unknown, lines noted as placed, and holders dropped by
 * their container.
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
 * The literal types kept by `as const` let the tables below type a column as one of these names,
 * so a misspelt method fails to compile.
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
 * A definite answer from the server: it carries no `outcomeUnknown`, so the notifier takes the
 * change as not made. Compare `lost` further down.
 */
const refused = new ApiException('الكمية أكبر من المخزون المتاح', { statusCode: 400 });
/**
 * Expected in place of the error's own message when the cart could not be read; a refusal shows
 * its own text.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

function setup() {
  const fake = controlledRepository<CartRepositoryContract>(METHODS);
  return { fake, notifier: new CartNotifier(fake.repository) };
}

/** A notifier holding a cart of two lines. */
async function holding() {
  const { fake, notifier } = setup();
  // This load takes index 0 of the `getCart` calls. In tests built on this helper, index 1 is
  // therefore the first read they cause themselves.
  const loading = notifier.loadCart();
  fake.only('getCart').resolve(read(cartOf(2)));
  await loading;
  // `held` is the very object in the state, so a later `toBe(held)` proves that the cart was left
  // alone and not replaced by an equal one.
  return { fake, notifier, held: notifier.state.cart };
}

describe('CartState', () => {
  const cart = cartOf(3);
  // Every field is set, so a copy that wrongly keeps or drops one shows up in the cases below.
  const full = new CartState({ cart, isLoading: true, errorMessage: 'e', successMessage: 's' });

  // Each row gives the patch and the fields to expect. Messages do not carry over: a patch that
  // names none clears both. The cart does carry over, unless `clearCart` is set, which wins even
  // over a `cart` in the same patch.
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
    // Three lines of 30 units count as 3, not 90.
    expect(new CartState({ cart: cartOf(3, 30) })).toMatchObject({ itemCount: 3, isEmpty: false });
  });
});

describe('CartNotifier.loadCart', () => {
  it('is loading until the cart arrives, then holds it without messages', async () => {
    const { fake, notifier } = setup();
    // Not awaited yet: the state in between can be seen only while the read is still open.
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
      // The first half has no cart to fall back on, so the failure leaves `cart` undefined.
      const first = setup();
      const failing = first.notifier.loadCart();
      first.fake.only('getCart').reject(error);
      await failing;
      expect(first.notifier.state).toMatchObject({
        cart: undefined,
        isLoading: false,
        errorMessage: text,
      });

      // The second half repeats the failure over a held cart, which must survive as the same
      // object while the error text is still shown.
      const { fake, notifier, held } = await holding();
      const later = notifier.loadCart();
      fake.calls('getCart')[1]?.reject(error);
      await later;
      expect(notifier.state.cart).toBe(held);
      expect(notifier.state.errorMessage).toBe(text);
    },
  );

  it('drops a read started before the one already shown, its failure too', async () => {
    const { fake, notifier } = setup();
    const older = notifier.loadCart();
    const newer = notifier.loadCart();
    const third = notifier.loadCart();
    // Sent in the order a, b, c, but answered b, a, c. A read counts by when it was sent, not by
    // when it arrived.
    const [a, b, c] = fake.calls('getCart');
    b?.resolve(read(cartOf(2)));
    await newer;
    // Nine lines would show as `itemCount` 9 if this older answer replaced the two lines already
    // on show.
    a?.resolve(read(cartOf(9)));
    await older;
    expect(notifier.state.itemCount).toBe(2);
    // Still loading, because the third read is open; the end of the other two must not switch the
    // flag off.
    expect(notifier.state.isLoading).toBe(true);
    // This read was sent after the one on show, so its failure is reported, while the cart of two
    // lines stays.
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
  // Each row names the notifier's action, the repository method it must reach and the exact
  // arguments. The names differ for two of them: `updateQuantity` ends in `updateCartItem` and
  // `removeItem` in `removeFromCart`.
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
      // Only the read from `holding` so far: the cart is read again after the change is accepted,
      // not alongside it, or the answer could predate the change.
      expect(fake.calls('getCart')).toHaveLength(1);
      fake.only(method).resolve(done);
      // Gives the notifier a turn to send its follow-up read; before that there is no second
      // `getCart` call to answer.
      await settle();
      expect(fake.calls('getCart')).toHaveLength(2);
      expect(notifier.state.isLoading).toBe(true);
      // Three lines against the two held, so an `itemCount` of 3 can come only from this read.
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
    expect(fake.calls('getCart')).toHaveLength(1);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: refused.message });
    expect(notifier.state.cart).toBe(held);
  });

  it('answers true to an accepted change whose read fails, keeping the older cart', async () => {
    const { fake, notifier, held } = await holding();
    const adding = notifier.addToCart(1, 'wp1');
    fake.only('addToCart').resolve(done);
    await settle();
    // Only the read fails here. The change itself was accepted, so the result stays true and no
    // error is shown that would suggest otherwise.
    fake.calls('getCart')[1]?.reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    expect(await adding).toBe(true);
    expect(notifier.state.cart).toBe(held);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: undefined });
  });

  it('shows the read after a change over a load sent before it, whatever arrives last', async () => {
    const { fake, notifier } = await holding();
    const loading = notifier.loadCart();
    const adding = notifier.addToCart(1, 'wp9');
    fake.only('addToCart').resolve(done);
    await settle();
    // Index 0 is the read from `holding`, index 1 the load sent before the addition, index 2 the
    // read that follows it.
    const [, beforeChange, afterChange] = fake.calls('getCart');
    afterChange?.resolve(read(cartOf(3)));
    await adding;
    expect(notifier.state).toMatchObject({ itemCount: 3, isLoading: true });
    // The late answer with two lines is dropped, yet its arrival still ends the loading: 3 lines
    // stay and the flag goes off.
    beforeChange?.resolve(read(cartOf(2)));
    await loading;
    expect(notifier.state).toMatchObject({ itemCount: 3, isLoading: false });
  });

  it('keeps loading until the last of two overlapping changes ends; the later read decides', async () => {
    const { fake, notifier } = await holding();
    const first = notifier.updateQuantity('ci0', 2);
    const second = notifier.updateQuantity('ci0', 3);
    // The answers are settled one after the other so that the reads go out in the same order:
    // `readA` belongs to the first change and `readB` to the second.
    const [a, b] = fake.calls('updateCartItem');
    a?.resolve(done);
    await settle();
    b?.resolve(done);
    await settle();
    const [, readA, readB] = fake.calls('getCart');
    // Both reads hold two lines, so the count cannot tell them apart; the quantity does, 2 here
    // and 3 in the later one.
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
    // The server's text differs from the one expected below, which shows that the notifier uses
    // its own wording for a successful clearing.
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

  it('drops a read sent before the clearing', async () => {
    const { fake, notifier } = await holding();
    const loading = notifier.loadCart();
    const clearing = notifier.clearCart();
    fake.only('clearCart').resolve(done);
    // No `getCart` call is answered before this await, so a clearing finishes without waiting for
    // a read.
    await clearing;
    // Sent before the clearing, so its two lines are out of date; publishing them would bring the
    // emptied cart back.
    fake.calls('getCart')[1]?.resolve(read(cartOf(2)));
    await loading;
    expect(notifier.state).toMatchObject({ cart: undefined, isLoading: false });
  });
});

describe('cartProvider', () => {
  it('lets a call still running on a discarded holder change neither it nor its successor', async () => {
    const fake = controlledRepository<CartRepositoryContract>(METHODS);
    // The fake meets only the contract, while the provider is typed by the `CartRepository` class
    // with its private field; `as never` gets it past that check.
    const container = new Container({
      overrides: [overrideProvider(cartRepositoryProvider, () => fake.repository as never)],
    });
    const discarded = container.read(cartProvider);
    const loading = discarded.loadCart();
    const adding = discarded.addToCart(1, 'wp1');
    // Both calls are still open when the holder is discarded, and the next read of the provider
    // builds a new one.
    container.reset(cartProvider);
    const successor = container.read(cartProvider);

    fake.only('getCart').resolve(read(cartOf(2)));
    fake.only('addToCart').resolve(done);
    await Promise.all([loading, adding]);
    // The accepted change reads nothing for a holder nobody uses any more.
    expect(fake.counts()).toMatchObject({ getCart: 1, addToCart: 1 });
    // `isLoading` stays true because the discarded holder's state is frozen as it was at the
    // reset, even though both calls have ended.
    expect(discarded.state).toMatchObject({ cart: undefined, isLoading: true });
    expect(successor.state).toMatchObject({ cart: undefined, isLoading: false, itemCount: 0 });
  });
});

describe('a change whose answer was lost', () => {
  // `outcomeUnknown` says that the server may or may not have made the change, so the notifier has
  // to look at the cart before it can answer.
  const lost = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى', {
    outcomeUnknown: true,
  });
  const empty = CartModel.fromJson(cartJson({ warehouseGroups: [] }));
  // The holder holds two lines of offer wp1, one unit each.
  const cases: [
    string,
    (n: CartNotifier) => Promise<boolean>,
    (typeof METHODS)[number],
    CartModel,
    CartModel,
  ][] = [
    ['an addition', (n) => n.addToCart(5, 'wp1'), 'addToCart', cartOf(2, 3), cartOf(2)],
    [
      'a new quantity',
      (n) => n.updateQuantity('ci1', 12),
      'updateCartItem',
      cartOf(2, 12),
      cartOf(2),
    ],
    ['a removal', (n) => n.removeItem('ci1'), 'removeFromCart', cartOf(1), cartOf(2)],
    ['a clearing', (n) => n.clearCart(), 'clearCart', empty, cartOf(2)],
  ];

  // The fourth column is the cart that proves the change, the fifth the cart that does not. For
  // the addition, the units of wp1 go from 2 to 6, which counts as done although 2 + 5 is 7. For
  // the removal, `cartOf(1)` no longer has ci1. The parameter `done` hides the shared answer of
  // that name here.
  it.each(cases)(
    '%s is done when the cart read after it shows it',
    async (_, change, method, done) => {
      const { fake, notifier } = await holding();
      const changing = change(notifier);
      fake.only(method).reject(lost);
      await settle();
      fake.calls('getCart')[1]?.resolve(read(done));
      expect(await changing).toBe(true);
      expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: undefined });
      expect(notifier.state.itemCount).toBe(method === 'clearCart' ? 0 : done.itemCount);
      // The proof comes from the read alone; the change is not sent a second time.
      expect(fake.calls(method)).toHaveLength(1);
    },
  );

  it.each(cases)(
    '%s not shown by that read fails with the lost text, the read on show',
    async (_, change, method, _done, undone) => {
      const { fake, notifier, held } = await holding();
      const changing = change(notifier);
      fake.only(method).reject(lost);
      await settle();
      fake.calls('getCart')[1]?.resolve(read(undone));
      expect(await changing).toBe(false);
      expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: lost.message });
      // `undone` has the same content as the held cart, so equality alone would pass without any
      // update. The identity check shows that the fresh read was published.
      expect(notifier.state.cart).not.toBe(held);
      expect(notifier.state.cart).toEqual(undone);
    },
  );

  // The number is the total of `addToCart` calls over both taps, and the boolean is the result of
  // the second tap.
  it.each<[string, 'landed' | 'not landed' | 'unreadable', number, boolean]>([
    ['the earlier one landed: nothing is sent', 'landed', 1, true],
    ['it did not: it is sent now', 'not landed', 2, true],
    ['the cart cannot be read: nothing is sent', 'unreadable', 1, false],
  ])(
    'reads the cart before sending a lost addition again: %s',
    async (_, check, additions, result) => {
      const { fake, notifier } = await holding();
      const first = notifier.addToCart(5, 'wp1');
      fake.only('addToCart').reject(lost);
      await settle();
      // The read that should settle the first addition fails too, so its outcome stays open. That
      // is what makes the next tap read before it sends.
      fake.calls('getCart')[1]?.reject(lost);
      expect(await first).toBe(false);
      expect(notifier.state.errorMessage).toBe(lost.message);

      const again = notifier.addToCart(5, 'wp1');
      await settle();
      // Still the first tap's call: sending at once could add the 5 units twice.
      expect(fake.calls('addToCart')).toHaveLength(1);
      // Index 0 is from `holding`, 1 the failed check after the first tap, 2 the read made before
      // sending again.
      const reading = fake.calls('getCart')[2];
      if (check === 'unreadable') reading?.reject(lost);
      else reading?.resolve(read(check === 'landed' ? cartOf(2, 3) : cartOf(2)));
      await settle();
      // Exists only in the "not landed" case. In the others the index is undefined and `?.` skips
      // it, as it does for the read at index 3.
      fake.calls('addToCart')[1]?.resolve(done);
      await settle();
      fake.calls('getCart')[3]?.resolve(read(cartOf(2, 3)));
      expect(await again).toBe(result);
      expect(fake.calls('addToCart')).toHaveLength(additions);
    },
  );

  it('takes a refusal as final: no read, no second look at the next tap', async () => {
    const { fake, notifier } = await holding();
    const first = notifier.addToCart(5, 'wp1');
    fake.only('addToCart').reject(refused);
    expect(await first).toBe(false);
    // Left unanswered on purpose: only the sending matters. Two additions with `getCart` still at
    // 1 show that no read came between the taps.
    void notifier.addToCart(5, 'wp1');
    await settle();
    expect(fake.counts()).toMatchObject({ getCart: 1, addToCart: 2 });
  });
});

describe('placed lines', () => {
  const cartOfLines = (ids: string[]) =>
    CartModel.fromJson(
      cartJson({
        warehouseGroups: [cartGroupJson({ items: ids.map((id) => cartLineJson({ id })) })],
      }),
    );

  it.each<[string, CartModel | 'cleared', string[]]>([
    ['a read that still holds one of them', cartOfLines(['ci0', 'ci9']), ['w1']],
    ['a read holding only a new line of the warehouse', cartOfLines(['ci9']), []],
    ['a clearing', 'cleared', []],
  ])('keep their warehouse off until a read no longer holds them: %s', async (_, next, off) => {
    const { fake, notifier } = await holding();
    // Both lines lie in one warehouse, so the set holds `w1` once. It stays while either of them
    // is still in the cart, as with ci0 in the first case.
    notifier.notePlaced(['ci0', 'ci1']);
    expect([...notifier.state.placedWarehouseIds]).toEqual(['w1']);
    if (next === 'cleared') {
      const clearing = notifier.clearCart();
      fake.only('clearCart').resolve(done);
      await clearing;
    }
    // The warehouse's next line, as a later addition brings it.
    const loading = notifier.loadCart();
    // After the clearing, the read brings back ci0, an id that was noted as placed, and `w1` is
    // still not off: the clearing has forgotten the noted lines.
    fake.calls('getCart')[1]?.resolve(read(next === 'cleared' ? cartOfLines(['ci0']) : next));
    await loading;
    expect([...notifier.state.placedWarehouseIds]).toEqual(off);
  });

  it('stay while a read fails', async () => {
    const { fake, notifier } = await holding();
    notifier.notePlaced(['ci0']);
    const loading = notifier.loadCart();
    fake.calls('getCart')[1]?.reject(refused);
    await loading;
    // A failed read says nothing about which lines are left, so it cannot release the warehouse.
    expect([...notifier.state.placedWarehouseIds]).toEqual(['w1']);
  });
});

describe('a discarded holder', () => {
  function discarded() {
    const fake = controlledRepository<CartRepositoryContract>(METHODS);
    const container = new Container({
      overrides: [overrideProvider(cartRepositoryProvider, () => fake.repository as never)],
    });
    const notifier = container.read(cartProvider);
    container.reset(cartProvider);
    return { fake, notifier };
  }

  it.each<[string, (n: CartNotifier) => Promise<unknown>]>([
    ['loadCart', (n) => n.loadCart()],
    ['addToCart', (n) => n.addToCart(1, 'wp1')],
    ['updateQuantity', (n) => n.updateQuantity('ci1', 2)],
    ['removeItem', (n) => n.removeItem('ci1')],
    ['clearCart', (n) => n.clearCart()],
  ])('sends nothing for %s', async (_, call) => {
    const { fake, notifier } = discarded();
    // Phrased as "not true" because `loadCart` shares the table with the changes, which answer
    // with a boolean.
    expect(await call(notifier)).not.toBe(true);
    expect(Object.values(fake.counts()).every((count) => count === 0)).toBe(true);
  });

  it('reads nothing after a lost answer that arrives once it is discarded', async () => {
    const fake = controlledRepository<CartRepositoryContract>(METHODS);
    const container = new Container({
      overrides: [overrideProvider(cartRepositoryProvider, () => fake.repository as never)],
    });
    const notifier = container.read(cartProvider);
    const adding = notifier.addToCart(1, 'wp1');
    container.reset(cartProvider);
    fake
      .only('addToCart')
      .reject(
        new ApiException('انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى', { outcomeUnknown: true }),
      );
    expect(await adding).toBe(false);
    // The addition had gone out before the reset, hence the 1. On a live holder its lost answer
    // would lead to a read of the cart; here it gives false straight away.
    expect(fake.counts()).toMatchObject({ getCart: 0, addToCart: 1 });
  });
});
