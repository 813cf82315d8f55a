/*
 * Runs the brands screen against a catalogue whose answers are held until a test releases them, so
 * the loading, filled, empty and failed states can each be looked at in turn. Tests about the
 * list's states mount the screen unanswered; tests about searching and navigation start from three
 * loaded brands. Elements are found by their Arabic accessible names, which ties the tests to the
 * labels the screen exposes. Navigation is checked on the fake navigator's stack and calls, not by
 * drawing the next page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { AsyncNotifier } from '@/core/state/async_notifier';
import { brandsProvider } from '@/features/products/presentation/providers/product_providers';
import { AllBrandsScreen } from '@/features/products/presentation/screens/all_brands_screen';
import { BrandProductsScreen } from '@/features/products/presentation/screens/brand_products_screen';
import { heldCatalogue, makeBrand } from '@/test/catalogue_fakes';
import { settle } from '@/test/deferred';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * The names are chosen for the search cases: the first begins with a hamza on its alef, the second
 * has an English name with mixed case, and the third ends in a ta marbuta and has no English name
 * at all.
 */
const BRANDS = [
  makeBrand(1, { nameAr: 'أنتيبيو', nameEn: 'AntiBio' }),
  makeBrand(2, { nameAr: 'فيتالايف', nameEn: 'VitaLife' }),
  makeBrand(3, { nameAr: 'عناية الطفلة', nameEn: undefined }),
];

/**
 * Returns with the brand read still pending; a test that needs data must answer it through the
 * returned catalogue.
 */
async function renderScreen() {
  const catalogue = heldCatalogue();
  const view = await renderWithProviders(<AllBrandsScreen />, { overrides: [catalogue.override] });
  return { ...view, catalogue };
}

async function withBrands() {
  const view = await renderScreen();
  // Answering inside act lets the resulting renders finish before the caller queries the page.
  await act(() => view.catalogue.answerBrands(BRANDS));
  return view;
}

const field = () => screen.getByRole('searchbox', { name: 'ابحث عن شركة...' });
/**
 * The exact class match keeps the app bar and search buttons out. An empty grid gives an empty
 * array, where a getAll query would throw.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.className === 'brand-card');
/**
 * A card's text is its name alone, since the logo has an empty alt and the fallback icon carries
 * no text.
 */
const shownNames = () => cards().map((card) => card.textContent);

describe('AllBrandsScreen', () => {
  it('shows placeholders while loading, then every brand in order', async () => {
    const { catalogue } = await renderScreen();
    expect(screen.getByText('جميع الشركات')).toBeInTheDocument();
    expect(screen.getByTestId('brands-loading')).toBeInTheDocument();
    await act(() => catalogue.answerBrands(BRANDS));
    expect(shownNames()).toEqual(['أنتيبيو', 'فيتالايف', 'عناية الطفلة']);
  });

  it('says so when there are no brands', async () => {
    const { catalogue } = await renderScreen();
    await act(() => catalogue.answerBrands([]));
    expect(screen.getByText('لا توجد شركات')).toBeInTheDocument();
  });

  it('reads again, on opening, a failed list that the home kept watching', async () => {
    const catalogue = heldCatalogue();
    const stateContainer = new Container({ overrides: [catalogue.override] });
    // Plays the home screen's part: listening starts the first read, and the listener stays on the
    // provider while the screen is opened over the failed result.
    const homeStrip = stateContainer.listen(brandsProvider, () => {});
    catalogue.getBrands.call().reject(new ApiException('لا يوجد اتصال بالإنترنت'));
    await settle();

    await renderWithProviders(<AllBrandsScreen />, { stateContainer });
    // One failed read plus the one the screen starts when it mounts.
    expect(catalogue.getBrands.calls).toHaveLength(2);
    await act(() => catalogue.answerBrands(BRANDS));
    expect(shownNames()).toEqual(['أنتيبيو', 'فيتالايف', 'عناية الطفلة']);
    homeStrip();
  });

  it('says so when the brands cannot be read', async () => {
    await renderWithProviders(<AllBrandsScreen />, {
      overrides: [
        overrideProvider(
          brandsProvider,
          () => new AsyncNotifier(() => Promise.reject(new Error())),
        ),
      ],
    });
    // The rejection arrives asynchronously, so the message has to be awaited.
    expect(await screen.findByText('حدث خطأ في التحميل')).toBeInTheDocument();
    // The error message comes without a retry button; the screen tries a failed list again when it
    // is opened.
    expect(screen.queryByText('إعادة المحاولة')).not.toBeInTheDocument();
  });

  // The rows cover, in order, outer spaces with letter case against the English name, a plain alef
  // for one with hamza, and a final ha for ta marbuta. The card still shows the Arabic name when
  // the English one matched.
  it.each([
    { query: '  VITA ', shown: ['فيتالايف'] },
    { query: 'انتيبيو', shown: ['أنتيبيو'] },
    { query: 'الطفله', shown: ['عناية الطفلة'] },
  ])('a search for "$query" keeps $shown', async ({ query, shown }) => {
    await withBrands();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    fireEvent.change(field(), { target: { value: query } });
    expect(shownNames()).toEqual(shown);
  });

  it('a search matching nothing says so; closing the search shows every brand again', async () => {
    await withBrands();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    fireEvent.change(field(), { target: { value: 'زنك' } });
    expect(screen.getByText('لا توجد نتائج')).toBeInTheDocument();
    expect(screen.getByText('جرب البحث بكلمات مختلفة')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إغلاق البحث' }));
    expect(shownNames()).toHaveLength(3);
    expect(screen.getByTestId('search-bar')).toHaveAttribute('aria-hidden', 'true');
    // A closed bar stays mounted but hidden from role queries, so the search must be reopened
    // before the field can be found and read.
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(field()).toHaveValue('');
  });

  it('the clear button empties the field and the filter', async () => {
    await withBrands();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    fireEvent.change(field(), { target: { value: 'VITA' } });
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(field()).toHaveValue('');
    expect(shownNames()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'مسح' })).not.toBeInTheDocument();
  });

  it('focuses the field 100 ms after the search opens', async () => {
    await withBrands();
    // The focus delay's timers only: Ionic renders on animation frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
      // 99 ms and then 1 ms pin the delay at exactly 100: a shorter one fails the first check, a
      // longer one the second.
      act(() => vi.advanceTimersByTime(99));
      expect(field()).not.toHaveFocus();
      act(() => vi.advanceTimersByTime(1));
      expect(field()).toHaveFocus();
    } finally {
      // Restored even when an assertion throws, so the fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('opens a brand with its shown name', async () => {
    const { navigator } = await withBrands();
    // Index 2 is the brand without an English name, whose id is b3.
    fireEvent.click(cards()[2] as HTMLElement);
    expect(navigator.top()).toBe(BrandProductsScreen);
    expect(navigator.stack().at(-1)?.props).toEqual({ brandId: 'b3', brandName: 'عناية الطفلة' });
  });

  it('goes back with the named back button', async () => {
    const { navigator } = await withBrands();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigator.calls).toContain('pop');
  });
});
