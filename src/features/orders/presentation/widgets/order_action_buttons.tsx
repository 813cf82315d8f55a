/*
 * Draws a column of buttons, each present only when its flag in the actions object is set, and
 * passes each press to a callback of the parent. No state is kept here: what is allowed, what is
 * running and what a press does all arrive as props. Confirming, cancelling and reordering share
 * one busy flag, so one of them under way disables all three. The invoice button follows its own
 * flag, and the report button is disabled by neither.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import type { OrderActions } from '@/features/orders/presentation/utils/order_details_rules';
import {
  checkCircleOutlineIcon,
  receiptIcon,
  warningIcon,
} from '@/features/orders/presentation/widgets/orders_icons';

export interface OrderActionButtonsProps {
  /**
   * These flags decide whether a button exists, not whether it is enabled. When cancel and reorder
   * are both false, the row that holds them is left out too.
   */
  readonly actions: OrderActions;
  /** A confirmation, cancellation or reorder is under way (its dialog included). */
  readonly isBusy: boolean;
  /**
   * Kept apart from isBusy so that a running download leaves the other buttons usable. While true,
   * the invoice button is disabled and swaps its icon and label for a spinner and a loading text.
   */
  readonly isDownloadingInvoice: boolean;
  readonly onConfirmReceipt: () => void;
  readonly onDownloadInvoice: () => void;
  readonly onReportProblem: () => void;
  readonly onCancel: () => void;
  readonly onReorder: () => void;
}

/** The actions the order's status allows, top to bottom; none for a returned order. */
export function OrderActionButtons(props: OrderActionButtonsProps) {
  const { actions, isBusy, isDownloadingInvoice } = props;
  return (
    <div className="details-actions">
      {actions.confirmReceipt && (
        <IonButton
          expand="block"
          className="details-action-green"
          disabled={isBusy}
          onClick={props.onConfirmReceipt}
        >
          <IonIcon slot="start" icon={checkCircleOutlineIcon} aria-hidden="true" />
          تأكيد استلام الطلب
        </IonButton>
      )}
      {actions.downloadInvoice && (
        <IonButton
          expand="block"
          fill="outline"
          className="details-action-navy"
          disabled={isDownloadingInvoice}
          onClick={props.onDownloadInvoice}
        >
          {isDownloadingInvoice ? (
            <IonSpinner slot="start" className="details-action-spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={receiptIcon} aria-hidden="true" />
          )}
          {isDownloadingInvoice ? 'جاري التحميل...' : 'تحميل الفاتورة'}
        </IonButton>
      )}
      {actions.reportProblem && (
        <IonButton
          expand="block"
          fill="outline"
          className="details-action-amber"
          onClick={props.onReportProblem}
        >
          <IonIcon slot="start" icon={warningIcon} aria-hidden="true" />
          الإبلاغ عن مشكلة
        </IonButton>
      )}
      {(actions.cancel || actions.reorder) && (
        <div className="details-actions-row">
          {actions.cancel && (
            <IonButton
              fill="outline"
              className="details-action-red"
              disabled={isBusy}
              onClick={props.onCancel}
            >
              إلغاء الطلب
            </IonButton>
          )}
          {actions.reorder && (
            <IonButton disabled={isBusy} onClick={props.onReorder}>
              إعادة الطلب
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}
