import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { scrollBehavior } from '@/core/theme/motion';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import type { GeoPoint } from '@/core/platform/geolocation';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app_theme';
import { arrowBackIosNewOutlined, arrowForwardOutlined } from '@/core/theme/icons';
import { DirectionalIcon, useTextDirection } from '@/core/utils/rtl_utils';
import { showMessageBar } from '@/core/widgets/message_bar';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { OtpScreen } from '@/features/auth/presentation/screens/otp_screen';
import { errorIcon } from '@/features/auth/presentation/widgets/auth_icons';
import {
  EMPTY_LOCATION_SELECTION,
  type LocationSelection,
} from '@/features/auth/presentation/widgets/location_selectors';
import {
  EMPTY_REGISTER_FORM,
  buildRegisterRequest,
  trimmedOrNone,
  validatePersonalStep,
  validatePharmacyStep,
  type RegisterField,
  type RegisterFormValues,
} from '@/features/auth/presentation/widgets/register_form';
import { RegisterPersonalStep } from '@/features/auth/presentation/widgets/register_personal_step';
import { RegisterPharmacyStep } from '@/features/auth/presentation/widgets/register_pharmacy_step';
import {
  RegisterStepIndicator,
  type RegisterStep,
} from '@/features/auth/presentation/widgets/register_step_indicator';
import './register_screen.css';

export const REGISTER_TEXTS = {
  title: 'إنشاء حساب جديد',
  next: 'التالي',
  submit: 'إنشاء الحساب',
  back: 'رجوع',
} as const;

const TOAST_DURATION_MS = 3000;
/** Room left under a box scrolled into view. */
const REVEAL_MARGIN = 16;

/**
 * Scrolls `scroller`, and nothing around it, by as little as shows the whole of `target` (its top
 * when it is taller than the view).
 */
function revealWithin(scroller: HTMLElement, target: HTMLElement): void {
  const view = scroller.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  let delta = Math.max(0, box.bottom + REVEAL_MARGIN - view.bottom);
  if (box.top - delta < view.top) delta = box.top - view.top;
  if (delta === 0) return;
  scroller.scrollBy({ top: delta, behavior: scrollBehavior() });
}

/** "خطوة 1 من 2" */
export const stepLine = (step: RegisterStep): string => `خطوة ${step + 1} من 2`;

/**
 * The sign-up of a new pharmacy in two steps: the personal account data, then the pharmacy's.
 * Every check runs here before anything is sent; a registration the server takes opens the code
 * screen on top, with this screen and all it holds kept underneath.
 */
export function RegisterScreen() {
  const auth = useNotifier(authProvider);
  const isLoading = useProviderState(authProvider, (state) => state.isLoading);
  const errorMessage = useProviderState(authProvider, (state) => state.errorMessage);

  const [step, setStep] = useState<RegisterStep>(0);
  const [values, setValues] = useState<RegisterFormValues>(EMPTY_REGISTER_FORM);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [whatsappOptIn, setWhatsappOptIn] = useState(true);
  const [location, setLocation] = useState<LocationSelection>(EMPTY_LOCATION_SELECTION);
  const [licenseImage, setLicenseImage] = useState<Blob | null>(null);
  const [point, setPoint] = useState<GeoPoint | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Answers at once, before the re-render: a second tap in the same frame is refused.
  const submittingRef = useRef(false);
  const shown = useRef(false);
  const [direction, directionRef] = useTextDirection<HTMLDivElement>();
  const pharmacyPage = useRef<HTMLElement>(null);
  const errorBox = useRef<HTMLDivElement>(null);
  // A text left by an earlier operation is there from the start; only a new one is brought in.
  const revealedError = useRef(errorMessage);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A refused registration's text is drawn at the end of a long step, far below what is in view:
  // it is scrolled into sight, within the step only, so the pager stays where it is.
  useEffect(() => {
    if (errorMessage === revealedError.current) return;
    revealedError.current = errorMessage;
    const page = pharmacyPage.current;
    const box = errorBox.current;
    if (errorMessage !== undefined && page !== null && box !== null) revealWithin(page, box);
  }, [errorMessage]);

  const showError = (message: string): void => {
    void showMessageBar({
      message,
      icon: errorIcon,
      color: 'danger',
      duration: TOAST_DURATION_MS,
      position: 'bottom',
    });
  };

  const onChange = (field: RegisterField, value: string): void => {
    setValues((current) => ({ ...current, [field]: value }));
  };

  const validateCurrentStep = (): boolean => {
    const problem =
      step === 0
        ? validatePersonalStep(values)
        : validatePharmacyStep(values, licenseImage !== null);
    if (problem === undefined) return true;
    showError(problem);
    return false;
  };

  const handleRegister = async (): Promise<void> => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    const request = buildRegisterRequest(values, { location, point, whatsappOptIn });
    try {
      const answer = await auth.register(licenseImage ?? undefined, request);
      // A failure is in the session state, shown at the end of the step.
      if (answer !== 'pending' || !shown.current) return;
      const email = trimmedOrNone(values.email);
      await navigatorKey.current?.push(
        OtpScreen,
        email === undefined ? { phone: request.phone } : { phone: request.phone, email },
      );
    } catch {
      // `register` never throws; a failed push leaves the user here with everything kept.
    } finally {
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const showStep = (next: RegisterStep): void => {
    // The step leaving view turns inert, which drops its focus without a blur event; the field
    // would keep its focused look (and the browser's keyboard room) until the next focus.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setStep(next);
  };

  const nextStep = (): void => {
    if (!validateCurrentStep()) return;
    if (step === 1) void handleRegister();
    else showStep(1);
  };

  const previousStep = (): void => {
    if (step === 1) showStep(0);
    else void navigatorKey.current?.pop();
  };

  const busy = isLoading || submitting;
  // The pages run from the start side: in a right-to-left layout the next one lies to the left.
  const forwardSign = direction === 'rtl' ? 1 : -1;

  return (
    <IonPage className="register-screen">
      <IonContent scrollY={false}>
        <div className="register-layout">
          <header className="register-header">
            <IonButton
              fill="clear"
              className="register-header-back"
              aria-label={REGISTER_TEXTS.back}
              onClick={previousStep}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} color={AppColors.ink} />
            </IonButton>
            <div className="register-header-texts">
              <h1 className="register-title">{REGISTER_TEXTS.title}</h1>
              <p className="register-step-line">{stepLine(step)}</p>
            </div>
          </header>

          <RegisterStepIndicator step={step} />

          <div ref={directionRef} className="register-pager">
            <div
              className="register-track"
              style={{ transform: `translateX(${forwardSign * step * 100}%)` }}
            >
              {/* The step out of view takes no focus, so it can never scroll into the pager. */}
              <section
                className="register-page"
                inert={step !== 0}
                aria-hidden={step !== 0 ? true : undefined}
                data-step="0"
              >
                <RegisterPersonalStep
                  values={values}
                  onChange={onChange}
                  passwordHidden={passwordHidden}
                  onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
                  confirmHidden={confirmHidden}
                  onToggleConfirm={() => setConfirmHidden((hidden) => !hidden)}
                />
              </section>
              <section
                ref={pharmacyPage}
                className="register-page"
                inert={step !== 1}
                aria-hidden={step !== 1 ? true : undefined}
                data-step="1"
              >
                <RegisterPharmacyStep
                  values={values}
                  onChange={onChange}
                  licenseImage={licenseImage}
                  onLicenseImageChange={setLicenseImage}
                  location={location}
                  onLocationChange={setLocation}
                  point={point}
                  onPointChange={setPoint}
                  whatsappOptIn={whatsappOptIn}
                  onWhatsappChange={setWhatsappOptIn}
                  errorMessage={errorMessage}
                  errorBoxRef={errorBox}
                  onError={showError}
                />
              </section>
            </div>
          </div>

          <footer className="register-footer">
            <IonButton
              fill="outline"
              className="register-footer-back"
              aria-label={REGISTER_TEXTS.back}
              onClick={previousStep}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={20} color={AppColors.navy} />
            </IonButton>
            <IonButton
              className="register-main"
              disabled={busy}
              aria-busy={busy}
              onClick={nextStep}
            >
              {step === 0 ? (
                <>
                  <span>{REGISTER_TEXTS.next}</span>
                  <DirectionalIcon icon={arrowForwardOutlined} size={20} color={AppColors.white} />
                </>
              ) : busy ? (
                <IonSpinner
                  name="circular"
                  className="register-spinner"
                  aria-label={REGISTER_TEXTS.submit}
                />
              ) : (
                REGISTER_TEXTS.submit
              )}
            </IonButton>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
