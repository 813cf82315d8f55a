import { useCallback, useId, useRef, useState, type FormEvent } from 'react';
import { haptics } from '@/core/platform/haptics';
import { limitLength, toWesternDigits } from '@/core/utils/phone_utils';
import { useModalDialog } from '@/core/widgets/owned_dialog';
import './quantity_dialog.css';

export const QUANTITY_DIALOG_TEXTS = {
  title: 'أدخل الكمية',
  field: 'الكمية',
  cancel: 'إلغاء',
  confirm: 'تأكيد',
  empty: 'أدخل الكمية',
  notAnInteger: 'رقم غير صالح',
} as const;

/** Most digits the quantity field takes. */
export const QUANTITY_INPUT_MAX_LENGTH = 6;

/** The line under the field. */
export function quantityBoundsHint(minQuantity: number, maxQuantity: number): string {
  return `الحد الأدنى: ${minQuantity} — الأقصى: ${maxQuantity}`;
}

/**
 * What the field keeps of typed or pasted text: digits only, Arabic-Indic ones made Western
 * first, then at most six (a digit typed into a full field is refused, a long paste is cut).
 */
export function filterQuantityInput(text: string, previous: string): string {
  const digits = toWesternDigits(text).replace(/[^0-9]/g, '');
  return limitLength(digits, previous, QUANTITY_INPUT_MAX_LENGTH);
}

/**
 * The message under the field on confirm, or undefined for a valid quantity. With a maximum
 * below the minimum no number passes.
 */
export function validateQuantityText(
  text: string,
  minQuantity: number,
  maxQuantity: number,
): string | undefined {
  if (text === '') return QUANTITY_DIALOG_TEXTS.empty;
  if (!/^[0-9]+$/.test(text)) return QUANTITY_DIALOG_TEXTS.notAnInteger;
  const value = Number(text);
  if (value < minQuantity) return `الحد الأدنى: ${minQuantity}`;
  if (value > maxQuantity) return `الحد الأقصى: ${maxQuantity}`;
  return undefined;
}

/**
 * Opens the quantity dialog over the current page and returns at once: the field starts with
 * `quantity`; a valid confirmed number reaches `onChanged` (also when unchanged), nothing else
 * does. Arguments in the cart's order: quantity, maximum, minimum.
 */
export type ShowQuantityDialog = (
  quantity: number,
  maxQuantity: number,
  minQuantity: number,
  onChanged: (quantity: number) => void,
) => void;

interface QuantityRequest {
  readonly quantity: number;
  readonly maxQuantity: number;
  readonly minQuantity: number;
}

interface QuantityDialogProps {
  readonly request: QuantityRequest | null;
  /** Closes the dialog with a valid quantity, or with none. */
  readonly close: (quantity?: number) => void;
}

const CONFIRM_ROLE = 'confirm';

/**
 * The page's quantity dialog, as `showQuantityDialog`. One dialog at a time: a call while it is
 * open is ignored. A confirmed quantity reaches `onChanged` once the dialog has gone. It closes
 * with the component that owns it.
 */
export function useQuantityDialog(): ShowQuantityDialog {
  const [request, setRequest] = useState<QuantityRequest | null>(null);
  const dialog = useModalDialog(QuantityDialog, {
    request,
    close: (quantity?: number) =>
      quantity === undefined
        ? dialog.close(undefined, 'cancel')
        : dialog.close(quantity, CONFIRM_ROLE),
  });

  return useCallback<ShowQuantityDialog>(
    (quantity, maxQuantity, minQuantity, onChanged) => {
      if (dialog.isOpen()) return;
      setRequest({ quantity, maxQuantity, minQuantity });
      void dialog
        .open({
          cssClass: 'app-dialog quantity-dialog',
          // Named on the modal's own dialog element, which sits in its shadow root.
          htmlAttributes: { 'aria-label': QUANTITY_DIALOG_TEXTS.title },
          onDidPresent: (event) => {
            (event.target as HTMLElement).querySelector('input')?.focus();
          },
        })
        .then((closed) => {
          if (closed?.role !== CONFIRM_ROLE || typeof closed.data !== 'number') return;
          void haptics().selectionClick();
          onChanged(closed.data);
        });
    },
    [dialog],
  );
}

function QuantityDialog({ request, close }: QuantityDialogProps) {
  return request === null ? null : <QuantityForm request={request} close={close} />;
}

function QuantityForm({
  request,
  close,
}: {
  request: QuantityRequest;
  close: QuantityDialogProps['close'];
}) {
  const { quantity, maxQuantity, minQuantity } = request;
  const [text, setText] = useState(() => filterQuantityInput(String(quantity), ''));
  const [error, setError] = useState<string | undefined>(undefined);
  const confirmed = useRef(false);
  const titleId = useId();
  const hintId = useId();
  const errorId = useId();

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    // The dialog is still closing after a confirmed value; a second press adds nothing.
    if (confirmed.current) return;
    const message = validateQuantityText(text, minQuantity, maxQuantity);
    setError(message);
    if (message !== undefined) return;
    confirmed.current = true;
    close(Number(text));
  };

  return (
    <form className="quantity-dialog-body" aria-labelledby={titleId} noValidate onSubmit={confirm}>
      <h2 id={titleId} className="quantity-dialog-title">
        {QUANTITY_DIALOG_TEXTS.title}
      </h2>
      <input
        className="quantity-dialog-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="done"
        dir="ltr"
        aria-label={QUANTITY_DIALOG_TEXTS.field}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? hintId : `${errorId} ${hintId}`}
        value={text}
        onChange={(event) => setText(filterQuantityInput(event.target.value, text))}
      />
      {error !== undefined && (
        <p id={errorId} className="quantity-dialog-error" role="alert">
          {error}
        </p>
      )}
      <p id={hintId} className="quantity-dialog-hint">
        {quantityBoundsHint(minQuantity, maxQuantity)}
      </p>
      <div className="quantity-dialog-actions">
        <button type="button" className="quantity-dialog-cancel" onClick={() => close()}>
          {QUANTITY_DIALOG_TEXTS.cancel}
        </button>
        <button type="submit" className="quantity-dialog-confirm">
          {QUANTITY_DIALOG_TEXTS.confirm}
        </button>
      </div>
    </form>
  );
}
