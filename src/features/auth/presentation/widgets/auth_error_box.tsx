import { IonIcon } from '@ionic/react';
import { errorIcon } from '@/features/auth/presentation/widgets/auth_icons';
import './auth_error_box.css';

/** The red box that shows the session's last error text under a form. */
export function AuthErrorBox({ message, className }: { message: string; className?: string }) {
  return (
    <div className={className ? `auth-error-box ${className}` : 'auth-error-box'} role="alert">
      <IonIcon icon={errorIcon} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
