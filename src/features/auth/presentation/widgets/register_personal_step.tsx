/*
 * Draws the registration form's first page as a fully controlled component. Each field shows its
 * entry of `values` and reports an edit through the one `onChange`, tagged with the field's key;
 * the owner stores it and renders again with the new values. Nothing is checked here: the rules
 * for these fields are in `validatePersonalStep`, and the requirement chips only mirror the
 * password as it is typed.
 */
import { callIcon, personIcon } from '@/features/auth/presentation/widgets/auth_icons';
import {
  InputLabel,
  PasswordRequirements,
  RegisterPasswordField,
  RegisterPhoneField,
  RegisterTextField,
} from '@/features/auth/presentation/widgets/register_fields';
import type {
  RegisterField,
  RegisterFormValues,
} from '@/features/auth/presentation/widgets/register_form';
import { mailIcon } from '@/features/auth/presentation/widgets/register_icons';

/**
 * Each text serves twice, as the visible `InputLabel` and as the field's own `label`, so the two
 * cannot drift apart.
 */
export const PERSONAL_LABELS = {
  nameAr: 'الاسم بالعربية',
  nameEn: 'الاسم بالإنجليزية',
  phone: 'رقم الهاتف',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  confirmPassword: 'تأكيد كلمة المرور',
} as const;

/**
 * The step holds no state of its own, so whatever must outlast it, typed text and password
 * visibility alike, belongs to the owner.
 */
export interface RegisterPersonalStepProps {
  /**
   * The values of the whole form, pharmacy fields included; this step reads just its six.
   */
  values: RegisterFormValues;
  /**
   * Gets the field's full new text, not a difference, to replace that one key and leave the
   * others.
   */
  onChange: (field: RegisterField, value: string) => void;
  /**
   * Separate from `confirmHidden`, so revealing one password leaves the other as it was.
   */
  passwordHidden: boolean;
  /**
   * Carries no value: the owner flips the flag it passed in.
   */
  onTogglePassword: () => void;
  confirmHidden: boolean;
  onToggleConfirm: () => void;
}

/** Step 0: the pharmacist's own account data. */
export function RegisterPersonalStep({
  values,
  onChange,
  passwordHidden,
  onTogglePassword,
  confirmHidden,
  onToggleConfirm,
}: RegisterPersonalStepProps) {
  // The fields stand in the order `validatePersonalStep` checks them, so the first message
  // concerns the topmost failing field. Email is the exception: it is optional, has no check
  // there, and a blank one becomes undefined in the request.
  return (
    <>
      <h2 className="register-heading">البيانات الشخصية</h2>
      <p className="register-subheading">أدخل بياناتك للتسجيل</p>

      <InputLabel text={PERSONAL_LABELS.nameAr} required />
      <RegisterTextField
        label={PERSONAL_LABELS.nameAr}
        value={values.nameAr}
        onChange={(value) => onChange('nameAr', value)}
        icon={personIcon}
        placeholder="مثال: سمير فوزي"
        autocomplete="name"
      />

      <InputLabel text={PERSONAL_LABELS.nameEn} required />
      <RegisterTextField
        label={PERSONAL_LABELS.nameEn}
        value={values.nameEn}
        onChange={(value) => onChange('nameEn', value)}
        icon={personIcon}
        placeholder="e.g. Samir Fawzi"
        ltr
      />

      <InputLabel text={PERSONAL_LABELS.phone} required />
      <RegisterPhoneField
        label={PERSONAL_LABELS.phone}
        value={values.phone}
        onChange={(value) => onChange('phone', value)}
        icon={callIcon}
      />

      <InputLabel text={PERSONAL_LABELS.email} required={false} />
      <RegisterTextField
        label={PERSONAL_LABELS.email}
        value={values.email}
        onChange={(value) => onChange('email', value)}
        icon={mailIcon}
        placeholder="example@email.com"
        type="email"
        autocomplete="email"
        ltr
      />

      <InputLabel text={PERSONAL_LABELS.password} required />
      <RegisterPasswordField
        label={PERSONAL_LABELS.password}
        value={values.password}
        onChange={(value) => onChange('password', value)}
        hidden={passwordHidden}
        onToggleHidden={onTogglePassword}
        placeholder="••••••••"
        autocomplete="new-password"
      />
      <PasswordRequirements password={values.password} />

      <InputLabel text={PERSONAL_LABELS.confirmPassword} required />
      <RegisterPasswordField
        label={PERSONAL_LABELS.confirmPassword}
        value={values.confirmPassword}
        onChange={(value) => onChange('confirmPassword', value)}
        hidden={confirmHidden}
        onToggleHidden={onToggleConfirm}
        placeholder="أعد إدخال كلمة المرور"
        autocomplete="new-password"
      />
    </>
  );
}
