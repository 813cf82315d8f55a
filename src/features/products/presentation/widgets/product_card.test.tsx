/*
 * Covers the step from a product's JSON to the data a card draws, and then the favourites tile
 * built on it. The first group checks the derived status, prices and texts without rendering. The
 * second renders the tile and checks which badges appear together and which callback a click
 * reaches. Products go through ProductModel.fromJson in both groups, so the patches use the JSON
 * field names.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ProductModel } from '@/features/products/data/models/product_model';
import { ProductCard } from '@/features/products/presentation/widgets/product_card';
import { ProductData, ProductStatus } from '@/features/products/presentation/widgets/product_data';
import { renderWithProviders } from '@/test/render_with_providers';

type Json = Record<string, unknown>;

/**
 * An id and an Arabic name are the whole default, so a test that passes no patch has no price,
 * stock or supplier.
 */
function makeProduct(patch: Json = {}): ProductModel {
  return ProductModel.fromJson({ id: 'p1', nameAr: 'بانادول', ...patch });
}

/**
 * The default stock of 120 is enough to count as available, so tests about prices need not set it.
 */
const cheapest = (patch: Json = {}) => ({ warehouseName: 'مخزن النور', stock: 120, ...patch });

describe('ProductData.fromModel', () => {
  // A cheapest supplier's stock wins over the product's own, even when it is 0 and the product
  // claims 500. The remaining rows pin the limits: 50 is available, 49 down to 1 is low, and 0 or
  // less is out of stock.
  it.each([
    {
      case: 'cheapest supplier stock 0 over a product stock of 500',
      patch: { cheapestWarehouse: cheapest({ stock: 0 }), stockQuantity: 500 },
      status: ProductStatus.outOfStock,
    },
    {
      case: 'cheapest supplier stock 50',
      patch: { cheapestWarehouse: cheapest({ stock: 50 }), stockQuantity: 0 },
      status: ProductStatus.available,
    },
    {
      case: 'no cheapest supplier, stock 50',
      patch: { stockQuantity: 50 },
      status: ProductStatus.available,
    },
    {
      case: 'no cheapest supplier, stock 49',
      patch: { stockQuantity: 49 },
      status: ProductStatus.lowStock,
    },
    {
      case: 'no cheapest supplier, stock 1',
      patch: { stockQuantity: 1 },
      status: ProductStatus.lowStock,
    },
    {
      case: 'no cheapest supplier, stock 0',
      patch: { stockQuantity: 0 },
      status: ProductStatus.outOfStock,
    },
    {
      case: 'no cheapest supplier, stock -3',
      patch: { stockQuantity: -3 },
      status: ProductStatus.outOfStock,
    },
  ])('$case: $status', ({ patch, status }) => {
    expect(ProductData.fromModel(makeProduct(patch)).status).toBe(status);
  });

  // The first row fills both the supplier's and the product's fields to show which wins: the
  // supplier's name over the maker, and the cheapest price over the base price. The second shows
  // that a thumbnail does not stand in for a missing image, and that the base price then serves as
  // both prices.
  it.each([
    {
      case: 'the cheapest supplier',
      patch: {
        imageUrl: 'https://cdn.example.com/p1.jpg',
        thumbnailUrl: 'https://cdn.example.com/t.jpg',
        manufacturer: 'جلاكسو',
        cheapestPrice: 80,
        basePrice: 100,
        cheapestWarehouse: cheapest({ saleLimit: { maxQuantityPerOrder: 12 } }),
      },
      expected: {
        imageUrl: 'https://cdn.example.com/p1.jpg',
        subtitle: 'مخزن النور',
        price: 80,
        originalPrice: 100,
        maxPerOrder: 12,
      },
    },
    {
      case: 'the product alone',
      patch: {
        thumbnailUrl: 'https://cdn.example.com/t.jpg',
        manufacturer: 'جلاكسو',
        basePrice: 90,
      },
      expected: {
        imageUrl: '',
        subtitle: 'جلاكسو',
        price: 90,
        originalPrice: 90,
        maxPerOrder: undefined,
      },
    },
    {
      case: 'no prices and no maker',
      patch: {},
      expected: { imageUrl: '', subtitle: '', price: 0, originalPrice: undefined },
    },
  ])('from $case', ({ patch, expected }) => {
    // toMatchObject checks only the listed fields, so the row without prices makes no claim about
    // the order limit.
    expect(ProductData.fromModel(makeProduct(patch))).toMatchObject({
      id: 'p1',
      name: 'بانادول',
      ...expected,
    });
  });

  it('names its status as the enumeration does', () => {
    // Both the order of the values and their printed form are fixed here.
    expect(ProductStatus.values.map(String)).toEqual([
      'ProductStatus.available',
      'ProductStatus.lowStock',
      'ProductStatus.outOfStock',
    ]);
  });
});

/**
 * The callbacks are returned with the view, so that a test can tell a tap on the tile from one on
 * the heart.
 */
async function renderCard(patch: Json = {}) {
  const onTap = vi.fn();
  const onFavorite = vi.fn();
  const view = await renderWithProviders(
    <ProductCard productModel={makeProduct(patch)} onTap={onTap} onFavorite={onFavorite} />,
  );
  return { ...view, onTap, onFavorite };
}

describe('ProductCard', () => {
  it.each([
    { stock: 80, text: 'متوفر', color: '#10A37F' },
    { stock: 20, text: 'مخزون منخفض', color: '#B87A00' },
    { stock: 0, text: 'نفذ', color: '#C5221F' },
  ])('stock $stock shows "$text"', async ({ stock, text, color }) => {
    await renderCard({ stockQuantity: stock });
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('in stock with a saving: struck base price, discount badge and sale limit', async () => {
    // The saving is (100 - 80) / 100, which gives the 20% on the badge; the supplier's stock of
    // 120 keeps the badges visible.
    await renderCard({
      basePrice: 100,
      cheapestPrice: 80,
      cheapestWarehouse: cheapest({ saleLimit: { maxQuantityPerOrder: 6 } }),
    });
    expect(screen.getByText('100 ج.م')).toHaveClass('product-tile-struck');
    expect(screen.getByText('-20%')).toHaveClass('product-tile-top-left');
    expect(screen.getByText('حد أقصى: 6')).toBeInTheDocument();
    // The currency sits in an element nested in the price, so the price is found by its own text
    // and the two are then checked together.
    expect(screen.getByText('80', { exact: false })).toHaveTextContent('80 ج.م');
  });

  // The saving is still 20% at a stock of 0, which is why the old price remains; the two badges
  // also require the product to be available.
  it('out of stock: the struck base price stays, the badge and sale limit go', async () => {
    await renderCard({
      basePrice: 100,
      cheapestPrice: 80,
      cheapestWarehouse: cheapest({ stock: 0, saleLimit: { maxQuantityPerOrder: 6 } }),
    });
    expect(screen.getByText('100 ج.م')).toBeInTheDocument();
    expect(screen.queryByText('-20%')).not.toBeInTheDocument();
    expect(screen.queryByText('حد أقصى: 6')).not.toBeInTheDocument();
  });

  // An unknown price is drawn as 0, and without an original price there is no saving to strike
  // through.
  it('without any price shows 0 and nothing struck', async () => {
    await renderCard({ stockQuantity: 80 });
    expect(screen.getByText('0', { exact: false })).toHaveTextContent('0 ج.م');
    expect(document.querySelector('.product-tile-struck')).toBeNull();
  });

  // The heart lies inside the clickable tile, so its click must be stopped from bubbling up, or
  // unfavouriting would also open the product.
  it('the heart asks to unfavourite without opening; the tile opens', async () => {
    const { onTap, onFavorite } = await renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'إزالة بانادول من المفضلة' }));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    // A string name is matched in full, so this finds the tile's button and not the heart, whose
    // label merely contains the product's name. The count of 1 also confirms that the heart's
    // click added nothing.
    fireEvent.click(screen.getByRole('button', { name: 'بانادول' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
