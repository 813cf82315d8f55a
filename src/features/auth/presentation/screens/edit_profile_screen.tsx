/*
 * Lets a signed-in user edit the profile and sends the result through the auth notifier. One state
 * object holds the name, location, district, address and map point; it is seeded once from the
 * session, and each input hands back a patch that `edit` merges into it. `save` validates that
 * object, sends it, and then either leaves the screen with a message bar or shows the failure
 * above the button. Two refs stand beside the state because the asynchronous save needs current
 * values, where state captured by its closure would be stale.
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
import { navigatorKey } from '@/core/navigation/navigator';
import { haptics } from '@/core/platform/haptics';
import { useContainer } from '@/core/state/container_context';
import { useProviderState } from '@/core/state/hooks';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { MapPickerWidget } from '@/core/widgets/map_picker_widget';
import { showMessageBar } from '@/core/widgets/message_bar';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { AuthErrorBox } from '@/features/auth/presentation/widgets/auth_error_box';
import {
  ProfileAddressField,
  ProfileAvatar,
  ProfileFieldError,
  ProfileLabel,
  ProfilePhoneField,
  ProfileTextField,
} from '@/features/auth/presentation/widgets/edit_profile_fields';
import {
  EDIT_PROFILE_TEXTS,
  hasErrors,
  initialProfileForm,
  profileUpdateOf,
  validateProfileForm,
  type ProfileForm,
  type ProfileFormErrors,
} from '@/features/auth/presentation/widgets/edit_profile_form';
import { placeIcon } from '@/features/auth/presentation/widgets/location_icons';
import {
  CityDropdown,
  GovernorateDropdown,
  type LocationSelection,
} from '@/features/auth/presentation/widgets/location_selectors';
import {
  addressIcon,
  editIcon,
  phoneIcon,
  saveIcon,
  savedIcon,
  shopIcon,
} from '@/features/auth/presentation/widgets/profile_icons';
import './edit_profile_screen.css';

const SAVED_BAR_MS = 4000;

/** The pharmacy's name and delivery details, saved through the sign-in holder. */
export function EditProfileScreen() {
  const container = useContainer();
  // Subscribed, unlike the form: the avatar follows later session changes while the text being
  // edited stays put.
  const user = useProviderState(authProvider, (state) => state.user);
  // Read once: later changes of the sign-in state do not refill what the user is editing.
  const [form, setForm] = useState<ProfileForm>(() =>
    initialProfileForm(container.read(authProvider).state),
  );
  // Kept out of `form` and without a setter, so the phone is display only and is no part of what
  // `profileUpdateOf(form)` receives. Without a user it falls back to an empty string.
  const [phone] = useState(() => container.read(authProvider).state.user?.phone ?? '');
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // Drives only the look of the button; `savingNow` is what refuses a second save.
  const [saving, setSaving] = useState(false);
  // Only this screen's own failed save: an error the session still holds from before is not ours.
  const [saveError, setSaveError] = useState<string>();
  // A ref changes at once, whereas `saving` inside an already created `save` keeps its old value
  // until the next render. Two quick taps would both pass a check on the state.
  const savingNow = useRef(false);
  const mounted = useRef(false);
  const cityErrorId = useId();
  const cardTitleId = useId();

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value: React's StrictMode runs setup,
    // cleanup and setup again in development, and the second setup has to turn it back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both setters take the current value, so two patches made before a render are both kept.
  // `clears` removes the message of that one field without validating again: with errors on name
  // and city, typing a name leaves the city message until the city changes or the next save.
  // District, address and map point pass no key.
  const edit = (patch: Partial<ProfileForm>, clears?: keyof ProfileFormErrors) => {
    setForm((current) => ({ ...current, ...patch }));
    if (clears !== undefined) setErrors((current) => ({ ...current, [clears]: undefined }));
  };

  // Runs from guard to validation to request. A failure can come back in two ways, as a `false`
  // result or as a thrown error, and both end in `saveError` with the form left as it is for
  // another try.
  const save = async () => {
    if (savingNow.current) return;
    const found = validateProfileForm(form);
    // Stored before the early return and also when nothing was found, so messages from an earlier
    // attempt are replaced either way.
    setErrors(found);
    if (hasErrors(found)) return;
    // Nothing between the check at the top and this line awaits, so no second call can slip in. It
    // is set only after validation; set earlier, a refused form would return before the `try` and
    // leave the save locked.
    savingNow.current = true;
    setSaving(true);
    setSaveError(undefined);
    // Held across the await so that the error message is read from the same notifier that ran the
    // update.
    const notifier = container.read(authProvider);
    try {
      const saved = await notifier.updateProfile(profileUpdateOf(form));
      // Closed meanwhile: the sign-in state has the answer, nobody is left to tell.
      if (!mounted.current) return;
      if (saved) {
        void haptics().impact('medium');
        void showMessageBar({
          message: EDIT_PROFILE_TEXTS.saved,
          icon: savedIcon,
          duration: SAVED_BAR_MS,
          cssClass: 'profile-toast',
        });
        // The bar is not awaited, so the screen closes right away instead of waiting for the bar
        // to finish.
        void navigatorKey.current?.pop();
      } else {
        // Read from the notifier after the await, since a value captured at render time would
        // predate this save. The general text stands in when the state has no message.
        setSaveError(notifier.state.errorMessage ?? EDIT_PROFILE_TEXTS.unexpected);
      }
    } catch (error) {
      if (mounted.current) setSaveError(String(error));
    } finally {
      // Also runs on the early return for a closed screen and after a throw, so the guard is
      // released on each way out of the `try`.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Shared by both dropdowns. Each hands over a complete selection that replaces the old one, so a
  // change of governorate also clears the city message.
  const onLocationChange = (location: LocationSelection) => edit({ location }, 'city');

  return (
    <IonPage className="profile-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="profile-toolbar">
            <button
              type="button"
              className="profile-back"
              aria-label={EDIT_PROFILE_TEXTS.back}
              onClick={() => void navigatorKey.current?.pop()}
            >
              <span className="profile-back-square" aria-hidden="true">
                <DirectionalIcon icon={arrowBackIosNewOutlined} size={20} />
              </span>
            </button>
            <h1 className="profile-title">{EDIT_PROFILE_TEXTS.title}</h1>
            <span className="profile-back" aria-hidden="true" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-body">
          <ProfileAvatar user={user} onCameraTap={() => void haptics().impact('light')} />

          <section className="profile-card" aria-labelledby={cardTitleId}>
            <div className="profile-card-heading">
              <span className="profile-card-icon" aria-hidden="true">
                <IonIcon icon={editIcon} />
              </span>
              <div>
                <h2 id={cardTitleId} className="profile-card-title">
                  {EDIT_PROFILE_TEXTS.cardTitle}
                </h2>
                <p className="profile-card-line">{EDIT_PROFILE_TEXTS.cardLine}</p>
              </div>
            </div>

            <ProfileLabel text={EDIT_PROFILE_TEXTS.name} />
            <ProfileTextField
              label={EDIT_PROFILE_TEXTS.name}
              value={form.name}
              onChange={(name) => edit({ name }, 'name')}
              icon={shopIcon}
              placeholder={EDIT_PROFILE_TEXTS.nameHint}
              error={errors.name}
              autocomplete="organization"
            />

            <ProfileLabel text={EDIT_PROFILE_TEXTS.governorate} />
            <GovernorateDropdown selection={form.location} onChange={onLocationChange} />

            <ProfileLabel text={EDIT_PROFILE_TEXTS.city} />
            <div className={errors.city === undefined ? undefined : 'profile-picker-invalid'}>
              <CityDropdown selection={form.location} onChange={onLocationChange} />
            </div>
            <ProfileFieldError id={cityErrorId} message={errors.city} />

            <ProfileLabel text={EDIT_PROFILE_TEXTS.district} />
            <ProfileTextField
              label={EDIT_PROFILE_TEXTS.district}
              value={form.district}
              onChange={(district) => edit({ district })}
              icon={placeIcon}
              placeholder={EDIT_PROFILE_TEXTS.districtHint}
            />

            <ProfileLabel text={EDIT_PROFILE_TEXTS.address} />
            <ProfileAddressField
              label={EDIT_PROFILE_TEXTS.address}
              value={form.address}
              onChange={(address) => edit({ address })}
              icon={addressIcon}
              placeholder={EDIT_PROFILE_TEXTS.addressHint}
            />

            <ProfileLabel text={EDIT_PROFILE_TEXTS.map} />
            <MapPickerWidget
              initialLatitude={form.point?.latitude}
              initialLongitude={form.point?.longitude}
              onLocationSelected={(point) => edit({ point })}
            />

            <ProfileLabel text={EDIT_PROFILE_TEXTS.phone} />
            <ProfilePhoneField value={phone} icon={phoneIcon} />
          </section>

          <AuthErrorBox className="profile-error" message={saveError} />

          <IonButton
            expand="block"
            className="profile-save"
            disabled={saving}
            onClick={() => void save()}
          >
            {saving ? (
              <IonSpinner
                name="circular"
                className="profile-save-spinner"
                aria-label={EDIT_PROFILE_TEXTS.saving}
              />
            ) : (
              <>
                <IonIcon slot="start" icon={saveIcon} aria-hidden="true" />
                {EDIT_PROFILE_TEXTS.save}
              </>
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
