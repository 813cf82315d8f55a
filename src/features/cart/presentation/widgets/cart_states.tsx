/*
 * Three stand-alone views for a cart that has no lines to show: still loading, failed to load, or
 * empty. They hold no state and do not choose between themselves; the parent picks one and
 * supplies the retry or browse action.
 */
import { IonIcon, IonSkeletonText } from '@ionic/react';
import { cartIcon, cloudOffIcon } from '@/features/cart/presentation/widgets/cart_icons';

/** One placeholder card while the first read runs. */
export function CartLoadingView() {
  // The skeleton bars carry no text, so the label and aria-busy are what tell a screen reader that
  // loading is going on.
  return (
    <div className="cart-skeleton" aria-busy="true" aria-label="جاري التحميل">
      <IonSkeletonText animated className="cart-skeleton-bar" />
      <div className="cart-skeleton-row">
        <IonSkeletonText animated className="cart-skeleton-square" />
        <div className="cart-skeleton-texts">
          <IonSkeletonText animated />
          <IonSkeletonText animated className="cart-skeleton-short" />
        </div>
      </div>
    </div>
  );
}

export function CartErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The heading is fixed while the message comes from the caller. Its alert role makes screen
  // readers announce the reason without moving the focus.
  return (
    <div className="cart-state">
      <div className="cart-state-badge cart-state-badge-error">
        <IonIcon icon={cloudOffIcon} aria-hidden="true" />
      </div>
      <h2 className="cart-state-title">حدث خطأ في التحميل</h2>
      <p className="cart-state-text" role="alert">
        {message}
      </p>
      <button type="button" className="cart-primary-button" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}

export function CartEmptyView({ onBrowse }: { onBrowse: () => void }) {
  // Leaves navigation to the caller through onBrowse.
  return (
    <div className="cart-state">
      <div className="cart-state-badge">
        <IonIcon icon={cartIcon} aria-hidden="true" />
      </div>
      <h2 className="cart-state-title">سلة التسوق فارغة</h2>
      <p className="cart-state-text">ابدأ بإضافة المنتجات إلى سلتك</p>
      <button type="button" className="cart-primary-button" onClick={onBrowse}>
        تصفح المنتجات
      </button>
    </div>
  );
}
