import { IonApp, IonContent, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import { StrictMode, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
// After Ionic's sheets, so that the theme's rules win.
import { AppColors } from '@/core/theme/app_theme';

import { applyAppSystemBars } from '@/core/platform/system_bars';
import logoUrl from '../assets/icons/logo_fullcolor.png';

const splashStyles = {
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

/** The waiting screen while the session is read. */
export function SplashScreen() {
  return (
    <IonPage>
      <IonContent>
        <div style={splashStyles.column}>
          <img src={logoUrl} alt="" style={splashStyles.logo} />
          <h1 style={splashStyles.name}>Darvel</h1>
          <p style={splashStyles.tagline}>منصة الأدوية للصيدليات</p>
          <IonSpinner name="circular" color="primary" style={splashStyles.spinner} />
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
void applyAppSystemBars();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <IonApp>
        <SplashScreen />
      </IonApp>
    </StrictMode>,
  );
}
