import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { filterPhoneInput, formatPhoneNumber, validatePhone } from '@/core/utils/phone_utils';
import { showMessageBar } from '@/core/widgets/message_bar';
import { PlainTextField } from '@/core/widgets/plain_text_field';
import {
  authProvider,
  AuthStatus,
  type AuthState,
} from '@/features/auth/presentation/providers/auth_provider';
import {
  AccountStatusScreen,
  WarehouseBlockedScreen,
} from '@/features/auth/presentation/screens/status_screens';
import {
  lockIcon,
  visibilityIcon,
  visibilityOffIcon,
} from '@/features/auth/presentation/widgets/auth_icons';
import logoUrl from '../../../../../assets/icons/logo_fullcolor.png';
import '@/core/widgets/plain_button.css';
import './login_screen.css';
import { AuthErrorBox } from '@/features/auth/presentation/widgets/auth_error_box';

const PASSWORD_MIN_LENGTH = 6;

/** The password as typed is what is sent: it is never trimmed. */
export function validateLoginPassword(password: string): string | undefined {
  if (password === '') return 'يرجى إدخال كلمة المرور';
  if (password.length < PASSWORD_MIN_LENGTH) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  return undefined;
}

interface FieldErrors {
  readonly phone?: string;
  readonly password?: string;
}

const OPEN_FAILED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

// The registration and its map load on first use: they are no part of the first screen.
const loadRegisterScreen = () => import('@/features/auth/presentation/screens/register_screen');

/** After a sign-in: the screen the session calls for, as the only page. */
async function openSignedInScreen(state: AuthState): Promise<void> {
  const navigator = navigatorKey.current;
  if (navigator === null) return;
  if (state.status === AuthStatus.authenticated) {
    const role = state.user?.role?.toUpperCase();
    if (role === 'PHARMACIST') await navigator.setRootNamed('/home');
    else await navigator.setRoot(WarehouseBlockedScreen, { role });
  } else if (state.status === AuthStatus.pendingApproval) {
    await navigator.setRoot(AccountStatusScreen);
  }
}

/** Signs a pharmacist in with an Egyptian mobile number and a password. */
export function LoginScreen() {
  const auth = useNotifier(authProvider);
  const isLoading = useProviderState(authProvider, (state) => state.isLoading);
  const errorMessage = useProviderState(authProvider, (state) => state.errorMessage);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // The ref answers at once, before the re-render: a second tap in the same frame is refused.
  const busyRef = useRef(false);
  const shown = useRef(false);
  const opening = useRef(false);
  // Each field is described by its error line, whether or not one is shown: an empty line
  // describes nothing.
  const phoneErrorId = `${useId()}-phone-error`;
  const passwordErrorId = `${useId()}-password-error`;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openRegistration = async (): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { RegisterScreen } = await loadRegisterScreen();
      if (shown.current) await navigatorKey.current?.push(RegisterScreen);
    } catch {
      void showMessageBar({
        message: OPEN_FAILED,
        color: 'danger',
        duration: 3000,
        position: 'bottom',
      });
    } finally {
      opening.current = false;
    }
  };

  const handleLogin = async (): Promise<void> => {
    // The button is disabled then; this also holds where a tap reaches it anyway.
    if (isLoading) return;
    const found: FieldErrors = {
      phone: validatePhone(phone),
      password: validateLoginPassword(password),
    };
    setErrors(found);
    if (found.phone !== undefined || found.password !== undefined || busyRef.current) return;
    const internationalPhone = formatPhoneNumber(phone);
    if (internationalPhone === undefined) return;

    busyRef.current = true;
    setBusy(true);
    try {
      const signedIn = await auth.login(internationalPhone, password);
      if (signedIn && shown.current) await openSignedInScreen(auth.state);
    } catch {
      // The sign-in stores its failures in the state; a navigation failure leaves us here.
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const disabled = isLoading || busy;

  return (
    <IonPage className="login-screen">
      <IonContent>
        <div className="login-body">
          <img className="login-logo" src={logoUrl} alt="" />
          <h1 className="login-title">مرحباً بك</h1>
          <p className="login-subtitle">سجّل دخولك للوصول إلى حسابك</p>

          <div className="login-label">رقم الهاتف</div>
          <PlainTextField
            className="login-phone"
            invalid={errors.phone !== undefined}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="أدخل رقم هاتفك"
            aria-label="رقم الهاتف"
            aria-describedby={phoneErrorId}
            value={phone}
            // A refused character leaves the state as it was, and the input then shows it again.
            onValueChange={(typed) => setPhone(filterPhoneInput(typed, phone))}
            end={
              <span className="login-country-code">
                <span dir="ltr">+20</span>
                <span aria-hidden="true">🇪🇬</span>
              </span>
            }
          />
          <FieldError id={phoneErrorId} message={errors.phone} />

          <div className="login-label">كلمة المرور</div>
          <PlainTextField
            className="login-password"
            invalid={errors.password !== undefined}
            type={passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder="••••••••"
            aria-label="كلمة المرور"
            aria-describedby={passwordErrorId}
            value={password}
            onValueChange={setPassword}
            start={<IonIcon icon={lockIcon} aria-hidden="true" />}
            end={
              <button
                type="button"
                className="plain-button login-eye"
                aria-label={passwordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                <IonIcon
                  icon={passwordHidden ? visibilityOffIcon : visibilityIcon}
                  aria-hidden="true"
                />
              </button>
            }
          />
          <FieldError id={passwordErrorId} message={errors.password} />

          <button type="button" className="plain-button login-forgot">
            نسيت كلمة المرور؟
          </button>

          <AuthErrorBox className="login-error" message={errorMessage} />

          <button
            type="button"
            className="plain-button plain-button-solid login-submit"
            disabled={disabled}
            onClick={() => void handleLogin()}
          >
            {disabled ? (
              <IonSpinner
                name="circular"
                className="login-submit-spinner"
                aria-label="تسجيل الدخول"
              />
            ) : (
              'تسجيل الدخول'
            )}
          </button>

          <div className="login-register">
            <span>ليس لديك حساب؟</span>
            <button type="button" className="plain-button" onClick={() => void openRegistration()}>
              سجّل الآن
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The line under a field that says what is wrong with it; kept on the page, hidden when empty. */
function FieldError({ id, message }: { id: string; message: string | undefined }) {
  return (
    <p id={id} className="login-field-error" hidden={message === undefined}>
      {message}
    </p>
  );
}
