/*
 * Draws a fixed, centred column with the logo, the name, a tagline and a spinner. It takes no
 * props and keeps no state, so whatever shows it also decides when it goes away.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_theme';
import logoUrl from '../../assets/icons/logo_fullcolor.png';

/**
 * `satisfies` checks every entry as CSS yet keeps the exact keys, so a misspelt style name fails
 * to compile. With border-box the safe-area padding counts inside the 100% minimum height.
 */
const styles = {
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: '100%',
    boxSizing: 'border-box',
    padding:
      'var(--ion-safe-area-top) var(--ion-safe-area-right) var(--ion-safe-area-bottom) var(--ion-safe-area-left)',
    background: AppColors.white,
    textAlign: 'center',
  },
  logo: { width: 120, height: 120, display: 'block' },
  name: {
    margin: '24px 0 0',
    fontSize: 32,
    fontWeight: 700,
    lineHeight: 1.4,
    color: AppColors.navy,
  },
  tagline: { margin: '8px 0 0', fontSize: 16, lineHeight: 1.4, color: AppColors.slate },
  spinner: { marginTop: 40, color: AppColors.navy },
} satisfies Record<string, CSSProperties>;

/** The waiting screen while the onboarding flag or the session is read. */
export function SplashScreen() {
  // The logo's empty alt hides it from screen readers, as the heading already gives the name; the
  // spinner has no text, hence its label.
  return (
    <IonPage>
      <IonContent>
        <div style={styles.column}>
          <img src={logoUrl} alt="" style={styles.logo} />
          <h1 style={styles.name}>Darvel</h1>
          <p style={styles.tagline}>منصة الأدوية للصيدليات</p>
          <IonSpinner
            name="circular"
            color="primary"
            aria-label="جاري التحميل"
            style={styles.spinner}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
