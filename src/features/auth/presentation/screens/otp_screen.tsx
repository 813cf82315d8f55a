/*
 * Draws the six-box code entry that completes a registration. An OtpNotifier, created once per
 * mount, holds the digits, the countdown and the progress of the requests; the component reads
 * that state as an external store and passes typing, confirming and resending back to it. Only the
 * focus and the closing dialog are handled here, through refs. Once the state says verified, the
 * dialog opens, going back is switched off, and the dialog's button leads to the root of the page
 * stack.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBackDisabled } from '@/core/navigation/back_button';
import { navigatorKey } from '@/core/navigation/navigator';
import { useContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth_repository';
import {
  OTP_LENGTH,
  OtpNotifier,
  type OtpState,
} from '@/features/auth/presentation/providers/otp_provider';
import { errorIcon } from '@/features/auth/presentation/widgets/auth_icons';
import {
  checkCircleFilledIcon,
  mailIcon,
} from '@/features/auth/presentation/widgets/register_icons';
import './otp_screen.css';

export interface OtpScreenProps {
  /** The registered phone in international form; sent with every request. */
  phone: string;
  /** The e-mail address given at registration; only shown. */
  email?: string;
}

/**
 * The 6 in `sent` is plain text and doesn't follow OTP_LENGTH, so a change of the length has to be
 * made here too. `verified` serves twice, as the title of the dialog and as its accessible name.
 */
export const OTP_TEXTS = {
  title: 'تأكيد البريد الإلكتروني',
  heading: 'أدخل كود التحقق',
  sent: 'تم إرسال كود مكون من 6 أرقام إلى بريدك الإلكتروني',
  confirm: 'تأكيد',
  notReceived: 'لم يصلك الكود؟',
  resend: 'إعادة الإرسال',
  resending: 'جاري الإرسال...',
  verified: 'تم التحقق بنجاح!',
  review: 'سوف يتم مراجعة البيانات والتواصل معك',
  backToLogin: 'العودة لتسجيل الدخول',
  back: 'رجوع',
} as const;

/** The label of box `index` (0 to 5). */
export const otpBoxLabel = (index: number): string => `الرقم ${index + 1} من ${OTP_LENGTH}`;

/** The holder of this screen: one per mount, attached while the screen is shown. */
function useOtpNotifier(phone: string): [OtpNotifier, OtpState] {
  const container = useContainer();
  // The lazy initialiser's result is kept for the whole mount, so the notifier holds on to the
  // repository and the phone it was given first. Another phone needs a new mount.
  const [notifier] = useState(() => new OtpNotifier(container.read(authRepositoryProvider), phone));
  // The notifier never changes, so this attaches after the mount and detaches on unmount. React's
  // Strict Mode runs the pair an extra time in development, so attach has to work again after a
  // detach.
  useEffect(() => {
    notifier.attach();
    return () => notifier.detach();
  }, [notifier]);
  // Memoised because useSyncExternalStore subscribes anew whenever it is handed a different
  // function. The notifier's subscribe has to return the function that unsubscribes.
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  // The notifier must return the same state object until something changes; a fresh object on each
  // read would make React render without end.
  const getState = useCallback(() => notifier.state, [notifier]);
  return [notifier, useSyncExternalStore(subscribe, getState, getState)];
}

/** Confirms a new registration with the six-digit code sent by e-mail. */
export function OtpScreen({ phone, email }: OtpScreenProps) {
  const [otp, state] = useOtpNotifier(phone);
  // Filled by the ref callbacks of the inputs, by box index. An entry is null once its input is
  // gone, hence the optional calls when focusing.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const dialog = useRef<HTMLIonModalElement>(null);
  // No back while the closing dialog is up: its button is the only way on.
  useBackDisabled(state.verified);

  // Hands the whole text of the box to the notifier, then moves the focus by what was kept. A 1
  // typed into box 0 goes on to box 1, and emptying box 2 goes back to box 1.
  const onBoxChange = (index: number, typed: string): void => {
    // A false result means the focus stays where it is.
    if (!otp.changeBox(index, typed)) return;
    // Read from the notifier and not from `state`, which still holds the digits of the render that
    // created this handler.
    const kept = otp.state.digits[index] ?? '';
    // At the two ends neither branch applies: a filled box 5 and an emptied box 0 both keep the
    // focus.
    if (kept !== '' && index < OTP_LENGTH - 1) boxes.current[index + 1]?.focus();
    else if (kept === '' && index > 0) boxes.current[index - 1]?.focus();
  };

  const backToLogin = async (): Promise<void> => {
    // Awaited so that the dialog has closed before the page beneath it leaves the stack. With no
    // dialog element this goes straight on.
    await dialog.current?.dismiss();
    // To the root rather than one page back, since a single pop would return to the registration
    // that has just been confirmed.
    await navigatorKey.current?.popToRoot();
  };

  // The boxes are laid out left to right even on a right-to-left page, so box 0 holds the leftmost
  // digit of the code. Their index can serve as key because they are never reordered. Only an
  // undefined e-mail hides the address; an empty string would still draw the break and an empty
  // span. The resend button exists only at 0 seconds left, and before that the same place holds
  // plain text with the count.
  return (
    <IonPage className="otp-screen">
      <IonContent>
        <div className="otp-body">
          <header className="otp-header">
            <IonButton
              fill="clear"
              className="otp-back"
              aria-label={OTP_TEXTS.back}
              onClick={() => void navigatorKey.current?.pop()}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} color={AppColors.ink} />
            </IonButton>
            <h1 className="otp-title">{OTP_TEXTS.title}</h1>
          </header>

          <div className="otp-badge" aria-hidden="true">
            <IonIcon icon={mailIcon} />
          </div>
          <h2 className="otp-heading">{OTP_TEXTS.heading}</h2>
          <p className="otp-sent">
            {OTP_TEXTS.sent}
            {email !== undefined && (
              <>
                <br />
                <span dir="ltr" className="otp-email">
                  {email}
                </span>
              </>
            )}
          </p>

          <div className="otp-boxes" dir="ltr">
            {state.digits.map((digit, index) => (
              <input
                key={index}
                ref={(element) => {
                  boxes.current[index] = element;
                }}
                className={`otp-box${digit === '' ? '' : ' otp-box-filled'}`}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                aria-label={otpBoxLabel(index)}
                value={digit}
                onChange={(event) => onBoxChange(index, event.target.value)}
              />
            ))}
          </div>

          {state.errorMessage !== undefined && (
            <div className="otp-error" role="alert">
              <IonIcon icon={errorIcon} aria-hidden="true" />
              <span>{state.errorMessage}</span>
            </div>
          )}

          <IonButton
            expand="block"
            className="otp-confirm"
            aria-busy={state.verifying}
            onClick={() => void otp.confirm()}
          >
            {state.verifying ? (
              <IonSpinner name="circular" className="otp-spinner" aria-label={OTP_TEXTS.confirm} />
            ) : (
              OTP_TEXTS.confirm
            )}
          </IonButton>

          <div className="otp-resend-row">
            <span>{OTP_TEXTS.notReceived}</span>
            {state.secondsLeft > 0 ? (
              <span className="otp-resend-wait">{`${OTP_TEXTS.resend} (${state.secondsLeft})`}</span>
            ) : (
              <button
                type="button"
                className="otp-resend"
                aria-busy={state.resending}
                onClick={() => void otp.resend()}
              >
                {state.resending ? OTP_TEXTS.resending : OTP_TEXTS.resend}
              </button>
            )}
          </div>
        </div>

        <IonModal
          ref={dialog}
          className="app-dialog otp-dialog"
          // Ionic gives the name to the dialog it draws, which is otherwise nameless.
          aria-label={OTP_TEXTS.verified}
          isOpen={state.verified}
          backdropDismiss={false}
        >
          <div className="otp-dialog-body">
            <div className="otp-dialog-badge" aria-hidden="true">
              <IonIcon icon={checkCircleFilledIcon} />
            </div>
            <h2 className="otp-dialog-title">{OTP_TEXTS.verified}</h2>
            <p className="otp-dialog-text">{OTP_TEXTS.review}</p>
            <IonButton
              expand="block"
              className="otp-dialog-button"
              onClick={() => void backToLogin()}
            >
              {OTP_TEXTS.backToLogin}
            </IonButton>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
