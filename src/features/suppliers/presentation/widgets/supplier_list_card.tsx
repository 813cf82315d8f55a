/*
 * Draws one supplier of a list as a single button. supplierListCardFigures turns the warehouse and
 * the area into display values, and the markup places them as name, rating, place, coverage badge
 * and a row of stats. The logo address is read straight from the warehouse. No state is kept
 * between renders, so the card follows its props.
 */
import { IonIcon } from '@ionic/react';
import { arrowForwardOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  AREA_BADGE_TEXT,
  supplierListCardFigures,
} from '@/features/suppliers/presentation/utils/supplier_figures';
import {
  boxIcon,
  locationIcon,
  locationOffIcon,
  starIcon,
  storeIcon,
  truckIcon,
} from '@/features/suppliers/presentation/widgets/suppliers_icons';

export interface SupplierListCardProps {
  readonly warehouse: WarehouseModel;
  /** The pharmacy's delivery area, none without a profile. */
  readonly areaId: string | undefined;
  /**
   * Called without the supplier, so the parent has to bind which one this card stands for.
   */
  readonly onTap: () => void;
}

/**
 * Used both as the loading placeholder and as the fallback, so the logo square does not change its
 * look when a load fails.
 */
function LogoPlaceholder() {
  return <IonIcon icon={storeIcon} aria-hidden="true" className="supplier-card-logo-icon" />;
}

/**
 * The value arrives as text, so any formatting must be done before it gets here. The icon is
 * hidden from screen readers because the label already says what the figure means.
 */
function Stat({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <span className="supplier-card-stat">
      <IonIcon icon={icon} aria-hidden="true" className="supplier-card-stat-icon" />
      <span className="supplier-card-stat-value">{value}</span>
      <span className="supplier-card-stat-label">{label}</span>
    </span>
  );
}

/** One supplier of the suppliers list; the whole card opens the supplier's page. */
export function SupplierListCard({ warehouse, areaId, onTap }: SupplierListCardProps) {
  // The coverage value drives the whole badge: "none" draws nothing, and otherwise it forms the
  // class name, picks the icon and is the key into AREA_BADGE_TEXT. "covered" gives
  // supplier-card-badge-covered with the truck; the other branch takes locationOffIcon. Renaming a
  // coverage value therefore also means changing the stylesheet's class.
  const figures = supplierListCardFigures(warehouse, areaId);
  // The parts are spans because a button may hold only phrasing content, not blocks such as div or
  // p.
  return (
    <button type="button" className="supplier-card" onClick={onTap}>
      <span className="supplier-card-top">
        <NetworkImage
          src={warehouse.logoUrl}
          alt=""
          width={64}
          height={64}
          fit="contain"
          borderRadius={12}
          placeholder={<LogoPlaceholder />}
          fallback={<LogoPlaceholder />}
          className="supplier-card-logo"
        />
        <span className="supplier-card-info">
          <span className="supplier-card-name">{figures.name}</span>
          <span className="supplier-card-line">
            <IonIcon icon={starIcon} aria-hidden="true" className="supplier-card-star" />
            <span className="supplier-card-rating">{figures.rating}</span>
            <span>{figures.reviews}</span>
          </span>
          <span className="supplier-card-line">
            <IonIcon icon={locationIcon} aria-hidden="true" />
            <span className="supplier-card-place">{figures.place}</span>
          </span>
        </span>
        <span className="supplier-card-chevron">
          <DirectionalIcon icon={arrowForwardOutlined} size={18} />
        </span>
      </span>
      {figures.coverage !== 'none' && (
        <span className={`supplier-card-badge supplier-card-badge-${figures.coverage}`}>
          <IonIcon
            icon={figures.coverage === 'covered' ? truckIcon : locationOffIcon}
            aria-hidden="true"
          />
          {AREA_BADGE_TEXT[figures.coverage]}
        </span>
      )}
      <span className="supplier-card-stats">
        <Stat icon={boxIcon} value={figures.productCount} label="منتج" />
        <span className="supplier-card-divider" aria-hidden="true" />
        <Stat icon={truckIcon} value={figures.deliveryTime} label="التوصيل" />
        <span className="supplier-card-divider" aria-hidden="true" />
        <Stat icon={storeIcon} value={figures.minOrder} label="ج.م الحد الأدنى" />
      </span>
    </button>
  );
}
