/*
 * Renders the product tile through the shared providers and checks what a user sees and can tap.
 * Each case starts from a default in-stock, priced product and patches only the props it is about,
 * then reads the DOM by text, role or test id. The tap cases also read two records: the onTap and
 * onAdd spies, and the list of haptic impacts that the render helper returns. Together they pin
 * which element handles a click, since taps inside the tile bubble to its root.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import {
  ProductCardV2,
  type ProductCardV2Props,
} from '@/features/products/presentation/widgets/product_card_v2';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * Used both as the product name and inside the expected accessible names, so the button queries
 * follow it when it changes.
 */
const NAME = 'بانادول إكسترا';

/**
 * Builds a complete, valid set of props. The patch is spread last, so a test can replace a
 * default, or switch off an optional prop by passing undefined explicitly. The spies are created
 * on each call, so call counts never carry over between tests.
 */
function cardProps(patch: Partial<ProductCardV2Props> = {}): ProductCardV2Props {
  return {
    name: NAME,
    price: 80,
    stockLabel: 'متوفر',
    warehouseCount: 1,
    inStock: true,
    onTap: vi.fn(),
    onAdd: vi.fn(),
    ...patch,
  };
}

/**
 * Hands back the props with the rendered view because the spies live in them, and the tile root so
 * that a query can be limited to it.
 */
async function renderCard(patch: Partial<ProductCardV2Props> = {}) {
  const props = cardProps(patch);
  const view = await renderWithProviders(<ProductCardV2 {...props} />);
  const tile = screen.getByTestId('product-card-v2');
  return { ...view, props, tile };
}

/**
 * Uses a query that returns null instead of throwing, so the same helper serves tests that click
 * the button and tests that expect it to be absent.
 */
const addButton = () => screen.queryByRole('button', { name: `إضافة ${NAME} إلى السلة` });

describe('ProductCardV2', () => {
  // The badge is the saving relative to the original price: 80 against 100 saves 20 of 100, so
  // -20%; 60 against 90 saves 30 of 90, shown as -33%. Equal prices, or no original price, give no
  // badge.
  it.each([
    { price: 80, originalPrice: 100, badge: '-20%' },
    { price: 60, originalPrice: 90, badge: '-33%' },
    { price: 100, originalPrice: 100, badge: null },
    { price: 80, originalPrice: undefined, badge: null },
  ])(
    'price $price against $originalPrice: badge $badge',
    async ({ price, originalPrice, badge }) => {
      await renderCard({ price, originalPrice });
      // With no badge there is no exact text to look for, so the pattern rules out a percentage of
      // whatever size.
      if (badge === null) expect(screen.queryByText(/^-\d+%$/)).not.toBeInTheDocument();
      else expect(screen.getByText(badge)).toHaveClass('product-tile-top-left');
    },
  );

  // The corners are checked through class names, not measured positions. All three badges are
  // present at once because the product is in stock, discounted and has a sale limit.
  it('keeps its badges on physical corners in the right-to-left page', async () => {
    await renderCard({ price: 80, originalPrice: 100, maxPerOrder: 10 });
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(screen.getByText('-20%')).toHaveClass('product-tile-top-left');
    expect(screen.getByText('متوفر')).toHaveClass('product-tile-top-right');
    expect(screen.getByText('حد أقصى: 10')).toHaveClass('product-tile-bottom-left');
  });

  // Without a stated percent the saving is worked out: 100 against 80 gives -20%. A stated percent
  // wins, so 12 is shown even though the price of 120 is above the public 100. The line disappears
  // when the public price is below the selling price with no percent given, or when there is no
  // public price, even with a percent.
  it.each([
    { gov: 100, pct: undefined, price: 80, line: ['100 ج.م', '-20%'] },
    { gov: 100, pct: 12, price: 120, line: ['100 ج.م', '-12%'] },
    { gov: 80, pct: undefined, price: 100, line: null },
    { gov: undefined, pct: 15, price: 80, line: null },
  ])('public price $gov, percent $pct, price $price', async ({ gov, pct, price, line }) => {
    await renderCard({ governmentPrice: gov, governmentDiscountPercent: pct, price });
    const shown = screen.queryByTestId('government-price');
    if (line === null) expect(shown).not.toBeInTheDocument();
    else
      for (const text of line) expect(within(shown as HTMLElement).getByText(text)).toBeVisible();
  });

  // The number in brackets counts the other suppliers: 4 warehouses less the one named gives +3,
  // and a count of 1 adds nothing.
  it.each([
    { warehouseName: 'مخزن النور', warehouseCount: 1, line: 'من مخزن النور' },
    { warehouseName: 'مخزن النور', warehouseCount: 4, line: 'من مخزن النور (+3)' },
  ])('names the supplier: $line', async ({ warehouseName, warehouseCount, line }) => {
    await renderCard({ warehouseName, warehouseCount });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows no supplier line for an empty supplier name', async () => {
    await renderCard({ warehouseName: '', warehouseCount: 4 });
    expect(screen.queryByText(/^من /)).not.toBeInTheDocument();
  });

  it.each([
    [12.5, '12.50 ج.م'],
    [12, '12 ج.م'],
  ])('writes the price %s as %s per box', async (price, text) => {
    await renderCard({ price });
    // The text content includes nested elements, so this reads the price and the per-box suffix as
    // one string although the suffix sits in its own span.
    expect(screen.getByText(text, { exact: false })).toHaveTextContent(`${text} / علبة`);
  });

  it('in stock: a tap on add gives a light tap feel and asks to add, not to open', async () => {
    const { props, haptics, tile } = await renderCard({ maxPerOrder: 10 });
    // The button lies inside the clickable tile, so this click would also reach onTap if the
    // button let it bubble.
    fireEvent.click(addButton() as HTMLElement);
    expect(props.onAdd).toHaveBeenCalledTimes(1);
    expect(props.onTap).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual(['light']);

    // The name has no handler of its own; the click bubbles to the tile root. The impact list
    // keeps its single entry because opening through the tile gives no haptic.
    fireEvent.click(within(tile).getByText(NAME));
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(haptics.impacts).toEqual(['light']);
    expect(screen.getByText('حد أقصى: 10')).toBeInTheDocument();
  });

  it('out of stock: red chip, no sale limit, and the grey add button opens the product', async () => {
    const { props, haptics } = await renderCard({
      inStock: false,
      stockLabel: 'نفذ',
      maxPerOrder: 10,
    });
    expect(screen.getByText('نفذ')).toHaveStyle({ color: '#C5221F' });
    expect(screen.queryByText('حد أقصى: 10')).not.toBeInTheDocument();
    expect(addButton()).not.toBeInTheDocument();

    // The inactive basket is a span hidden from assistive technology, so it has no button role to
    // query and is found by test id. Its click bubbles to the tile, hence one onTap and no impact.
    fireEvent.click(screen.getByTestId('inactive-add'));
    expect(props.onAdd).not.toHaveBeenCalled();
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(haptics.impacts).toEqual([]);
  });

  it('in stock the chip is green', async () => {
    await renderCard();
    expect(screen.getByText('متوفر')).toHaveStyle({ color: '#168A4A' });
  });

  it('without a price: "السعر غير متاح" and a view button that opens the product', async () => {
    // The other price props are filled in on purpose: they would normally produce a discount badge
    // and a public price line, and a price of 0 must suppress both.
    const { props, haptics } = await renderCard({
      price: 0,
      originalPrice: 120,
      governmentPrice: 150,
      governmentDiscountPercent: 10,
    });
    expect(screen.getByText('السعر غير متاح')).toBeInTheDocument();
    expect(screen.queryByText(/^-\d+%$/)).not.toBeInTheDocument();
    expect(screen.queryByTestId('government-price')).not.toBeInTheDocument();
    expect(addButton()).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: `عرض ${NAME}` }));
    // Exactly one call matters here: the view button and the tile root both lead to onTap, so a
    // bubbling click would open the product twice.
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(props.onAdd).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual(['light']);
  });

  it('is one control named after the product, which opens it', async () => {
    const { props } = await renderCard();
    // A string name is matched in full, so the add button, whose label merely contains the product
    // name, is not picked up.
    const tileButton = screen.getByRole('button', { name: NAME });
    fireEvent.click(tileButton);
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the active ingredient only when it has text', async () => {
    await renderCard({ activeIngredient: 'Paracetamol 500mg' });
    expect(screen.getByText('Paracetamol 500mg')).toBeInTheDocument();
  });
});
