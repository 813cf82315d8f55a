/*
 * Runs the home screen over repositories whose calls wait until a test answers them, so that
 * loading, loaded, empty and failed states can each be looked at. renderHome builds the session,
 * the cart and the fakes, renders the screen and returns helpers that answer a waiting call inside
 * act. Most tests answer just the loads they are about and leave the others waiting. The refresh
 * tests go further and put the real AuthNotifier in place of the fake one, to follow a profile
 * read that failed at start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { ENTER_CLASS, PLAYED_ATTRIBUTE } from '@/core/theme/motion';
import { overrideProvider, type ProviderOverride } from '@/core/state/providers';
import { MemorySecureStorage } from '@/core/platform/secure_storage';
import type { PharmacistProfile } from '@/features/auth/data/models/user_model';
import {
  AuthNotifier,
  AuthStatus,
  authProvider,
  type AuthRepositoryContract,
} from '@/features/auth/presentation/providers/auth_provider';
import { chatRepositoryProvider } from '@/features/chat/data/repositories/chat_repository';
import { UnreadCountModel } from '@/features/chat/data/models/chat_models';
import { OrderModel } from '@/features/orders/data/models/order_model';
import { orderRepositoryProvider } from '@/features/orders/data/repositories/order_repository';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type {
  WarehouseListRequest,
  WarehouseRepository,
} from '@/features/suppliers/data/repositories/warehouse_repository';
import { warehouseRepositoryProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen';
import {
  cartWithLines,
  heldCatalogue,
  makeBrand,
  makeProduct,
  productPage,
} from '@/test/catalogue_fakes';
import { orderJson } from '@/test/commerce_json';
import { settle } from '@/test/deferred';
import { FakeAuthNotifier, makeAuthState, makeProfile, makeUser } from '@/test/fake_auth_notifier';
import { heldFunction } from '@/test/held_calls';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * Shared by the default profile and the default warehouse, so a supplier delivers to the pharmacy
 * unless a test changes one side.
 */
const AREA = 'area-7';

/**
 * PENDING counts as an active order on the home screen and DELIVERED does not; tests pick the
 * status to show or hide the orders section.
 */
function makeOrder(n: number, status = 'PENDING'): OrderModel {
  return OrderModel.fromJson(
    orderJson({ id: `o${n}`, orderNumber: `ORD-${n}`, status, total: 433.5 }),
  );
}

/**
 * The patch is spread last, so a test can replace the delivery areas, also with an empty list.
 */
function makeWarehouse(n: number, patch: Record<string, unknown> = {}): WarehouseModel {
  return WarehouseModel.fromJson({
    id: `w${n}`,
    name: `Store ${n}`,
    nameAr: `مخزن ${n}`,
    deliveryAreas: [AREA],
    ...patch,
  });
}

/**
 * A profile left out means the default one, an object is laid over the default, and null means a
 * session without a profile.
 */
interface Options {
  readonly profile?: Parameters<typeof makeProfile>[0] | null;
  readonly cartLines?: number;
  /** The session holder, in place of a fake holding the profile. */
  readonly auth?: AuthNotifier;
}

/**
 * Returns after the render with the loads started and still unanswered, so a test sees the
 * placeholders first.
 */
async function renderHome(options: Options = {}) {
  const catalogue = heldCatalogue();
  const getWarehouses = heldFunction<[WarehouseListRequest], ApiResponse<WarehouseModel[]>>();
  const getOrders = heldFunction<[], ApiResponse<OrderModel[]>>();
  const getUnreadCount = heldFunction<[], UnreadCountModel>();
  // The patch comes after the defaults, and a key given as undefined still overwrites: {
  // deliveryAreaId: undefined } yields a profile without an area, which is not the same as passing
  // null.
  const profile =
    options.profile === null
      ? undefined
      : makeProfile({ pharmacyNameAr: 'صيدلية الشفاء', deliveryAreaId: AREA, ...options.profile });
  // A session holder passed in replaces the fake as a whole, so the profile option has no effect
  // then.
  const auth =
    options.auth ??
    new FakeAuthNotifier(
      makeAuthState({
        status: AuthStatus.authenticated,
        user: makeUser({ nameAr: 'أحمد' }),
        pharmacistProfile: profile,
      }),
    );
  // The supplier, order and chat fakes hold one method each, hence the casts; a screen that began
  // to call another method of theirs would fail here with a type error at run time.
  const overrides: ProviderOverride[] = [
    catalogue.override,
    overrideProvider(authProvider, () => auth),
    cartWithLines(options.cartLines ?? 0),
    overrideProvider(
      warehouseRepositoryProvider,
      () => ({ getWarehouses }) as unknown as WarehouseRepository,
    ),
    overrideProvider(orderRepositoryProvider, () => ({ getOrders }) as never),
    overrideProvider(chatRepositoryProvider, () => ({ getUnreadCount }) as never),
  ];
  const view = await renderWithProviders(<HomeScreen />, { overrides });
  // Resolving and settling happen in the same act, so the new state is drawn by the time the
  // returned promise ends.
  const answer = async <T,>(call: { resolve(value: T): void }, value: T) => {
    await act(async () => {
      call.resolve(value);
      await settle();
    });
  };
  return {
    ...view,
    catalogue,
    getWarehouses,
    getOrders,
    getUnreadCount,
    // The call is looked up when the helper runs, not when it is built, so after a retry or a
    // reload the same helper serves the newer request.
    answerOrders: (orders: OrderModel[]) => answer(getOrders.call(), ApiResponse.success(orders)),
    answerWarehouses: (warehouses: WarehouseModel[]) =>
      answer(getWarehouses.call(), ApiResponse.success(warehouses)),
    answerUnread: (total: number) => answer(getUnreadCount.call(), new UnreadCountModel(total)),
  };
}

/**
 * Throws when the section is missing; tests that expect no section use a query on its text or role
 * instead.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('HomeScreen', () => {
  afterEach(() => {
    clearScreens();
  });

  // The supplier request alone carries the pharmacy's area. Nothing has been answered yet, so the
  // three sections show their placeholders.
  it('starts the product, supplier and order loads, with the pharmacy area', async () => {
    const home = await renderHome();
    expect(home.catalogue.requests()).toEqual([
      { page: 1, brandId: undefined, search: undefined, sortBy: 'name_ar' },
    ]);
    expect(home.getWarehouses.call().args[0]).toMatchObject({ page: 1, areaId: AREA });
    expect(home.getOrders.calls).toHaveLength(1);
    expect(screen.getByTestId('products-loading')).toBeInTheDocument();
    expect(screen.getAllByTestId('supplier-placeholder')).toHaveLength(3);
    expect(screen.getAllByTestId('order-placeholder')).toHaveLength(2);
  });

  // The missing profile has two effects: no area filter for the suppliers, and a general heading
  // in place of the pharmacy's name.
  it('asks for the suppliers without an area when there is no profile', async () => {
    const home = await renderHome({ profile: null });
    expect(home.getWarehouses.call().args[0].areaId).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'صيدليتي' })).toBeInTheDocument();
  });

  it('greets the pharmacy by its name', async () => {
    await renderHome();
    expect(screen.getByText('مرحباً')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'صيدلية الشفاء' })).toBeInTheDocument();
  });

  it('five active orders: three tiles and "عرض الكل"', async () => {
    const home = await renderHome();
    await home.answerOrders([1, 2, 3, 4, 5].map((n) => makeOrder(n)));
    const orders = section('طلباتك النشطة');
    const tiles = within(orders).getAllByTestId('order-tile');
    expect(tiles).toHaveLength(3);
    expect(tiles[0]).toHaveTextContent('#ORD-1');
    // The text has two spaces on each side of the dot. With normalising on, the tile's text would
    // be collapsed to single spaces and this string would not match.
    expect(tiles[0]).toHaveTextContent('1 صنف  ·  433.50 ج.م', { normalizeWhitespace: false });
    expect(tiles[0]).toHaveTextContent('قيد الانتظار');
    expect(within(orders).getByRole('button', { name: /عرض الكل/ })).toBeInTheDocument();
  });

  // The load succeeded and gave one order, but a delivered one, so the section is left out along
  // with its title.
  it('no active orders and nothing loading: no orders section at all', async () => {
    const home = await renderHome();
    await home.answerOrders([makeOrder(1, 'DELIVERED')]);
    expect(screen.queryByText('طلباتك النشطة')).not.toBeInTheDocument();
  });

  // Unlike suppliers and products, a failed orders load shows neither an error nor a retry on the
  // page.
  it('a failed orders load hides the section when no active order is held', async () => {
    const home = await renderHome();
    await act(async () => {
      home.getOrders.call().reject(new ApiException('لا يوجد اتصال بالإنترنت'));
      await settle();
    });
    expect(screen.queryByText('طلباتك النشطة')).not.toBeInTheDocument();
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).not.toBeInTheDocument();
  });

  it('during a reload, two placeholders stand in for the order tiles', async () => {
    const home = await renderHome();
    // Three tiles become two placeholders, so the placeholders' number does not follow the number
    // of orders held before.
    await home.answerOrders([makeOrder(1), makeOrder(2), makeOrder(3)]);
    await home.answerWarehouses([makeWarehouse(1)]);
    const complete = vi.fn();
    fireEvent(
      home.container.querySelector('ion-refresher') as HTMLElement,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(screen.getAllByTestId('order-placeholder')).toHaveLength(2);
    expect(screen.queryAllByTestId('order-tile')).toHaveLength(0);
    expect(home.getOrders.calls).toHaveLength(2);
    expect(home.getWarehouses.calls).toHaveLength(2);
    expect(home.getWarehouses.call().args[0]).toMatchObject({ page: 1, areaId: AREA });
    // The first product page was left unanswered, so the pull starts no second product request,
    // while the orders and suppliers, already answered, are read again.
    expect(home.catalogue.getProducts.calls).toHaveLength(1); // the first page still loads
  });

  // Three kinds of supplier come first: one that serves the area, one that lists no areas and so
  // gets neither badge, and one that serves somewhere else. The remaining seven only push the
  // number past the limit of six.
  it('ten suppliers show six tiles with their delivery badges', async () => {
    const home = await renderHome();
    await home.answerWarehouses([
      makeWarehouse(1),
      makeWarehouse(2, { deliveryAreas: [] }),
      makeWarehouse(3, { deliveryAreas: ['elsewhere'] }),
      ...[4, 5, 6, 7, 8, 9, 10].map((n) => makeWarehouse(n)),
    ]);
    const strip = section('المخازن');
    const tiles = within(strip).getAllByRole('button', { name: /تصفح/ });
    expect(tiles).toHaveLength(6);
    expect(tiles[0]).toHaveTextContent('يوصل لمنطقتك');
    expect(tiles[1]).not.toHaveTextContent(/يوصل لمنطقتك|خارج نطاق التوصيل/);
    expect(tiles[2]).toHaveTextContent('خارج نطاق التوصيل');
  });

  // An unknown pharmacy area is treated as not served as soon as the supplier lists areas; it does
  // not hide the badge.
  it('a supplier with areas while the pharmacy has none is out of range', async () => {
    const home = await renderHome({ profile: { deliveryAreaId: undefined } });
    await home.answerWarehouses([makeWarehouse(1)]);
    expect(within(section('المخازن')).getByText('خارج نطاق التوصيل')).toBeInTheDocument();
  });

  // Each row answers both loads with nothing but looks at one section, and also makes sure that an
  // empty answer is not presented as a failure.
  it.each([
    { name: 'المخازن', empty: 'لا يوجد موزعين' },
    { name: 'منتجات متنوعة', empty: 'لا يوجد منتجات' },
  ])('an empty answer in "$name" says "$empty"', async ({ name, empty }) => {
    const home = await renderHome();
    await home.answerWarehouses([]);
    await act(() => home.catalogue.answerProducts(productPage([])));
    expect(within(section(name)).getByText(empty)).toBeInTheDocument();
    expect(within(section(name)).queryByText('تعذر التحميل')).not.toBeInTheDocument();
  });

  // Failure and emptiness must stay distinguishable, since only a failure offers a retry. The
  // exception's own text is kept off the page; the section shows a general line instead.
  it('a failed supplier load says so, not "no supplier"; its retry asks for the area again', async () => {
    const home = await renderHome();
    await act(async () => {
      home.getWarehouses.call().reject(new ApiException('لا يوجد اتصال بالإنترنت'));
      await settle();
    });
    const strip = section('المخازن');
    expect(within(strip).getByText('تعذر التحميل')).toBeInTheDocument();
    expect(within(strip).queryByText('لا يوجد موزعين')).not.toBeInTheDocument();
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).not.toBeInTheDocument();

    fireEvent.click(within(strip).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(home.getWarehouses.calls).toHaveLength(2);
    // The retry has to carry the area again, or the strip would come back with suppliers
    // unfiltered.
    expect(home.getWarehouses.call().args[0]).toMatchObject({ page: 1, areaId: AREA });
    expect(within(strip).getAllByTestId('supplier-placeholder')).toHaveLength(3);
    await home.answerWarehouses([makeWarehouse(1)]);
    expect(within(strip).getByRole('button', { name: /مخزن 1/ })).toBeInTheDocument();
  });

  // The retry repeats page 1 with the same sorting and not page 2, because the failed page was
  // never received.
  it('a failed product load says so, not "no product"; its retry reads the first page again', async () => {
    const home = await renderHome();
    await act(() => home.catalogue.failProducts(new ApiException('انتهت مهلة الاتصال')));
    const grid = section('منتجات متنوعة');
    expect(within(grid).getByText('تعذر التحميل')).toBeInTheDocument();
    expect(within(grid).queryByText('لا يوجد منتجات')).not.toBeInTheDocument();
    expect(screen.queryByText('انتهت مهلة الاتصال')).not.toBeInTheDocument();

    fireEvent.click(within(grid).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(home.catalogue.requests()).toEqual([
      { page: 1, brandId: undefined, search: undefined, sortBy: 'name_ar' },
      { page: 1, brandId: undefined, search: undefined, sortBy: 'name_ar' },
    ]);
    expect(within(grid).getByTestId('products-loading')).toBeInTheDocument();
    await act(() => home.catalogue.answerProducts(productPage([makeProduct()])));
    expect(within(grid).getAllByTestId('product-card-v2')).toHaveLength(1);
  });

  // The first row gives (100 - 80) / 100 = 20 % off. In the second the cheapest price is above the
  // base price, so there is no saving and no badge, and the third falls back to the base price
  // alone.
  it.each([
    { patch: { cheapestPrice: 80, basePrice: 100 }, price: '80 ج.م', badge: '-20%' },
    { patch: { cheapestPrice: 100, basePrice: 80 }, price: '100 ج.م', badge: null },
    { patch: { basePrice: 90 }, price: '90 ج.م', badge: null },
  ])('a product priced $patch shows $price', async ({ patch, price, badge }) => {
    const home = await renderHome();
    await act(() => home.catalogue.answerProducts(productPage([makeProduct(patch)])));
    const grid = section('منتجات متنوعة');
    expect(within(grid).getByText(price, { exact: false })).toBeInTheDocument();
    // The pattern matches a badge with any percentage, so a wrong figure would be caught as well
    // as an unexpected one.
    if (badge === null) expect(within(grid).queryByText(/^-\d+%$/)).not.toBeInTheDocument();
    else expect(within(grid).getByText(badge)).toBeInTheDocument();
  });

  it('an out-of-stock product shows "نفذ" and an inactive add button', async () => {
    const home = await renderHome();
    // Stock is empty in the status, in the quantity and at the cheapest warehouse, so the test
    // does not depend on which of them the card reads.
    const product = makeProduct({
      nameAr: 'كلوبيد',
      basePrice: 50,
      stockStatus: 'out_of_stock',
      stockQuantity: 0,
      cheapestWarehouse: { stock: 0 },
    });
    await act(() => home.catalogue.answerProducts(productPage([product])));
    expect(screen.getByText('نفذ')).toBeInTheDocument();
    expect(screen.getByTestId('inactive-add')).toBeInTheDocument();
  });

  // Zero gives no number, 9 is the last value written out, and 10 as well as 250 become 9+. The
  // names are matched as whole strings, so the zero row also proves that no "(0)" is added.
  it.each([
    { lines: 0, unread: 0, cart: 'السلة', chat: 'المحادثات' },
    { lines: 9, unread: 9, cart: 'السلة (9)', chat: 'المحادثات (9)' },
    { lines: 10, unread: 250, cart: 'السلة (9+)', chat: 'المحادثات (9+)' },
  ])(
    'cart $lines and unread $unread: badges "$cart" "$chat"',
    async ({ lines, unread, cart, chat }) => {
      const home = await renderHome({ cartLines: lines });
      await home.answerUnread(unread);
      expect(screen.getByRole('button', { name: cart })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: chat })).toBeInTheDocument();
      // The notifications button carries no count, whatever the other two show.
      expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeInTheDocument();
    },
  );

  it('opens nothing while the other features have not registered their screens', async () => {
    const home = await renderHome();
    await home.answerOrders([makeOrder(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'المحادثات' }));
    fireEvent.click(screen.getByRole('button', { name: 'الإشعارات' }));
    fireEvent.click(screen.getByRole('button', { name: 'السلة' }));
    fireEvent.click(screen.getByTestId('order-tile'));
    // Lets pending promises run before the check, since an opening that came a moment later would
    // otherwise go unnoticed.
    await act(async () => {});
    expect(home.navigator.calls).toEqual([]);
  });

  // Two ways of opening are told apart: screens of other features go through the registry and are
  // recorded in opened, while search, supplier and product pages show up as pushes on the
  // navigator.
  it("opens the other features' screens by their registered names, the catalogue pages by push", async () => {
    const opened: string[] = [];
    for (const name of ['conversations', 'notifications', 'cart', 'orders'] as const) {
      // These handlers record the name and push nothing, so navigator.calls later holds the direct
      // pushes alone.
      registerScreen(name, () => void opened.push(name));
    }
    registerScreen('orderDetails', (_context, { orderId }) => void opened.push(`order ${orderId}`));
    const home = await renderHome();
    await home.answerOrders([makeOrder(7)]);
    await home.answerWarehouses([makeWarehouse(3)]);
    await act(() =>
      home.catalogue.answerProducts(
        productPage([makeProduct({ id: 'p42', nameAr: 'بارامول', basePrice: 30 })]),
      ),
    );

    fireEvent.click(screen.getByRole('button', { name: 'المحادثات' }));
    fireEvent.click(screen.getByRole('button', { name: 'الإشعارات' }));
    fireEvent.click(screen.getByRole('button', { name: 'السلة' }));
    fireEvent.click(within(section('طلباتك النشطة')).getByRole('button', { name: /عرض الكل/ }));
    fireEvent.click(screen.getByTestId('order-tile'));
    await act(async () => {});
    expect(opened).toEqual(['conversations', 'notifications', 'cart', 'orders', 'order o7']);
    // The five taps up to here have given a single light impact between them.
    expect(home.haptics.impacts).toEqual(['light']);

    fireEvent.click(screen.getByText('ابحث عن دواء، مادة فعالة...'));
    fireEvent.click(within(section('المخازن')).getByRole('button', { name: /عرض الكل/ }));
    fireEvent.click(within(section('المخازن')).getByRole('button', { name: /مخزن 3/ }));
    fireEvent.click(within(section('منتجات متنوعة')).getByRole('button', { name: /عرض الكل/ }));
    // The add button on this tile also leads to the product's details; that is why the list below
    // ends with two identical pushes, one from the button and one from the tile.
    fireEvent.click(screen.getByRole('button', { name: 'إضافة بارامول إلى السلة' }));
    fireEvent.click(screen.getByRole('button', { name: 'بارامول' }));
    await act(async () => {});
    expect(home.navigator.calls).toEqual([
      'push SearchScreen (fade 200 ms)',
      'push SuppliersScreen',
      'push WarehouseDetailsScreen',
      'push AllProductsScreen',
      'push ProductDetailsScreen',
      'push ProductDetailsScreen',
    ]);
    // Checks the parameters behind the pushes in the same order: the supplier's id for the third
    // page and the product's id for the last two.
    expect(home.navigator.stack().map((page) => page.props)).toEqual([
      {},
      {},
      { warehouseId: 'w3' },
      {},
      { productId: 'p42' },
      { productId: 'p42' },
    ]);
  });

  it('enters its sections one after another, once: not again after a page covered it', async () => {
    const home = await renderHome();
    // An element is still entering when it has the enter class but not yet the attribute that
    // marks the animation as played. Each is reported with its label and its delay.
    const entering = () =>
      [...home.container.querySelectorAll<HTMLElement>(`.${ENTER_CLASS}`)]
        .filter((element) => !element.hasAttribute(PLAYED_ATTRIBUTE))
        .map((element) => [
          element.getAttribute('aria-label'),
          element.style.getPropertyValue('--motion-delay'),
        ]);
    // A delivered order removes the orders section, so the list starts at 150 ms and the 80 ms
    // step is missing. The entry with null is an element without a label of its own.
    await home.answerOrders([makeOrder(1, 'DELIVERED')]);
    expect(entering()).toEqual([
      ['المخازن', '150ms'],
      [null, '220ms'],
      ['منتجات متنوعة', '290ms'],
    ]);

    // A page pushed over the shell, then closed: the shell's page was hidden under it.
    const shellPage = home.container;
    // Ionic puts this class on a page covered by another. The wait is needed because the elements
    // are marked as played some time after the change, not in the same step.
    shellPage.classList.add('ion-page-hidden');
    await waitFor(() => expect(entering()).toEqual([]));
    shellPage.classList.remove('ion-page-hidden');
    // New data redraws a section that has already entered, and it must not start its animation
    // again, nor may the page's return do so.
    await home.answerWarehouses([makeWarehouse(1)]);
    expect(entering()).toEqual([]);

    // A section drawn later still enters.
    fireEvent(
      home.container.querySelector('ion-refresher') as HTMLElement,
      new CustomEvent('ionRefresh', { detail: { complete: vi.fn() } }),
    );
    // The pull starts a new orders load, which brings the orders section back with its
    // placeholders. It is newly drawn, so it enters with its own 80 ms, and the sections drawn
    // before stay still.
    expect(entering()).toEqual([['طلباتك النشطة', '80ms']]);
  });

  it('shows the brand strip', async () => {
    const home = await renderHome();
    await act(() => home.catalogue.answerBrands([makeBrand(1), makeBrand(2)]));
    expect(section('تصفح حسب الشركة')).toHaveTextContent('شركة 1');
  });

  describe('scrolling', () => {
    // Gives a page of two products with another page to follow, in a box whose height is fixed at
    // 800 px of 3000, so that the tests can name exact offsets.
    async function scrolled() {
      const home = await renderHome();
      await act(() =>
        home.catalogue.answerProducts(
          productPage([makeProduct(), makeProduct()], { hasNextPage: true }),
        ),
      );
      const content = home.container.querySelector('ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true });
      Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
      // The offset travels in the event's detail alone; the scroller's own scrollTop is not
      // changed. The empty act lets the asynchronous scroll handler finish.
      const scrollTo = async (scrollTop: number) => {
        fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop } }));
        await act(async () => {});
      };
      return { ...home, scrollTo };
    }

    it('asks for the next page within 300 px of the end', async () => {
      const home = await scrolled();
      // Leaves 3000 - 800 - 1899 = 301 px, one too many; the next offset, 1900, leaves exactly 300
      // and sends the request.
      await home.scrollTo(1899);
      expect(home.catalogue.getProducts.calls).toHaveLength(1);
      await home.scrollTo(1900);
      expect(home.catalogue.requests()[1]).toMatchObject({ page: 2, sortBy: 'name_ar' });
      expect(screen.getByLabelText('جاري تحميل المزيد')).toBeInTheDocument();
      await act(() => home.catalogue.answerProducts(productPage([makeProduct()])));
      // The two products of page 1 stay and the one of page 2 is added, which makes three.
      expect(within(section('منتجات متنوعة')).getAllByTestId('product-card-v2')).toHaveLength(3);
    });

    // The button appears beyond 600 px, not at 600 itself.
    it.each([
      { offset: 600, shown: false },
      { offset: 601, shown: true },
    ])('offset $offset: back-to-top shown $shown', async ({ offset, shown }) => {
      await (await scrolled()).scrollTo(offset);
      expect(screen.queryByRole('button', { name: 'العودة إلى الأعلى' }) !== null).toBe(shown);
    });

    it('back to top scrolls the page to its start in 400 ms', async () => {
      const home = await scrolled();
      await home.scrollTo(900);
      const content = home.container.querySelector('ion-content') as HTMLIonContentElement;
      // Replaced by a stub, so the test checks the requested duration and does not wait for a real
      // scroll.
      const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
      fireEvent.click(screen.getByRole('button', { name: 'العودة إلى الأعلى' }));
      expect(scrollToTop).toHaveBeenCalledWith(400);
    });
  });

  describe('pull to refresh', () => {
    // The complete callback does nothing here, because these tests look at the requests a pull
    // sends and not at the end of the spinner.
    const pull = (home: Awaited<ReturnType<typeof renderHome>>) =>
      act(async () => {
        fireEvent(
          home.container.querySelector('ion-refresher') as HTMLElement,
          new CustomEvent('ionRefresh', { detail: { complete: () => {} } }),
        );
        await settle();
      });

    // A brand list that failed hides its strip without an error, so a pull is the way to get it
    // back. Once read, the list is kept, and the second pull leaves the count of requests at 2.
    it('reads again a brand list whose read failed, and not one that was read', async () => {
      const home = await renderHome();
      await act(async () => {
        home.catalogue.getBrands.call().reject(new ApiException('لا يوجد اتصال بالإنترنت'));
        await settle();
      });
      expect(screen.queryByRole('region', { name: 'تصفح حسب الشركة' })).not.toBeInTheDocument();

      await pull(home);
      expect(home.catalogue.getBrands.calls).toHaveLength(2);
      await act(() => home.catalogue.answerBrands([makeBrand(1)]));
      expect(section('تصفح حسب الشركة')).toHaveTextContent('شركة 1');

      await pull(home);
      expect(home.catalogue.getBrands.calls).toHaveLength(2);
    });

    /** A signed-in session whose profile read failed at start. */
    async function sessionWithoutProfile() {
      // Held, unlike the other two session calls, so that a test can decide when and how each
      // profile read ends.
      const getProfile = heldFunction<[], ApiResponse<PharmacistProfile>>();
      const repository = {
        getCurrentUser: () => Promise.resolve(ApiResponse.success(makeUser({ nameAr: 'أحمد' }))),
        getProfile,
        logout: () => Promise.resolve(ApiResponse.success(undefined)),
      } as unknown as AuthRepositoryContract;
      // The stored tokens make the notifier restore a session by itself when it is created.
      const auth = new AuthNotifier(
        repository,
        new MemorySecureStorage({ access_token: 'access', refresh_token: 'refresh' }),
      );
      // Gives the notifier time to get as far as the profile read; before that there is no call to
      // reject.
      await settle();
      getProfile.call().reject(new ApiException('لا يوجد اتصال بالإنترنت'));
      await settle();
      // Guards the starting point of both tests: a failed profile read must not sign the user out.
      expect(auth.state).toMatchObject({ status: AuthStatus.authenticated });
      return { auth, getProfile };
    }

    // The pull reads the profile first and holds the supplier request back until it is there.
    // Signing out in between makes the late profile worthless, so the count stays at the one
    // request sent when the screen opened.
    it('asks for no supplier when the session ends while the profile is read', async () => {
      const { auth, getProfile } = await sessionWithoutProfile();
      const home = await renderHome({ auth });
      await home.answerWarehouses([makeWarehouse(1)]);
      await pull(home);
      // Comes before the profile is answered; in the other order the supplier request would go out
      // while the session still lasts.
      await act(() => auth.logout());
      await act(async () => {
        getProfile.call().resolve(ApiResponse.success(makeProfile({ deliveryAreaId: AREA })));
        await settle();
      });
      expect(home.getWarehouses.calls).toHaveLength(1);
    });

    it('reads the profile a failed start left out, then the suppliers of its area', async () => {
      const { auth, getProfile } = await sessionWithoutProfile();
      const home = await renderHome({ auth });
      expect(screen.getByRole('heading', { name: 'صيدليتي' })).toBeInTheDocument();
      expect(home.getWarehouses.call().args[0].areaId).toBeUndefined();
      await home.answerWarehouses([makeWarehouse(1)]);
      // Without a profile there is no area to compare, so even a supplier that serves area-7
      // counts as out of range at this point.
      expect(section('المخازن')).toHaveTextContent('خارج نطاق التوصيل');

      await pull(home);
      // The first read is the one that failed at start, the second comes from the pull.
      expect(getProfile.calls).toHaveLength(2);
      // The suppliers wait for the area.
      expect(home.getWarehouses.calls).toHaveLength(1);
      await act(async () => {
        getProfile
          .call()
          .resolve(
            ApiResponse.success(
              makeProfile({ pharmacyNameAr: 'صيدلية الشفاء', deliveryAreaId: AREA }),
            ),
          );
        await settle();
      });
      expect(screen.getByRole('heading', { name: 'صيدلية الشفاء' })).toBeInTheDocument();
      expect(home.getWarehouses.calls).toHaveLength(2);
      // The order matters: a supplier request sent before the profile arrived would have gone out
      // without the area, as the very first one did.
      expect(home.getWarehouses.call().args[0]).toMatchObject({ page: 1, areaId: AREA });
      await home.answerWarehouses([makeWarehouse(1)]);
      expect(section('المخازن')).toHaveTextContent('يوصل لمنطقتك');
    });
  });

  // Only the product request is answered here, and it alone decides when the spinner ends; the
  // supplier and order loads are still waiting when complete is called.
  it('pull to refresh ends when the products refresh ends, also when it fails', async () => {
    const home = await renderHome();
    await act(() => home.catalogue.answerProducts(productPage([makeProduct()])));
    const complete = vi.fn();
    fireEvent(
      home.container.querySelector('ion-refresher') as HTMLElement,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(home.catalogue.requests()[1]).toMatchObject({ page: 1, sortBy: 'name_ar' });
    // Gives a completion that came too early the chance to show itself before the next check.
    await act(async () => {});
    expect(complete).not.toHaveBeenCalled();
    await act(() => home.catalogue.failProducts(new ApiException('انتهت مهلة الاتصال')));
    expect(complete).toHaveBeenCalledTimes(1);
    // A failed refresh leaves the product from the earlier answer on the page instead of replacing
    // the grid with the failure text.
    expect(within(section('منتجات متنوعة')).getAllByTestId('product-card-v2')).toHaveLength(1);
  });
});
