/*
 * Draws the sort and discount chips of a product list and the panel where a brand and a supplier
 * are picked. Nothing here holds state: the current choices arrive as props, and each tap is
 * reported through a callback for the parent to act on. Both parts build on one toggle chip, and
 * the panel wraps its two groups of chips in labelled sections.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { BrandModel } from '@/features/products/data/models/brand_model';
import {
  SORT_OPTIONS,
  type AllProductsSort,
} from '@/features/products/presentation/utils/all_products_rules';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';

/** Only this many brands and suppliers can be picked here. */
const PANEL_CHIPS = 10;

/**
 * A toggle button whose state is told twice: by a class for the eye and by aria-pressed for screen
 * readers. It keeps no state of its own, so it changes only when the parent passes a new
 * `selected`.
 */
function Chip({
  label,
  selected,
  tone = 'navy',
  onClick,
}: {
  label: string;
  selected: boolean;
  /**
   * Read only while selected, where it completes the class name, as in all-products-chip-on-green.
   * An unselected chip looks the same in either tone.
   */
  tone?: 'navy' | 'green';
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`all-products-chip${selected ? ` all-products-chip-on-${tone}` : ''}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      <span className="all-products-chip-drawing">{label}</span>
    </button>
  );
}

/**
 * Sort and discount are separate values, but the row presents them as one choice.
 */
export interface QuickFiltersProps {
  readonly sort: AllProductsSort;
  readonly onlyDiscounted: boolean;
  readonly onSort: (sort: AllProductsSort) => void;
  /**
   * Carries no value: the parent flips its own flag.
   */
  readonly onToggleDiscounted: () => void;
}

/** The sort chips and the discount chip, in one scrolling row. */
export function QuickFilters({
  sort,
  onlyDiscounted,
  onSort,
  onToggleDiscounted,
}: QuickFiltersProps) {
  // A sort chip is pressed only while the discount filter is off. With onlyDiscounted true, the
  // chip of the current sort is drawn unpressed and just the green one stands out, though `sort`
  // still holds its value.
  return (
    <div className="all-products-quick" role="group" aria-label="ترتيب المنتجات">
      {SORT_OPTIONS.map((option) => (
        <Chip
          key={option.key}
          label={option.label}
          selected={option.key === sort && !onlyDiscounted}
          onClick={() => onSort(option.key)}
        />
      ))}
      <Chip label="عليه خصم" tone="green" selected={onlyDiscounted} onClick={onToggleDiscounted} />
    </div>
  );
}

/**
 * The ids are the choices as the panel should draw them, and undefined stands for no restriction.
 * Each group has its own loading flag, so one can show its chips while the other still waits.
 */
export interface FilterPanelProps {
  readonly brandsLoading: boolean;
  readonly brands: readonly BrandModel[];
  readonly warehousesLoading: boolean;
  readonly warehouses: readonly WarehouseModel[];
  readonly brandId?: string;
  readonly warehouseId?: string;
  /**
   * Receives undefined when the "الكل" chip is tapped, which lifts the brand restriction.
   */
  readonly onBrand: (brandId: string | undefined) => void;
  readonly onWarehouse: (warehouseId: string | undefined) => void;
  readonly onClear: () => void;
  /**
   * Passes no choices along, so the parent must already hold those reported by onBrand and
   * onWarehouse.
   */
  readonly onApply: () => void;
}

/**
 * Ties a group of chips to its heading, so that a screen reader announces the group by its title.
 */
function FilterSection({
  id,
  title,
  children,
}: {
  /**
   * Used both as the heading's id and as the section's aria-labelledby, so it must be unique on
   * the page.
   */
  id: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className="all-products-section" aria-labelledby={id}>
      <h2 id={id} className="all-products-section-title">
        {title}
      </h2>
      <div className="all-products-section-chips">{children}</div>
    </section>
  );
}

/** The brand and supplier choices; they change the list only once applied. */
export function FilterPanel({
  brandsLoading,
  brands,
  warehousesLoading,
  warehouses,
  brandId,
  warehouseId,
  onBrand,
  onWarehouse,
  onClear,
  onApply,
}: FilterPanelProps) {
  // Each group shows a spinner, a note or its chips. Brands show the spinner whenever they load;
  // suppliers only while none are held, so a reload keeps their chips in view. With 25 brands the
  // group has 11 chips: "الكل" and the first ten in the order given. A brand's label falls back
  // when a name is null or undefined, a supplier's when the Arabic name is an empty string.
  return (
    <div className="all-products-panel">
      <FilterSection id="all-products-brands" title="الشركات">
        {brandsLoading ? (
          <IonSpinner
            name="crescent"
            className="all-products-small-spinner"
            aria-label="جاري تحميل الشركات"
          />
        ) : brands.length === 0 ? (
          <span className="all-products-note">لا توجد شركات</span>
        ) : (
          <>
            <Chip
              label="الكل"
              selected={brandId === undefined}
              onClick={() => onBrand(undefined)}
            />
            {brands.slice(0, PANEL_CHIPS).map((brand) => (
              <Chip
                key={brand.id}
                label={brand.nameAr ?? brand.nameEn ?? ''}
                selected={brand.id === brandId}
                onClick={() => onBrand(brand.id)}
              />
            ))}
          </>
        )}
      </FilterSection>
      <hr className="all-products-divider" />
      <FilterSection id="all-products-warehouses" title="المخازن">
        {warehousesLoading && warehouses.length === 0 ? (
          <IonSpinner
            name="crescent"
            className="all-products-small-spinner"
            aria-label="جاري تحميل المخازن"
          />
        ) : warehouses.length === 0 ? (
          <span className="all-products-note">لا يوجد موزعين</span>
        ) : (
          <>
            <Chip
              label="الكل"
              selected={warehouseId === undefined}
              onClick={() => onWarehouse(undefined)}
            />
            {warehouses.slice(0, PANEL_CHIPS).map((warehouse) => (
              <Chip
                key={warehouse.id}
                label={warehouse.nameAr !== '' ? warehouse.nameAr : warehouse.name}
                selected={warehouse.id === warehouseId}
                onClick={() => onWarehouse(warehouse.id)}
              />
            ))}
          </>
        )}
      </FilterSection>
      <div className="all-products-panel-buttons">
        <button type="button" className="all-products-clear" onClick={onClear}>
          مسح الكل
        </button>
        <button type="button" className="all-products-apply" onClick={onApply}>
          تطبيق الفلاتر
        </button>
      </div>
    </div>
  );
}
