/*
 * Checks how a brand is named and searched, and which price figures its product tiles show. Models
 * come from fromJson with few fields set, so the fallbacks for absent names, prices and suppliers
 * are exercised. The initial is taken from the display name already chosen, so those two rules are
 * tested as a chain.
 */
import { BrandModel } from '@/features/products/data/models/brand_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import {
  _filterBrands,
  brandDisplayName,
  brandInitial,
  brandProductFigures,
} from '@/features/products/presentation/utils/brand_rules';

const brand = (id: string, nameAr?: string, nameEn?: string) =>
  BrandModel.fromJson({ id, nameAr, nameEn });

describe('brand names', () => {
  it.each([
    { nameAr: 'سكون', nameEn: 'Sukoon', name: 'سكون', initial: 'س' },
    { nameAr: undefined, nameEn: 'Sukoon', name: 'Sukoon', initial: 'S' },
    { nameAr: '', nameEn: 'Sukoon', name: '', initial: '؟' },
    { nameAr: undefined, nameEn: undefined, name: '', initial: '؟' },
  ])('Arabic "$nameAr", English "$nameEn"', ({ nameAr, nameEn, name, initial }) => {
    // An empty Arabic name is not absent, so ?? stops there and the English name is not used.
    const shown = brandDisplayName(brand('b1', nameAr, nameEn));
    expect(shown).toBe(name);
    // The initial sees the chosen name and not the brand: with an empty Arabic name it is "؟",
    // even though 'Sukoon' could have given an S.
    expect(brandInitial(shown)).toBe(initial);
  });
});

describe('_filterBrands', () => {
  // b3 lacks an English name and b4 an Arabic one, so the filter must treat an absent name as
  // empty text instead of failing on it.
  const brands = [
    brand('b1', 'أنتيبيو', 'AntiBio'),
    brand('b2', 'فيتالايف', 'VitaLife'),
    brand('b3', 'عناية الطفلة', undefined),
    brand('b4', undefined, 'Derma Lux'),
  ];
  const ids = (query: string) => _filterBrands(brands, query).map((b) => b.id);

  it.each([
    { query: '', expected: ['b1', 'b2', 'b3', 'b4'] },
    { query: 'VITA', expected: ['b2'] },
    { query: 'lux', expected: ['b4'] },
    { query: 'انتيبيو', expected: ['b1'] },
    { query: 'أنتي', expected: ['b1'] },
    { query: 'الطفله', expected: ['b3'] },
    { query: 'الطفلة', expected: ['b3'] },
    { query: 'زنك', expected: [] },
  ])('"$query" keeps $expected', ({ query, expected }) => {
    // Query and Arabic name are folded alike, so 'الطفله' and 'الطفلة' both reach b3, and
    // 'انتيبيو' finds the name written with أ. 'VITA' matches through lower-casing, and 'lux'
    // shows that a match may start mid-name.
    expect(ids(query)).toEqual(expected);
  });
});

describe('brandProductFigures', () => {
  const product = (patch: Record<string, unknown>) =>
    ProductModel.fromJson({ id: 'p1', nameAr: 'بارامول', ...patch });

  it.each([
    {
      case: 'a saving',
      patch: { basePrice: 100, cheapestPrice: 80 },
      expected: { price: 80, struckPrice: 100, discountPercent: 20 },
    },
    {
      case: 'no saving',
      patch: { basePrice: 80, cheapestPrice: 100 },
      expected: { price: 100, struckPrice: undefined, discountPercent: undefined },
    },
    {
      case: 'only a base price',
      patch: { basePrice: 90 },
      expected: { price: 90, struckPrice: undefined, discountPercent: undefined },
    },
    {
      case: 'a cheapest price of 0',
      patch: { basePrice: 100, cheapestPrice: 0 },
      expected: { price: undefined, struckPrice: undefined, discountPercent: undefined },
    },
    {
      case: 'no price at all',
      patch: {},
      expected: { price: undefined, struckPrice: undefined, discountPercent: undefined },
    },
  ])('$case', ({ patch, expected }) => {
    // A cheapest price of 0 is still a value, so ?? does not move on to the base price of 100; the
    // 0 then fails the above-0 test and no price is given. With just a base price of 90 no saving
    // is computed, as there is no cheapest price to compare. For 80 against 100 the saving is 20 /
    // 100 = 20 %.
    expect(brandProductFigures(product(patch))).toMatchObject(expected);
  });

  it.each([
    {
      patch: { manufacturer: 'سيناء', cheapestWarehouse: { warehouseName: 'مخازن النيل' } },
      subtitle: 'مخازن النيل',
    },
    { patch: { manufacturer: 'سيناء' }, subtitle: 'سيناء' },
    { patch: {}, subtitle: '' },
  ])('names the supplier, else the maker: "$subtitle"', ({ patch, subtitle }) => {
    // The supplier wins over the maker when both are present, and with neither the subtitle is an
    // empty string, not undefined.
    expect(brandProductFigures(product(patch)).subtitle).toBe(subtitle);
  });

  it('takes the image, not the thumbnail, and the cheapest offer sale limit', () => {
    const figures = brandProductFigures(
      product({
        imageUrl: 'https://cdn.example.com/p.jpg',
        thumbnailUrl: 'https://cdn.example.com/t.jpg',
        cheapestWarehouse: { saleLimit: { maxQuantityPerOrder: 20 } },
      }),
    );
    // This differs from productTileProps, which prefers the thumbnail, so the two tiles can show
    // different pictures for one product.
    expect(figures).toMatchObject({ imageUrl: 'https://cdn.example.com/p.jpg', maxPerOrder: 20 });
  });
});
