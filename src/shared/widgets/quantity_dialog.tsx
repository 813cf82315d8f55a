import { useIonModal } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { haptics } from '@/core/platform/haptics';
import { limitLength, toWesternDigits } from '@/core/utils/phone_utils';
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
  readonly onChanged: (quantity: number) => void;
}

/**
 * The page's quantity dialog, as `showQuantityDialog`. One dialog at a time: a call while it is
 * open is ignored. It closes with the component that owns it.
 */
export function useQuantityDialog(): ShowQuantityDialog {
  const [request, setRequest] = useState<QuantityRequest | null>(null);
  const open = useRef(false);
  const [present, dismiss] = useIonModal(QuantityDialog, { request });

  useEffect(
    () => () => {
      if (open.current) void dismiss();
    },
    [dismiss],
  );

  return useCallback<ShowQuantityDialog>(
    (quantity, maxQuantity, minQuantity, onChanged) => {
      if (open.current) return;
      open.current = true;
      setRequest({ quantity, maxQuantity, minQuantity, onChanged });
      present({
        cssClass: 'app-dialog quantity-dialog',
        // Named on the modal's own dialog element, which sits in its shadow root.
        htmlAttributes: { 'aria-label': QUANTITY_DIALOG_TEXTS.title },
        onDidPresent: (event) => {
          (event.target as HTMLElement).querySelector('input')?.focus();
        },
        onDidDismiss: () => {
          open.current = false;
          setRequest(null);
        },
      });
    },
    [present],
  );
}

function QuantityDialog({ request }: { request: QuantityRequest | null }) {
  return request === null ? null : <QuantityForm request={request} />;
}

function QuantityForm({ request }: { request: QuantityRequest }) {
  const { quantity, maxQuantity, minQuantity, onChanged } = request;
  const [text, setText] = useState(() => filterQuantityInput(String(quantity), ''));
  const [error, setError] = useState<string | undefined>(undefined);
  const form = useRef<HTMLFormElement>(null);
  const confirmed = useRef(false);
  const titleId = useId();
  const hintId = useId();
  const errorId = useId();

  const close = () => {
    void form.current?.closest<HTMLIonModalElement>('ion-modal')?.dismiss();
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    // The dialog is still closing after a confirmed value; a second press adds nothing.
    if (confirmed.current) return;
    const message = validateQuantityText(text, minQuantity, maxQuantity);
    setError(message);
    if (message !== undefined) return;
    confirmed.current = true;
    close();
    void haptics().selectionClick();
    onChanged(Number(text));
  };

  return (
    <form
      ref={form}
      className="quantity-dialog-body"
      aria-labelledby={titleId}
      noValidate
      onSubmit={confirm}
    >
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
        <button type="button" className="quantity-dialog-cancel" onClick={close}>
          {QUANTITY_DIALOG_TEXTS.cancel}
        </button>
        <button type="submit" className="quantity-dialog-confirm">
          {QUANTITY_DIALOG_TEXTS.confirm}
        </button>
      </div>
    </form>
  );
}
