/*
 * Tests the search page through its rendered controls, with product and cart repositories whose
 * calls stay pending until a test answers them. `renderSearch` mounts the page first and then
 * fakes the timers, so each test decides both when the typing delay ends and in which order
 * answers arrive. The usual rhythm is to act, call `wait` to move the clock and let promises
 * settle, answer a recorded call, and `wait` again before asserting. The groups cover typing, the
 * stored history, offers with quick add, and the page's opening and closing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideProvider } from '@/core/state/providers';
import { CartModel } from '@/features/cart/data/models/cart_model';
import { CartNotifier, cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import type { CartRepository } from '@/features/cart/data/repositories/cart_repository';
import { ProductModel } from '@/features/products/data/models/product_model';
import {
  ProductWarehousesResult,
  WarehouseProductModel,
} from '@/features/products/data/models/warehouse_product_model';
import type {
  ProductListRequest,
  ProductRepository,
} from '@/features/products/data/repositories/product_repository';
import { productRepositoryProvider } from '@/features/products/presentation/providers/product_providers';
import { SEARCH_HISTORY_KEY } from '@/features/products/presentation/providers/search_history_provider';
import {
  SearchScreen,
  openSearchScreen,
} from '@/features/products/presentation/screens/search_screen';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { offerJson, warehouseJson } from '@/test/catalogue_json';
import { cartJson } from '@/test/commerce_json';
import { controlledRepository } from '@/test/controlled_repository';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * `fields` is spread last and so overrides the defaults. The offers tests raise `warehouseCount`
 * from 0 to get the bar that unfolds the suppliers.
 */
const product = (id: string, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id, nameAr: `منتج ${id}`, warehouseCount: 0, ...fields });

const page = (...items: ProductModel[]) => ApiResponse.success(items);

/**
 * The discount and tier prices of the shared fixture are blanked so that a test's own `price`
 * decides what is shown. The id also appears in the warehouse name, which lets assertions find a
 * row by text such as `مخزن o1`.
 */
const offer = (id: string, fields: Record<string, unknown> = {}) =>
  WarehouseProductModel.fromJson(
    offerJson({
      warehouseProductId: id,
      warehouse: warehouseJson({ id: `w-${id}`, nameAr: `مخزن ${id}`, logoUrl: undefined }),
      discount: undefined,
      tierPrices: [],
      ...fields,
    }),
  );

const offersOf = (...offers: WarehouseProductModel[]) =>
  ApiResponse.success(new ProductWarehousesResult(offers));

/** Lets answered promises run, and moves the fake clock by `ms`. */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The cart repository is faked but the `CartNotifier` above it is real, so the cart messages in
 * these tests pass through its actual error handling.
 */
async function renderSearch(options: { history?: string[] } = {}) {
  const products = controlledRepository<ProductRepository>(['getProducts', 'getProductWarehouses']);
  const cart = controlledRepository<CartRepository>(['addToCart', 'getCart']);
  // Leaving out `history` stores no key at all, which differs from storing an empty list.
  const stored: Record<string, string> =
    options.history === undefined ? {} : { [SEARCH_HISTORY_KEY]: JSON.stringify(options.history) };
  const view = await renderWithProviders(<SearchScreen />, {
    overrides: [
      overrideProvider(productRepositoryProvider, () => products.repository),
      overrideProvider(cartProvider, () => new CartNotifier(cart.repository)),
    ],
    preferences: new MemoryPreferences(stored),
    rootPage: { component: SearchScreen },
  });
  // Only the page's own timers are faked, once Ionic has rendered.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Lets whatever the mount started settle before the test acts, without moving the clock.
  await wait();
  // Reads the recorded calls afresh each time, so a test can call it repeatedly and see the
  // requests made so far.
  const searches = () =>
    products.calls('getProducts').map((call) => call.args[0] as ProductListRequest);
  return { ...view, products, cart, searches };
}

// Without the return to real timers the next `renderSearch` would mount Ionic under a fake clock.
// Restoring mocks also removes the animation frame spy of the focus test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'البحث عن منتج' });

/**
 * Replaces the whole value in one change event, as one edit. The clock doesn't move, so a delayed
 * search is still pending afterwards.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/**
 * With `text` the field is edited first, which starts the typing delay that the submit then has to
 * cancel. Without it the current content is submitted.
 */
async function submit(text?: string): Promise<void> {
  if (text !== undefined) await type(text);
  await act(async () => {
    fireEvent.submit(field());
  });
}

const tap = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * `getByRole` throws when there is no result list, so tests that expect its absence query for it
 * directly. Items without the `search-row` class are not counted as products.
 */
const resultNames = () =>
  within(screen.getByRole('list', { name: 'نتائج البحث' }))
    .queryAllByRole('listitem')
    .filter((item) => item.classList.contains('search-row'))
    .map((item) => item.querySelector('.search-row-name')?.textContent);

/**
 * The text is read from the element's `message` property, on the last toast in the document, so an
 * earlier toast still present doesn't matter.
 */
const lastToast = () =>
  (
    [...document.querySelectorAll('ion-toast')].at(-1) as
      (Element & { message?: string }) | undefined
  )?.message;

describe('SearchScreen typing', () => {
  it('searches 400 ms after the last edit, with the trimmed text, once', async () => {
    const { searches } = await renderSearch();

    // One letter starts no timer. The timer of the second edit has run for 300 of its 400 ms when
    // the third edit cancels it, and the new one is still 1 ms short after 399 ms. The trailing
    // space is gone from the request.
    await type('ب');
    await type('بن');
    await wait(300);
    await type('بنا ');
    await wait(399);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual([{ page: 1, limit: 40, search: 'بنا' }]);
  });

  it('a single letter never searches by typing, but does when submitted', async () => {
    const { searches } = await renderSearch();
    // Three characters, but one letter once trimmed, so the length rule is shown to work on the
    // trimmed text. The 1000 ms are well past the delay.
    await type(' د ');
    await wait(1000);
    expect(searches()).toEqual([]);
    await submit();
    expect(searches()).toEqual([{ page: 1, limit: 40, search: 'د' }]);
  });

  it('sends the spelling variants one at a time and lists the merged products', async () => {
    const { products, searches } = await renderSearch();
    await type('صيدلية');
    await wait(400);
    expect(searches().map((request) => request.search)).toEqual(['صيدلية']);
    // The answers hold a and b, then b again, then c, so the merged list has three rows and the
    // count says 3. Each following request exists only after the previous answer has settled; the
    // `?.` would silently skip a call that isn't there yet, and the later expectations would fail.
    products.calls('getProducts')[0]?.resolve(page(product('a'), product('b')));
    await wait();
    expect(searches().map((request) => request.search)).toEqual(['صيدلية', 'صىدلىة']);
    products.calls('getProducts')[1]?.resolve(page(product('b')));
    await wait();
    products.calls('getProducts')[2]?.resolve(page(product('c')));
    await wait();

    expect(searches().map((request) => request.search)).toEqual(['صيدلية', 'صىدلىة', 'صيدليه']);
    expect(resultNames()).toEqual(['منتج a', 'منتج b', 'منتج c']);
    expect(screen.getByText('تم العثور على 3 نتيجة')).toBeInTheDocument();
  });

  it('drops the answer of a query that was replaced, whenever it comes', async () => {
    const { products } = await renderSearch();
    await type('panad');
    await wait(400);
    await type('panadol');
    await wait(400);
    const [older, newer] = products.calls('getProducts');

    // The newer query answers first. If the older answer were applied too, it would arrive last
    // and replace these results.
    newer?.resolve(page(product('new')));
    await wait();
    older?.resolve(page(product('old')));
    await wait();
    expect(resultNames()).toEqual(['منتج new']);
  });

  it('emptying the field drops the running search and shows the suggestions', async () => {
    const { products } = await renderSearch();
    await type('panadol');
    await wait(400);
    // Emptying the field also clears the remembered query, so the late answer below matches
    // nothing and is dropped.
    await type('');
    products.calls('getProducts')[0]?.resolve(page(product('late')));
    await wait();
    expect(screen.queryByRole('list', { name: 'نتائج البحث' })).toBeNull();
    expect(screen.getByText('الأكثر بحثاً')).toBeInTheDocument();
  });

  it('shortening to one letter keeps the results, and a running search still applies', async () => {
    const { products } = await renderSearch();
    await type('panadol');
    await wait(400);
    // A single letter cancels the delay but leaves `panadol` as the latest query, so its answer
    // still applies. The single recorded call shows that `p` itself was not searched.
    await type('p');
    products.calls('getProducts')[0]?.resolve(page(product('a')));
    await wait(1000);
    expect(resultNames()).toEqual(['منتج a']);
    expect(products.calls('getProducts')).toHaveLength(1);
  });

  it('a failed search shows the error view; retrying searches the last query again', async () => {
    const { products, searches, preferences } = await renderSearch();
    await type('panadol');
    await wait(400);
    products.calls('getProducts')[0]?.reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    await wait();

    expect(screen.getByText('حدث خطأ في البحث')).toBeInTheDocument();
    expect(screen.getByText('تحقق من اتصالك بالإنترنت وحاول مرة أخرى')).toBeInTheDocument();
    // The retry starts without the typing delay: the second request is already recorded before the
    // clock moves.
    await tap(button('إعادة المحاولة'));
    expect(searches().map((request) => request.search)).toEqual(['panadol', 'panadol']);
    products.calls('getProducts')[1]?.resolve(page(product('a')));
    await wait();
    expect(resultNames()).toEqual(['منتج a']);
    // The query was typed and retried but not submitted, so the history key was not written.
    expect(await preferences.get(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it('a late failure of a replaced query leaves the newer results alone', async () => {
    const { products } = await renderSearch();
    await type('panad');
    await wait(400);
    await type('panadol');
    await wait(400);
    const [older, newer] = products.calls('getProducts');
    newer?.resolve(page(product('new')));
    await wait();
    // Covers the failure path of the same rule: a rejected older query must not replace newer
    // results with the error view.
    older?.reject(new ApiException('انتهت مهلة الاتصال'));
    await wait();
    expect(screen.queryByText('حدث خطأ في البحث')).toBeNull();
    expect(resultNames()).toEqual(['منتج new']);
  });

  it('a search that finds nothing names the query in quotes and offers the suggestions', async () => {
    const { products } = await renderSearch();
    await type('  zzz ');
    await wait(400);
    products.calls('getProducts')[0]?.resolve(page());
    await wait();
    // The quoted query is the trimmed one, although the field still holds the spaces.
    expect(screen.getByText('لا توجد نتائج لـ "zzz"')).toBeInTheDocument();
    expect(button('باراسيتامول')).toBeInTheDocument();
  });
});

describe('SearchScreen history', () => {
  it('records submitted searches only, and a recent search runs again from its row', async () => {
    const { preferences, searches } = await renderSearch({ history: ['بروفين'] });
    expect(screen.getByText('البحث الأخير')).toBeInTheDocument();

    // A search started by typing runs after 400 ms but leaves the stored history as it was.
    // Submitting the same text stores it trimmed, in front of the older entry.
    await type('بانادول');
    await wait(400);
    expect(await preferences.get(SEARCH_HISTORY_KEY)).toBe(JSON.stringify(['بروفين']));
    await submit(' بانادول ');
    await wait();
    expect(await preferences.get(SEARCH_HISTORY_KEY)).toBe(JSON.stringify(['بانادول', 'بروفين']));

    // The recent searches are hidden while results show, so the field is emptied to bring them
    // back. Running the older entry again moves it to the front instead of storing it twice.
    await type('');
    await tap(button('بروفين'));
    await wait();
    expect(field().value).toBe('بروفين');
    expect(searches().at(-1)?.search).toBe('بروفين');
    expect(await preferences.get(SEARCH_HISTORY_KEY)).toBe(JSON.stringify(['بروفين', 'بانادول']));
  });

  it('the arrow copies an entry without searching; the cross removes it; مسح clears', async () => {
    const { preferences, searches, haptics } = await renderSearch({
      history: ['بروفين', 'فيتامين'],
    });

    await tap(button('نسخ "بروفين" إلى حقل البحث'));
    // Waits past the typing delay to show that copying started no timer. The suggestions stay up
    // because copied text doesn't count as an edit.
    await wait(1000);
    expect(field().value).toBe('بروفين');
    expect(searches()).toEqual([]);
    expect(screen.getByText('البحث الأخير')).toBeInTheDocument();

    await tap(button('حذف "بروفين" من البحث الأخير'));
    await wait();
    expect(screen.queryByRole('button', { name: 'بروفين' })).toBeNull();
    expect(await preferences.get(SEARCH_HISTORY_KEY)).toBe(JSON.stringify(['فيتامين']));

    await tap(button('مسح البحث الأخير'));
    await wait();
    expect(screen.queryByText('البحث الأخير')).toBeNull();
    // Clearing removes the key, rather than leaving an empty list behind.
    expect(await preferences.get(SEARCH_HISTORY_KEY)).toBeNull();
    // One light impact for the removal and one for clearing; copying an entry gives none.
    expect(haptics.impacts).toEqual(['light', 'light']);
  });
});

describe('SearchScreen offers and quick add', () => {
  // Submits instead of typing, so no delay has to pass. The default count of 2 has to match the
  // bar's label, and the government price of 60 is what the offer discounts are measured against.
  async function withResult(fields: Record<string, unknown> = {}) {
    const view = await renderSearch();
    await submit('panadol');
    view.products
      .calls('getProducts')[0]
      ?.resolve(page(product('p1', { warehouseCount: 2, governmentPrice: 60, ...fields })));
    await wait();
    const bar = button('متوفر في (2) مخزن');
    return { ...view, bar };
  }

  it('a failed offers load offers a retry, caches nothing, and the retry lists them', async () => {
    const { products, bar } = await withResult();
    await tap(bar);
    expect(bar).toHaveAttribute('aria-expanded', 'true');
    products.calls('getProductWarehouses')[0]?.reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    await wait();
    expect(screen.getByText('حدث خطأ في التحميل')).toBeInTheDocument();
    expect(screen.queryByText('لا توجد مخازن متاحة')).toBeNull();

    await tap(button('إعادة المحاولة'));
    // The first offer costs 45 against a government price of 60, so (60 - 45) / 60 gives the 25%
    // below. The second has no stock and shows as sold out.
    products
      .calls('getProductWarehouses')[1]
      ?.resolve(offersOf(offer('o1', { price: 45 }), offer('o2', { price: 70, stock: 0 })));
    await wait();
    expect(screen.getByText('مخزن o1')).toBeInTheDocument();
    expect(screen.getByText('خصم 25%')).toBeInTheDocument();
    expect(screen.getByText('نفذ')).toBeInTheDocument();

    // Loaded once: folding and unfolding asks nothing more.
    await tap(bar);
    await tap(bar);
    // The two calls are the failed one and its retry.
    expect(products.calls('getProductWarehouses')).toHaveLength(2);
    expect(screen.getByText('مخزن o2')).toBeInTheDocument();
  });

  it('a tap on the row opens the product details', async () => {
    const { navigator, haptics } = await withResult();
    // Matched by its beginning, since the row's accessible name goes on after the product name.
    await tap(button(/^منتج p1/));
    expect(navigator.calls).toEqual(['push ProductDetailsScreen']);
    expect(navigator.stack().at(-1)?.props).toEqual({ productId: 'p1' });
    // Submitting the search has already recorded an impact, so the last one is checked.
    expect(haptics.impacts.at(-1)).toBe('light');
  });

  it('an empty offers answer says no supplier stocks it', async () => {
    const { products, bar } = await withResult();
    await tap(bar);
    // A successful but empty answer has its own text, distinct from the failure text tested above.
    products.calls('getProductWarehouses')[0]?.resolve(offersOf());
    await wait();
    expect(screen.getByText('لا توجد مخازن متاحة')).toBeInTheDocument();
  });

  it('adds one unit per tap, and says so, or shows the cart refusal', async () => {
    const { products, cart, bar } = await withResult();
    await tap(bar);
    products.calls('getProductWarehouses')[0]?.resolve(offersOf(offer('o1')));
    await wait();
    const add = button('إضافة وحدة من مخزن o1 إلى السلة');

    // Both taps come before any answer, and each sends its own request for one unit.
    await tap(add);
    await tap(add);
    expect(cart.calls('addToCart').map((call) => call.args)).toEqual([
      [1, 'o1'],
      [1, 'o1'],
    ]);
    cart.calls('addToCart')[0]?.resolve(ApiResponse.success(undefined));
    await wait();
    // The successful add is followed by a cart reload, which is answered too before the toast is
    // read.
    cart.calls('getCart')[0]?.resolve(ApiResponse.success(CartModel.fromJson(cartJson())));
    await wait();
    expect(lastToast()).toBe('تمت الإضافة للسلة');

    cart.calls('addToCart')[1]?.reject(new ApiException('الكمية المطلوبة تتجاوز الحد المسموح'));
    await wait();
    expect(lastToast()).toBe('الكمية المطلوبة تتجاوز الحد المسموح');
  });
});

describe('SearchScreen page', () => {
  it('opens with a 200 ms fade and focuses the field', async () => {
    const navigator = new FakeNavigator();
    await openSearchScreen(navigator);
    expect(navigator.calls).toEqual(['push SearchScreen (fade 200 ms)']);

    // The field takes the focus in a frame drawn after the page mounted, not while it mounts.
    const requestFrame = window.requestAnimationFrame.bind(window);
    let focusedAtFirstFrame: Element | null | undefined;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      requestFrame((time) => {
        // Read before the callback runs, since that callback may be the one that moves the focus.
        // `??=` keeps the value of the first frame when later frames follow.
        focusedAtFirstFrame ??= document.activeElement;
        callback(time);
      }),
    );
    await renderSearch();
    // Proves that a frame ran at all; an undefined value would pass the next expectation for the
    // wrong reason.
    expect(focusedAtFirstFrame).toBeDefined();
    expect(focusedAtFirstFrame).not.toBe(field());
    expect(document.activeElement).toBe(field());
  });

  it('closing the page cancels a typed search that has not started', async () => {
    const { unmount, searches } = await renderSearch();
    await type('panadol');
    // Half of the 400 ms has passed when the page closes, so the timer is pending and must be
    // cleared by the unmount.
    await wait(200);
    unmount();
    await wait(1000);
    expect(searches()).toEqual([]);
  });
});
