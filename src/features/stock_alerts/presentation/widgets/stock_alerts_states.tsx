import { IonButton, IonIcon, IonSkeletonText } from '@ionic/react';
import {
  bellIcon,
  errorIcon,
  refreshIcon,
  shoppingBagIcon,
} from '@/features/stock_alerts/presentation/widgets/stock_alerts_icons';
import '@/features/stock_alerts/presentation/widgets/stock_alerts.css';

/** Five placeholder cards while page 1 is awaited. */
export function StockAlertsLoadingView() {
  return (
    <div className="stock-alerts-list" role="status" aria-label="جاري تحميل التنبيهات">
      {Array.from({ length: 5 }, (_, index) => (
        <IonSkeletonText key={index} animated className="stock-alerts-placeholder" />
      ))}
    </div>
  );
}

export function StockAlertsErrorView({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className="stock-alerts-message" role="alert">
      <span className="stock-alerts-circle stock-alerts-circle-red" aria-hidden="true">
        <IonIcon icon={errorIcon} />
      </span>
      <h2 className="stock-alerts-message-title">حدث خطأ في التحميل</h2>
      <p className="stock-alerts-message-text">{message}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
        إعادة المحاولة
      </IonButton>
    </div>
  );
}

export function StockAlertsEmptyView({ onBrowse }: { onBrowse: () => void }) {
  return (
    <div className="stock-alerts-message">
      <span className="stock-alerts-circle stock-alerts-circle-amber" aria-hidden="true">
        <IonIcon icon={bellIcon} />
      </span>
      <h2 className="stock-alerts-message-title">لا توجد تنبيهات</h2>
      <p className="stock-alerts-message-text">أضف منتجات لتنبيهك عند توفرها</p>
      <IonButton fill="outline" onClick={onBrowse}>
        <IonIcon slot="start" icon={shoppingBagIcon} aria-hidden="true" />
        تصفح المنتجات
      </IonButton>
    </div>
  );
}
