/*
 * Shows one order by its id and runs the actions it allows. The outer component resets and watches
 * the order's lookup, then picks between the order, an error with a retry, a skeleton and a
 * not-found text; the body is mounted only with an order in hand. Confirming receipt and
 * cancelling go from a lock through an alert to a request, then invalidate the lookup, whose next
 * answer comes back down as props. Reordering shares that lock but asks nothing first, while the
 * invoice download has a lock of its own. Results are announced only while the body is still
 * mounted.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSkeletonText,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { PDF_CONTENT_TYPE, files, invoiceFileName } from '@/core/platform/files';
import { latestValue } from '@/core/state/async_value';
import { useContainer } from '@/core/state/container_context';
import { failureText } from '@/core/state/failure_text';
import { useAsyncValue, useNotifier } from '@/core/state/hooks';
import { arrowBackRounded } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { OrderNumber } from '@/core/widgets/order_number';
import { useAlertDialog } from '@/core/widgets/owned_dialog';
import type { OrderModel } from '@/features/orders/data/models/order_model';
import { OrderStatus } from '@/features/orders/data/models/order_status';
import { orderRepositoryProvider } from '@/features/orders/data/repositories/order_repository';
import {
  orderDetailProvider,
  ordersProvider,
} from '@/features/orders/presentation/providers/order_provider';
import { ReportIssueScreen } from '@/features/orders/presentation/screens/report_issue_screen';
import {
  detailsChatRequest,
  orderActions,
} from '@/features/orders/presentation/utils/order_details_rules';
import { OrderActionButtons } from '@/features/orders/presentation/widgets/order_action_buttons';
import {
  CancellationCard,
  ItemsCard,
  ModificationsCard,
  ShippingCard,
  StatusCard,
  StatusTimeline,
  SummaryCard,
  WarehouseCard,
} from '@/features/orders/presentation/widgets/order_details_cards';
import { errorIcon } from '@/features/orders/presentation/widgets/orders_icons';
import { showOrdersToast as showToast } from '@/features/orders/presentation/widgets/orders_toast';
import '@/features/orders/presentation/widgets/orders.css';

export interface OrderDetailsScreenProps {
  readonly orderId: string;
}

/** The role of an alert's confirming button. */
const CONFIRM_ROLE = 'confirm';

/**
 * Ends in a colon and a space because downloadInvoice joins the reason straight onto it.
 */
export const INVOICE_FAILED_PREFIX = 'فشل تحميل الفاتورة: ';

/** A failure of saving or showing the file: the server's text, else ours, never a stack. */
function invoiceFailureText(error: unknown, step: 'fetch' | 'write' | 'open'): string {
  // An ApiException's message wins at any step. After that only a fetch failure reaches
  // failureText: a save that fails with a plain error gives the fixed write text, whatever the
  // error itself says.
  if (error instanceof ApiException) return error.message;
  if (step === 'write') return 'تعذر حفظ الملف';
  if (step === 'open') return 'تعذر فتح الملف';
  return failureText(error);
}

/**
 * Turns a result of kind 'failed' into a throw, so failed saves and opens end in the same catch as
 * a rejected fetch. Its message is just the step name and is not shown; downloadInvoice unwraps
 * cause before it builds the toast.
 */
class FileStepError extends Error {
  constructor(
    readonly step: 'write' | 'open',
    override readonly cause: unknown,
  ) {
    super(step);
  }
}

/**
 * The title is a node, not a string, because the loaded screen puts an OrderNumber element in it
 * while the other states pass plain text.
 */
function DetailsHeader({ title }: { title: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="details-toolbar">
        <div className="orders-toolbar">
          <button
            type="button"
            className="orders-icon-button"
            aria-label="رجوع"
            onClick={() => void navigatorKey.current?.pop()}
          >
            <DirectionalIcon icon={arrowBackRounded} size={22} />
          </button>
          <h1 className="orders-title">{title}</h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * One order, read afresh at each opening, with the actions its status allows. The order is
 * never kept here: every render takes it from the order's detail lookup.
 */
export function OrderDetailsScreen({ orderId }: OrderDetailsScreenProps) {
  const container = useContainer();
  const handle = orderDetailProvider(orderId);
  // Before the first watch, so an earlier opening's answer is not shown again.
  useState(() => {
    // Done in a state initializer because that runs during the first render and not on later ones.
    // An effect would run only after the watch below had already rendered the held answer.
    container.reset(handle);
    return null;
  });
  const lookup = useAsyncValue(handle);
  const lookupHolder = useNotifier(handle);
  const order = latestValue(lookup);

  // Tested before the lookup's status, so as long as latestValue gives an order the body stays
  // mounted, with its locks, even if the lookup is loading again or has failed. Both undefined and
  // null fall through to the states below.
  if (order !== undefined && order !== null) {
    return (
      <IonPage className="details-screen">
        <DetailsHeader
          title={
            <>
              طلب <OrderNumber value={order.orderNumber} />
            </>
          }
        />
        <OrderDetailsBody order={order} />
      </IonPage>
    );
  }
  let body;
  if (lookup.status === 'error') {
    body = (
      <div className="orders-message" role="alert">
        <IonIcon className="details-error-icon" icon={errorIcon} aria-hidden="true" />
        <p className="orders-message-text">{failureText(lookup.error)}</p>
        <IonButton onClick={() => lookupHolder.refresh()}>إعادة المحاولة</IonButton>
      </div>
    );
  } else if (lookup.status === 'loading') {
    // Shaped like the cards to come: status, warehouse, timeline, items.
    body = (
      <div className="details-placeholder" role="status" aria-label="جاري التحميل">
        {[88, 72, 220, 160].map((height, index) => (
          <IonSkeletonText
            key={index}
            animated
            className="details-placeholder-card"
            style={{ height }}
          />
        ))}
      </div>
    );
  } else {
    // What remains is a lookup that neither failed nor is loading and still gave no order, so
    // there is nothing to retry.
    body = (
      <div className="orders-message">
        <p className="orders-message-title">لم يتم العثور على الطلب</p>
      </div>
    );
  }
  return (
    <IonPage className="details-screen">
      <DetailsHeader title="تفاصيل الطلب" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

function OrderDetailsBody({ order }: { order: OrderModel }) {
  const container = useContainer();
  const orders = useNotifier(ordersProvider);
  const openScreen = useOpenScreen();
  const askAlert = useAlertDialog();
  // False once the body is unmounted. The async handlers test it after an await, since their
  // requests go on after the screen has closed.
  const shown = useRef(true);
  // Refs answer at once, before a re-render: a second tap in the same frame is refused.
  const busy = useRef(false);
  // Kept apart from busy, so a running download does not make take() refuse a cancellation, and an
  // open alert does not hold up a download.
  const downloading = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const [isDownloadingInvoice, setDownloadingInvoice] = useState(false);

  useEffect(() => {
    // Set again here, not just by useRef, because React's StrictMode runs effect, cleanup and
    // effect again on mount in development. Without this line the ref would stay false there and
    // results would be dropped silently.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Claims the lock shared by receipt, cancellation and reorder. A caller that gets false must
  // stop; one that gets true owes a release() however its work ends. The ref decides, while the
  // state is there to redraw the buttons.
  const take = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setBusy(true);
    return true;
  };
  const release = () => {
    busy.current = false;
    if (shown.current) setBusy(false);
  };

  /** Runs a confirmation or cancellation; on success the order is read again. */
  const runChange = async (
    change: (id: string) => Promise<boolean>,
    success: string,
    fallback: string,
  ) => {
    try {
      // The lock must already be held on entry; the finally gives it back whether the change
      // succeeds, is refused or throws.
      const done = await change(order.id);
      // A closed screen also skips the invalidation, as the next opening resets the lookup anyway.
      if (!shown.current) return;
      if (done) {
        // The order prop still holds the old status here. The cards and buttons follow once the
        // parent renders the answer of the new read.
        container.invalidate(orderDetailProvider(order.id));
        showToast(success, 'success');
      } else {
        // The boolean carries no reason, so the text comes from the shared orders state, with the
        // caller's fallback when none is stored there.
        showToast(orders.state.errorMessage ?? fallback, 'failure');
      }
    } finally {
      release();
    }
  };

  const ask = async (options: {
    header: string;
    message: string;
    confirmText: string;
    confirmClass: string;
    cssClass: string;
    onConfirm: () => void;
  }) => {
    // The change starts once the dialog has gone; any other end frees the actions again.
    const closed = await askAlert({
      header: options.header,
      message: options.message,
      cssClass: options.cssClass,
      buttons: [
        { text: 'إلغاء', role: 'cancel', cssClass: 'details-alert-dismiss' },
        { text: options.confirmText, role: CONFIRM_ROLE, cssClass: options.confirmClass },
      ],
    });
    // This is where the lock changes hands: on confirm, onConfirm leads to runChange, which
    // releases it when the request ends. A dismissed alert, or one that closes without a result,
    // never gets there, so it is released here.
    if (closed?.role === CONFIRM_ROLE) options.onConfirm();
    else release();
  };

  const confirmReceipt = () => {
    // Taken before the alert opens, not when the request starts, so a second tap cannot stack
    // another alert on the first.
    if (!take()) return;
    void ask({
      header: 'تأكيد الاستلام',
      message: 'هل استلمت جميع المنتجات في حالة جيدة؟\n\nبعد التأكيد لن تتمكن من إلغاء الطلب.',
      confirmText: 'تأكيد',
      confirmClass: 'details-alert-green',
      cssClass: 'details-alert details-alert-confirm',
      onConfirm: () =>
        void runChange(
          (id) => orders.confirmDelivery(id),
          'تم تأكيد استلام الطلب',
          'حدث خطأ أثناء تأكيد الاستلام',
        ),
    });
  };

  // Both buttons of this alert read 'إلغاء', so only their role tells confirming from dismissing;
  // ask must keep comparing roles, not texts.
  const cancel = () => {
    if (!take()) return;
    void ask({
      header: 'إلغاء الطلب',
      message: 'هل أنت متأكد من إلغاء هذا الطلب؟',
      confirmText: 'إلغاء',
      confirmClass: 'details-alert-red',
      cssClass: 'details-alert details-alert-centred',
      onConfirm: () =>
        void runChange(
          (id) => orders.cancelOrder(id),
          'تم إلغاء الطلب بنجاح',
          'حدث خطأ أثناء إلغاء الطلب',
        ),
    });
  };

  // Asks nothing first, so it takes and releases the lock itself. The order on screen is not read
  // again afterwards.
  const reorder = async () => {
    if (!take()) return;
    try {
      const done = await orders.reorder(order.id, order);
      if (!shown.current) return;
      if (done) showToast('تم إعادة الطلب بنجاح', 'success');
      else showToast(orders.state.errorMessage ?? 'حدث خطأ أثناء إعادة الطلب', 'failure');
    } finally {
      release();
    }
  };

  const downloadInvoice = async () => {
    if (downloading.current) return;
    downloading.current = true;
    setDownloadingInvoice(true);
    const { id } = order;
    // Declared outside the try so the catch can tell how far the work got. Each new value is set
    // just before the call it describes.
    let step: 'fetch' | 'write' | 'open' = 'fetch';
    try {
      const bytes = await container.read(orderRepositoryProvider).downloadInvoicePdf(id);
      step = 'write';
      const saved = await files().save(invoiceFileName(id), bytes);
      if (saved.kind === 'failed') throw new FileStepError('write', saved.error);
      if (!shown.current) return;
      // The lock is freed before the file is opened, so the button does not stay in its loading
      // state while the platform's open call is pending.
      downloading.current = false;
      setDownloadingInvoice(false);
      step = 'open';
      const opened = await files().open(saved.file, PDF_CONTENT_TYPE);
      if (opened.kind === 'failed') throw new FileStepError('open', opened.error);
      // Here the invoice is already saved, so this is a warning without the failure prefix.
      if (opened.kind === 'notOpened' && shown.current) {
        showToast('تم تحميل الفاتورة ولكن تعذر فتحها', 'warning');
      }
    } catch (error) {
      if (!shown.current) return;
      downloading.current = false;
      setDownloadingInvoice(false);
      // For a failed save, error is a FileStepError, cause becomes saved.error and step is
      // 'write', so the toast reads 'فشل تحميل الفاتورة: تعذر حفظ الملف'. A rejected fetch is
      // passed on as it is, with step 'fetch'.
      const cause = error instanceof FileStepError ? error.cause : error;
      showToast(INVOICE_FAILED_PREFIX + invoiceFailureText(cause, step), 'failure');
    } finally {
      // A closed screen is not told; the next opening starts free.
      if (!shown.current) downloading.current = false;
    }
  };

  // May be undefined, in which case the warehouse card is still drawn but its chat tap does
  // nothing.
  const chat = detailsChatRequest(order);
  // Either one is enough: an order with just an id, or just the warehouse's details, still gets
  // the card.
  const showsWarehouse = order.warehouseId !== undefined || order.warehouse !== undefined;
  const { cancellation } = order;
  return (
    <IonContent className="details-content">
      <div className="details-body">
        <StatusCard order={order} />
        {order.status === OrderStatus.cancelled && cancellation !== undefined && (
          <CancellationCard cancellation={cancellation} />
        )}
        {showsWarehouse && (
          <WarehouseCard
            order={order}
            onChat={() => {
              if (chat !== undefined) void openScreen('launchChat', chat);
            }}
          />
        )}
        {order.isModified && order.modifications.length > 0 && <ModificationsCard order={order} />}
        <StatusTimeline order={order} />
        <ItemsCard order={order} />
        <ShippingCard order={order} />
        <SummaryCard order={order} />
        <OrderActionButtons
          actions={orderActions(order.status)}
          isBusy={isBusy}
          isDownloadingInvoice={isDownloadingInvoice}
          onConfirmReceipt={confirmReceipt}
          onDownloadInvoice={() => void downloadInvoice()}
          onReportProblem={() =>
            void navigatorKey.current?.push(ReportIssueScreen, {
              orderId: order.id,
              items: order.items,
            })
          }
          onCancel={cancel}
          onReorder={() => void reorder()}
        />
      </div>
    </IonContent>
  );
}
