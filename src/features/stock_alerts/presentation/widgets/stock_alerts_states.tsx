/*
 * Provides the views that stand in for the list of alerts while it has nothing to show: loading,
 * failed or empty. They hold no state and load nothing; the error and empty views pass their
 * button's tap to the callback they are given.
 */
import { IonSkeletonText } from '@ionic/react';
import { MessageView } from '@/core/widgets/message_view';
import {
  bellIcon,
  errorIcon,
  refreshIcon,
  shoppingBagIcon,
} from '@/features/stock_alerts/presentation/widgets/stock_alerts_icons';
import '@/features/stock_alerts/presentation/widgets/stock_alerts.css';

/** Five placeholder cards while page 1 is awaited. */
export function StockAlertsLoadingView() {
  // The index is good enough as a key here, since the five placeholders never change order or
  // number.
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
  /**
   * Shown to the user as it is, under a fixed title.
   */
  message: string;
  onRetry: () => void;
}) {
  return (
    <MessageView
      classPrefix="stock-alerts"
      tone="red"
      icon={errorIcon}
      title="حدث خطأ في التحميل"
      text={message}
      action={{ label: 'إعادة المحاولة', onTap: onRetry, icon: refreshIcon }}
      isError
    />
  );
}

export function StockAlertsEmptyView({ onBrowse }: { onBrowse: () => void }) {
  return (
    <MessageView
      classPrefix="stock-alerts"
      tone="amber"
      icon={bellIcon}
      title="لا توجد تنبيهات"
      text="أضف منتجات لتنبيهك عند توفرها"
      action={{ label: 'تصفح المنتجات', onTap: onBrowse, icon: shoppingBagIcon, outlined: true }}
    />
  );
}
