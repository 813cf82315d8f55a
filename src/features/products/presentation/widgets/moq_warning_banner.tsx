/*
 * Shows an amber notice with the minimum order quantity, marked as a status so that screen readers
 * can announce it when it appears.
 */
import { IonIcon } from '@ionic/react';
import { infoIcon } from '@/features/products/presentation/widgets/product_details_icons';
import './sticky_bottom_bar.css';

export interface MOQWarningBannerProps {
  quantity: number;
  minQuantity: number;
}

/** Tells the minimum order while the quantity is below it; nothing otherwise. */
export function MOQWarningBanner({ quantity, minQuantity }: MOQWarningBannerProps) {
  // Meeting the minimum exactly is enough: with a minimum of 10, a quantity of 9 shows the banner
  // and 10 hides it.
  if (quantity >= minQuantity) return null;
  return (
    <div className="details-banner details-banner-amber" role="status">
      <IonIcon icon={infoIcon} aria-hidden="true" />
      <span>{`الحد الأدنى للطلب ${minQuantity} علبة`}</span>
    </div>
  );
}
