/*
 * Draws the registration form's second page from state its owner holds. Text fields report through
 * `onChange` by key, while the licence photo, location, map point and WhatsApp choice each have a
 * value and a callback of their own, because they are not texts in `RegisterFormValues`. The owner
 * later brings them together: `validatePharmacyStep` needs to know whether there is a photo, and
 * `buildRegisterRequest` takes location, point and opt-in as its choices. Failures take two ways:
 * a failed photo pick goes out through `onError`, and the session's error text comes in to be
 * drawn at the bottom.
 */
import { IonIcon, IonTextarea, IonToggle } from '@ionic/react';
import type { Ref } from 'react';
import type { GeoPoint } from '@/core/platform/geolocation';
import { MapPickerWidget } from '@/core/widgets/map_picker_widget';
import { localPharmacyIcon, storeIcon } from '@/features/auth/presentation/widgets/auth_icons';
import {
  AreaDropdown,
  CityDropdown,
  GovernorateDropdown,
  type LocationSelection,
} from '@/features/auth/presentation/widgets/location_selectors';
import {
  InputLabel,
  RegisterTextField,
} from '@/features/auth/presentation/widgets/register_fields';
import type {
  RegisterField,
  RegisterFormValues,
} from '@/features/auth/presentation/widgets/register_form';
import { badgeIcon, chatIcon, homeIcon } from '@/features/auth/presentation/widgets/register_icons';
import { LicenseImagePicker } from '@/features/auth/presentation/widgets/register_license_picker';
import { AuthErrorBox } from '@/features/auth/presentation/widgets/auth_error_box';

/**
 * Used for the visible labels and again as accessible names where a control has no label of its
 * own, such as the address area and the WhatsApp toggle.
 */
export const PHARMACY_LABELS = {
  pharmacyNameAr: 'اسم الصيدلية بالعربية',
  pharmacyNameEn: 'اسم الصيدلية بالإنجليزية',
  licenseNumber: 'رقم الترخيص',
  licenseImage: 'صورة الترخيص',
  governorate: 'المحافظة',
  city: 'المدينة',
  area: 'المنطقة',
  deliveryAddress: 'عنوان التوصيل التفصيلي',
  map: 'موقع التوصيل على الخريطة',
  whatsapp: 'إشعارات واتساب',
  whatsappLine: 'استقبال تحديثات الطلبات والعروض',
} as const;

/**
 * Values come in pairs with their callbacks; a change shows only after the owner passes the new
 * value back.
 */
export interface RegisterPharmacyStepProps {
  /**
   * The whole form's values, of which this step reads the two pharmacy names, the licence number
   * and the delivery address.
   */
  values: RegisterFormValues;
  /**
   * For the text fields only; an address event without a value is reported as an empty string, so
   * the owner gets text in that case too.
   */
  onChange: (field: RegisterField, value: string) => void;
  /**
   * Null means no photo yet, which makes the picker show its upload box instead of a preview. The
   * photo is required to pass this step.
   */
  licenseImage: Blob | null;
  /**
   * Called with the new photo after a successful pick and with null after a removal. A cancelled
   * or failed pick does not call it, so the current photo stays.
   */
  onLicenseImageChange: (image: Blob | null) => void;
  /**
   * One selection shared by the three dropdowns, so governorate, city and area are read from the
   * same object.
   */
  location: LocationSelection;
  /**
   * All three dropdowns report here with a whole `LocationSelection`, which replaces the previous
   * one.
   */
  onLocationChange: (location: LocationSelection) => void;
  /**
   * Null means no point chosen: the map then gets undefined for both coordinates, and the request
   * is built without them. Latitude and longitude are held together, so one is not set without the
   * other.
   */
  point: GeoPoint | null;
  /**
   * Handed to the map picker unchanged, so it must accept null as well as a point.
   */
  onPointChange: (point: GeoPoint | null) => void;
  /**
   * Goes into the request as it stands, whether on or off.
   */
  whatsappOptIn: boolean;
  /**
   * Gets the toggle's new state, not a request to flip the old one.
   */
  onWhatsappChange: (optIn: boolean) => void;
  /** The session's error text: the failed registration's, or one left by an earlier sign-in. */
  errorMessage: string | undefined;
  /** The error box, while it is drawn. */
  errorBoxRef?: Ref<HTMLDivElement>;
  /**
   * Passed on to the licence picker, which calls it with a ready message when picking a photo
   * fails; `errorMessage` does not change by itself.
   */
  onError: (message: string) => void;
}

/** Step 1: the pharmacy, its licence and its delivery location. */
export function RegisterPharmacyStep({
  values,
  onChange,
  licenseImage,
  onLicenseImageChange,
  location,
  onLocationChange,
  point,
  onPointChange,
  whatsappOptIn,
  onWhatsappChange,
  errorMessage,
  errorBoxRef,
  onError,
}: RegisterPharmacyStepProps) {
  // The four required inputs come first, in the order `validatePharmacyStep` checks them, so the
  // first message concerns the topmost failing one. Everything from the governorate down is
  // optional and has no check there.
  return (
    <>
      <h2 className="register-heading">بيانات الصيدلية</h2>
      <p className="register-subheading">أدخل بيانات الصيدلية للتحقق</p>

      <InputLabel text={PHARMACY_LABELS.pharmacyNameAr} required />
      <RegisterTextField
        label={PHARMACY_LABELS.pharmacyNameAr}
        value={values.pharmacyNameAr}
        onChange={(value) => onChange('pharmacyNameAr', value)}
        icon={localPharmacyIcon}
        placeholder="مثال: صيدلية النخيل"
        autocomplete="organization"
      />

      <InputLabel text={PHARMACY_LABELS.pharmacyNameEn} required />
      <RegisterTextField
        label={PHARMACY_LABELS.pharmacyNameEn}
        value={values.pharmacyNameEn}
        onChange={(value) => onChange('pharmacyNameEn', value)}
        icon={storeIcon}
        placeholder="e.g. Al-Nakhil Pharmacy"
        ltr
      />

      <InputLabel text={PHARMACY_LABELS.licenseNumber} required />
      <RegisterTextField
        label={PHARMACY_LABELS.licenseNumber}
        value={values.licenseNumber}
        onChange={(value) => onChange('licenseNumber', value)}
        icon={badgeIcon}
        placeholder="مثال: PH-12345"
      />

      <InputLabel text={PHARMACY_LABELS.licenseImage} required />
      <LicenseImagePicker
        image={licenseImage}
        onPicked={onLicenseImageChange}
        onRemoved={() => onLicenseImageChange(null)}
        onError={onError}
      />

      <InputLabel text={PHARMACY_LABELS.governorate} required={false} />
      <GovernorateDropdown selection={location} onChange={onLocationChange} />
      <InputLabel text={PHARMACY_LABELS.city} required={false} />
      <CityDropdown selection={location} onChange={onLocationChange} />
      <InputLabel text={PHARMACY_LABELS.area} required={false} />
      <AreaDropdown selection={location} onChange={onLocationChange} />

      <InputLabel text={PHARMACY_LABELS.deliveryAddress} required={false} />
      <IonTextarea
        className="register-field register-address"
        fill="outline"
        rows={2}
        placeholder="مثال: 15 شارع التحرير"
        aria-label={PHARMACY_LABELS.deliveryAddress}
        value={values.deliveryAddress}
        onIonInput={(event) => onChange('deliveryAddress', event.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={homeIcon} aria-hidden="true" />
      </IonTextarea>

      <InputLabel text={PHARMACY_LABELS.map} required={false} />
      <MapPickerWidget
        initialLatitude={point?.latitude}
        initialLongitude={point?.longitude}
        onLocationSelected={onPointChange}
      />

      <div className="register-whatsapp">
        <span className="register-whatsapp-icon" aria-hidden="true">
          <IonIcon icon={chatIcon} />
        </span>
        <div className="register-whatsapp-texts">
          <div className="register-whatsapp-title">{PHARMACY_LABELS.whatsapp}</div>
          <div className="register-whatsapp-line">{PHARMACY_LABELS.whatsappLine}</div>
        </div>
        <IonToggle
          className="register-whatsapp-toggle"
          checked={whatsappOptIn}
          aria-label={PHARMACY_LABELS.whatsapp}
          onIonChange={(event) => onWhatsappChange(event.detail.checked)}
        />
      </div>

      <AuthErrorBox className="register-error" message={errorMessage} boxRef={errorBoxRef} />
    </>
  );
}
