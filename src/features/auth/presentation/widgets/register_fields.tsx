import { IonButton, IonIcon, IonInput } from '@ionic/react';
import type { AppIcon } from '@/core/theme/icons';
import {
  lockIcon,
  visibilityIcon,
  visibilityOffIcon,
} from '@/features/auth/presentation/widgets/auth_icons';
import {
  filterRegisterPhoneInput,
  passwordRequirements,
} from '@/features/auth/presentation/widgets/register_form';
import {
  checkCircleFilledIcon,
  circleIcon,
} from '@/features/auth/presentation/widgets/register_icons';

// The registration form's inputs: a label above each, an outlined field with a leading icon that
// turns green with the border while the field has the focus.

export function InputLabel({ text, required }: { text: string; required: boolean }) {
  return (
    <div className="register-label">
      {text}
      {required && <span className="register-required"> *</span>}
    </div>
  );
}

export interface RegisterTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: AppIcon;
  placeholder?: string;
  /** Latin text: written left to right. */
  ltr?: boolean;
  type?: 'text' | 'email';
  autocomplete?: 'name' | 'email' | 'organization' | 'off';
}

export function RegisterTextField({
  label,
  value,
  onChange,
  icon,
  placeholder,
  ltr = false,
  type = 'text',
  autocomplete = 'off',
}: RegisterTextFieldProps) {
  return (
    <IonInput
      className={`register-field${ltr ? ' register-ltr' : ''}`}
      fill="outline"
      type={type}
      inputmode={type === 'email' ? 'email' : 'text'}
      autocomplete={autocomplete}
      placeholder={placeholder}
      aria-label={label}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

export interface RegisterPhoneFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: AppIcon;
}

/** Digits only (Arabic-Indic ones made Western), at most 11; the country code is a fixed tag. */
export function RegisterPhoneField({ label, value, onChange, icon }: RegisterPhoneFieldProps) {
  return (
    <IonInput
      className="register-field register-phone"
      fill="outline"
      type="tel"
      inputmode="tel"
      autocomplete="tel-national"
      placeholder="أدخل رقم هاتفك"
      aria-label={label}
      value={value}
      onIonInput={(event) => {
        const kept = filterRegisterPhoneInput(event.detail.value ?? '', value);
        // The element keeps what was typed unless told otherwise, also when the state stays.
        event.target.value = kept;
        onChange(kept);
      }}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <div slot="end" className="register-country-code">
        <span dir="ltr">+20</span>
        <span aria-hidden="true">🇪🇬</span>
      </div>
    </IonInput>
  );
}

export interface RegisterPasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  placeholder: string;
  autocomplete: 'new-password';
}

/** Written left to right, never trimmed; its own eye button shows or hides it. */
export function RegisterPasswordField({
  label,
  value,
  onChange,
  hidden,
  onToggleHidden,
  placeholder,
  autocomplete,
}: RegisterPasswordFieldProps) {
  return (
    <IonInput
      className="register-field register-ltr"
      fill="outline"
      type={hidden ? 'password' : 'text'}
      autocomplete={autocomplete}
      placeholder={placeholder}
      aria-label={label}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={lockIcon} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        className="register-eye"
        aria-label={hidden ? `إظهار ${label}` : `إخفاء ${label}`}
        onClick={onToggleHidden}
      >
        <IonIcon
          slot="icon-only"
          icon={hidden ? visibilityOffIcon : visibilityIcon}
          aria-hidden="true"
        />
      </IonButton>
    </IonInput>
  );
}

/** The four chips under the password; they follow every change of its text. */
export function PasswordRequirements({ password }: { password: string }) {
  return (
    <ul className="register-requirements">
      {passwordRequirements(password).map(({ label, met }) => (
        <li
          key={label}
          className={`register-requirement${met ? ' register-requirement-met' : ''}`}
          data-met={met}
        >
          <IonIcon icon={met ? checkCircleFilledIcon : circleIcon} aria-hidden="true" />
          <span>{label}</span>
        </li>
      ))}
    </ul>
  );
}
