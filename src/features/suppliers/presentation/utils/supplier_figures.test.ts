/*
 * Checks the texts derived from a supplier for the list card and for its own page, then the
 * sorting of the list. Each row patches one shared supplier, so it states only what differs from
 * the full one.
 */
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  sortSuppliers,
  supplierHeaderTags,
  supplierInitial,
  supplierListCardFigures,
  supplierStatCells,
} from '@/features/suppliers/presentation/utils/supplier_figures';
import { warehouseJson } from '@/test/catalogue_json';

const supplier = (patch: Record<string, unknown> = {}) =>
  WarehouseModel.fromJson(warehouseJson(patch));

describe('supplier list card figures', () => {
  // The card cuts the minimum order to whole pounds, 750.9 to "750", and tells a stated 0 from a
  // missing amount, which shows "-".
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof supplierListCardFigures>>]>([
    ['a full supplier', {}, { name: 'مخزن النور', rating: '4.5', reviews: '(18 تقييم)' }],
    ['minimum 750.9, cut', { minOrderAmount: 750.9 }, { minOrder: '750' }],
    ['minimum 0', { minOrderAmount: 0 }, { minOrder: '0' }],
    ['no minimum order', { minOrderAmount: undefined }, { minOrder: '-' }],
    ['no delivery time', { avgDeliveryHours: undefined }, { deliveryTime: 'سريع' }],
    ['a delivery time', { avgDeliveryHours: 24 }, { deliveryTime: '24' }],
    ['rating 0', { rating: 0 }, { rating: '0.0' }],
    ['rating 4', { rating: 4 }, { rating: '4.0' }],
    ['no Arabic name', { nameAr: '', name: 'Nour' }, { name: 'Nour' }],
    ['no city', { city: undefined }, { place: '15 شارع مكرم عبيد' }],
    ['no city or address', { city: undefined, address: undefined }, { place: 'غير محدد' }],
    ['the area served', {}, { coverage: 'covered' }],
    ['no delivery areas', { deliveryAreas: [] }, { coverage: 'none' }],
  ])('%s', (_, patch, figures) => {
    // "a1" is an area the shared supplier serves, hence "covered". Only the figures named in a row
    // are compared.
    expect(supplierListCardFigures(supplier(patch), 'a1')).toMatchObject(figures);
  });

  // A pharmacy with no known area counts as outside, not as "none", which is kept for suppliers
  // that list no areas.
  it.each<[string | undefined, string]>([
    ['a9', 'outside'],
    [undefined, 'outside'],
  ])('a pharmacy in area %s sees a supplier with areas as %s', (areaId, coverage) => {
    expect(supplierListCardFigures(supplier(), areaId).coverage).toBe(coverage);
  });
});

describe('supplier page figures', () => {
  // Expected tags come first, then stat cells. The page rounds the minimum, 349.6 to "350", where
  // the card would cut it to "349". For the new supplier the tags vanish, while the cells keep
  // their places with "-" for rating and reviews and "0" for products; a minimum of 0 adds no
  // fourth cell.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a full supplier',
      { minOrderAmount: 349.6 },
      ['4.5 ★', '120 منتج', '24'],
      ['4.5', '120', '18', '350'],
    ],
    [
      'a new supplier',
      {
        rating: 0,
        _count: { reviews: 0, products: 0 },
        minOrderAmount: 0,
        avgDeliveryHours: undefined,
      },
      [],
      ['-', '0', '-'],
    ],
    [
      'no minimum order',
      { minOrderAmount: undefined },
      ['4.5 ★', '120 منتج', '24'],
      ['4.5', '120', '18'],
    ],
  ])('%s', (_, patch, tags, cells) => {
    const warehouse = supplier(patch);
    expect(supplierHeaderTags(warehouse).map((tag) => tag.text)).toEqual(tags);
    expect(supplierStatCells(warehouse).map((cell) => cell.value)).toEqual(cells);
  });

  // The article is not skipped, so "النور" gives its alef; an empty name gives the fallback
  // letter.
  it.each([
    ['مخزن النور', 'م'],
    ['النور', 'ا'],
    ['', 'م'],
  ])('the initial of "%s" is %s', (name, initial) => {
    expect(supplierInitial(name)).toBe(initial);
  });
});

describe('sortSuppliers', () => {
  // Rating and product count rank these differently, so sorting by the wrong figure would fail.
  const list = [
    supplier({ id: 'low', rating: 3.1, _count: { products: 500 } }),
    supplier({ id: 'high', rating: 4.8, _count: { products: 10 } }),
    supplier({ id: 'mid', rating: 4, _count: { products: 90 } }),
  ];
  it.each<[Parameters<typeof sortSuppliers>[1], string[]]>([
    ['default', ['low', 'high', 'mid']],
    ['rating', ['high', 'mid', 'low']],
    ['products', ['low', 'mid', 'high']],
  ])('%s', (key, ids) => {
    expect(sortSuppliers(list, key).map((warehouse) => warehouse.id)).toEqual(ids);
    // The input must keep its order, because sorting works on a copy and "default" relies on the
    // order received.
    expect(list.map((warehouse) => warehouse.id)).toEqual(['low', 'high', 'mid']);
  });
});
