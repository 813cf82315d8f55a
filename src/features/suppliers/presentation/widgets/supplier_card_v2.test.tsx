import { fireEvent, screen } from '@testing-library/react';
import {
  SupplierCardV2,
  type SupplierCardV2Props,
} from '@/features/suppliers/presentation/widgets/supplier_card_v2';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * The patch is spread last and so wins over the defaults, even where it sets a prop to undefined.
 * The props come back so that a test can inspect the onTap mock it did not pass itself.
 */
async function renderCard(patch: Partial<SupplierCardV2Props> = {}) {
  const props: SupplierCardV2Props = {
    name: 'مخزن النور',
    city: 'مدينة نصر',
    productCount: 120,
    onTap: vi.fn(),
    ...patch,
  };
  await renderWithProviders(<SupplierCardV2 {...props} />);
  return props;
}

describe('SupplierCardV2', () => {
  it('shows the supplier and opens it from anywhere on the tile', async () => {
    const props = await renderCard({ deliversToArea: true });
    const tile = screen.getByRole('button');
    expect(tile).toHaveTextContent('مخزن النور');
    expect(tile).toHaveTextContent('مدينة نصر');
    expect(tile).toHaveTextContent('120 صنف');
    expect(tile).toHaveTextContent('تصفح');
    // The click lands on an inner label and has to bubble up to the button. Exactly one call also
    // shows that nothing inside handles the same tap again.
    fireEvent.click(screen.getByText('تصفح'));
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { deliversToArea: true, shown: 'يوصل لمنطقتك', hidden: 'خارج نطاق التوصيل' },
    { deliversToArea: false, shown: 'خارج نطاق التوصيل', hidden: 'يوصل لمنطقتك' },
  ])('delivers to the area: $deliversToArea', async ({ deliversToArea, shown, hidden }) => {
    await renderCard({ deliversToArea });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(hidden)).not.toBeInTheDocument();
  });

  it('with no area answer, no city and no products: neither badge, city nor count', async () => {
    // deliversToArea is left out on purpose: undefined is a third state and must not be read as
    // false.
    await renderCard({ city: '', productCount: 0 });
    const tile = screen.getByRole('button');
    expect(tile).not.toHaveTextContent('مدينة نصر');
    expect(tile).not.toHaveTextContent('صنف');
    expect(tile).not.toHaveTextContent('يوصل لمنطقتك');
    expect(tile).not.toHaveTextContent('خارج نطاق التوصيل');
  });

  // An empty logoUrl counts as no logo, like undefined. The first row reaches the fallback letter;
  // the second gets the same letter from the name itself.
  it.each([
    { name: '', logoUrl: undefined, initial: 'م' },
    { name: 'مخزن النور', logoUrl: undefined, initial: 'م' },
    { name: 'Delta', logoUrl: '', initial: 'D' },
  ])(
    'without a logo shows the initial "$initial" of "$name"',
    async ({ name, logoUrl, initial }) => {
      await renderCard({ name, logoUrl });
      expect(document.querySelector('.supplier-tile-initial')).toHaveTextContent(initial);
    },
  );

  it('shows the initial once the logo fails', async () => {
    await renderCard({ name: 'Delta', logoUrl: 'https://cdn.example.com/w.png' });
    expect(document.querySelector('.supplier-tile-initial')).toBeNull();
    // The error event is fired by hand, since the initial may appear only after the logo has
    // failed.
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('.supplier-tile-initial')).toHaveTextContent('D');
  });
});
