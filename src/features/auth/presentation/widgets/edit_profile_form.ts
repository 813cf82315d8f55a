import type { GeoPoint } from '@/core/platform/geolocation';
import type {
  AuthState,
  UpdateProfileInput,
} from '@/features/auth/presentation/providers/auth_provider';
import type { LocationSelection } from '@/features/auth/presentation/widgets/location_selectors';

export const EDIT_PROFILE_TEXTS = {
  title: 'تعديل الملف الشخصي',
  back: 'رجوع',
  cardTitle: 'معلومات الصيدلية',
  cardLine: 'يمكنك تعديل بيانات صيدليتك',
  name: 'اسم الصيدلية',
  nameHint: 'أدخل اسم الصيدلية',
  governorate: 'المحافظة',
  city: 'المدينة',
  district: 'المنطقة',
  districtHint: 'مثال: الياسمين',
  address: 'عنوان التوصيل التفصيلي',
  addressHint: 'مثال: 15 شارع التحرير',
  map: 'موقع التوصيل على الخريطة',
  phone: 'رقم الهاتف',
  phoneLocked: 'لا يمكن تعديل رقم الهاتف',
  picture: 'الصورة الشخصية',
  save: 'حفظ التغييرات',
  saving: 'جاري حفظ التغييرات',
  saved: 'تم تحديث البيانات بنجاح',
  nameRequired: 'يرجى إدخال اسم الصيدلية',
  cityRequired: 'يرجى اختيار المدينة',
  unexpected: 'حدث خطأ غير متوقع. حاول مرة أخرى',
} as const;

/** What the form holds; the location has no area level here. */
export interface ProfileForm {
  readonly name: string;
  readonly district: string;
  readonly address: string;
  readonly location: LocationSelection;
  readonly point: GeoPoint | null;
}

/** The form as the sign-in state has the profile when the screen opens. */
export function initialProfileForm(state: AuthState): ProfileForm {
  const profile = state.pharmacistProfile;
  const latitude = profile?.deliveryLatitude;
  const longitude = profile?.deliveryLongitude;
  return {
    name: profile?.pharmacyNameAr ?? profile?.pharmacyNameEn ?? '',
    district: profile?.district ?? '',
    address: profile?.deliveryAddress ?? '',
    location: {
      // Without the embedded city the governorate is unknown; the city id is kept all the same.
      governorateId: profile?.deliveryCity?.governorateId ?? null,
      cityId: profile?.deliveryCityId ?? null,
      areaId: null,
    },
    point: latitude === undefined || longitude === undefined ? null : { latitude, longitude },
  };
}

export interface ProfileFormErrors {
  readonly name?: string;
  readonly city?: string;
}

/**
 * A blank name, or a governorate without a city, is refused: the server would keep its own
 * values and the screen would report a change that was not made.
 */
export function validateProfileForm(form: ProfileForm): ProfileFormErrors {
  const errors: { name?: string; city?: string } = {};
  if (form.name.trim() === '') errors.name = EDIT_PROFILE_TEXTS.nameRequired;
  if (form.location.governorateId !== null && form.location.cityId === null) {
    errors.city = EDIT_PROFILE_TEXTS.cityRequired;
  }
  return errors;
}

export const hasErrors = (errors: ProfileFormErrors): boolean =>
  errors.name !== undefined || errors.city !== undefined;

/** The changes to send: empty texts, no city and no point are left out, never sent as null. */
export function profileUpdateOf(form: ProfileForm): UpdateProfileInput {
  const input: UpdateProfileInput = { pharmacyNameAr: form.name.trim() };
  const address = form.address.trim();
  if (address !== '') input.deliveryAddress = address;
  if (form.location.cityId !== null) input.deliveryCityId = form.location.cityId;
  const district = form.district.trim();
  if (district !== '') input.district = district;
  if (form.point !== null) {
    input.deliveryLatitude = form.point.latitude;
    input.deliveryLongitude = form.point.longitude;
  }
  return input;
}

/** The letter in the circle without a picture. */
export function avatarLetter(user: AuthState['user']): string {
  const name = user === undefined ? '' : (user.nameAr ?? user.nameEn ?? 'مستخدم');
  return [...name][0] ?? 'م';
}
