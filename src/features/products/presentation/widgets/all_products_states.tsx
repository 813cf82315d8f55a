/*
 * Holds what the product grid shows in place of products or after them: loading tiles, empty and
 * error messages, and the end tile. The three message views differ only in icon, wording and
 * button, and hand these to one shared layout. Which of them appears is up to the caller.
 */
import { IonIcon, IonSkeletonText, IonSpinner } from '@ionic/react';
import {
  errorIcon,
  inventoryIcon,
  offerIcon,
} from '@/features/products/presentation/widgets/product_list_icons';

/** Six grey tiles while the first page of a list is awaited. */
export function ProductsLoadingGrid() {
  // The tiles are hidden from screen readers, and the wrapper announces loading once instead of
  // six times. Index keys are enough, since the tiles never change order.
  return (
    <div className="all-products-grid" role="status" aria-label="جاري تحميل المنتجات">
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} className="all-products-placeholder" aria-hidden="true">
          <IonSkeletonText animated className="all-products-placeholder-image" />
          <IonSkeletonText animated style={{ width: '80%' }} />
          <IonSkeletonText animated style={{ width: '50%' }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The common layout of the message views. Text and button are left out entirely when not given, so
 * no empty elements take up space.
 */
function StateView({
  icon,
  title,
  text,
  action,
  alert = false,
}: {
  icon: string;
  title: string;
  text?: string;
  action?: { label: string; onClick: () => void };
  /**
   * Turns the icon red and sets the alert role, which has screen readers announce the message when
   * it appears.
   */
  alert?: boolean;
}) {
  return (
    <div className="all-products-state" role={alert ? 'alert' : undefined}>
      <IonIcon
        icon={icon}
        aria-hidden="true"
        className={`all-products-state-icon${alert ? ' all-products-state-icon-red' : ''}`}
      />
      <p className="all-products-state-title">{title}</p>
      {text !== undefined && <p className="all-products-state-text">{text}</p>}
      {action !== undefined && (
        <button type="button" className="all-products-state-button" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * Without onClearFilters there is no button, so a caller with no filters to clear should leave it
 * out.
 */
export function ProductsEmptyView({ onClearFilters }: { onClearFilters?: () => void }) {
  return (
    <StateView
      icon={inventoryIcon}
      title="لا توجد منتجات"
      text="جرب البحث بكلمات مختلفة أو تغيير الفلاتر"
      action={
        onClearFilters === undefined ? undefined : { label: 'مسح الفلاتر', onClick: onClearFilters }
      }
    />
  );
}

/**
 * Has its own button back to the full list, so onShowAll is required here, unlike the optional
 * callback of the empty view.
 */
export function NoDiscountView({ onShowAll }: { onShowAll: () => void }) {
  return (
    <StateView
      icon={offerIcon}
      title="لا توجد منتجات عليها خصم"
      action={{ label: 'عرض الكل', onClick: onShowAll }}
    />
  );
}

/** A first page that failed while nothing is held. */
export function ProductsErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <StateView
      icon={errorIcon}
      title="حدث خطأ في تحميل المنتجات"
      action={{ label: 'إعادة المحاولة', onClick: onRetry }}
      alert
    />
  );
}

/** The tile that ends the grid: a spinner while pages remain, else how many are shown. */
export function ProductsEndTile({ loadingMore, text }: { loadingMore: boolean; text: string }) {
  // `text` is ignored while loadingMore is true, so the caller can pass it at all times.
  return (
    <div className="all-products-end">
      {loadingMore ? (
        <IonSpinner name="crescent" aria-label="جاري تحميل المزيد" />
      ) : (
        <p className="all-products-end-text">{text}</p>
      )}
    </div>
  );
}
