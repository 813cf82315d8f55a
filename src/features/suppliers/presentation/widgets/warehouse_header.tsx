/*
 * Draws the top of a supplier's page: a panel with back, cart and chat buttons above the
 * supplier's identity, plus a separate closure notice and a row of statistics. The tag, initial
 * and statistics texts are worked out in supplier_figures, so the components here lay them out and
 * decide which parts to leave out. Data comes in through props and taps go out through callbacks;
 * no component here holds state. While the supplier is undefined the panel still renders, with a
 * grey placeholder for the identity.
 */
import { IonIcon, IonSkeletonText } from '@ionic/react';
import { countBadgeText } from '@/core/format/count_badge';
import { AppColors } from '@/core/theme/app_theme';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  supplierHeaderTags,
  supplierInitial,
  supplierStatCells,
} from '@/features/suppliers/presentation/utils/supplier_figures';
import {
  bagIcon,
  chatIcon,
  locationIcon,
  verifiedIcon,
  warningIcon,
} from '@/features/suppliers/presentation/widgets/suppliers_icons';

export interface WarehouseHeaderProps {
  /** None while the supplier is read: its buttons are there at once, its identity in grey. */
  readonly warehouse: WarehouseModel | undefined;
  /**
   * Goes through countBadgeText; when that gives null, no badge is drawn and the cart button's
   * label carries no count.
   */
  readonly cartCount: number;
  readonly onBack: () => void;
  readonly onCart: () => void;
  /**
   * Cannot fire while `warehouse` is undefined, because the chat button is disabled until then.
   */
  readonly onChat: () => void;
}

/**
 * Hidden from screen readers, since the heading beside it already gives the name. An empty Arabic
 * name still draws a letter, because supplierInitial falls back to "م".
 */
function Initial({ nameAr }: { nameAr: string }) {
  return (
    <span className="warehouse-initial" aria-hidden="true">
      {supplierInitial(nameAr)}
    </span>
  );
}

// The square stays empty while the logo loads; the initial stands in when there is none.
function Logo({ warehouse }: { warehouse: WarehouseModel }) {
  // The empty `alt` marks the logo as decoration, again because the heading names the supplier.
  return (
    <NetworkImage
      src={warehouse.logoUrl}
      alt=""
      width={68}
      height={68}
      fit="cover"
      borderRadius={16}
      className="warehouse-logo"
      fallback={<Initial nameAr={warehouse.nameAr} />}
    />
  );
}

/**
 * Needs a loaded supplier. The tag kind serves as both React key and CSS class suffix, which works
 * because supplierHeaderTags adds each kind at most once. A rating of 4, no products and a
 * delivery time of "24h" give two tags, "4.0 ★" and "24h".
 */
function Identity({ warehouse }: { warehouse: WarehouseModel }) {
  return (
    <div className="warehouse-identity">
      <Logo warehouse={warehouse} />
      <div className="warehouse-identity-text">
        <h1 className="warehouse-name">
          <span className="warehouse-name-text">{warehouse.nameAr}</span>
          {warehouse.isVerified && (
            <IonIcon
              icon={verifiedIcon}
              className="warehouse-verified"
              role="img"
              aria-label="موثق"
            />
          )}
        </h1>
        {warehouse.city !== undefined && (
          <p className="warehouse-city">
            <IonIcon icon={locationIcon} aria-hidden="true" />
            {warehouse.city}
          </p>
        )}
        <div className="warehouse-tags">
          {supplierHeaderTags(warehouse).map((tag) => (
            <span key={tag.kind} className={`warehouse-tag warehouse-tag-${tag.kind}`}>
              {tag.text}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shares the outer classes of `Identity`, so both take their layout from the same styles when one
 * replaces the other.
 */
function IdentityPlaceholder() {
  return (
    <div className="warehouse-identity" aria-hidden="true">
      <IonSkeletonText animated className="warehouse-logo-placeholder" />
      <div className="warehouse-identity-text warehouse-identity-placeholder">
        <IonSkeletonText animated style={{ width: '70%', height: 20 }} />
        <IonSkeletonText animated style={{ width: '40%', height: 14 }} />
      </div>
    </div>
  );
}

/** The top panel of a supplier's page: navigation, cart, chat, and who the supplier is. */
export function WarehouseHeader({
  warehouse,
  cartCount,
  onBack,
  onCart,
  onChat,
}: WarehouseHeaderProps) {
  // Worked out once for both the visible badge and the button's label, so the two agree. The badge
  // is hidden from screen readers because the label already says the count.
  const badge = countBadgeText(cartCount);
  return (
    <header className="warehouse-header">
      <div className="warehouse-header-row">
        <button
          type="button"
          className="warehouse-header-button"
          aria-label="رجوع"
          onClick={onBack}
        >
          <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} color={AppColors.white} />
        </button>
        <span className="warehouse-header-spacer" />
        <button
          type="button"
          className="warehouse-header-button"
          aria-label={badge === null ? 'السلة' : `السلة، ${badge} منتج`}
          onClick={onCart}
        >
          <IonIcon icon={bagIcon} aria-hidden="true" />
          {badge !== null && (
            <span className="warehouse-cart-badge" aria-hidden="true">
              {badge}
            </span>
          )}
        </button>
        <button
          type="button"
          className="warehouse-header-button warehouse-header-chat"
          aria-label="محادثة المخزن"
          disabled={warehouse === undefined}
          onClick={onChat}
        >
          <IonIcon icon={chatIcon} aria-hidden="true" />
        </button>
      </div>
      {warehouse === undefined ? <IdentityPlaceholder /> : <Identity warehouse={warehouse} />}
    </header>
  );
}

/** Shown when the supplier is closed today, with the reason when it gave one. */
export function ClosureBanner({ reason }: { reason: string | undefined }) {
  // The `status` role is a polite live region, so a screen reader can announce the closure without
  // cutting in. Whether the supplier is closed is the caller's decision: nothing here checks it.
  return (
    <div className="warehouse-closure" role="status">
      <IonIcon icon={warningIcon} aria-hidden="true" className="warehouse-closure-icon" />
      <div>
        <p className="warehouse-closure-title">المخزن مغلق اليوم</p>
        {reason !== undefined && reason !== '' && (
          <p className="warehouse-closure-reason">{reason}</p>
        )}
      </div>
    </div>
  );
}

/**
 * Labels are the React keys, so supplierStatCells has to keep them distinct. The divider belongs
 * to each cell after the first: three cells have two dividers, and a positive minimum order adds a
 * fourth cell and a third divider. A supplier with no rating, 12 products and no reviews reads
 * "-", "12", "-".
 */
export function WarehouseStatsCard({ warehouse }: { warehouse: WarehouseModel }) {
  return (
    <div className="warehouse-stats">
      {supplierStatCells(warehouse).map((cell, index) => (
        <div key={cell.label} className="warehouse-stat-cell">
          {index > 0 && <span className="warehouse-stat-divider" aria-hidden="true" />}
          <div className="warehouse-stat">
            <span className="warehouse-stat-value">{cell.value}</span>
            <span className="warehouse-stat-label">{cell.label}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
