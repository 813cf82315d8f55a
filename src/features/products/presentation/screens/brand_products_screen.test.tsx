/*
 * Checks the brand's product list from the outside: what it asks the catalogue for, and what it
 * shows once the answer arrives. A held catalogue keeps requests pending until the test answers or
 * fails them, so loading, success and failure can be looked at one at a time. Tests render first,
 * then answer by hand, then read the tiles or the recorded requests. The search tests also replace
 * the timeout functions, so the 400 ms delay is stepped through exactly. Texts are matched in
 * Arabic, so a change of wording breaks them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { BrandProductsScreen } from '@/features/products/presentation/screens/brand_products_screen';
import { cartWithLines, heldCatalogue, makeProduct, productPage } from '@/test/catalogue_fakes';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * Returns the catalogue next to the render result, because a test needs it to answer the requests.
 * The first page is still loading when this resolves.
 */
async function renderScreen(options: { cartCount?: number } = {}) {
  const catalogue = heldCatalogue();
  const overrides = [catalogue.override];
  // Compared with undefined rather than tested for truth, so a count of 0 still installs a cart,
  // which the first row of the cart table needs.
  if (options.cartCount !== undefined) overrides.push(cartWithLines(options.cartCount));
  const view = await renderWithProviders(<BrandProductsScreen brandId="b1" brandName="سكون" />, {
    overrides,
  });
  return { ...view, catalogue };
}

/** Lets answered calls and due timers run under fake timers. */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Throws when no search box is on screen, so openSearch has to come before field, type or a
 * submit.
 */
const field = () => screen.getByRole('searchbox', { name: 'ابحث في سكون...' });
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const openSearch = () => fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
const tiles = () => screen.queryAllByTestId('brand-product');

describe('BrandProductsScreen', () => {
  it('asks for the brand first page without a search, showing placeholders meanwhile', async () => {
    const { catalogue } = await renderScreen();
    expect(screen.getByRole('heading', { name: 'سكون' })).toBeInTheDocument();
    expect(catalogue.requests()).toEqual([
      { page: 1, brandId: 'b1', search: undefined, sortBy: undefined },
    ]);
    expect(screen.getByTestId('products-loading')).toBeInTheDocument();
    await act(() => catalogue.answerProducts(productPage([makeProduct(), makeProduct()])));
    expect(tiles()).toHaveLength(2);
  });

  it('an empty brand says so', async () => {
    const { catalogue } = await renderScreen();
    await act(() => catalogue.answerProducts(productPage([])));
    expect(screen.getByText('لا توجد منتجات لهذه الماركة')).toBeInTheDocument();
  });

  it('a failed first page shows the error view, whose retry asks again', async () => {
    const { catalogue } = await renderScreen();
    await act(() => catalogue.failProducts(new ApiException('لا يوجد اتصال بالإنترنت')));
    expect(screen.getByText('حدث خطأ في تحميل المنتجات')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(catalogue.getProducts.calls).toHaveLength(2);
    await act(() => catalogue.answerProducts(productPage([makeProduct()])));
    expect(tiles()).toHaveLength(1);
  });

  it('a failed next page leaves the list on screen', async () => {
    const { catalogue, container } = await renderScreen();
    await act(() =>
      catalogue.answerProducts(productPage([makeProduct(), makeProduct()], { hasNextPage: true })),
    );
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // Both heights are pinned because the distance to the end depends on them: 1000 - 700 leaves
    // 300 to scroll. At scrollTop 99 there are 201 left and nothing is asked; at 100 there are 200
    // left and page 2 is asked for.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true });

    fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop: 99 } }));
    await act(async () => {});
    expect(catalogue.getProducts.calls).toHaveLength(1);

    fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop: 100 } }));
    await act(async () => {});
    expect(catalogue.requests()[1]).toMatchObject({ page: 2, brandId: 'b1' });
    await act(() => catalogue.failProducts(new ApiException('انتهت مهلة الاتصال')));
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByText('حدث خطأ في تحميل المنتجات')).not.toBeInTheDocument();
  });

  describe('search inside the brand', () => {
    beforeEach(() => {
      // The debounce's timers only: Ionic renders on animation frames.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('asks 400 ms after the last change; a trailing space changes nothing', async () => {
      const { catalogue } = await renderScreen();
      openSearch();
      // Two edits at the same moment give one request: the count is still 1 at 399 ms, and the
      // request sent at 400 ms carries only the last value.
      type('بار');
      type('بارامول');
      await wait(399);
      expect(catalogue.getProducts.calls).toHaveLength(1);
      await wait(1);
      expect(catalogue.requests()[1]).toEqual({
        page: 1,
        brandId: 'b1',
        search: 'بارامول',
        sortBy: undefined,
      });
      // The changed text gets its full 400 ms, yet the count stays at 2, since the query without
      // its trailing space is the one already applied.
      type('بارامول ');
      await wait(400);
      expect(catalogue.getProducts.calls).toHaveLength(2);
    });

    it('submitting asks at once, and nothing follows 400 ms later', async () => {
      const { catalogue } = await renderScreen();
      openSearch();
      type('بارامول');
      fireEvent.submit(field());
      await flush();
      expect(catalogue.requests().map((r) => r.search)).toEqual([undefined, 'بارامول']);
      // Steps past the moment the typed change would have come due. A repeat of the query would
      // show here as a third call.
      await wait(400);
      expect(catalogue.getProducts.calls).toHaveLength(2);
    });

    it('shows the list of the query applied, not of an earlier one still answering', async () => {
      const { catalogue } = await renderScreen();
      await act(async () => {
        catalogue.getProducts
          .call(0)
          .resolve(productPage([makeProduct(), makeProduct(), makeProduct()]));
      });
      await flush();
      expect(tiles()).toHaveLength(3);
      openSearch();
      type('بارامول');
      await wait(400);
      // The three tiles of the whole brand must give way once the new query is applied, or they
      // would pass for its results while it is pending.
      expect(screen.getByTestId('products-loading')).toBeInTheDocument();
      catalogue.getProducts.call(1).resolve(productPage([makeProduct({ nameAr: 'بارامول 500' })]));
      await flush();
      expect(tiles()).toHaveLength(1);
      expect(screen.getByText('بارامول 500')).toBeInTheDocument();
    });

    it('clearing returns to the whole brand 400 ms later', async () => {
      const { catalogue } = await renderScreen();
      catalogue.getProducts.call(0).resolve(productPage([makeProduct()]));
      openSearch();
      type('بارامول');
      await wait(400);
      fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
      expect(field()).toHaveValue('');
      await wait(399);
      expect(catalogue.getProducts.calls).toHaveLength(2);
      // Clearing goes through the same delay as typing: at 399 ms there are still two calls, and
      // the last millisecond brings the third, with search back to undefined.
      await wait(1);
      expect(catalogue.requests().map((r) => r.search)).toEqual([undefined, 'بارامول', undefined]);
    });

    it('closing with a query applied returns to the whole brand at once', async () => {
      const { catalogue } = await renderScreen();
      catalogue.getProducts.call(0).resolve(productPage([makeProduct()]));
      openSearch();
      type('بارامول');
      await wait(400);
      fireEvent.click(screen.getByRole('button', { name: 'إغلاق البحث' }));
      // Advances by 0 ms, so the third request can't have come from the 400 ms delay; closing has
      // to send it itself.
      await flush();
      expect(catalogue.requests().map((r) => r.search)).toEqual([undefined, 'بارامول', undefined]);
    });

    it('closing within 400 ms of typing applies nothing of it', async () => {
      const { catalogue } = await renderScreen();
      openSearch();
      type('بارامول');
      await wait(200);
      fireEvent.click(screen.getByRole('button', { name: 'إغلاق البحث' }));
      // 200 + 1000 ms is well beyond the 400 ms delay, so the single call shows that closing
      // dropped the pending query rather than postponed it.
      await wait(1000);
      expect(catalogue.getProducts.calls).toHaveLength(1);
      openSearch();
      expect(field()).toHaveValue('');
    });
  });

  // 9 is the last count shown as it is and 10 the first shortened to 9+; at 0 the number is left
  // out of the name.
  it.each([
    { count: 0, name: 'السلة' },
    { count: 9, name: 'السلة (9)' },
    { count: 10, name: 'السلة (9+)' },
  ])('cart count $count: the cart button reads "$name"', async ({ count, name }) => {
    await renderScreen({ cartCount: count });
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('the tile and its add button both open the product details', async () => {
    const { catalogue, navigator } = await renderScreen();
    // A cheapest price of 0 is shown as no price available, not as a free product: taken as a
    // number it would give (100 - 0) / 100, a 100% saving, which must not appear.
    const product = makeProduct({ nameAr: 'بارامول', basePrice: 100, cheapestPrice: 0 });
    await act(() => catalogue.answerProducts(productPage([product])));
    expect(screen.getByText('السعر غير متاح')).toBeInTheDocument();
    expect(screen.queryByText('-100%')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إضافة بارامول إلى السلة' }));
    // A string name has to match in full, so this finds the tile and not the add button, whose
    // longer name contains the same word.
    fireEvent.click(screen.getByRole('button', { name: 'بارامول' }));
    expect(navigator.calls).toEqual(['push ProductDetailsScreen', 'push ProductDetailsScreen']);
    expect(navigator.stack().at(-1)?.props).toEqual({ productId: product.id });
  });

  it('shows the saving of a discounted product', async () => {
    const { catalogue } = await renderScreen();
    await act(() =>
      catalogue.answerProducts(productPage([makeProduct({ basePrice: 100, cheapestPrice: 80 })])),
    );
    expect(screen.getByText('-20%')).toBeInTheDocument();
    expect(screen.getByText('100 ج.م')).toHaveClass('product-tile-struck');
  });
});

describe('BrandProductsScreen pull to refresh', () => {
  it('reloads the first page and ends when the reload ends, also after a failure', async () => {
    const catalogue = heldCatalogue();
    const { container } = await renderWithProviders(
      <BrandProductsScreen brandId="b1" brandName="سكون" />,
      { overrides: [catalogue.override] },
    );
    await act(() => catalogue.answerProducts(productPage([makeProduct()])));
    const complete = vi.fn();
    const refresher = container.querySelector('ion-refresher') as HTMLElement;
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(catalogue.requests()[1]).toMatchObject({ page: 1, brandId: 'b1' });
    // The refresher must stay open until the reload is answered. complete is then called exactly
    // once even though the answer is a failure, or the pull would never end; the tile loaded
    // before stays too.
    expect(complete).not.toHaveBeenCalled();
    await act(() => catalogue.failProducts(new ApiException('انتهت مهلة الاتصال')));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(tiles()).toHaveLength(1);
  });
});
