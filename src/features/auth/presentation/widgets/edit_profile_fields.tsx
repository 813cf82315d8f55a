import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { useId } from 'react';
import type { AppIcon } from '@/core/theme/icons';
import { NetworkImage } from '@/core/widgets/network_image';
import type { UserModel } from '@/features/auth/data/models/user_model';
import {
  EDIT_PROFILE_TEXTS,
  avatarLetter,
} from '@/features/auth/presentation/widgets/edit_profile_form';
import { cameraIcon, lockBadgeIcon } from '@/features/auth/presentation/widgets/profile_icons';

export function ProfileLabel({ text }: { text: string }) {
  return <div className="profile-label">{text}</div>;
}

/** The line under an input that says what is wrong with it; kept on the page, hidden when empty. */
export function ProfileFieldError({ id, message }: { id: string; message: string | undefined }) {
  return (
    <p id={id} className="profile-field-error" hidden={message === undefined}>
      {message}
    </p>
  );
}

function fieldClass(base: string, error: string | undefined): string {
  // The theme draws the red border on touched, invalid fields.
  return error === undefined ? base : `${base} ion-touched ion-invalid`;
}

export interface ProfileTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: AppIcon;
  placeholder: string;
  error?: string;
  autocomplete?: 'organization' | 'off';
}

/** An outlined field whose leading icon turns green with the border while it has the focus. */
export function ProfileTextField({
  label,
  value,
  onChange,
  icon,
  placeholder,
  error,
  autocomplete = 'off',
}: ProfileTextFieldProps) {
  const errorId = useId();
  return (
    <>
      <IonInput
        className={fieldClass('profile-field', error)}
        fill="outline"
        autocomplete={autocomplete}
        placeholder={placeholder}
        aria-label={label}
        aria-describedby={errorId}
        value={value}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      </IonInput>
      <ProfileFieldError id={errorId} message={error} />
    </>
  );
}

export function ProfileAddressField({
  label,
  value,
  onChange,
  icon,
  placeholder,
}: Omit<ProfileTextFieldProps, 'error' | 'autocomplete'>) {
  return (
    <IonTextarea
      className="profile-field profile-address"
      fill="outline"
      rows={2}
      placeholder={placeholder}
      aria-label={label}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonTextarea>
  );
}

/** The phone as the account has it: read only, left to right, with a lock at its end. */
export function ProfilePhoneField({ value, icon }: { value: string; icon: AppIcon }) {
  return (
    <IonInput
      className="profile-field profile-phone"
      fill="outline"
      type="tel"
      readonly
      placeholder={EDIT_PROFILE_TEXTS.phone}
      aria-label={EDIT_PROFILE_TEXTS.phone}
      value={value}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <span
        slot="end"
        className="profile-lock"
        role="img"
        aria-label={EDIT_PROFILE_TEXTS.phoneLocked}
      >
        <IonIcon icon={lockBadgeIcon} aria-hidden="true" />
      </span>
    </IonInput>
  );
}

export interface ProfileAvatarProps {
  user: UserModel | undefined;
  /** The camera badge: the picture cannot be changed here, it only answers the tap. */
  onCameraTap: () => void;
}

/** The account's picture in a circle, the letter of its name when there is none to show. */
export function ProfileAvatar({ user, onCameraTap }: ProfileAvatarProps) {
  const letter = (
    <span className="profile-avatar-letter" aria-hidden="true">
      {avatarLetter(user)}
    </span>
  );
  return (
    <div className="profile-avatar">
      <NetworkImage
        className="profile-avatar-circle"
        src={user?.avatarUrl}
        alt=""
        width={110}
        height={110}
        borderRadius="50%"
        placeholder={letter}
        fallback={letter}
      />
      <button
        type="button"
        className="profile-camera"
        aria-label={EDIT_PROFILE_TEXTS.picture}
        onClick={onCameraTap}
      >
        <span className="profile-camera-badge" aria-hidden="true">
          <IonIcon icon={cameraIcon} />
        </span>
      </button>
    </div>
  );
}
