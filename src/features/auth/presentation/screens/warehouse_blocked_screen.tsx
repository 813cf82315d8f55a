/*
 * Shows a fixed notice with the account's role and offers two ways out: opening the web site
 * externally, or signing out. Signing out passes through useSignOut, whose flag disables the
 * button, then waits for the session to end before the login screen becomes the root. A mounted
 * flag held in a ref links the two halves, so a screen that has gone meanwhile navigates nowhere.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { WEB_SITE_BASE_URL } from '@/core/config';
import { navigatorKey } from '@/core/navigation/navigator';
import { externalBrowser } from '@/core/platform/external_browser';
import { useNotifier } from '@/core/state/hooks';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import {
  logoutIcon,
  openInNewIcon,
  storeIcon,
} from '@/features/auth/presentation/widgets/auth_icons';
import { useSignOut } from '@/features/auth/presentation/widgets/use_sign_out';
import './session_status.css';

export interface WarehouseBlockedScreenProps {
  /** The account's role, upper-cased by whoever opens the screen. */
  readonly role?: string;
}

/** Tells a warehouse or distributor account that the app is for pharmacies only. */
export function WarehouseBlockedScreen({ role }: WarehouseBlockedScreenProps) {
  const auth = useNotifier(authProvider);
  // A ref, not state: logout reads it after an await, when a captured state value could be out of
  // date, and changing it needs no re-render.
  const shown = useRef(false);

  // The flag is set inside the effect because Strict Mode in development runs the cleanup and then
  // the effect again; an initial value of true alone would stay false after that.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openDashboard = (): void => {
    // The adapter opens the page only when the system says it can; otherwise nothing happens.
    void externalBrowser().open(WEB_SITE_BASE_URL);
  };

  const logout = async (): Promise<void> => {
    // This stands outside the try, so a rejected logout skips the navigation and passes on to the
    // caller; the catch below covers only the route change.
    await auth.logout();
    if (!shown.current) return;
    try {
      await navigatorKey.current?.setRootNamed('/login');
    } catch {
      // The session observer brings the login screen in any case.
    }
  };
  // The button gets onSignOut, not logout itself, so that repeated taps during a running sign-out
  // are ignored.
  const { signingOut, onSignOut } = useSignOut(logout);

  return (
    <IonPage className="session-status-screen">
      <IonContent>
        <div className="session-status-body">
          <div className="session-status-badge session-status-badge-navy">
            <IonIcon icon={storeIcon} aria-hidden="true" />
          </div>
          <h1 className="session-status-title">هذا التطبيق للصيدليات فقط</h1>
          <p className="session-status-text">
            <span className="session-status-line">حسابك مُسجَّل كمخزن أو موزع.</span>
            <span className="session-status-line">
              لإدارة طلباتك ومنتجاتك، استخدم لوحة التحكم على الويب.
            </span>
          </p>
          <p className="session-status-role" dir="ltr">
            {`Role: ${role ?? 'null'}`}
          </p>

          <div className="session-status-actions">
            <IonButton expand="block" onClick={openDashboard}>
              <IonIcon slot="start" icon={openInNewIcon} aria-hidden="true" />
              فتح لوحة التحكم
            </IonButton>
            <IonButton
              expand="block"
              fill="outline"
              className="session-status-danger"
              disabled={signingOut}
              onClick={onSignOut}
            >
              <IonIcon slot="start" icon={logoutIcon} aria-hidden="true" />
              تسجيل الخروج
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
