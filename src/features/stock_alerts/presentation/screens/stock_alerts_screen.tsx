/*
 * Shows the stock alerts held by the shared notifier and turns scrolling, pulling down, retrying
 * and deleting into calls on it. The list, paging and error text live in the notifier; the screen
 * itself only tracks which deletes are running and whether it is still mounted. Mounting starts a
 * refresh, and the resulting state selects a loading, error, empty or list view. A delete waits
 * for the server, after which the notifier drops the card or keeps it, and a toast reports the
 * outcome.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { useContainer } from '@/core/state/container_context';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { showMessageBar } from '@/core/widgets/message_bar';
import { pagingScrollHandler, usePullToRefresh } from '@/core/widgets/paged_list';
import { BackTitleBar } from '@/core/widgets/back_title_bar';
import { WindowedList } from '@/core/widgets/windowed_list';
import type { StockAlertModel } from '@/features/products/data/models/stock_alert_model';
import { stockAlertsProvider } from '@/features/stock_alerts/presentation/providers/stock_alerts_provider';
import { StockAlertCard } from '@/features/stock_alerts/presentation/widgets/stock_alert_card';
import {
  StockAlertsEmptyView,
  StockAlertsErrorView,
  StockAlertsLoadingView,
} from '@/features/stock_alerts/presentation/widgets/stock_alerts_states';
import {
  checkCircleIcon,
  errorIcon,
} from '@/features/stock_alerts/presentation/widgets/stock_alerts_icons';
import '@/features/stock_alerts/presentation/widgets/stock_alerts.css';

/** How close to the end of the list, in px, the next page is asked for. */
const LOAD_MORE_ZONE_PX = 200;
/** About a card's height, until cards have been drawn. */
const ALERT_CARD_HEIGHT_PX = 98;

export const STOCK_ALERTS_TEXTS = {
  deleted: 'تم حذف التنبيه',
  /** When a failed delete left no text of its own. */
  deleteFailed: 'حدث خطأ غير متوقع',
} as const;

/** The pharmacy's stock alerts, page by page; a waiting one can be deleted. */
export function StockAlertsScreen() {
  const container = useContainer();
  const notifier = useNotifier(stockAlertsProvider);
  const { alerts, isLoading, errorMessage, hasMore } = useProviderState(stockAlertsProvider);
  const openScreen = useOpenScreen();
  // The copy of deletingNow that rendering uses to mark buttons as busy.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(() => new Set());
  // Answers at once, before a re-render: a second tap in the same frame sends nothing.
  const deletingNow = useRef(new Set<string>());
  // Read after an await, so that a delete finishing after the screen has closed neither sets state
  // nor shows a toast.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Every opening starts over from page 1.
  useEffect(() => {
    // Starting from a timer lets the cleanup cancel the load, so a mount that is undone at once
    // sends no request.
    const start = setTimeout(
      () => void container.read(stockAlertsProvider).loadAlerts({ refresh: true }),
      0,
    );
    return () => clearTimeout(start);
  }, [container]);

  // Scroll events may come in bursts: loadMore returns at once while a load runs or when no page
  // is left.
  const onScroll = pagingScrollHandler(() => notifier.loadMore(), LOAD_MORE_ZONE_PX);
  const { refreshing, onRefresh: refresh } = usePullToRefresh(() =>
    notifier.loadAlerts({ refresh: true }),
  );

  const markDeleting = (alertId: string, on: boolean) => {
    if (on) deletingNow.current.add(alertId);
    else deletingNow.current.delete(alertId);
    // A new Set gives React a changed reference to re-render on, and keeps later changes to the
    // ref out of the rendered state.
    if (shown.current) setDeleting(new Set(deletingNow.current));
  };

  const _removeAlert = async (alert: StockAlertModel) => {
    if (deletingNow.current.has(alert.id)) return;
    markDeleting(alert.id, true);
    try {
      // On failure removeAlert resolves to false and leaves its text in the state. That text is
      // read from notifier.state below, since the errorMessage of this closure dates from the
      // render in which the button was tapped.
      const removed = await notifier.removeAlert(alert.id, alert.product.id);
      if (!shown.current) return;
      // A failure is said, so the button does not look dead; the card stays.
      void showMessageBar({
        message: removed
          ? STOCK_ALERTS_TEXTS.deleted
          : (notifier.state.errorMessage ?? STOCK_ALERTS_TEXTS.deleteFailed),
        icon: removed ? checkCircleIcon : errorIcon,
        cssClass: `stock-alerts-toast ${removed ? 'stock-alerts-toast-success' : 'stock-alerts-toast-failure'}`,
      });
    } finally {
      // Runs on the early return too. After a failure it makes the button usable again.
      markDeleting(alert.id, false);
    }
  };

  // Any listed alert takes precedence over loading and errors, so a failed page 2 or a failed
  // delete leaves the cards on screen.
  const showsList = alerts.length > 0;
  let content;
  if (isLoading && !showsList) content = <StockAlertsLoadingView />;
  else if (errorMessage !== undefined && !showsList) {
    content = (
      <StockAlertsErrorView
        message={errorMessage}
        onRetry={() => void notifier.loadAlerts({ refresh: true })}
      />
    );
  } else if (!showsList) {
    content = <StockAlertsEmptyView onBrowse={() => void openScreen('allProducts')} />;
  } else {
    // Pages are appended without removing duplicates, so an alert that moves between pages can be
    // listed twice; the index keeps the keys distinct, as in "x-0" and "x-20".
    content = (
      <WindowedList
        className="stock-alerts-list"
        aria-label="تنبيهات المخزون"
        count={alerts.length}
        itemKey={(index) => `${alerts[index]!.id}-${index}`}
        estimatedRowHeight={ALERT_CARD_HEIGHT_PX}
        renderItem={(index) => {
          const alert = alerts[index]!;
          return (
            <StockAlertCard
              alert={alert}
              deleting={deleting.has(alert.id)}
              onTap={() => void openScreen('productDetails', { productId: alert.product.id })}
              onDelete={() => void _removeAlert(alert)}
            />
          );
        }}
        trailing={hasMore ? <IonSpinner aria-label="جاري تحميل المزيد" /> : undefined}
        trailingClassName="stock-alerts-more"
      />
    );
  }

  // IonContent emits ionScroll only with scrollEvents set. The refresher is off without a list,
  // except during a pull, because the refresh itself empties the list and would otherwise disable
  // it midway.
  return (
    <IonPage className="stock-alerts-screen">
      <BackTitleBar
        title="تنبيهات المخزون"
        classPrefix="stock-alerts"
        end={
          <span className="stock-alerts-toolbar-end">
            {showsList && <span className="stock-alerts-count">{alerts.length} تنبيه</span>}
          </span>
        }
      />
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <IonRefresher
          slot="fixed"
          disabled={!showsList && !refreshing}
          onIonRefresh={(event) => void refresh(event)}
        >
          <IonRefresherContent />
        </IonRefresher>
        {content}
      </IonContent>
    </IonPage>
  );
}
