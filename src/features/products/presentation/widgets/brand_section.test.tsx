/*
 * Checks the home tab's brand strip from its loading state to the screens it opens. Each test
 * renders the section over a held catalogue, so the brand read stays pending until the test
 * answers it. Answering inside act lets React finish the re-render before anything is asserted.
 * The navigator and haptics that come back from the render helper record what a tap did.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AllBrandsScreen } from '@/features/products/presentation/screens/all_brands_screen';
import { BrandProductsScreen } from '@/features/products/presentation/screens/brand_products_screen';
import { BrandSection } from '@/features/products/presentation/widgets/brand_section';
import { heldCatalogue, makeBrand } from '@/test/catalogue_fakes';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * The catalogue is returned next to the view because the caller decides when, and with which
 * brands, the read completes; until then the section is loading.
 */
async function renderSection() {
  const catalogue = heldCatalogue();
  const view = await renderWithProviders(<BrandSection />, { overrides: [catalogue.override] });
  return { ...view, catalogue };
}

/**
 * Ids start at 1 because the index is shifted by one.
 */
const brandsOf = (count: number) => Array.from({ length: count }, (_, i) => makeBrand(i + 1));

describe('BrandSection', () => {
  it('shows placeholders while the brands load', async () => {
    await renderSection();
    expect(screen.getByTestId('brands-loading')).toBeInTheDocument();
    expect(screen.queryByText('تصفح حسب الشركة')).not.toBeInTheDocument();
  });

  // The rows sit on both sides of the limit: 8 brands fill the strip with no link, while 9 still
  // show 8 and add the link.
  it.each([
    { count: 3, shown: 3, link: false },
    { count: 8, shown: 8, link: false },
    { count: 9, shown: 8, link: true },
    { count: 12, shown: 8, link: true },
  ])('$count brands: $shown in the strip, link $link', async ({ count, shown, link }) => {
    const { catalogue } = await renderSection();
    await act(() => catalogue.answerBrands(brandsOf(count)));
    expect(screen.getByText('تصفح حسب الشركة')).toBeInTheDocument();
    // The anchored pattern counts numbered brand buttons only, so the "عرض الكل" button cannot
    // inflate the total.
    expect(screen.getAllByRole('button', { name: /^شركة \d+$/ })).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: /عرض الكل/ }) !== null).toBe(link);
  });

  it('shows nothing at all without brands (a failed read gives none)', async () => {
    const { catalogue } = await renderSection();
    await act(() => catalogue.answerBrands([]));
    // An empty answer must remove the heading as well as the placeholder, or the home tab would
    // keep a title over nothing.
    expect(screen.queryByText('تصفح حسب الشركة')).not.toBeInTheDocument();
    expect(screen.queryByTestId('brands-loading')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('opens a brand with its id and shown name, with a light tap feel', async () => {
    const { catalogue, navigator, haptics } = await renderSection();
    // Without an Arabic name the English one is used, and that same string must reach the button's
    // label, the initial and the pushed screen's props.
    await act(() =>
      catalogue.answerBrands([makeBrand(1, { nameAr: undefined, nameEn: 'Sukoon' })]),
    );
    expect(screen.getByText('S')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sukoon' }));
    expect(navigator.top()).toBe(BrandProductsScreen);
    expect(navigator.stack().at(-1)?.props).toEqual({ brandId: 'b1', brandName: 'Sukoon' });
    expect(haptics.impacts).toEqual(['light']);
  });

  it('gives a nameless brand the initial "؟"', async () => {
    const { catalogue } = await renderSection();
    await act(() =>
      catalogue.answerBrands([makeBrand(1, { nameAr: undefined, nameEn: undefined })]),
    );
    expect(screen.getByText('؟')).toBeInTheDocument();
  });

  it('"عرض الكل" opens every brand', async () => {
    const { catalogue, navigator } = await renderSection();
    await act(() => catalogue.answerBrands(brandsOf(9)));
    fireEvent.click(screen.getByRole('button', { name: /عرض الكل/ }));
    expect(navigator.top()).toBe(AllBrandsScreen);
  });
});
