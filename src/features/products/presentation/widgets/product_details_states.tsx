import { IonButton, IonIcon, IonSkeletonText } from '@ionic/react';
import { arrowForwardOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import {
  boxIcon,
  cloudOffIcon,
  refreshIcon,
  storeIcon,
} from '@/features/products/presentation/widgets/product_details_icons';
import './product_details_screen.css';

/**
 * Keeps the fixed wording in one place: loadFailed and retry serve both the page failure and the
 * offers failure. The const assertion keeps the literal types and makes the entries read-only to
 * TypeScript.
 */
export const DETAILS_STATE_TEXTS = {
  loadFailed: 'حدث خطأ في التحميل',
  retry: 'إعادة المحاولة',
  notFound: 'لم يتم العثور على المنتج',
  back: 'العودة',
  noSuppliers: 'لا يوجد موزعين متاحين',
  noSuppliersHint: 'هذا المنتج غير متوفر حالياً لدى أي موزع',
} as const;

/** Grey shapes laid out like the page while the product loads. */
export function _buildLoadingState() {
  // The widths fall from 70% to 30% to suggest a name followed by shorter lines, and the taller
  // bar under the divider stands where the price goes. The grey shapes carry no text, so the label
  // and aria-busy are what tell a screen reader that the page is loading.
  return (
    <div className="details-skeleton" aria-busy="true" aria-label="جاري التحميل">
      <IonSkeletonText animated className="details-skeleton-image" />
      <div className="details-skeleton-card">
        <IonSkeletonText animated style={{ width: '70%', height: 20 }} />
        <IonSkeletonText animated style={{ width: '45%', height: 14 }} />
        <IonSkeletonText animated style={{ width: '30%', height: 14 }} />
        <hr className="details-divider" />
        <IonSkeletonText animated style={{ width: '40%', height: 28 }} />
      </div>
      <IonSkeletonText animated className="details-skeleton-block" />
    </div>
  );
}

/** A failed load: what went wrong and a retry. */
export function _buildErrorState(message: string, onRetry: () => void) {
  // The heading is fixed and the caller's message gives the detail below it. The alert role makes
  // screen readers announce the failure when it appears. The circle holds nothing but an icon, so
  // it is hidden from them.
  return (
    <div className="details-centred" role="alert">
      <span className="details-state-circle details-state-circle-red" aria-hidden="true">
        <IonIcon icon={cloudOffIcon} />
      </span>
      <h2 className="details-state-title">{DETAILS_STATE_TEXTS.loadFailed}</h2>
      <p className="details-state-text">{message}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
        {DETAILS_STATE_TEXTS.retry}
      </IonButton>
    </div>
  );
}

/** A product the server does not know. */
export function _buildNotFoundState(onBack: () => void) {
  // Offers the way back and no retry, since this is an answer and not a failure; it has no alert
  // role for the same reason. The slot sits on the span around the arrow, which places it after
  // the label inside the Ionic button.
  return (
    <div className="details-centred">
      <span className="details-state-circle" aria-hidden="true">
        <IonIcon icon={boxIcon} />
      </span>
      <h2 className="details-state-title">{DETAILS_STATE_TEXTS.notFound}</h2>
      <IonButton fill="clear" onClick={onBack}>
        {DETAILS_STATE_TEXTS.back}
        <span slot="end" className="details-button-icon">
          <DirectionalIcon icon={arrowForwardOutlined} size={20} />
        </span>
      </IonButton>
    </div>
  );
}

/** No supplier stocks the product. */
export function _buildNoSuppliersMessage() {
  // Takes no callback: the offers were read and there are none, so there is nothing for the user
  // to repeat. Use it only after a successful load, as its text states that no supplier has the
  // product.
  return (
    <div className="details-banner-box">
      <IonIcon icon={storeIcon} aria-hidden="true" />
      <div>
        <p className="details-banner-title">{DETAILS_STATE_TEXTS.noSuppliers}</p>
        <p className="details-banner-text">{DETAILS_STATE_TEXTS.noSuppliersHint}</p>
      </div>
    </div>
  );
}

/** The offers could not be read: the reason is unknown, so a retry, not "no supplier". */
export function _buildOffersFailedMessage(onRetry: () => void) {
  // The smaller counterpart of the page failure: same title and retry wording, but no message
  // parameter, and a small outlined button that suits a section within the page.
  return (
    <div className="details-offers-failed" role="alert">
      <IonIcon icon={cloudOffIcon} aria-hidden="true" />
      <p className="details-banner-title">{DETAILS_STATE_TEXTS.loadFailed}</p>
      <IonButton size="small" fill="outline" onClick={onRetry}>
        <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
        {DETAILS_STATE_TEXTS.retry}
      </IonButton>
    </div>
  );
}

/** The offers are loading: a title bar and two card shapes side by side. */
export function _buildWarehouseSelectorSkeleton() {
  // The two shapes have equal fixed heights, so the row already takes up space before the offers
  // arrive. Its label speaks of warehouses, which sets it apart from the page skeleton for a
  // screen reader.
  return (
    <div className="details-offers-skeleton" aria-busy="true" aria-label="جاري تحميل المخازن">
      <IonSkeletonText animated style={{ width: '50%', height: 18 }} />
      <div className="details-offers-skeleton-row">
        <IonSkeletonText animated style={{ height: 140 }} />
        <IonSkeletonText animated style={{ height: 140 }} />
      </div>
    </div>
  );
}
