import type { GeoPoint } from '@/core/platform/geolocation';
import {
  formatPhoneNumber,
  limitLength,
  toWesternDigits,
  validatePhone,
} from '@/core/utils/phone_utils';
import { RegisterPharmacistRequest } from '@/features/auth/data/models/user_model';
import type { LocationSelection } from '@/features/auth/presentation/widgets/location_selectors';

// The registration form's rules: what its fields accept, the checks of each step (run on the
// device before anything is sent) and the request built from it.

/** The ten text fields, as typed. */
export interface RegisterFormValues {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly pharmacyNameAr: string;
  readonly pharmacyNameEn: string;
  readonly licenseNumber: string;
  readonly deliveryAddress: string;
}

export type RegisterField = keyof RegisterFormValues;

export const EMPTY_REGISTER_FORM: RegisterFormValues = {
  nameAr: '',
  nameEn: '',
  phone: '',
  email: '',
  password: '',
  confirmPassword: '',
  pharmacyNameAr: '',
  pharmacyNameEn: '',
  licenseNumber: '',
  deliveryAddress: '',
};

/** The national number with its leading zero is the longest the field takes. */
export const REGISTER_PHONE_MAX_LENGTH = 11;

export const PASSWORD_MIN_LENGTH = 8;

export const REGISTER_MESSAGES = {
  nameArRequired: 'يرجى إدخال الاسم بالعربية',
  nameEnRequired: 'يرجى إدخال الاسم بالإنجليزية',
  passwordRequired: 'يرجى إدخال كلمة المرور',
  passwordTooShort: 'كلمة المرور يجب أن تكون 8 أحرف على الأقل',
  passwordClasses: 'كلمة المرور يجب أن تحتوي على حرف كبير وحرف صغير ورقم',
  passwordsDiffer: 'كلمتا المرور غير متطابقتين',
  pharmacyNameArRequired: 'يرجى إدخال اسم الصيدلية بالعربية',
  pharmacyNameEnRequired: 'يرجى إدخال اسم الصيدلية بالإنجليزية',
  licenseNumberRequired: 'يرجى إدخال رقم الترخيص',
  licenseImageRequired: 'يرجى رفع صورة الترخيص',
  imagePickFailed: 'فشل في اختيار الصورة',
} as const;

const PASSWORD_CLASSES = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)/;

/** What the phone field keeps of typed or pasted text: digits only, Western, at most 11. */
export function filterRegisterPhoneInput(text: string, previous = ''): string {
  return limitLength(
    toWesternDigits(text).replace(/[^0-9]/g, ''),
    previous,
    REGISTER_PHONE_MAX_LENGTH,
  );
}

export interface PasswordRequirement {
  readonly label: string;
  readonly met: boolean;
}

/** The chips under the password, for the password as it is now. */
export function passwordRequirements(password: string): readonly PasswordRequirement[] {
  return [
    { label: '8+ أحرف', met: password.length >= PASSWORD_MIN_LENGTH },
    { label: 'A-Z', met: /[A-Z]/.test(password) },
    { label: 'a-z', met: /[a-z]/.test(password) },
    { label: '0-9', met: /[0-9]/.test(password) },
  ];
}

const blank = (text: string): boolean => text.trim() === '';

/** The first failing check of the personal step, or undefined when it passes. */
export function validatePersonalStep(values: RegisterFormValues): string | undefined {
  if (blank(values.nameAr)) return REGISTER_MESSAGES.nameArRequired;
  if (blank(values.nameEn)) return REGISTER_MESSAGES.nameEnRequired;
  const phoneProblem = validatePhone(values.phone);
  if (phoneProblem !== undefined) return phoneProblem;
  // The password counts as typed: blanks are characters like any other.
  const { password } = values;
  if (password === '') return REGISTER_MESSAGES.passwordRequired;
  if (password.length < PASSWORD_MIN_LENGTH) return REGISTER_MESSAGES.passwordTooShort;
  if (!PASSWORD_CLASSES.test(password)) return REGISTER_MESSAGES.passwordClasses;
  if (values.confirmPassword !== password) return REGISTER_MESSAGES.passwordsDiffer;
  return undefined;
}

/** The first failing check of the pharmacy step, or undefined when it passes. */
export function validatePharmacyStep(
  values: RegisterFormValues,
  hasLicenseImage: boolean,
): string | undefined {
  if (blank(values.pharmacyNameAr)) return REGISTER_MESSAGES.pharmacyNameArRequired;
  if (blank(values.pharmacyNameEn)) return REGISTER_MESSAGES.pharmacyNameEnRequired;
  if (blank(values.licenseNumber)) return REGISTER_MESSAGES.licenseNumberRequired;
  if (!hasLicenseImage) return REGISTER_MESSAGES.licenseImageRequired;
  return undefined;
}

/** A trimmed text, or undefined when nothing is left. */
export function trimmedOrNone(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface RegisterChoices {
  readonly location: LocationSelection;
  readonly point: GeoPoint | null;
  readonly whatsappOptIn: boolean;
}

/**
 * The request of a form that passed both steps. The chosen governorate and area travel with it;
 * the repository leaves them out of what is sent.
 */
export function buildRegisterRequest(
  values: RegisterFormValues,
  choices: RegisterChoices,
): RegisterPharmacistRequest {
  const phone = formatPhoneNumber(values.phone);
  if (phone === undefined) throw new Error('register: the phone did not pass its check');
  return new RegisterPharmacistRequest({
    phone,
    password: values.password,
    nameAr: values.nameAr.trim(),
    nameEn: values.nameEn.trim(),
    pharmacyNameAr: values.pharmacyNameAr.trim(),
    pharmacyNameEn: values.pharmacyNameEn.trim(),
    licenseNumber: values.licenseNumber.trim(),
    governorateId: choices.location.governorateId ?? undefined,
    cityId: choices.location.cityId ?? undefined,
    areaId: choices.location.areaId ?? undefined,
    deliveryAddress: trimmedOrNone(values.deliveryAddress),
    email: trimmedOrNone(values.email),
    deliveryLatitude: choices.point?.latitude,
    deliveryLongitude: choices.point?.longitude,
    whatsappOptIn: choices.whatsappOptIn,
  });
}
