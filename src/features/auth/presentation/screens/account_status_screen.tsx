/*
 * Reduces the sign-in state to one of three kinds and draws a status page from it. The kind
 * selects icon, colour and wording from a table and decides whether the rejection reason and the
 * recheck button may appear, while the card depends on the user and profile alone. The buttons
 * call the auth notifier, and their effect comes back as new state that is drawn again.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useNotifier, useProviderState } from '@/core/state/hooks';
import type { AuthState } from '@/features/auth/presentation/providers/auth_provider';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import {
  callIcon,
  cancelIcon,
  blockIcon,
  hourglassIcon,
  infoIcon,
  localPharmacyIcon,
  logoutIcon,
  personIcon,
  refreshIcon,
} from '@/features/auth/presentation/widgets/auth_icons';
import { useSignOut } from '@/features/auth/presentation/widgets/use_sign_out';
import './session_status.css';

/**
 * A banned account has no kind of its own. LOOKS is a Record over this type, so adding a kind
 * fails to compile until its look is supplied.
 */
export type AccountStatusKind = 'rejected' | 'suspended' | 'pending';

/** Where the account stands: the refused sign-in's status, else the user's, upper-cased. */
export function accountStatusKind(state: AuthState): AccountStatusKind {
  // The ?? chain falls through on null or undefined, so an empty accountStatus would still win
  // over the user's status. For example, accountStatus 'suspended' with a user status of 'PENDING'
  // gives 'SUSPENDED'; with neither set the result is empty and ends as pending.
  const status = (state.accountStatus ?? state.user?.status ?? '').toUpperCase();
  // Banned shares the rejected look, so a rejection reason held in the state is shown for it as
  // well.
  if (status === 'REJECTED' || status === 'BANNED') return 'rejected';
  if (status === 'SUSPENDED') return 'suspended';
  // Any other value lands here, including a missing or unknown one, so an unfamiliar status reads
  // as under review and not as a refusal.
  return 'pending';
}

const SUPPORT_LINE = 'يرجى التواصل مع فريق الدعم للمزيد من المعلومات.';

/**
 * The tone becomes the suffix of a badge class name, so a new tone also needs its rule in the
 * stylesheet. The two body sentences are drawn as separate lines.
 */
interface KindLook {
  readonly icon: string;
  readonly tone: 'red' | 'orange';
  readonly title: string;
  readonly body: readonly [string, string];
}

const LOOKS: Readonly<Record<AccountStatusKind, KindLook>> = {
  rejected: {
    icon: cancelIcon,
    tone: 'red',
    title: 'تم رفض الحساب',
    body: ['عذراً، تم رفض طلب تسجيل حسابك.', SUPPORT_LINE],
  },
  suspended: {
    icon: blockIcon,
    tone: 'red',
    title: 'تم تعليق الحساب',
    body: ['تم تعليق حسابك.', SUPPORT_LINE],
  },
  pending: {
    icon: hourglassIcon,
    tone: 'orange',
    title: 'حسابك قيد المراجعة',
    body: ['شكراً لتسجيلك! فريقنا يراجع بياناتك حالياً.', 'سيتم إعلامك فور تفعيل حسابك.'],
  },
};

/**
 * Tells a pharmacist whose account is pending, rejected, suspended or banned where things
 * stand. It never navigates: the session observer follows every status change.
 */
export function AccountStatusScreen() {
  // Used for making calls only; everything drawn comes from the state below.
  const auth = useNotifier(authProvider);
  const state = useProviderState(authProvider);
  // Worked out on each render and not stored, so a changed status switches title, icon and buttons
  // together.
  const kind = accountStatusKind(state);
  const look = LOOKS[kind];
  // A defined errorMessage replaces both body sentences whatever the kind is, while the title and
  // icon still follow the kind.
  const { user, pharmacistProfile, errorMessage, rejectionReason, isLoading } = state;
  // signingOut disables the sign-out button while a sign-out runs, so repeated taps lead to one
  // logout call.
  const { signingOut, onSignOut } = useSignOut(() => auth.logout());

  return (
    <IonPage className="session-status-screen">
      <IonContent>
        <div className="session-status-body">
          <div className={`session-status-badge session-status-badge-${look.tone}`}>
            <IonIcon icon={look.icon} aria-hidden="true" />
          </div>
          <h1 className="session-status-title">{look.title}</h1>
          <p className="session-status-text">
            {errorMessage ?? (
              <>
                <span className="session-status-line">{look.body[0]}</span>
                <span className="session-status-line">{look.body[1]}</span>
              </>
            )}
          </p>

          {kind === 'rejected' && rejectionReason !== undefined && (
            <div className="session-status-reason">
              <div className="session-status-reason-head">
                <IonIcon icon={infoIcon} aria-hidden="true" />
                <span>سبب الرفض</span>
              </div>
              <p>{rejectionReason}</p>
            </div>
          )}

          {user !== undefined && (
            <div className="session-status-card">
              <div className="session-status-row">
                <IonIcon icon={personIcon} aria-hidden="true" />
                <span>{user.nameAr ?? user.nameEn ?? 'مستخدم'}</span>
              </div>
              {user.phone !== undefined && (
                <div className="session-status-row">
                  <IonIcon icon={callIcon} aria-hidden="true" />
                  <span dir="ltr">{user.phone}</span>
                </div>
              )}
              {pharmacistProfile !== undefined && (
                <div className="session-status-row">
                  <IonIcon icon={localPharmacyIcon} aria-hidden="true" />
                  <span>
                    {pharmacistProfile.pharmacyNameAr ??
                      pharmacistProfile.pharmacyNameEn ??
                      'صيدلية'}
                  </span>
                </div>
              )}
            </div>
          )}

          <div className="session-status-actions">
            {/* Only a stored session can be checked again: a refused sign-in keeps no token. */}
            {kind === 'pending' && user !== undefined && (
              <IonButton
                expand="block"
                disabled={isLoading}
                onClick={() => {
                  // The check repeats the disabled property because a click can still reach the
                  // handler. The promise is deliberately not awaited: progress shows through
                  // isLoading in the state.
                  if (!isLoading) void auth.recheckStatus();
                }}
              >
                {isLoading ? (
                  <>
                    <IonSpinner
                      name="circular"
                      className="session-status-spinner"
                      aria-hidden="true"
                    />
                    <span className="session-status-button-label">جاري التحقق...</span>
                  </>
                ) : (
                  <>
                    <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
                    تحقق من حالة الحساب
                  </>
                )}
              </IonButton>
            )}
            <IonButton expand="block" fill="outline" disabled={signingOut} onClick={onSignOut}>
              <IonIcon slot="start" icon={logoutIcon} aria-hidden="true" />
              العودة لتسجيل الدخول
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
