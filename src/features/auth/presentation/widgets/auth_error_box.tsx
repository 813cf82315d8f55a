import { IonIcon } from '@ionic/react';
import type { Ref } from 'react';
import { errorIcon } from '@/features/auth/presentation/widgets/auth_icons';
import './auth_error_box.css';

export interface AuthErrorBoxProps {
  /** The session's last error text; no box without one. */
  message: string | undefined;
  className?: string;
  /** The drawn box, while there is one. */
  boxRef?: Ref<HTMLDivElement>;
}

/**
 * The red box that shows the session's last error text under a form. It is drawn inside a live
 * region that is always on the page: screen readers announce a text that appears in a region
 * they already know, while a region that arrives together with its text is often missed.
 */
export function AuthErrorBox({ message, className, boxRef }: AuthErrorBoxProps) {
  return (
    <div role="alert" className="auth-error-region">
      {message !== undefined && (
        <div ref={boxRef} className={className ? `auth-error-box ${className}` : 'auth-error-box'}>
          <IonIcon icon={errorIcon} aria-hidden="true" />
          <span>{message}</span>
        </div>
      )}
    </div>
  );
}
