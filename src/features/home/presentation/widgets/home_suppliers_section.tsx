/*
 * Renders the home page's strip of suppliers, choosing its content from the caller's flags and
 * list and then wrapping it in a fixed heading and container. It keeps no state: a tap hands the
 * warehouse id to onOpenSupplier, and a retry goes to onRetry.
 */
import { IonSkeletonText } from '@ionic/react';
import { ENTER_CLASS, entranceStyle } from '@/core/theme/motion';
import { HOME_ENTRANCES } from '@/features/home/presentation/widgets/home_motion';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { SupplierCardV2 } from '@/features/suppliers/presentation/widgets/supplier_card_v2';
import { SectionHeader } from '@/features/products/presentation/widgets/section_header';
import {
  HOME_SUPPLIERS_SHOWN,
  homeSupplierCardProps,
} from '@/features/home/presentation/utils/home_rules';
import { HomeLoadFailed } from '@/features/home/presentation/widgets/home_load_failed';
import '@/features/home/presentation/screens/home_screen.css';

export interface HomeSuppliersSectionProps {
  readonly warehouses: readonly WarehouseModel[];
  readonly isLoading: boolean;
  /** The last load failed and left no supplier. */
  readonly failed: boolean;
  /**
   * Passed with each shown warehouse to homeSupplierCardProps; undefined is accepted when no area
   * is known.
   */
  readonly deliveryAreaId: string | undefined;
  readonly onSeeAll: () => void;
  readonly onOpenSupplier: (warehouseId: string) => void;
  readonly onRetry: () => void;
}

/** The strip of the shared supplier list's first six. */
export function HomeSuppliersSection({
  warehouses,
  isLoading,
  failed,
  deliveryAreaId,
  onSeeAll,
  onOpenSupplier,
  onRetry,
}: HomeSuppliersSectionProps) {
  let strip;
  // Loading outranks failure, so a retry that sets isLoading shows placeholders at once even if
  // failed is still true. Failure in turn outranks the empty text, which would otherwise hide the
  // retry button.
  if (isLoading) {
    strip = [0, 1, 2].map((index) => (
      <IonSkeletonText
        key={index}
        animated
        className="home-supplier-skeleton"
        data-testid="supplier-placeholder"
      />
    ));
  } else if (failed) {
    strip = <HomeLoadFailed onRetry={onRetry} />;
  } else if (warehouses.length === 0) {
    strip = <p className="home-empty">لا يوجد موزعين</p>;
  } else {
    // Cut before mapping, so card props are built only for the suppliers shown, in the order the
    // list came.
    strip = warehouses
      .slice(0, HOME_SUPPLIERS_SHOWN)
      .map((warehouse) => (
        <SupplierCardV2
          key={warehouse.id}
          {...homeSupplierCardProps(warehouse, deliveryAreaId)}
          onTap={() => onOpenSupplier(warehouse.id)}
        />
      ));
  }
  return (
    <section
      className={`home-section ${ENTER_CLASS}`}
      style={entranceStyle(HOME_ENTRANCES.suppliers)}
      aria-label="المخازن"
    >
      <SectionHeader title="المخازن" onSeeAll={onSeeAll} />
      <div className="home-suppliers">{strip}</div>
    </section>
  );
}
