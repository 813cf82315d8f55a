/*
 * Renders the cart screen over fake repositories and checks both what it draws and which calls
 * reach the repository, from the first read through line changes to clearing and checkout. A test
 * prepares its cart or a one-time answer on the fakes before rendering, because the first read
 * starts with the screen. The helpers then wait for a warehouse group, so that the lines exist
 * before they are pressed. Elements are mostly found by their Arabic accessible names, and changes
 * are followed to the repository mock and back through the next cart read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/api/api_exception';
import { openScreen, clearScreens } from '@/core/navigation/screen_registry';
import { registerCartScreens } from '@/features/cart/presentation/cart_screens';
import { CartScreen } from '@/features/cart/presentation/screens/cart_screen';
import { CheckoutScreen } from '@/features/cart/presentation/screens/checkout_screen';
import {
  commerceFakes,
  containerWith,
  groupJson,
  twoGroupCartJson,
  type CommerceFakes,
} from '@/test/cart_fakes';
import { cartJson, cartLineJson } from '@/test/commerce_json';
import { deferred, settle } from '@/test/deferred';
import { drag } from '@/test/drag';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { riseTransition } from '@/core/navigation/rise_transition';
import { ENTER_CLASS, PLAYED_ATTRIBUTE } from '@/core/theme/motion';

/**
 * Given to the mock as an ApiException message. The notifier passes such a message on unchanged,
 * so the toast must hold exactly this text; an error of another class would show the generic one.
 */
const REFUSED = 'الحد الأقصى للطلب هو 50 وحدة لكل طلب';

/**
 * Does not wait for a group to appear, so a caller can still look at the placeholder, the error
 * view or the empty view. The fakes are handed back for a test that let them default and needs
 * their mocks.
 */
async function showCart(fakes: CommerceFakes = commerceFakes()) {
  const rendered = await renderWithProviders(<CartScreen />, {
    stateContainer: containerWith(fakes),
    rootPage: { component: CartScreen },
  });
  return { ...rendered, fakes };
}

/**
 * Needs a cart with a warehouse "w1": the wait for its region fails for any other cart. Ionic is
 * settled afterwards so that its elements are ready for presses.
 */
async function showLoadedCart(fakes?: CommerceFakes) {
  const shown = await showCart(fakes);
  await screen.findByRole('region', { name: 'مخزن w1' });
  await settleIonic();
  return shown;
}

/**
 * Reads the message property of the toast that stands last in the document, and gives undefined
 * while there is none, which lets waitFor keep trying.
 */
const lastToast = () =>
  (
    [...document.querySelectorAll('ion-toast')].at(-1) as
      (Element & { message?: string }) | undefined
  )?.message;

/**
 * The lines of the default cart share one product name, so the index picks among them in document
 * order: 0 is line "a1". It queries afresh on each call, and an index past the end gives undefined
 * in spite of the cast.
 */
const line = (name: string, index = 0) =>
  screen.getAllByRole('group', { name })[index] as HTMLElement;

describe('the cart body', () => {
  it('shows the placeholder while the first read runs, then the groups', async () => {
    const fakes = commerceFakes();
    const held = deferred<Awaited<ReturnType<typeof fakes.cart.repository.getCart>>>();
    // Taken before the one-time override is installed, so that the held read can later be released
    // with the very cart the fake would have given.
    const original = fakes.cart.repository.getCart.getMockImplementation();
    fakes.cart.repository.getCart.mockImplementationOnce(() => held.promise);
    await showCart(fakes);
    expect(screen.getByLabelText('جاري التحميل')).toBeInTheDocument();
    await act(async () => held.resolve(await original!()));
    expect(await screen.findByRole('heading', { name: 'مخزن w1' })).toBeInTheDocument();
    // Counts lines, not units: line "a1" alone holds 10 units, yet the three lines give 3.
    expect(screen.getByText('3 منتج')).toBeInTheDocument();
  });

  it('shows the error view on a failed first read, and its retry reads again', async () => {
    const fakes = commerceFakes();
    // Rejects one call. The retry's read falls through to the fake's normal answer, which is what
    // brings the groups up below.
    fakes.cart.repository.getCart.mockRejectedValueOnce(
      new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى'),
    );
    await showCart(fakes);
    expect(await screen.findByText('حدث خطأ في التحميل')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('region', { name: 'مخزن w1' })).toBeInTheDocument();
  });

  it('shows the empty view for a cart without groups, whose button goes back', async () => {
    // The cart is pushed over a base page, so that the button of the empty view has a page to go
    // back to.
    const navigator = new FakeNavigator({ component: () => null });
    await navigator.push(CartScreen);
    const fakes = commerceFakes(cartJson({ warehouseGroups: [] }));
    await renderWithProviders(<CartScreen />, { stateContainer: containerWith(fakes), navigator });
    expect(await screen.findByText('سلة التسوق فارغة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مسح السلة' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تصفح المنتجات' }));
    expect(navigator.calls.at(-1)).toBe('pop');
  });

  it('marks a short group and keeps the checkout off', async () => {
    const fakes = commerceFakes(
      cartJson({
        warehouseGroups: [
          groupJson('w1', ['a1']),
          groupJson('w2', ['b1'], { meetsMinOrder: false, minOrderShortfall: 120.75 }),
        ],
      }),
    );
    await showLoadedCart(fakes);
    const short = screen.getByRole('region', { name: 'مخزن w2' });
    expect(short).toHaveClass('cart-group-short');
    // The shortfall of 120.75 is shown in whole pounds, as 121.
    expect(within(short).getByText('الحد الأدنى 500 ج.م — ينقصك 121 ج.م')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'مخزن w1' })).not.toHaveClass('cart-group-short');
    expect(screen.getByText('بعض المخازن لا تستوفي الحد الأدنى للطلب')).toBeInTheDocument();
    // One short group is enough to block the whole order: w1 carries no short mark, yet the button
    // is off.
    expect(screen.getByRole('button', { name: 'إتمام الطلب' })).toBeDisabled();
  });

  it('shows fees only when there are some, and every computed amount to piastres', async () => {
    const fakes = commerceFakes(
      cartJson({
        warehouseGroups: [
          groupJson('w1', [], {
            items: [cartLineJson({ id: 'a1', unitPrice: 1.15, quantity: 100 })],
          }),
        ],
        totals: { subtotal: 115, totalDeliveryFees: 0, grandTotal: 115 },
      }),
    );
    await showLoadedCart(fakes);
    // In binary floating point 1.15 * 100 comes out just under 115, so a line total cut to two
    // decimals would read 114.99. The search stays inside the line because the totals hold 115 as
    // well.
    expect(within(line('بانادول إكسترا')).getByText('115 ج.م')).toBeInTheDocument();
    expect(screen.queryByText('التوصيل')).toBeNull();
    expect(screen.getByText('الإجمالي')).toBeInTheDocument();
  });
});

describe('a big cart', () => {
  it('draws its first groups before the entrance, every line as it plays, pictures after', async () => {
    // Four groups of four lines make 16 lines, one group more than the screen draws before its
    // entrance.
    const ids = ['w1', 'w2', 'w3', 'w4'];
    const fakes = commerceFakes(
      cartJson({
        warehouseGroups: ids.map((id) =>
          groupJson(
            id,
            [1, 2, 3, 4].map((n) => `${id}-${n}`),
          ),
        ),
      }),
    );
    // As the navigator holds a page it pushes until its entrance begins, then animates it.
    const entrance = deferred<Animation>();
    const page = document.body;
    page.classList.add('ion-page-invisible');
    // Must be in place before the screen renders. The promise stands for the running entrance
    // animation and stays open until the test resolves it, which keeps the stage between "entrance
    // begun" and "entrance over" open for checks.
    page.getAnimations = () => [{ finished: entrance.promise } as Animation];
    // The body outlives this test, so the class and the method are taken off even when an
    // expectation fails. Deleting the own property uncovers whatever the prototype offers.
    onTestFinished(() => {
      page.classList.remove('ion-page-invisible');
      delete (page as Partial<HTMLElement>).getAnimations;
    });
    await showLoadedCart(fakes);
    const groups = () => screen.getAllByRole('region').map((group) => group.ariaLabel);
    const pictures = () => document.querySelectorAll('.cart-screen img');
    // While the page is still held invisible, three of the four groups are drawn; w4 has to wait.
    expect(groups()).toEqual(['مخزن w1', 'مخزن w2', 'مخزن w3']);

    // Taking the class off marks the start of the entrance. The fourth group must now come in
    // although the animation has not finished.
    page.classList.remove('ion-page-invisible');
    await waitFor(() => expect(groups()).toEqual(ids.map((id) => `مخزن ${id}`)));
    const lines = [...document.querySelectorAll('[data-line-id]')].map((line) =>
      line.getAttribute('data-line-id'),
    );
    // Checks the order as well as the number: w1-1 to w1-4, then w2-1, and so on to w4-4.
    expect(lines).toEqual(ids.flatMap((id) => [1, 2, 3, 4].map((n) => `${id}-${n}`)));
    expect(pictures()).toHaveLength(0);

    await act(async () => entrance.resolve({} as Animation));
    // One picture for each of the 4 × 4 lines, and none before the animation's promise resolved.
    expect(pictures()).toHaveLength(16);
  });
});

describe('entrances', () => {
  // A part keeps its entrance class after it has played; the played attribute tells the two apart.
  // What is left are the parts whose entrance is not yet marked as done, in document order.
  const entering = () =>
    [...document.querySelectorAll(`.cart-screen .${ENTER_CLASS}`)].filter(
      (element) => !element.hasAttribute(PLAYED_ATTRIBUTE),
    );

  it('enter the bar, the groups one after another and the summary, once', async () => {
    const { fakes } = await showLoadedCart();
    const groups = screen.getAllByRole('region');
    const summary = document.querySelector('.cart-summary') as HTMLElement;
    expect(entering()).toEqual([
      document.querySelector('.cart-screen ion-header'),
      ...groups,
      summary,
    ]);
    const delays = groups.map((group) => group.style.getPropertyValue('--motion-delay'));
    // Each group starts 60 ms after the one before it: 0 for the first, 60 for the second.
    expect(delays).toEqual(['0ms', '60ms']);

    // A change read back from the server draws the same parts again, not new ones.
    await userEvent.click(
      within(line('بانادول إكسترا')).getByRole('button', { name: 'زيادة الكمية' }),
    );
    await within(line('بانادول إكسترا')).findByRole('button', { name: 'الكمية 12' });
    // One read for the first load and one after the change was accepted.
    expect(fakes.cart.repository.getCart).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('region')).toEqual(groups);
    // The page was not hidden in this test, so the parts do not carry the played mark yet and the
    // list must be the same as before the change.
    expect(entering()).toEqual([
      document.querySelector('.cart-screen ion-header'),
      ...groups,
      summary,
    ]);
  });

  it('are not played again when the page shows again, while a part drawn later still enters', async () => {
    await showLoadedCart();
    const page = document.querySelector('.cart-screen') as HTMLElement;
    // The navigator hides the page under the checkout, then shows it again.
    page.classList.add('ion-page-hidden');
    // Waits for the mark before showing the page again; otherwise the class could come and go
    // without the screen noticing it.
    await waitFor(() => expect(entering()).toEqual([]));
    page.classList.remove('ion-page-hidden');

    await userEvent.click(screen.getByRole('button', { name: 'مسح السلة' }));
    const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
    await settleIonic(alert);
    await waitFor(() => expect(alert).not.toHaveClass('overlay-hidden'));
    fireEvent.click(alert.querySelector('button.cart-clear-confirm') as HTMLElement);
    await screen.findByText('سلة التسوق فارغة');
    // In document order: an element without text, then the title, the hint and the button of the
    // empty view. They were first drawn after the page came back, so they carry no played mark,
    // while the parts marked earlier stay out of the list.
    expect(entering().map((element) => element.textContent)).toEqual([
      '',
      'سلة التسوق فارغة',
      'ابدأ بإضافة المنتجات إلى سلتك',
      'تصفح المنتجات',
    ]);
  });
});

describe('line changes', () => {
  it('sends plus with the step and shows the re-read quantity', async () => {
    const { fakes } = await showLoadedCart();
    // Minimum order quantity 2: plus adds two.
    await userEvent.click(
      within(line('بانادول إكسترا')).getByRole('button', { name: 'زيادة الكمية' }),
    );
    expect(fakes.cart.repository.updateCartItem).toHaveBeenCalledWith('a1', 12);
    // The line is looked up once, before the wait, so its element must survive the new read: a
    // card built anew would leave the search in a detached one.
    expect(
      await within(line('بانادول إكسترا')).findByRole('button', { name: 'الكمية 12' }),
    ).toBeInTheDocument();
  });

  it('types a quantity in the dialog', async () => {
    const { fakes } = await showLoadedCart();
    await userEvent.click(
      within(line('بانادول إكسترا')).getByRole('button', { name: 'الكمية 10' }),
    );
    const dialog = await screen.findByRole('form', { name: 'أدخل الكمية' });
    await settleIonic(dialog);
    expect(within(dialog).getByText('الحد الأدنى: 2 — الأقصى: 50')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox', { name: 'الكمية' });
    await userEvent.clear(field);
    // Typed in Arabic-Indic digits, and expected below as the number 33. It lies between 2 and 50
    // but is not a multiple of the step of 2, so a typed quantity is not tied to the step.
    await userEvent.type(field, '٣٣');
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    await waitFor(() =>
      expect(fakes.cart.repository.updateCartItem).toHaveBeenCalledWith('a1', 33),
    );
  });

  it('shows a refused change in a red bar and keeps the quantity', async () => {
    const fakes = commerceFakes();
    fakes.cart.repository.updateCartItem.mockRejectedValueOnce(new ApiException(REFUSED));
    await showLoadedCart(fakes);
    await userEvent.click(
      within(line('بانادول إكسترا')).getByRole('button', { name: 'إنقاص الكمية' }),
    );
    await waitFor(() => expect(lastToast()).toBe(REFUSED));
    // The notifier changes nothing ahead of the server, and a failed call keeps the cart in the
    // state, so 10 stays.
    expect(
      within(line('بانادول إكسترا')).getByRole('button', { name: 'الكمية 10' }),
    ).toBeInTheDocument();
  });

  it('replaces a red bar still on show with the next refusal', async () => {
    const fakes = commerceFakes();
    fakes.cart.repository.updateCartItem.mockRejectedValueOnce(new ApiException(REFUSED));
    fakes.cart.repository.removeFromCart.mockRejectedValueOnce(
      new ApiException('هذا الصنف غير موجود في السلة'),
    );
    await showLoadedCart(fakes);
    await userEvent.click(
      within(line('بانادول إكسترا')).getByRole('button', { name: 'إنقاص الكمية' }),
    );
    await waitFor(() => expect(lastToast()).toBe(REFUSED));
    await userEvent.click(within(line('بانادول إكسترا', 1)).getByRole('button', { name: 'حذف' }));
    // Compares the whole list of toasts: one entry proves that the first bar has left the
    // document, which the last toast alone would not show.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('ion-toast')].map(
          (bar) => (bar as HTMLIonToastElement).message,
        ),
      ).toEqual(['هذا الصنف غير موجود في السلة']),
    );
  });

  it('disables the stepper when no quantity fits both bounds, but still removes', async () => {
    // The minimum of 20 lies above the maximum of 10, so no quantity is valid, the present 15
    // included. Removal needs no quantity and must keep working.
    const fakes = commerceFakes(
      cartJson({
        warehouseGroups: [
          groupJson('w1', [], {
            items: [
              cartLineJson({
                id: 'a1',
                quantity: 15,
                warehouseProduct: {
                  id: 'wp',
                  price: 1,
                  minOrderQuantity: 20,
                  saleLimit: { maxQuantityPerOrder: 10 },
                },
              }),
            ],
          }),
        ],
      }),
    );
    await showLoadedCart(fakes);
    const card = line('بانادول إكسترا');
    for (const name of ['إنقاص الكمية', 'زيادة الكمية', 'الكمية 15']) {
      expect(within(card).getByRole('button', { name })).toBeDisabled();
    }
    expect(within(card).getByText('حد أقصى: 10')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'حذف' }));
    expect(fakes.cart.repository.removeFromCart).toHaveBeenCalledWith('a1');
  });

  it('takes a removed line out at once', async () => {
    const fakes = commerceFakes();
    const held = deferred<Awaited<ReturnType<typeof fakes.cart.repository.removeFromCart>>>();
    // The removal is never answered in this test, so the line cannot vanish because of a new cart
    // read: the screen itself has to hide it while the call is open.
    fakes.cart.repository.removeFromCart.mockImplementationOnce(() => held.promise);
    await showLoadedCart(fakes);
    expect(screen.getAllByRole('group', { name: 'بانادول إكسترا' })).toHaveLength(3);
    await userEvent.click(within(line('بانادول إكسترا')).getByRole('button', { name: 'حذف' }));
    expect(screen.getAllByRole('group', { name: 'بانادول إكسترا' })).toHaveLength(2);
  });

  it('brings back a swiped line whose removal is refused, with the message', async () => {
    const fakes = commerceFakes();
    fakes.cart.repository.removeFromCart.mockRejectedValueOnce(
      new ApiException('هذا الصنف غير موجود في السلة'),
    );
    await showLoadedCart(fakes);
    // Pulled from end to start, toward the right, far past its button.
    await drag(document.querySelector('[data-line-id="a1"]') as Element, 200, 400);
    // The full swipe sends the removal by itself; the button it uncovers is not pressed.
    expect(fakes.cart.repository.removeFromCart).toHaveBeenCalledWith('a1');
    await waitFor(() => expect(lastToast()).toBe('هذا الصنف غير موجود في السلة'));
    // Checked after the message has appeared, when the refusal is known to have reached the
    // screen. The count is back at three because the line hidden during the call is shown again.
    expect(screen.getAllByRole('group', { name: 'بانادول إكسترا' })).toHaveLength(3);
  });
});

describe('clearing and leaving', () => {
  // Leaves the dialog open and returns its element, so that a test can go on asking whether it is
  // still connected after it has been dismissed.
  async function openClearDialog() {
    const view = await showLoadedCart();
    await userEvent.click(screen.getByRole('button', { name: 'مسح السلة' }));
    const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
    await settleIonic(alert);
    // Its buttons answer once it is presented, as a person sees it.
    await waitFor(() => expect(alert).not.toHaveClass('overlay-hidden'));
    return { ...view, alert };
  }

  it('clears after "مسح" once the dialog has gone, ending on the empty view', async () => {
    const { fakes, alert } = await openClearDialog();
    expect(alert.header).toBe('مسح السلة');
    fireEvent.click(alert.querySelector('button.cart-clear-confirm') as HTMLElement);
    // Nothing is cleared under the dialog.
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    // The clearing has to follow the dialog's removal from the document, hence the two waits in
    // this order.
    await waitFor(() => expect(alert.isConnected).toBe(false));
    await waitFor(() => expect(fakes.cart.repository.clearCart).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('سلة التسوق فارغة')).toBeInTheDocument();
  });

  // The first entry of each row goes into the test title; the second is the selector of what is
  // pressed inside the alert.
  it.each([
    ['"إلغاء"', 'button.alert-button-role-cancel'],
    ['a tap outside', 'ion-backdrop'],
  ])('clears nothing when the dialog is closed by %s', async (_, target) => {
    const { fakes, alert } = await openClearDialog();
    fireEvent.click(alert.querySelector(target) as HTMLElement);
    await waitFor(() => expect(alert.isConnected).toBe(false));
    // Gives a late call time to happen. Without this pause the check that nothing was cleared
    // could pass too early.
    await act(settle);
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    expect(screen.getAllByRole('group', { name: 'بانادول إكسترا' })).toHaveLength(3);
  });

  it('opens the checkout once for a double press, rising into place', async () => {
    const { navigator } = await showLoadedCart(commerceFakes(twoGroupCartJson()));
    const push = vi.spyOn(navigator, 'push');
    const button = screen.getByRole('button', { name: 'إتمام الطلب' });
    // Both presses fall into one act with nothing awaited between them, so whatever stops the
    // second must already hold when the first handler returns.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(
      CheckoutScreen,
      {},
      { fadeMs: 300, animation: riseTransition },
    );
    expect(navigator.top()).toBe(CheckoutScreen);
  });

  it('is the registry entry "cart"', async () => {
    // The registry is shared by the whole module, so it is emptied first to make sure the entry
    // comes from the registration below, and again at the end so that it does not stay behind.
    clearScreens();
    registerCartScreens();
    const navigator = new FakeNavigator();
    await openScreen({ navigator, container: containerWith(commerceFakes()) }, 'cart');
    expect(navigator.top()).toBe(CartScreen);
    clearScreens();
  });
});
