import { formatFixed, roundHalfAwayFromZero } from '@/core/format/rounding';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';

/** Whether a supplier serves the pharmacy's area: none when it lists no areas at all. */
export type AreaCoverage = 'covered' | 'outside' | 'none';

export function areaCoverage(
  warehouse: WarehouseModel,
  areaId: string | null | undefined,
): AreaCoverage {
  if (!warehouse.hasDeliveryZones) return 'none';
  return warehouse.deliversToArea(areaId) ? 'covered' : 'outside';
}

export const AREA_BADGE_TEXT: Readonly<Record<Exclude<AreaCoverage, 'none'>, string>> = {
  covered: 'يوصل لمنطقتك',
  outside: 'خارج نطاق التوصيل',
};

/** A rating with exactly one decimal ("4.0", "0.0"). */
export function ratingText(rating: number): string {
  return formatFixed(rating, 1);
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The texts of one card of the suppliers list. */
export interface SupplierListCardFigures {
  readonly name: string;
  readonly rating: string;
  readonly reviews: string;
  readonly place: string;
  readonly coverage: AreaCoverage;
  readonly productCount: string;
  readonly deliveryTime: string;
  /** The minimum order in whole pounds, fraction dropped; "-" when the supplier states none. */
  readonly minOrder: string;
}

export function supplierListCardFigures(
  warehouse: WarehouseModel,
  areaId: string | null | undefined,
): SupplierListCardFigures {
  const { minOrderAmount } = warehouse;
  return {
    name: warehouse.nameAr === '' ? warehouse.name : warehouse.nameAr,
    rating: ratingText(warehouse.rating),
    reviews: `(${warehouse.reviewCount} تقييم)`,
    place: [warehouse.city, warehouse.address].find(present) ?? 'غير محدد',
    coverage: areaCoverage(warehouse, areaId),
    productCount: String(warehouse.productCount),
    deliveryTime: present(warehouse.deliveryTime) ? warehouse.deliveryTime : 'سريع',
    // No amount means no minimum, as the cart treats it; a made-up figure would mislead.
    minOrder: minOrderAmount === undefined ? '-' : String(Math.trunc(minOrderAmount)),
  };
}

/** The first letter of the Arabic name, else "م". */
export function supplierInitial(nameAr: string): string {
  return Array.from(nameAr)[0] ?? 'م';
}

/** The tags under the supplier's name on its page, in order. */
export function supplierHeaderTags(
  warehouse: WarehouseModel,
): { readonly kind: 'rating' | 'products' | 'delivery'; readonly text: string }[] {
  const tags: { kind: 'rating' | 'products' | 'delivery'; text: string }[] = [];
  if (warehouse.rating > 0)
    tags.push({ kind: 'rating', text: `${ratingText(warehouse.rating)} ★` });
  if (warehouse.productCount > 0) {
    tags.push({ kind: 'products', text: `${warehouse.productCount} منتج` });
  }
  if (warehouse.deliveryTime !== undefined) {
    tags.push({ kind: 'delivery', text: warehouse.deliveryTime });
  }
  return tags;
}

/** The cells of the statistics card of the supplier page, in order. */
export function supplierStatCells(
  warehouse: WarehouseModel,
): { readonly value: string; readonly label: string }[] {
  const cells = [
    { value: warehouse.rating > 0 ? ratingText(warehouse.rating) : '-', label: 'التقييم' },
    { value: String(warehouse.productCount), label: 'منتج' },
    { value: warehouse.reviewCount >= 1 ? String(warehouse.reviewCount) : '-', label: 'تقييم' },
  ];
  const { minOrderAmount } = warehouse;
  if (minOrderAmount !== undefined && minOrderAmount > 0) {
    cells.push({ value: String(roundHalfAwayFromZero(minOrderAmount)), label: 'حد أدنى' });
  }
  return cells;
}

export type SupplierSort = 'default' | 'rating' | 'products';

export const SUPPLIER_SORT_CHIPS: readonly { key: SupplierSort; label: string }[] = [
  { key: 'default', label: 'الكل' },
  { key: 'rating', label: 'الأعلى تقييماً' },
  { key: 'products', label: 'الأكثر منتجات' },
];

/** The loaded suppliers in the order of `sort`, as a new list; the server's order by default. */
export function sortSuppliers(
  warehouses: readonly WarehouseModel[],
  sort: SupplierSort,
): WarehouseModel[] {
  const list = [...warehouses];
  if (sort === 'rating') list.sort((a, b) => b.rating - a.rating);
  if (sort === 'products') list.sort((a, b) => b.productCount - a.productCount);
  return list;
}
