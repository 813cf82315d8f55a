/*
 * Drives the product browser through fake repositories whose calls stay pending until a test
 * resolves or rejects them. The usual path is to mount the screen, answer its first product
 * request, tap chips or send scroll events, then compare the requests sent with the tiles drawn.
 * Counting requests separates server-side choices, which must ask again, from local ones, which
 * must not. Ionic's scroll and pull events are dispatched by hand on its elements, and the back
 * arrow cases depend on the navigator's stack being set up before the screen mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { BrandModel } from '@/features/products/data/models/brand_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import type {
  ProductListRequest,
  ProductRepository,
} from '@/features/products/data/repositories/product_repository';
import {
  brandsProvider,
  productRepositoryProvider,
} from '@/features/products/presentation/providers/product_providers';
import {
  AllProductsScreen,
  openAllProductsScreen,
} from '@/features/products/presentation/screens/all_products_screen';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import type { WarehouseRepository } from '@/features/suppliers/data/repositories/warehouse_repository';
import { warehouseRepositoryProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import { warehouseJson } from '@/test/catalogue_json';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * The price gap of 10 against 12 does not make a product discounted here; tests that need a
 * discount pass one of the discount fields.
 */
const product = (id: string, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id, nameAr: `منتج ${id}`, cheapestPrice: 10, basePrice: 12, ...fields });

/**
 * Without meta the page is the last one: its total is the number of items and no next page
 * follows.
 */
const page = (items: ProductModel[], meta: { total?: number; hasNextPage?: boolean } = {}) =>
  ApiResponse.success(items, {
    meta: new PaginationMeta({
      total: meta.total ?? items.length,
      hasNextPage: meta.hasNextPage ?? false,
    }),
  });

/**
 * Twelve brands are two more than the filter panel lists, which lets a test see the cut after the
 * tenth.
 */
const brands = () =>
  ApiResponse.success(
    Array.from({ length: 12 }, (_, index) =>
      BrandModel.fromJson({ id: `b${index + 1}`, nameAr: `شركة ${index + 1}` }),
    ),
  );

/**
 * The second supplier has an empty Arabic name, so its chip has to fall back to "Delta Depot".
 */
const warehouses = () =>
  ApiResponse.success([
    WarehouseModel.fromJson(warehouseJson({ id: 'w1', nameAr: 'مخزن النور' })),
    WarehouseModel.fromJson(warehouseJson({ id: 'w2', nameAr: '', name: 'Delta Depot' })),
  ]);

/**
 * Without a navigator the screen is the root page, as when it is a tab; a navigator passed in
 * brings its own stack, which decides whether the back arrow shows.
 */
async function renderAllProducts(navigator?: FakeNavigator) {
  const products = controlledRepository<ProductRepository>(['getProducts', 'getBrands']);
  const suppliers = controlledRepository<WarehouseRepository>(['getWarehouses']);
  const view = await renderWithProviders(<AllProductsScreen />, {
    overrides: [
      overrideProvider(productRepositoryProvider, () => products.repository),
      overrideProvider(warehouseRepositoryProvider, () => suppliers.repository),
    ],
    ...(navigator === undefined ? { rootPage: { component: AllProductsScreen } } : { navigator }),
  });
  // The screen sends its first requests from a zero-delay timer, so they exist only after this
  // wait.
  await act(settle);
  // Reads the recorded calls anew each time, so a test can call it again after a tap to see what
  // was added.
  const requests = () =>
    products.calls('getProducts').map((call) => call.args[0] as ProductListRequest);
  /** Answers the newest product request. */
  const answer = async (
    items: ProductModel[],
    meta?: { total?: number; hasNextPage?: boolean },
  ) => {
    // Older requests that were never answered stay pending, and with no request at all this does
    // nothing.
    products.calls('getProducts').at(-1)?.resolve(page(items, meta));
    await act(settle);
  };
  return { ...view, products, suppliers, requests, answer };
}

/**
 * The async act also flushes promise work that the click starts, such as a new request.
 */
const tap = (name: string | RegExp) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

/** Whether a chip is on; sort chips are looked up in their own row, "الكل" being in three. */
const pressed = (name: string) => {
  const sorts = screen.getByRole('group', { name: 'ترتيب المنتجات' });
  // A name missing from the sort row is looked up on the whole page, where it must be unique or
  // the query throws.
  const chip =
    within(sorts).queryByRole('button', { name }) ?? screen.getByRole('button', { name });
  return chip.getAttribute('aria-pressed') === 'true';
};

const scrollTo = (scrollTop: number) =>
  act(async () => {
    const content = document.querySelector('ion-content') as HTMLElement;
    // The offset in the event is what the screen takes as its position; the element itself is not
    // scrolled. The wait is needed because the handler awaits the scroll element before it does
    // anything with the rows or the next page.
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    await settle();
  });

const tileNames = () =>
  [...document.querySelectorAll('.product-tile-name')].map((element) => element.textContent);

describe('AllProductsScreen', () => {
  it('starts with page 1 of all products and every supplier, and the brands', async () => {
    const { requests, suppliers, products } = await renderAllProducts();
    expect(requests()).toEqual([
      {
        page: 1,
        limit: 20,
        brandId: undefined,
        warehouseId: undefined,
        search: undefined,
        sortBy: undefined,
      },
    ]);
    // Suppliers are read at the start too, although the filter panel that lists them is still
    // closed.
    expect(suppliers.calls('getWarehouses').map((call) => call.args[0])).toEqual([
      { areaId: undefined, page: 1, search: undefined },
    ]);
    expect(products.calls('getBrands')).toHaveLength(1);
    expect(pressed('الكل')).toBe(true);
  });

  it('a sort chip asks its key and highlights; "الأعلى خصماً" orders the names list by discount', async () => {
    const { requests, answer } = await renderAllProducts();
    await answer([product('a')]);

    await tap('الأقل سعراً');
    expect(requests().at(-1)?.sortBy).toBe('price_asc');
    expect(pressed('الأقل سعراً')).toBe(true);
    expect(pressed('الكل')).toBe(false);

    await tap('الأعلى خصماً');
    // Ordering by discount has no server key of its own: the request asks for names, and the
    // screen then reorders what it holds.
    expect(requests().at(-1)?.sortBy).toBe('name_ar');
    // The answer comes in rising order and takes its two discounts from different fields, so the
    // expected 30, 10, none shows both that the list is reordered and that either field counts.
    await answer([
      product('none'),
      product('ten', { discount: { discountPercent: 10 } }),
      product('thirty', { governmentPriceDiscount: { percent: 30 } }),
    ]);
    expect(tileNames()).toEqual(['منتج thirty', 'منتج ten', 'منتج none']);
  });

  it('the discount chip filters what is held without a request and turns the sort chips off', async () => {
    const { requests, answer } = await renderAllProducts();
    await answer([product('plain'), product('off', { discount: { discountPercent: 15 } })], {
      total: 40,
      hasNextPage: true,
    });
    // More pages are on offer, so a stray page request would show as a higher count than this.
    const sent = requests().length;

    await tap('عليه خصم');
    expect(pressed('عليه خصم')).toBe(true);
    expect(pressed('الكل')).toBe(false);
    expect(tileNames()).toEqual(['منتج off']);
    expect(requests()).toHaveLength(sent);
    // No end tile while the filter is on.
    expect(document.querySelector('.all-products-end')).toBeNull();

    // Picking a sort leaves the discount filter, and this one does ask the server.
    await tap('أ - ي');
    expect(pressed('عليه خصم')).toBe(false);
    expect(requests().at(-1)?.sortBy).toBe('name_ar');
  });

  it('with no discounted product held the no-discount view shows; "عرض الكل" asks nothing', async () => {
    const { requests, answer } = await renderAllProducts();
    // A next page must exist, or the missing request after the scroll below would prove nothing.
    await answer([product('plain')], { total: 90, hasNextPage: true });
    const sent = requests().length;
    await tap('عليه خصم');
    expect(screen.getByText('لا توجد منتجات عليها خصم')).toBeInTheDocument();
    // The view is shorter than the grid it replaced: the page scrolls back to its top.
    await scrollTo(0);
    expect(requests()).toHaveLength(sent);
    await tap('عرض الكل');
    expect(tileNames()).toEqual(['منتج plain']);
    expect(requests()).toHaveLength(sent);
    // Back on the grid, its end is near: the next page is asked for.
    await scrollTo(0);
    // Offset 0 counts as near the end because the test page's scroll extent is under the 200 px
    // margin. The slice leaves just the requests sent since the filter was tapped, and the match
    // demands exactly one.
    expect(requests().slice(sent)).toMatchObject([{ page: 2 }]);
  });

  // The expected reads differ by how the screen is opened: a pushed page retries a failed brand
  // read, giving two, while a tab leaves it alone, giving one.
  it.each<[string, () => Promise<FakeNavigator>, number]>([
    [
      'as a page',
      async () => {
        const navigator = new FakeNavigator({ component: () => null });
        await openAllProductsScreen(navigator);
        return navigator;
      },
      2,
    ],
    ['as the tab', async () => new FakeNavigator({ component: AllProductsScreen }), 1],
  ])('opened %s, after a failed brands read the home kept: %i reads', async (_, open, reads) => {
    const products = controlledRepository<ProductRepository>(['getProducts', 'getBrands']);
    const suppliers = controlledRepository<WarehouseRepository>(['getWarehouses']);
    const stateContainer = new Container({
      overrides: [
        overrideProvider(productRepositoryProvider, () => products.repository),
        overrideProvider(warehouseRepositoryProvider, () => suppliers.repository),
      ],
    });
    // Stands for the home's brand strip: it starts the read that fails next and is still listening
    // when the screen mounts.
    const homeStrip = stateContainer.listen(brandsProvider, () => {});
    products.only('getBrands').reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    await settle();

    // The navigator is prepared before rendering, since the screen checks once, on its first
    // render, whether it was pushed.
    await renderWithProviders(<AllProductsScreen />, { stateContainer, navigator: await open() });
    await act(settle);
    expect(products.calls('getBrands')).toHaveLength(reads);
    homeStrip();
  });

  it('panel chips change the grid only once applied', async () => {
    const { requests, answer, products } = await renderAllProducts();
    await answer([product('all')]);
    await tap('الفلاتر');
    // Neither repository has answered yet, so both sections of the panel still show their loading
    // state.
    expect(screen.getByLabelText('جاري تحميل الشركات')).toBeInTheDocument();
    expect(screen.getByLabelText('جاري تحميل المخازن')).toBeInTheDocument();
    products.calls('getBrands')[0]?.resolve(brands());
    await act(settle);
    expect(screen.getByRole('button', { name: 'شركة 10' })).toBeInTheDocument();
    // The panel stops at ten brands; the eleventh gets no chip.
    expect(screen.queryByRole('button', { name: 'شركة 11' })).toBeNull();

    await tap('شركة 3');
    expect(pressed('شركة 3')).toBe(true);
    // Picking a chip marks it in the panel but leaves the applied filters alone, so the first
    // request is still the sole one.
    expect(requests()).toHaveLength(1);
    expect(tileNames()).toEqual(['منتج all']);

    await tap('تطبيق الفلاتر');
    // Applying starts the filtered list from page 1 and closes the panel.
    expect(requests().at(-1)).toMatchObject({ brandId: 'b3', page: 1 });
    expect(screen.queryByRole('button', { name: 'تطبيق الفلاتر' })).toBeNull();
    await answer([product('brand3')]);
    expect(tileNames()).toEqual(['منتج brand3']);
    expect(screen.getByTestId('filters-dot')).toBeInTheDocument();
  });

  it('a sort chip applies a picked supplier; "مسح الكل" drops it and keeps the panel open', async () => {
    const { requests, answer, suppliers } = await renderAllProducts();
    await answer([product('all')]);
    suppliers.calls('getWarehouses')[0]?.resolve(warehouses());
    await tap('الفلاتر');
    await tap('Delta Depot');
    // A sort chip applies whatever is picked in the panel, so the supplier goes out with the new
    // sort without the panel's own button being tapped.
    await tap('الأعلى سعراً');
    expect(requests().at(-1)).toMatchObject({ warehouseId: 'w2', sortBy: 'price_desc' });
    await answer([product('delta')]);

    await tap('مسح الكل');
    expect(screen.getByRole('button', { name: 'تطبيق الفلاتر' })).toBeInTheDocument();
    expect(pressed('الكل')).toBe(true);
    // No answer is given after clearing: the unfiltered list still holds its products from the
    // first answer, so its tile is back at once.
    expect(tileNames()).toEqual(['منتج all']);
  });

  it('a first page answered with an error shows the error view; retrying fills the grid', async () => {
    const { products, requests, answer } = await renderAllProducts();
    products.calls('getProducts')[0]?.reject(new ApiException('خطأ في الخادم'));
    await act(settle);
    expect(screen.getByText('حدث خطأ في تحميل المنتجات')).toBeInTheDocument();
    // A failed list is empty as well, so this makes sure the error view wins over the empty one.
    expect(screen.queryByText('لا توجد منتجات')).toBeNull();

    await tap('إعادة المحاولة');
    // The first request and the retry.
    expect(requests()).toHaveLength(2);
    await answer([product('a'), product('b')]);
    expect(tileNames()).toEqual(['منتج a', 'منتج b']);
  });

  it('an empty answer shows the empty view, with "مسح الفلاتر" only when filtered', async () => {
    const { answer } = await renderAllProducts();
    await answer([]);
    expect(screen.getByText('لا توجد منتجات')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مسح الفلاتر' })).toBeNull();
    // A sort other than the default counts as an active filter, which is enough to bring up the
    // clear button.
    await tap('الأقل سعراً');
    await answer([]);
    await tap('مسح الفلاتر');
    expect(pressed('الكل')).toBe(true);
  });

  it('ends with how many are shown of the total, in the header too', async () => {
    const { answer } = await renderAllProducts();
    await answer([product('a'), product('b')], { total: 2 });
    expect(screen.getByText('تم عرض 2 من 2 منتج')).toBeInTheDocument();
    // The title and the total sit in separate elements, so their text joins without a space.
    expect(screen.getByRole('heading', { name: /جميع المنتجات/ })).toHaveTextContent(
      'جميع المنتجات2',
    );
  });

  it('a pull drops every filter, closes the panel and reloads all products until answered', async () => {
    const { requests, answer } = await renderAllProducts();
    await answer([product('all')]);
    // Leaves a sorted list on the grid, so the pull has a choice to drop and must go back to a
    // different list.
    await tap('الأقل سعراً');
    await answer([product('cheap')]);
    await tap('الفلاتر');

    // Ionic keeps its spinner until this callback runs, so the screen must call it once the reload
    // is over and not before.
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // The reload asks for the plain first page; the sort chosen above is gone from it.
    expect(requests().at(-1)).toMatchObject({ page: 1, sortBy: undefined, brandId: undefined });
    expect(pressed('الكل')).toBe(true);
    expect(screen.queryByRole('button', { name: 'تطبيق الفلاتر' })).toBeNull();
    // The request is still unanswered at this point, so the pull must still be running.
    expect(complete).not.toHaveBeenCalled();
    await answer([product('fresh')]);
    expect(complete).toHaveBeenCalledOnce();
    expect(tileNames()).toEqual(['منتج fresh']);
  });

  it('puts only the rows near the screen on the page, keeping the space of the others', async () => {
    const { answer } = await renderAllProducts();
    // Sixty products in two columns make 30 rows.
    const many = Array.from({ length: 60 }, (_, index) => product(`n${index}`));
    await answer(many, { total: 60 });
    // Five rows of two tiles are drawn at the top, out of the 30 that are held.
    expect(tileNames()).toHaveLength(2 * 5);
    expect(tileNames()[0]).toBe('منتج n0');

    const content = document.querySelector('ion-content') as HTMLElement;
    await act(async () => {
      // Puts the top edge at row 10: 12 px of grid padding, then ten rows of 312 px each.
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 12 + 10 * 312 } }));
      await settle();
    });
    const names = tileNames();
    // Two rows above the top edge stay drawn, so the first is row 8 and its first product is 8 × 2
    // = 16.
    expect(names[0]).toBe('منتج n16');
    // Row 12 is the last one drawn, and its second product is 12 × 2 + 1 = 25.
    expect(names.at(-1)).toBe('منتج n25');
    const grid = document.querySelector('.all-products-grid') as HTMLElement;
    // The eight undrawn rows above become padding, 12 + 2496 = 2508 px, so the tiles keep their
    // place on the page.
    expect(grid.style.paddingTop).toBe(`${12 + 8 * 312}px`);
    // Rows 13 to 29 are undrawn below, 17 in number, giving 12 + 5304 = 5316 px.
    expect(grid.style.paddingBottom).toBe(`${12 + (30 - 13) * 312}px`);
    // The end tile counts the products held, not the ten tiles drawn.
    expect(screen.getByText('تم عرض 60 من 60 منتج')).toBeInTheDocument();
  });

  // The add button's label names the product, so each row builds the accessible name to tap from
  // the tile's name.
  it.each([
    ['the tile', (name: string) => name],
    ['its add button', (name: string) => `إضافة ${name} إلى السلة`],
  ])('%s opens the product details, adding nothing', async (_case, control) => {
    const { answer, navigator } = await renderAllProducts();
    await answer([product('a', { stockQuantity: 5 })]);
    await tap(control('منتج a'));
    // The exact list shows that one push is the whole effect on navigation.
    expect(navigator.calls).toEqual(['push ProductDetailsScreen']);
    expect(navigator.stack().at(-1)?.props).toEqual({ productId: 'a' });
  });

  it('no back arrow as a tab', async () => {
    // As the root page the screen has nothing under it to go back to.
    await renderAllProducts();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('as a pushed page the arrow closes it', async () => {
    const Home = () => null;
    const navigator = new FakeNavigator({ component: Home });
    // Pushed before rendering, because the arrow is decided on the first render from a stack
    // deeper than one with this screen on top.
    await openAllProductsScreen(navigator);
    await renderAllProducts(navigator);
    await tap('رجوع');
    // The first entry comes from the opening helper, the second from the arrow.
    expect(navigator.calls).toEqual(['push AllProductsScreen', 'pop']);
  });
});
