/*
 * Draws one alert as a card that is tappable as a whole, with a second, separate tap target for
 * deleting. The card keeps no state: the parent says whether a delete is running and receives both
 * taps as callbacks. Whether the product is in stock picks the chip and the card style, and
 * decides between a forward arrow and the delete button.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import type { MouseEvent } from 'react';
import { arrowForwardOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { NetworkImage } from '@/core/widgets/network_image';
import type { StockAlertModel } from '@/features/products/data/models/stock_alert_model';
import {
  checkIcon,
  deleteIcon,
  medicationIcon,
  ringingBellIcon,
} from '@/features/stock_alerts/presentation/widgets/stock_alerts_icons';
import '@/features/stock_alerts/presentation/widgets/stock_alerts.css';

export interface StockAlertCardProps {
  readonly alert: StockAlertModel;
  readonly onTap: () => void;
  /**
   * Called only for an alert that is not in stock and has no delete running.
   */
  readonly onDelete: () => void;
  /** Its delete is running: the button takes no tap until it ends. */
  readonly deleting: boolean;
}

/**
 * One element serves as both placeholder and fallback, so the picture area looks the same while
 * the image loads and when it cannot be shown.
 */
const medication = (
  <span className="stock-alert-medication" aria-hidden="true">
    <IonIcon icon={medicationIcon} />
  </span>
);

/** One alert: the product, whether it is back, and a delete while it still waits. */
export function StockAlertCard({ alert, onTap, onDelete, deleting }: StockAlertCardProps) {
  const { product, inStock } = alert;
  const name = product.displayName;

  // The click is stopped before the deleting check, so a tap on the busy button is swallowed too
  // and does not reach the card's onTap. The check itself is needed because aria-disabled only
  // informs assistive technology and does not block clicks.
  const onDeleteClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!deleting) onDelete();
  };

  // The hit button has no handler of its own: its click, also when it comes from the keyboard,
  // bubbles to the div and runs onTap once. Adding onTap to the button as well would open the
  // details twice. The delete button is its sibling, as a button may not contain another button.
  return (
    <div
      className={`stock-alert-card ${inStock ? 'stock-alert-card-in' : 'stock-alert-card-waiting'}`}
      onClick={onTap}
    >
      <button type="button" className="stock-alert-hit" aria-label={name} />
      <div className="stock-alert-drawing">
        <span className="stock-alert-image">
          <NetworkImage
            src={product.imageUrl}
            alt=""
            width={70}
            height={70}
            fit="contain"
            borderRadius="10px"
            placeholder={medication}
            fallback={medication}
          />
        </span>
        <span className="stock-alert-text">
          <span className="stock-alert-name">{name}</span>
          {inStock ? (
            <span className="stock-alert-chip stock-alert-chip-in">
              <IonIcon icon={checkIcon} aria-hidden="true" />
              متوفر الآن!
            </span>
          ) : (
            <span className="stock-alert-chip stock-alert-chip-waiting">
              <IonIcon icon={ringingBellIcon} aria-hidden="true" />
              في انتظار التوفر
            </span>
          )}
        </span>
        {inStock && (
          <span className="stock-alert-forward" aria-hidden="true">
            <DirectionalIcon icon={arrowForwardOutlined} size={20} />
          </span>
        )}
      </div>
      {!inStock && (
        <button
          type="button"
          className="stock-alert-delete"
          aria-label={`حذف تنبيه ${name}`}
          aria-busy={deleting}
          // Not `disabled`: some engines pass a tap on a disabled button on to the card, which opens details.
          aria-disabled={deleting}
          onClick={onDeleteClick}
        >
          {deleting ? (
            <IonSpinner name="crescent" aria-hidden="true" className="stock-alert-delete-spinner" />
          ) : (
            <IonIcon icon={deleteIcon} aria-hidden="true" />
          )}
        </button>
      )}
    </div>
  );
}
