import { IonIcon } from '@ionic/react';
import { haptics } from '@/core/platform/haptics';
import { enteringProps, type Entrance } from '@/core/theme/motion';
import { avatarLetter } from '@/features/account/presentation/utils/account_rules';
import { pencilIcon, phoneIcon } from '@/features/account/presentation/widgets/account_icons';

export interface AccountHeaderProps {
  readonly name: string;
  readonly phone: string;
  readonly onEdit: () => void;
  /** How the header enters, if it does. */
  readonly entrance?: Entrance;
}

/** The pharmacy's letter, name and phone; only the pencil reacts to taps. */
export function AccountHeader({ name, phone, onEdit, entrance }: AccountHeaderProps) {
  return (
    <header {...enteringProps('account-header', entrance)}>
      <span className="account-avatar" aria-hidden="true">
        {avatarLetter(name)}
      </span>
      <div className="account-identity">
        <h1 className="account-name">{name}</h1>
        <p className="account-phone">
          <IonIcon icon={phoneIcon} aria-hidden="true" />
          {/* Digits and the plus sign read left to right inside the Arabic line. */}
          <bdi dir="ltr">{phone}</bdi>
        </p>
      </div>
      <button
        type="button"
        className="account-edit"
        aria-label="تعديل الملف الشخصي"
        onClick={() => {
          void haptics().impact('light');
          onEdit();
        }}
      >
        <IonIcon icon={pencilIcon} aria-hidden="true" />
      </button>
    </header>
  );
}
