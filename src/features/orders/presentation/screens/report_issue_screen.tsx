/*
 * Collects a complaint about one order and sends it through the function held by
 * submitComplaintProvider. The type, details and ticks live in local state, and complaint_rules
 * decides whether they suffice and what body they become. A press validates, builds the body and
 * waits for the answer; success shows a toast and closes the screen, failure shows a toast and
 * leaves the form filled. Two refs guard that wait: one turns away a second press, the other keeps
 * a late answer from acting once the screen has gone.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { navigatorKey } from '@/core/navigation/navigator';
import { useContainer } from '@/core/state/container_context';
import { arrowBackRounded } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { useActionSheetDialog } from '@/core/widgets/owned_dialog';
import type { OrderItemModel } from '@/features/orders/data/models/order_model';
import { submitComplaintProvider } from '@/features/orders/data/repositories/complaints_repository';
import {
  ISSUE_TYPES,
  MISSING_ITEMS,
  buildComplaintBody,
  complaintFormError,
  issueLabel,
  reportItemName,
} from '@/features/orders/presentation/utils/complaint_rules';
import { checkIcon, expandMoreIcon } from '@/features/orders/presentation/widgets/orders_icons';
import { showOrdersToast as showToast } from '@/features/orders/presentation/widgets/orders_toast';
import '@/features/orders/presentation/widgets/orders.css';

export interface ReportIssueScreenProps {
  readonly orderId: string;
  readonly items: readonly OrderItemModel[];
}

/** A problem with a delivered order: its kind, the missing lines and a description. */
export function ReportIssueScreen({ orderId, items }: ReportIssueScreenProps) {
  const container = useContainer();
  const askType = useActionSheetDialog();
  // Prefix for the ids that tie captions to their controls, unique to each mounted form.
  const detailsId = useId();
  // Holds the type's value, such as 'DAMAGED'; the Arabic label is looked up for display.
  const [selectedType, setSelectedType] = useState<string | undefined>();
  const [details, setDetails] = useState('');
  // Filled once, from the items of the first render. A line added later has no entry and counts as
  // unticked, since readers compare with `=== true`. Lines that share an id share one entry and
  // are ticked together.
  const [missingItems, setMissingItems] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(items.map((item) => [item.id, false])),
  );
  // Drives the spinner and the disabled button. It changes only with a render, so submit reads the
  // ref below instead.
  const [isSubmitting, setSubmitting] = useState(false);
  // Taken at the press, before any wait: two taps in one frame send one report.
  const submitting = useRef(false);
  const shown = useRef(true);

  // Set to true again on setup because React's strict mode runs cleanup and setup once more after
  // mounting; without this the ref would stay false and answers would be ignored.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Marks the current type in the sheet. Closing it without a choice yields no string data, so the
  // earlier type stays.
  const pickType = async () => {
    const closed = await askType({
      header: 'اختر نوع المشكلة',
      cssClass: 'report-type-sheet',
      buttons: ISSUE_TYPES.map((type) => ({
        text: type.label,
        data: type.value,
        cssClass: type.value === selectedType ? 'report-type-selected' : undefined,
        icon: type.value === selectedType ? checkIcon : undefined,
      })),
    });
    // Taken once the sheet has gone.
    if (typeof closed?.data === 'string') setSelectedType(closed.data);
  };

  // Copies the map because React skips a render when the reference is unchanged. Building on
  // `current` keeps both of two ticks made before the next render.
  const tick = (id: string, checked: boolean) =>
    setMissingItems((current) => new Map(current).set(id, checked));

  const submit = async () => {
    if (submitting.current) return;
    const problem = complaintFormError(selectedType, details);
    // complaintFormError already refuses a missing type; the second test narrows `selectedType` to
    // a string for the body below.
    if (problem !== undefined || selectedType === undefined) {
      showToast(problem ?? 'يرجى اختيار نوع المشكلة', 'failure');
      return;
    }
    // Set after validation, so a refused form does not lock the button.
    submitting.current = true;
    setSubmitting(true);
    // Built before the wait, so typing while the report is in flight does not alter it. With type
    // 'LATE_DELIVERY', details " late " and one ticked line, the description is "late" and the
    // priority MEDIUM: ticks count only under MISSING_ITEMS.
    const body = buildComplaintBody({ orderId, selectedType, details, items, missingItems });
    try {
      await container.read(submitComplaintProvider)(body);
      // If the user has already gone back, a pop here would close whichever screen is now on top.
      if (!shown.current) return;
      showToast('تم إرسال البلاغ بنجاح', 'success');
      void navigatorKey.current?.pop();
    } catch (error) {
      // A failure after leaving is dropped quietly too, as there is no form left to correct.
      if (!shown.current) return;
      showToast(error instanceof ApiException ? error.message : 'حدث خطأ غير متوقع', 'failure');
    } finally {
      // Runs after the early returns as well. The lock is released in every case, while the state
      // is touched only if the form is still mounted.
      submitting.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // Undefined until a type is chosen, which switches the field to its hint text and hint style.
  const label = issueLabel(selectedType);
  return (
    <IonPage className="report-screen">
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
            <h1 className="orders-title">الإبلاغ عن مشكلة</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="report-body">
          <p className="report-caption" id={`${detailsId}-type`}>
            نوع المشكلة
          </p>
          <button
            type="button"
            className="report-type-field"
            aria-labelledby={`${detailsId}-type ${detailsId}-type-value`}
            aria-haspopup="dialog"
            onClick={() => void pickType()}
          >
            <span
              id={`${detailsId}-type-value`}
              className={label === undefined ? 'report-type-hint' : 'report-type-value'}
            >
              {label ?? 'اختر نوع المشكلة'}
            </span>
            <IonIcon icon={expandMoreIcon} aria-hidden="true" />
          </button>

          {selectedType === MISSING_ITEMS && (
            <fieldset className="report-checklist-group">
              <legend className="report-caption">حدد الأصناف الناقصة</legend>
              <ul className="report-checklist">
                {items.map((item, index) => (
                  <li key={`${item.id}-${index}`}>
                    <label className="report-check-row">
                      <input
                        type="checkbox"
                        className="report-checkbox"
                        checked={missingItems.get(item.id) === true}
                        onChange={(event) => tick(item.id, event.target.checked)}
                      />
                      <span className="report-check-text">
                        <span className="report-check-name">{reportItemName(item)}</span>
                        <span className="report-check-quantity">الكمية: {item.quantity}</span>
                      </span>
                    </label>
                  </li>
                ))}
              </ul>
            </fieldset>
          )}

          <label className="report-caption" htmlFor={`${detailsId}-details`}>
            تفاصيل المشكلة
          </label>
          <textarea
            id={`${detailsId}-details`}
            className="report-details"
            rows={4}
            dir="rtl"
            placeholder="اكتب تفاصيل المشكلة..."
            value={details}
            onChange={(event) => setDetails(event.target.value)}
          />

          <IonButton
            expand="block"
            className="report-submit"
            disabled={isSubmitting}
            aria-label="إرسال البلاغ"
            onClick={() => void submit()}
          >
            {isSubmitting ? (
              <IonSpinner className="report-submit-spinner" aria-hidden="true" />
            ) : (
              'إرسال البلاغ'
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
