/*
 * Runs the favourites screen with its real provider and notifier over a repository whose calls
 * wait until a test answers them. A test opens the screen with openFavorites, or with showing when
 * page 1 should already be answered, then taps, scrolls or pulls, and resolves or rejects the
 * waiting call. Holding the answers back makes the states between request and answer observable,
 * such as the placeholders or a grid that has not changed yet. Each answer is followed by a flush
 * before the result is checked, because the drawing comes asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { clearScreens, registerScreen } from '@/core/navigation/screen_registry';
import { overrideProvider } from '@/core/state/providers';
import {
  favoritesRepositoryProvider,
  type FavoritesRepositoryContract,
} from '@/features/favorites/data/repositories/favorites_repository';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { FavoritesScreen } from '@/features/favorites/presentation/screens/favorites_screen';
import { FavoriteModel } from '@/features/products/data/models/favorite_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import { expectNoSeriousViolations } from '@/test/axe';
import { productJson } from '@/test/catalogue_json';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * The message is compared with the alert after a failed first page; failures of a next page or of
 * a removal must raise no alert.
 */
const OFFLINE = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى');

/**
 * Keyed by product id, because the tile names and the hearts' labels are both looked up from here.
 */
const NAMES: Record<string, string> = {
  a: 'بانادول إكسترا',
  b: 'أوجمنتين 1 جم',
  c: 'كونكور 5 مجم',
};

/**
 * The entry id f-a differs from the product id a, so a removal sent with the entry's id would show
 * up in the compared arguments.
 */
const favorite = (productId: string) =>
  new FavoriteModel({
    id: `f-${productId}`,
    product: ProductModel.fromJson(productJson({ id: productId, nameAr: NAMES[productId] })),
    createdAt: undefined,
  });

/** A page of the given products; `hasNextPage` none means an answer without "meta". */
const page = (productIds: string[], hasNextPage?: boolean) =>
  ApiResponse.success(
    productIds.map(favorite),
    hasNextPage === undefined ? {} : { meta: PaginationMeta.fromJson({ hasNextPage, page: 1 }) },
  );

/**
 * Settles pending promises inside act, so that React has drawn the new state, and then lets
 * Ionic's components settle as well.
 */
const flush = async () => {
  await act(settle);
  await settleIonic();
};

// Screens registered by one test would otherwise still open in the next.
afterEach(() => {
  clearScreens();
});

/**
 * Returns with the first request sent but unanswered. The flush is what gets it sent: the screen
 * starts its first load from a zero-delay timer, not during the render.
 */
async function openFavorites() {
  const fake = controlledRepository<FavoritesRepositoryContract>([
    'getFavorites',
    'addToFavorites',
    'removeFromFavorites',
  ]);
  const view = await renderWithProviders(<FavoritesScreen />, {
    overrides: [overrideProvider(favoritesRepositoryProvider, () => fake.repository)],
  });
  await flush();
  return { ...view, fake };
}

/**
 * Answers the opening request, so a test starts with page 1 drawn and the notifier's next page at
 * 2. Leaving out hasNextPage means that no further page is asked for.
 */
async function showing(productIds: string[], hasNextPage?: boolean) {
  const opened = await openFavorites();
  opened.fake.only('getFavorites').resolve(page(productIds, hasNextPage));
  await flush();
  return opened;
}

/**
 * queryAll gives an empty list when nothing matches, so a test can also expect zero tiles.
 */
const tiles = () => screen.queryAllByTestId('product-card');
/**
 * The label is the one for removing, so this finds the heart of a product that is a favourite now
 * and throws when no such tile is drawn.
 */
const heart = (productId: string) =>
  screen.getByRole('button', { name: `إزالة ${NAMES[productId]} من المفضلة` });
const ionButton = (text: string) =>
  [...document.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLElement;
/**
 * Takes the page number, the first argument of getFavorites, and leaves out the options with the
 * abort signal that follow it.
 */
const pagesAsked = (fake: Awaited<ReturnType<typeof openFavorites>>['fake']) =>
  fake.calls('getFavorites').map((call) => call.args[0]);

describe('FavoritesScreen', () => {
  it('asks for page 1 afresh at each opening and shows six placeholder tiles meanwhile', async () => {
    const { fake } = await openFavorites();
    expect(pagesAsked(fake)).toEqual([1]);
    expect(screen.getByRole('heading', { name: 'المفضلة' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'جاري تحميل المفضلة' }).children).toHaveLength(6);
    // The count in the bar is drawn with the grid alone, so no text ending in the word for
    // products may appear yet.
    expect(screen.queryByText(/منتج$/)).toBeNull();
  });

  // The third row has no meta at all; the notifier then takes hasMore as false, the same as for a
  // last page.
  it.each<[string, boolean | undefined, boolean]>([
    ['a further page shows a trailing placeholder tile', true, true],
    ['the last page shows none', false, false],
    ['an answer without meta shows none', undefined, false],
  ])('lists one tile per entry with the count in the bar; %s', async (_, hasNextPage, more) => {
    await showing(['a', 'b', 'c'], hasNextPage);
    expect(tiles().map((tile) => tile.querySelector('.product-tile-name')?.textContent)).toEqual([
      NAMES.a,
      NAMES.b,
      NAMES.c,
    ]);
    expect(screen.getByText('3 منتج')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'جاري تحميل المزيد' }) !== null).toBe(more);
  });

  // With scrollTop 0 and a box of 800 px, a height of 1000 leaves 1000 - 0 - 800 = 200 px, just
  // inside the zone, while 5000 leaves 4200 px.
  it.each<[string, number, number[]]>([
    ['within 200 px of the end asks for page 2', 1000, [1, 2]],
    ['farther from the end asks for nothing', 5000, [1]],
  ])('a scroll %s', async (_, scrollHeight, pages) => {
    const { fake, container } = await showing(['a', 'b'], true);
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    // The content's own scroller, sized as a list that high in an 800 px box.
    const scroller = await content.getScrollElement();
    // The sizes are set by hand so that the distance to the end is known exactly.
    Object.defineProperty(scroller, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
    await act(async () => {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
    });
    await flush();
    expect(pagesAsked(fake)).toEqual(pages);
  });

  it('appends page 2 below the tiles already shown', async () => {
    const { fake, stateContainer } = await showing(['a', 'b'], true);
    // The promise is not awaited, because it ends only once page 2 is answered, which happens
    // further down.
    await act(async () => {
      void stateContainer.read(favoritesProvider).loadMore();
    });
    // Tiles stay on screen while the next page loads.
    expect(tiles()).toHaveLength(2);
    // Index 1 is the second request. Its answer has no meta, so hasMore turns false and the
    // trailing placeholder goes away too.
    fake.calls('getFavorites')[1]?.resolve(page(['c']));
    await flush();
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByRole('status', { name: 'جاري تحميل المزيد' })).toBeNull();
  });

  // A refresh asks for page 1 although the next page was 2, and it empties the list before the
  // request goes out. That is why the placeholders replace the two tiles at once.
  it('empties the grid on a pull-down and shows the placeholders until page 1 arrives', async () => {
    const { fake, container } = await showing(['a', 'b']);
    const complete = vi.fn();
    await act(async () => {
      container
        .querySelector('ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(pagesAsked(fake)).toEqual([1, 1]);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('status', { name: 'جاري تحميل المفضلة' })).toBeInTheDocument();
    fake.calls('getFavorites')[1]?.resolve(page(['b']));
    await flush();
    expect(tiles()).toHaveLength(1);
    // The refresher's spinner stays until complete is called, so it has to be called once the
    // answer is in.
    expect(complete).toHaveBeenCalledOnce();
  });

  // The error view needs an empty list. The retry is a refresh, whose first state change drops the
  // error and sets isLoading, so the placeholders take the alert's place while the second request
  // waits.
  it('shows a failed first page with its text, and its retry asks for page 1 again', async () => {
    const { fake } = await openFavorites();
    fake.only('getFavorites').reject(OFFLINE);
    await flush();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('حدث خطأ في التحميل');
    expect(alert).toHaveTextContent(OFFLINE.message);
    fireEvent.click(ionButton('إعادة المحاولة'));
    await flush();
    expect(pagesAsked(fake)).toEqual([1, 1]);
    expect(screen.getByRole('status', { name: 'جاري تحميل المفضلة' })).toBeInTheDocument();
  });

  // The notifier does store the error text here, but the screen shows it only when the list is
  // empty. The page number stays at 2, so a later loadMore asks for the same page again.
  it('keeps the grid and shows no error when a next page fails', async () => {
    const { fake, stateContainer } = await showing(['a', 'b'], true);
    await act(async () => {
      void stateContainer.read(favoritesProvider).loadMore();
    });
    fake.calls('getFavorites')[1]?.reject(OFFLINE);
    await flush();
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An empty answer without an error is what leads to this view; its button pops the screen
  // instead of opening another.
  it('says when there is no favourite, and "تصفح المنتجات" closes the screen', async () => {
    const { navigator } = await showing([]);
    expect(screen.getByText('لا توجد منتجات مفضلة')).toBeInTheDocument();
    expect(screen.getByText('أضف المنتجات للمفضلة لتجدها بسهولة')).toBeInTheDocument();
    fireEvent.click(ionButton('تصفح المنتجات'));
    expect(navigator.calls).toEqual(['pop']);
  });

  it("opens a tile's product details by the product's id", async () => {
    const opened = vi.fn();
    registerScreen('productDetails', (_context, params) => opened(params));
    await showing(['a', 'b']);
    fireEvent.click(screen.getByRole('button', { name: NAMES.b }));
    await flush();
    expect(opened.mock.calls).toEqual([[{ productId: 'b' }]]);
  });

  // The first tap puts the product into the notifier's set of waiting toggles, and later taps
  // return early until the answer comes. The third tap follows a flush, which shows that the lock
  // lasts as long as the request and not just for one round of events.
  it("removes a tile once the server accepted, sending one request however often it's tapped", async () => {
    const opened = vi.fn();
    registerScreen('productDetails', opened);
    const { fake } = await showing(['a', 'b']);
    fireEvent.click(heart('a'));
    fireEvent.click(heart('a'));
    await flush();
    fireEvent.click(heart('a'));
    expect(fake.calls('removeFromFavorites').map((call) => call.args)).toEqual([['a']]);
    // Nothing changes before the answer.
    expect(tiles()).toHaveLength(2);
    fake.only('removeFromFavorites').resolve(ApiResponse.success(undefined));
    await flush();
    expect(tiles()).toHaveLength(1);
    expect(screen.getByText('1 منتج')).toBeInTheDocument();
    // A tap on the heart must not also count as a tap on the tile around it.
    expect(opened).not.toHaveBeenCalled();
  });

  // A rejected removal leaves the list as it was and still takes the product out of the waiting
  // set. Without that last step the second tap would send nothing and the count would stay at 1.
  it('keeps the tile after a failed removal, and its heart works again', async () => {
    const { fake } = await showing(['a', 'b']);
    fireEvent.click(heart('a'));
    fake.only('removeFromFavorites').reject(OFFLINE);
    await flush();
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(heart('a'));
    expect(fake.calls('removeFromFavorites')).toHaveLength(2);
  });

  // Each row leads to one of the four things the screen can draw: placeholders, grid, empty view
  // and error view.
  it.each<[string, () => Promise<{ container: HTMLElement }>]>([
    ['loading', () => openFavorites()],
    ['the grid', () => showing(['a', 'b'], true)],
    ['no favourite', () => showing([])],
    [
      'a failure',
      async () => {
        const opened = await openFavorites();
        opened.fake.only('getFavorites').reject(OFFLINE);
        await flush();
        return opened;
      },
    ],
  ])('has no serious accessibility violation axe finds: %s', async (_, show) => {
    const { container } = await show();
    await expectNoSeriousViolations(container);
  });
});
