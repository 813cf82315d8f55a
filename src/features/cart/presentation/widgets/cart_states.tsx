/*
 * Draws what the cart shows in place of its lines: a skeleton, an error with a retry, or an empty
 * cart with a way to browse. None of the three holds state; the message and the callbacks come in
 * as props. The error and empty views share one layout and one entrance table, so in both the
 * title, text and button start 200, 300 and 400 ms after the badge.
 */
import { IonIcon, IonSkeletonText } from '@ionic/react';
import { ENTER_CLASS, entranceStyle } from '@/core/theme/motion';
import { cartIcon, cloudOffIcon } from '@/features/cart/presentation/widgets/cart_icons';
import { STATE_VIEW_ENTRANCES as ENTER } from '@/features/cart/presentation/widgets/cart_motion';

/** One placeholder card while the first read runs. */
export function CartLoadingView() {
  // The bars hold no text, so the label on the wrapper is what names the loading state to a screen
  // reader.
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

/**
 * The message carries the alert role, so it is announced when the view appears. `onRetry` goes to
 * `onClick` as it is and is therefore called with the click event: a handler with an optional
 * first parameter would receive that event there.
 */
export function CartErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="cart-state">
      <div
        className={`cart-state-badge cart-state-badge-error ${ENTER_CLASS}`}
        style={entranceStyle(ENTER.errorIcon)}
      >
        <IonIcon icon={cloudOffIcon} aria-hidden="true" />
      </div>
      <h2 className={`cart-state-title ${ENTER_CLASS}`} style={entranceStyle(ENTER.title)}>
        حدث خطأ في التحميل
      </h2>
      <p
        className={`cart-state-text ${ENTER_CLASS}`}
        style={entranceStyle(ENTER.text)}
        role="alert"
      >
        {message}
      </p>
      <button
        type="button"
        className={`cart-primary-button ${ENTER_CLASS}`}
        style={entranceStyle(ENTER.button)}
        onClick={onRetry}
      >
        إعادة المحاولة
      </button>
    </div>
  );
}

/**
 * Has no alert role, unlike the error view, as an empty cart is an ordinary state.
 */
export function CartEmptyView({ onBrowse }: { onBrowse: () => void }) {
  return (
    <div className="cart-state">
      <div className={`cart-state-badge ${ENTER_CLASS}`} style={entranceStyle(ENTER.emptyIcon)}>
        <IonIcon icon={cartIcon} aria-hidden="true" />
      </div>
      <h2 className={`cart-state-title ${ENTER_CLASS}`} style={entranceStyle(ENTER.title)}>
        سلة التسوق فارغة
      </h2>
      <p className={`cart-state-text ${ENTER_CLASS}`} style={entranceStyle(ENTER.text)}>
        ابدأ بإضافة المنتجات إلى سلتك
      </p>
      <button
        type="button"
        className={`cart-primary-button ${ENTER_CLASS}`}
        style={entranceStyle(ENTER.button)}
        onClick={onBrowse}
      >
        تصفح المنتجات
      </button>
    </div>
  );
}
