/*
 * Drives a product's details page through its loading, choosing and sending steps, with the
 * repositories behind it replaced. Product and offer lookups answer from functions a test passes
 * in, while cart, favourite and alert calls stay pending until the test resolves or rejects them.
 * A test opens the page, clicks, answers a held call, flushes, and then reads the buttons, the
 * toasts or the recorded calls. The flush between answer and assertion is needed because the
 * answer reaches the screen asynchronously. Toasts and registered screens outlive the rendered
 * tree, so they are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { overrideProvider } from '@/core/state/providers';
import { CartModel } from '@/features/cart/data/models/cart_model';
import {
  cartRepositoryProvider,
  type CartRepository,
} from '@/features/cart/data/repositories/cart_repository';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import {
  favoritesRepositoryProvider,
  type FavoritesRepositoryContract,
} from '@/features/favorites/data/repositories/favorites_repository';
import { ProductModel } from '@/features/products/data/models/product_model';
import { StockAlertModel } from '@/features/products/data/models/stock_alert_model';
import {
  ProductWarehousesResult,
  WarehouseProductModel,
} from '@/features/products/data/models/warehouse_product_model';
import type { ProductRepository } from '@/features/products/data/repositories/product_repository';
import { productRepositoryProvider } from '@/features/products/presentation/providers/product_providers';
import { ProductDetailsScreen } from '@/features/products/presentation/screens/product_details_screen';
import {
  stockAlertsRepositoryProvider,
  type StockAlertsRepositoryContract,
} from '@/features/stock_alerts/data/repositories/stock_alerts_repository';
import { QUANTITY_SELECTOR_TEXTS } from '@/shared/widgets/quantity_selector';
import { cartGroupJson, cartJson, cartLineJson } from '@/test/commerce_json';
import { controlledRepository } from '@/test/controlled_repository';
import { deferred, settle } from '@/test/deferred';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

type Json = Record<string, unknown>;

const product = (patch: Json = {}) =>
  ProductModel.fromJson({ id: 'p1', nameAr: 'بانادول إكسترا', stockQuantity: 50, ...patch });

/**
 * n gives the offer its own id and its own supplier. The patch is shallow: a test that changes the
 * warehouse has to give its id and name again, and an explicit undefined overrides the default.
 */
const offer = (n: number, patch: Json = {}) =>
  WarehouseProductModel.fromJson({
    warehouseProductId: `wp${n}`,
    warehouse: { id: `w${n}`, nameAr: `مخزن ${n}` },
    price: 20,
    stock: 100,
    ...patch,
  });

/**
 * Builds a cart with this many separate lines in one supplier group; ids ci0, ci1 and so on keep
 * the lines distinct. The badge tests vary this number.
 */
const cartOf = (lines: number) =>
  CartModel.fromJson(
    cartJson({
      warehouseGroups: [
        cartGroupJson({
          items: Array.from({ length: lines }, (_, i) => cartLineJson({ id: `ci${i}` })),
        }),
      ],
    }),
  );

/**
 * Three price steps under a limit of 100 per order: 1 to 9 units cost 36 each, 10 to 49 cost 34.5,
 * and 50 or more cost 33, with no upper bound on the last. The expected totals of the tier tests
 * follow from these figures.
 */
const TIERED = offer(1, {
  price: 36,
  governmentPrice: 42,
  tierPrices: [
    { minQuantity: 1, maxQuantity: 9, price: 36 },
    { minQuantity: 10, maxQuantity: 49, price: 34.5 },
    { minQuantity: 50, price: 33 },
  ],
  saleLimit: { maxQuantityPerOrder: 100 },
});

/**
 * Lookups are given as functions, not promises, so a rejection is created only when the page asks,
 * and a retry can get a new answer.
 */
interface Lookups {
  product?: () => Promise<ApiResponse<ProductModel>>;
  offers?: () => Promise<ApiResponse<ProductWarehousesResult>>;
}

const answer =
  <T,>(data: T) =>
  () =>
    Promise.resolve(ApiResponse.success(data));
const offersAnswer = (...offers: WarehouseProductModel[]) =>
  answer(new ProductWarehousesResult(offers));

/**
 * Opens the page for p1 and lets the first answers reach the screen. Without arguments the product
 * is found and has no offers. The lookups are wrapped in vi.fn so tests can count their calls. A
 * lookup that a test leaves pending doesn't block this, so the loading state can be inspected.
 */
async function openDetails(lookups: Lookups = {}) {
  const productLookup = vi.fn(lookups.product ?? answer(product()));
  const offersLookup = vi.fn(lookups.offers ?? offersAnswer());
  const products = { getProductById: productLookup, getProductWarehouses: offersLookup };
  const cart = controlledRepository<CartRepository>(['getCart', 'addToCart']);
  const favorites = controlledRepository<FavoritesRepositoryContract>([
    'addToFavorites',
    'removeFromFavorites',
  ]);
  const alerts = controlledRepository<StockAlertsRepositoryContract>(['createStockAlert']);
  const view = await renderWithProviders(<ProductDetailsScreen productId="p1" />, {
    overrides: [
      overrideProvider(productRepositoryProvider, () => products as unknown as ProductRepository),
      overrideProvider(cartRepositoryProvider, () => cart.repository),
      overrideProvider(favoritesRepositoryProvider, () => favorites.repository),
      overrideProvider(stockAlertsRepositoryProvider, () => alerts.repository),
    ],
  });
  await act(settle);
  await settleIonic();
  return { ...view, productLookup, offersLookup, cart, favorites, alerts };
}

/** Lets answered calls reach the screen. */
const flush = async () => {
  await act(settle);
  await settleIonic();
};

/**
 * Searches the whole document, so a toast is found wherever it is attached. The message is read as
 * a property of the element, the colour as an attribute.
 */
function toasts(): { message: string; color: string | null }[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) => ({
    message: String((toast as HTMLElement & { message?: string }).message),
    color: toast.getAttribute('color'),
  }));
}

const addButton = () => screen.getByRole('button', { name: 'إضافة للسلة' });
const total = () => document.querySelector('.sticky-bottom-bar-total-value')?.textContent;
/** The cards' own buttons, in the order they show. */
const cardNames = () => [...document.querySelectorAll<HTMLElement>('.offer-card-select')];

// A toast left in the document would show up in the next test's list, and a chat launcher left
// registered would break the test that expects none.
afterEach(() => {
  clearScreens();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('ProductDetailsScreen states', () => {
  it('shows placeholders while the product loads, and a heart that does nothing then', async () => {
    const pending = deferred<ApiResponse<ProductModel>>();
    const { favorites } = await openDetails({ product: () => pending.promise });
    expect(screen.getByLabelText('جاري التحميل')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'المفضلة' }));
    expect(favorites.counts()).toEqual({ addToFavorites: 0, removeFromFavorites: 0 });
  });

  it('asks for the offers together with the product, not once it has come', async () => {
    const pending = deferred<ApiResponse<ProductModel>>();
    // The product is still held when both lookups are counted, which proves the offers don't wait
    // for it. The later count of 1 shows that its arrival doesn't ask for them again.
    const { productLookup, offersLookup } = await openDetails({
      product: () => pending.promise,
      offers: offersAnswer(offer(1, { price: 25 })),
    });
    expect(productLookup).toHaveBeenCalledOnce();
    expect(offersLookup).toHaveBeenCalledOnce();

    pending.resolve(ApiResponse.success(product()));
    await flush();
    expect(screen.getByRole('heading', { name: 'بانادول إكسترا' })).toBeTruthy();
    expect(screen.getByText('مخزن 1')).toBeTruthy();
    expect(offersLookup).toHaveBeenCalledOnce();
  });

  it('shows the not-found view for an unknown product, whose button closes the page', async () => {
    // Status 404 selects the not-found view; the 500 in the next test gets the error view with the
    // server's message and a retry.
    const { navigator } = await openDetails({
      product: () => Promise.reject(new ApiException('غير موجود', { statusCode: 404 })),
    });
    expect(screen.getByText('لم يتم العثور على المنتج')).toBeTruthy();
    await userEvent.click(screen.getByText('العودة'));
    expect(navigator.calls).toEqual(['pop']);
  });

  it('shows the error view for another failure; its retry reads the product again', async () => {
    const productLookup = vi
      .fn<() => Promise<ApiResponse<ProductModel>>>()
      .mockRejectedValueOnce(new ApiException('خطأ في الخادم', { statusCode: 500 }))
      .mockResolvedValue(ApiResponse.success(product()));
    await openDetails({ product: productLookup });
    expect(screen.getByText('حدث خطأ في التحميل')).toBeTruthy();
    expect(screen.getByText('خطأ في الخادم')).toBeTruthy();
    await userEvent.click(screen.getByText('إعادة المحاولة'));
    await flush();
    expect(productLookup).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'بانادول إكسترا' })).toBeTruthy();
  });
});

describe('the offers section', () => {
  // By the price in force the order is 2, 3, 1: the 15% discount takes offer 2 from 27 to 22.95,
  // below 24 and 25, although its list price is the highest. Offer 3 is labelled with its 24, not
  // with the 23 that starts at 10 units.
  const three = offersAnswer(
    offer(1, { price: 25 }),
    offer(2, { price: 27, discount: { percentage: 15, discountedPrice: 22.95 } }),
    offer(3, { price: 24, tierPrices: [{ minQuantity: 10, price: 23 }] }),
  );

  it('ranks the offers cheapest first, then only the chosen card looks chosen', async () => {
    await openDetails({ offers: three, product: answer(product({ minOrderQuantity: 2 })) });
    expect(cardNames().map((card) => card.getAttribute('aria-label'))).toEqual([
      'مخزن 2، 22.95 ج.م',
      'مخزن 3، 24 ج.م',
      'مخزن 1، 25 ج.م',
    ]);
    const cards = [...document.querySelectorAll('.offer-card')] as HTMLElement[];
    expect(within(cards[0] as HTMLElement).getByText('أقل سعر')).toBeTruthy();
    expect(cards.slice(1).some((card) => card.textContent?.includes('أقل سعر'))).toBe(false);
    expect(screen.getByText('اختر مخزن')).toBeTruthy();
    expect(screen.getByText('اختر الموزع أولاً')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'مخزن 3، 24 ج.م' }));
    expect(screen.queryByText('اختر مخزن')).toBeNull();
    expect(cardNames().filter((card) => card.getAttribute('aria-pressed') === 'true')).toEqual([
      screen.getByRole('button', { name: 'مخزن 3، 24 ج.م' }),
    ]);
    expect(screen.getByText('10+ وحدة')).toBeTruthy();
    // Choosing starts from the minimum order.
    expect(screen.getByRole('button', { name: 'الكمية 2' })).toBeTruthy();
  });

  // Both offers have warehouse w1 but different ids, wp1 and wp2, so the choice has to be kept by
  // offer; comparing suppliers would mark both cards.
  it('marks one card of two offers of the same supplier', async () => {
    const sameSupplier = { warehouse: { id: 'w1', nameAr: 'مخزن 1' } };
    await openDetails({
      offers: offersAnswer(
        offer(1, { ...sameSupplier, price: 20 }),
        offer(2, { ...sameSupplier, price: 21 }),
      ),
    });
    await userEvent.click(screen.getByRole('button', { name: 'مخزن 1، 21 ج.م' }));
    expect(
      screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['مخزن 1، 21 ج.م']);
  });

  it('chooses a single offer by itself, raising the quantity to the minimum order', async () => {
    await openDetails({
      offers: offersAnswer(offer(1, { price: 71.5 })),
      product: answer(product({ minOrderQuantity: 6 })),
    });
    expect(screen.getByRole('button', { name: 'الكمية 6' })).toBeTruthy();
    expect(screen.getByRole('button', { name: QUANTITY_SELECTOR_TEXTS.increase })).toBeTruthy();
    // No click is needed with one offer. 6 units at 71.5 make 429, so the total already uses the
    // raised quantity.
    expect(total()).toBe('429 ج.م');
  });

  it('tells a failed offers lookup from no offers, and its retry reads them again', async () => {
    const offersLookup = vi
      .fn<() => Promise<ApiResponse<ProductWarehousesResult>>>()
      .mockRejectedValueOnce(new ApiException('لا يوجد اتصال بالإنترنت'))
      .mockImplementation(offersAnswer(offer(1)));
    await openDetails({ offers: offersLookup });
    // A failed lookup must not be reported as a product nobody stocks: the empty text is kept for
    // a lookup that really returned no offers.
    expect(screen.queryByText('لا يوجد موزعين متاحين')).toBeNull();
    expect(screen.getByText('حدث خطأ في التحميل')).toBeTruthy();
    await userEvent.click(screen.getByText('إعادة المحاولة'));
    await flush();
    expect(offersLookup).toHaveBeenCalledTimes(2);
    expect(screen.getByText('مخزن 1')).toBeTruthy();
  });

  it('says no supplier stocks a product without offers', async () => {
    await openDetails({ offers: offersAnswer() });
    expect(screen.getByText('لا يوجد موزعين متاحين')).toBeTruthy();
  });
});

describe('the tier strip', () => {
  // The totals follow from the tier reached: 10 × 34.5 = 345 and 50 × 33 = 1650. With a limit of
  // 20, the tap on 50+ stops at 20 units, which fall in the 10 to 49 tier: 20 × 34.5 = 690.
  it.each<[string, number | undefined, string, string, string]>([
    ['a tap raises the quantity to its tier', 100, '10-49', 'الكمية 10', '345 ج.م'],
    ['the top tier', 100, '50+', 'الكمية 50', '1650 ج.م'],
    ['a tier beyond the per-order limit stops at the limit', 20, '50+', 'الكمية 20', '690 ج.م'],
  ])('%s', async (_, limit, chip, quantity, expected) => {
    await openDetails({
      offers: offersAnswer(
        TIERED.copyWith({ saleLimit: TIERED.saleLimit?.copyWith({ maxQuantityPerOrder: limit }) }),
      ),
    });
    // The plus of 50+ is escaped, as the pattern would otherwise read it as a repeat of the 0.
    // Only the start is anchored, so the rest of the chip's name doesn't matter.
    await userEvent.click(
      screen.getByRole('button', { name: new RegExp(`^${chip.replace('+', '\\+')}`) }),
    );
    expect(screen.getByRole('button', { name: quantity })).toBeTruthy();
    expect(total()).toBe(expected);
    // The highlight is the tier whose price applies.
    const highlighted = screen
      .getAllByRole('button', { pressed: true })
      .filter((button) => button.classList.contains('tier-chip'));
    // Offer cards have a pressed state too, hence the filter by class above. In the limit row the
    // marked chip is not the tapped one: 20 units are priced by 10-49, so that chip is expected.
    expect(
      highlighted.map((button) => button.querySelector('.tier-chip-quantity')?.textContent),
    ).toEqual([quantity === 'الكمية 20' ? '10-49' : chip]);
  });
});

describe('adding to the cart', () => {
  it('sends the chosen offer and quantity once, then says so with a medium impact', async () => {
    const { cart, haptics } = await openDetails({ offers: offersAnswer(TIERED) });
    // Both clicks are fired without waiting, so the second comes while the first request is still
    // held. One recorded call, quantity 1 of wp1, shows that it is ignored.
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    expect(cart.calls('addToCart').map((call) => call.args)).toEqual([[1, 'wp1']]);
    expect(addButton().getAttribute('aria-busy')).toBe('true');

    cart.only('addToCart').resolve(ApiResponse.success(undefined));
    await flush();
    cart.only('getCart').resolve(ApiResponse.success(cartOf(3)));
    await flush();
    expect(toasts()).toEqual([{ message: 'تمت الإضافة إلى السلة', color: 'success' }]);
    expect(haptics.feedback).toEqual(['medium']);
    expect(document.querySelector('.details-cart-badge')?.textContent).toBe('3');
    expect(addButton().getAttribute('aria-busy')).toBe('false');
  });

  it("shows the server's refusal from the cart state, without an impact", async () => {
    const { cart, haptics } = await openDetails({ offers: offersAnswer(TIERED) });
    await userEvent.click(addButton());
    cart.only('addToCart').reject(new ApiException('الحد الأقصى للطلب هو 100 وحدة لكل طلب'));
    await flush();
    expect(toasts()).toEqual([
      { message: 'الحد الأقصى للطلب هو 100 وحدة لكل طلب', color: 'danger' },
    ]);
    expect(haptics.feedback).toEqual([]);
    // The refusal must free the button again: a second tap sends a second request.
    await userEvent.click(addButton());
    expect(cart.calls('addToCart')).toHaveLength(2);
  });

  it('shows a refusal that follows a success while the success is still on screen', async () => {
    const { cart } = await openDetails({ offers: offersAnswer(TIERED) });
    await userEvent.click(addButton());
    cart.only('addToCart').resolve(ApiResponse.success(undefined));
    await flush();
    cart.only('getCart').resolve(ApiResponse.success(cartOf(1)));
    await flush();
    await userEvent.click(addButton());
    cart.calls('addToCart')[1]?.reject(new ApiException('الحد الأقصى للطلب هو 100 وحدة لكل طلب'));
    await flush();
    // The success gives way to the refusal.
    await waitFor(() =>
      expect(toasts()).toEqual([
        { message: 'الحد الأقصى للطلب هو 100 وحدة لكل طلب', color: 'danger' },
      ]),
    );
  });

  // The minimum order of 6 is asked of a stock of 4, so the first row is refused with a heavy
  // impact. The second row lacks the id that a request has to name, and is refused without an
  // impact.
  it.each<[string, Lookups, string, string[]]>([
    [
      'more than the stock',
      {
        product: answer(product({ minOrderQuantity: 6 })),
        offers: offersAnswer(offer(1, { stock: 4 })),
      },
      'الكمية المطلوبة غير متوفرة (المتاح: 4)',
      ['heavy'],
    ],
    [
      'an offer without an id',
      { offers: offersAnswer(offer(1, { warehouseProductId: undefined })) },
      'خطأ في بيانات المنتج. يرجى المحاولة مرة أخرى.',
      [],
    ],
  ])('refuses %s before sending anything', async (_, lookups, text, feedback) => {
    const { cart, haptics } = await openDetails(lookups);
    await userEvent.click(addButton());
    await flush();
    expect(toasts()).toEqual([{ message: text, color: 'danger' }]);
    expect(haptics.feedback).toEqual(feedback);
    expect(cart.counts().addToCart).toBe(0);
  });

  it('drops the answer of a page already closed', async () => {
    const { cart, unmount } = await openDetails({ offers: offersAnswer(TIERED) });
    await userEvent.click(addButton());
    // The page goes before the answer comes, so a late refusal has no screen to speak for and must
    // not raise a toast.
    unmount();
    cart.only('addToCart').reject(new ApiException('مرفوض'));
    await act(settle);
    expect(toasts()).toEqual([]);
  });
});

describe('the app bar', () => {
  it('toggles the favourite once per answer, and the heart follows it', async () => {
    const { favorites } = await openDetails();
    const heart = screen.getByRole('button', { name: 'المفضلة' });
    // The second click falls while the first is unanswered and must not send a second add.
    fireEvent.click(heart);
    fireEvent.click(heart);
    expect(favorites.calls('addToFavorites').map((call) => call.args)).toEqual([['p1']]);
    favorites.only('addToFavorites').resolve(ApiResponse.success(undefined));
    await flush();
    expect(heart.getAttribute('aria-pressed')).toBe('true');
  });

  // 12 is shown as it is and 100 is shortened to 99+. For 0 lines there is no badge element at
  // all, which the lookup below turns into null.
  it.each([
    [0, null],
    [12, '12'],
    [100, '99+'],
  ])('shows a cart of %i lines as %s', async (lines, badge) => {
    const { cart, stateContainer } = await openDetails();
    await act(async () => {
      // The load is started but not awaited before the answer: it depends on the held getCart
      // call, so awaiting it here would never finish.
      const loading = stateContainer.read(cartProvider).loadCart();
      cart.only('getCart').resolve(ApiResponse.success(cartOf(lines)));
      await loading;
    });
    expect(document.querySelector('.details-cart-badge')?.textContent ?? null).toBe(badge);
  });
});

describe('the availability alert', () => {
  const outOfStock: Lookups = { offers: offersAnswer(offer(1, { stock: 0 })) };

  it('sends one request however often it is tapped, then says the alert is set', async () => {
    const { alerts } = await openDetails(outOfStock);
    const bell = screen.getByRole('button', { name: 'تنبيه التوفر' });
    fireEvent.click(bell);
    fireEvent.click(bell);
    expect(alerts.calls('createStockAlert').map((call) => call.args)).toEqual([['p1', 'w1']]);
    alerts
      .only('createStockAlert')
      .resolve(ApiResponse.success(StockAlertModel.fromJson({ id: 'a1', product: { id: 'p1' } })));
    await flush();
    expect(toasts()).toEqual([{ message: 'سيتم إشعارك عند توفر المنتج', color: 'success' }]);
  });

  it('says a refused alert failed, and can be tapped again', async () => {
    const { alerts } = await openDetails(outOfStock);
    await userEvent.click(screen.getByRole('button', { name: 'تنبيه التوفر' }));
    alerts.only('createStockAlert').reject(new ApiException('مرفوض'));
    await flush();
    expect(toasts()).toEqual([{ message: 'حدث خطأ في إنشاء التنبيه', color: 'danger' }]);
    // A second request after the refusal shows that the guard against repeated taps is lifted once
    // the answer is in.
    await userEvent.click(screen.getByRole('button', { name: 'تنبيه التوفر' }));
    expect(alerts.calls('createStockAlert')).toHaveLength(2);
  });
});

describe('chat with a supplier', () => {
  it('calls the registered launcher with the product and the supplier', async () => {
    const launched = vi.fn();
    // The page reaches chat through the registry, so the mock is registered under the name it
    // looks up. The context argument is dropped and only the params are checked.
    registerScreen('launchChat', (_context, params) => launched(params));
    await openDetails({
      offers: offersAnswer(
        offer(1),
        offer(2, { warehouse: { id: 'w2', nameAr: '', name: 'Delta' } }),
      ),
    });
    // With two offers the test taps the second, so w2 and Delta show that the params come from the
    // tapped card and not from the first one.
    await userEvent.click(screen.getByRole('button', { name: 'محادثة Delta' }));
    expect(launched).toHaveBeenCalledWith({
      initialMessage: 'استفسار عن المنتج: بانادول إكسترا',
      warehouseId: 'w2',
      warehouseName: 'Delta',
    });
  });

  it('does nothing while no launcher is registered', async () => {
    // Relies on the registry having been cleared after the previous test. The tap must neither
    // navigate nor show a toast.
    const { navigator } = await openDetails({ offers: offersAnswer(offer(1)) });
    await userEvent.click(screen.getByRole('button', { name: 'محادثة مخزن 1' }));
    expect(navigator.calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
