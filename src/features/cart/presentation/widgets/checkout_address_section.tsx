/*
 * Draws the address part of the checkout: a notice with a retry, a read-only card of the saved
 * values, and the form that edits them. No value is kept here: the form shows what it is given and
 * reports each edit under its field's name, so typed text stays on screen only if the caller
 * passes it back. Phone input is filtered on its way out, before the caller gets it. The error
 * texts come from the caller too, and this code only decides how they are shown.
 */
import { IonIcon } from '@ionic/react';
import { useId } from 'react';
import { filterCheckoutPhone } from '@/features/cart/presentation/utils/checkout_rules';
import {
  callIcon,
  cityIcon,
  editIcon,
  homeIcon,
  warningIcon,
} from '@/features/cart/presentation/widgets/cart_icons';

export interface AddressValues {
  readonly city: string;
  readonly address: string;
  readonly phone: string;
}

/**
 * Taken from the keys above, so a new field also widens the error map and the form's callback. The
 * card's rows and the form's fields are written out by hand and need their own entry.
 */
export type AddressField = keyof AddressValues;

/**
 * A missing key means no error. `CheckoutField` tests for undefined and not for blank text, so an
 * error is cleared by dropping its key; a blank string would still colour the field.
 */
export type AddressErrors = Partial<Record<AddressField, string>>;

export const ADDRESS_TEXTS = {
  city: 'المدينة',
  cityHint: 'مثال: القاهرة',
  cityRequired: 'يرجى إدخال المدينة',
  address: 'العنوان التفصيلي',
  addressHint: 'رقم المبنى، الشارع، المنطقة',
  addressRequired: 'يرجى إدخال العنوان',
  phone: 'رقم الهاتف للتواصل',
  phoneHint: '01xxxxxxxxx',
  save: 'حفظ العنوان',
  edit: 'تعديل العنوان',
  profileFailed: 'تعذر تحميل عنوانك المحفوظ',
  retry: 'إعادة المحاولة',
} as const;

/** Above the form while the pharmacy's saved address could not be read. */
export function ProfileNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="checkout-profile-notice" role="alert">
      <IonIcon icon={warningIcon} aria-hidden="true" />
      <p>{ADDRESS_TEXTS.profileFailed}</p>
      <button type="button" className="checkout-profile-retry" onClick={onRetry}>
        {ADDRESS_TEXTS.retry}
      </button>
    </div>
  );
}

/** The saved-address card: three rows and the way into the form. */
export function SavedAddressCard({
  values,
  onEdit,
}: {
  values: AddressValues;
  onEdit: () => void;
}) {
  // Icon, label and value of each row. The label is also the React key and the test that turns the
  // phone number left to right, so labels must differ from each other, and the phone label must
  // stay the same here and in that test.
  const rows: [string, string, string][] = [
    [cityIcon, 'المدينة', values.city],
    [homeIcon, 'العنوان', values.address],
    [callIcon, 'الهاتف', values.phone],
  ];
  return (
    <div className="checkout-saved-address">
      {rows.map(([icon, label, value]) => (
        <div key={label} className="checkout-address-row">
          <IonIcon icon={icon} aria-hidden="true" />
          <div>
            <p className="checkout-address-label">{label}</p>
            <p className="checkout-address-value" dir={label === 'الهاتف' ? 'ltr' : undefined}>
              {value === '' ? '-' : value}
            </p>
          </div>
        </div>
      ))}
      <button type="button" className="cart-outline-button" onClick={onEdit}>
        <IonIcon icon={editIcon} aria-hidden="true" />
        {ADDRESS_TEXTS.edit}
      </button>
    </div>
  );
}

interface FieldProps {
  label: string;
  hint: string;
  icon: string;
  value: string;
  error?: string;
  /**
   * Receives the new text and not the event.
   */
  onChange: (value: string) => void;
  /**
   * Wins over `phone`: a textarea gets neither the phone filter nor the telephone keyboard.
   */
  multiline?: boolean;
  /**
   * Telephone keyboard and autofill, left-to-right text, and `filterCheckoutPhone` run on each
   * change.
   */
  phone?: boolean;
}

export function CheckoutField({
  label,
  hint,
  icon,
  value,
  error,
  onChange,
  multiline,
  phone,
}: FieldProps) {
  // Generated per instance, so that several fields on one page keep their labels and messages
  // apart.
  const id = useId();
  const errorId = useId();
  // Shared by the textarea and the input, so both are labelled and marked invalid alike. The
  // description id is set only with an error, because the paragraph it points to is drawn only
  // then.
  const common = {
    id,
    className: 'checkout-input',
    placeholder: hint,
    value,
    'aria-invalid': error !== undefined,
    'aria-describedby': error === undefined ? undefined : errorId,
  };
  return (
    <div className={`checkout-field${error === undefined ? '' : ' checkout-field-error'}`}>
      <label className="checkout-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="checkout-field-box">
        <IonIcon icon={icon} aria-hidden="true" className="checkout-field-icon" />
        {multiline === true ? (
          <textarea {...common} rows={2} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...common}
            type={phone === true ? 'tel' : 'text'}
            inputMode={phone === true ? 'tel' : undefined}
            autoComplete={phone === true ? 'tel' : undefined}
            dir={phone === true ? 'ltr' : undefined}
            onChange={(event) =>
              onChange(
                phone === true ? filterCheckoutPhone(event.target.value) : event.target.value,
              )
            }
          />
        )}
      </div>
      {error !== undefined && (
        <p className="checkout-field-message" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}

export interface AddressFormProps {
  values: AddressValues;
  errors: AddressErrors;
  onChange: (field: AddressField, value: string) => void;
  /**
   * Called on each tap without checking the values first; the caller validates and sends the
   * outcome back through `errors`.
   */
  onSave: () => void;
}

/** City, detailed address and phone, then "حفظ العنوان". */
export function AddressForm({ values, errors, onChange, onSave }: AddressFormProps) {
  return (
    <div className="checkout-address-form">
      <CheckoutField
        label={ADDRESS_TEXTS.city}
        hint={ADDRESS_TEXTS.cityHint}
        icon={cityIcon}
        value={values.city}
        error={errors.city}
        onChange={(value) => onChange('city', value)}
      />
      <CheckoutField
        label={ADDRESS_TEXTS.address}
        hint={ADDRESS_TEXTS.addressHint}
        icon={homeIcon}
        value={values.address}
        error={errors.address}
        multiline
        onChange={(value) => onChange('address', value)}
      />
      <CheckoutField
        label={ADDRESS_TEXTS.phone}
        hint={ADDRESS_TEXTS.phoneHint}
        icon={callIcon}
        value={values.phone}
        error={errors.phone}
        phone
        onChange={(value) => onChange('phone', value)}
      />
      <button type="button" className="cart-primary-button" onClick={onSave}>
        {ADDRESS_TEXTS.save}
      </button>
    </div>
  );
}
