/*
 * Shows a web page under a title bar and switches between the frame, a spinner and an error view.
 * Two flags decide what is visible, and the controller's callbacks drive them as the page starts,
 * finishes or fails. An effect loads the address and stops the controller on leaving, while the
 * retry button resets the flags itself before asking for a reload.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator';
import { createWebViewController } from '@/core/platform/web_view';
import { arrowBackIosNewOutlined } from '@/core/theme/icons';
import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { WebViewFrame } from '@/core/widgets/web_view_frame';
import { cloudOffIcon, refreshIcon } from '@/features/account/presentation/widgets/account_icons';
import '@/features/account/presentation/widgets/account.css';

export interface LegalWebViewScreenProps {
  /** The app bar's text. */
  readonly title: string;
  /** The page's full address. */
  readonly url: string;
}

/** One page of the public web site in a sandboxed web view, with its own loading and error. */
export function LegalWebViewScreen({ title, url }: LegalWebViewScreenProps) {
  // Starts as true so the spinner is there on the first render, before the effect has asked for
  // the page.
  const [isLoading, setLoading] = useState(true);
  const [hasError, setError] = useState(false);
  // One controller for the screen's life. It is stopped when the screen goes, so nothing
  // reports to a screen no longer shown.
  const [controller] = useState(() =>
    createWebViewController({
      // Clearing the error here brings the frame back whenever a new load begins, even after a
      // failure.
      onPageStarted: () => {
        setLoading(true);
        setError(false);
      },
      onPageFinished: () => setLoading(false),
      // Takes the place of the finished event for a failed load: loading must end here too, and
      // the error flag swaps the frame for the retry view.
      onMainFrameError: () => {
        setLoading(false);
        setError(true);
      },
    }),
  );

  // The controller never changes, so this reruns only for a new url: the cleanup stops the old
  // page, then the new address is loaded.
  useEffect(() => {
    controller.load(url);
    return () => controller.stop();
  }, [controller, url]);

  const reload = () => {
    // The spinner shows before the page answers.
    setLoading(true);
    // Must be cleared along with setting loading, because the spinner is hidden while an error is
    // set and the frame is rendered only without one.
    setError(false);
    // Runs before React has rendered the frame again, so the controller has to accept a reload
    // while no frame is on screen.
    controller.reload();
  };

  // The frame stays mounted beneath the spinner, so the page can load while the spinner is
  // showing.
  return (
    <IonPage className="legal-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="legal-toolbar">
            <button
              type="button"
              className="legal-back"
              aria-label="رجوع"
              onClick={() => void navigatorKey.current?.pop()}
            >
              <DirectionalIcon icon={arrowBackIosNewOutlined} size={22} />
            </button>
            <h1 className="legal-title">{title}</h1>
            <span className="legal-back" aria-hidden="true" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="legal-content">
        <div className="legal-stack">
          {hasError ? (
            <div className="legal-error" role="alert">
              <span className="legal-error-circle" aria-hidden="true">
                <IonIcon icon={cloudOffIcon} />
              </span>
              <h2 className="legal-error-title">تعذّر تحميل الصفحة</h2>
              <p className="legal-error-text">تحقّق من اتصالك بالإنترنت وأعد المحاولة</p>
              <IonButton className="legal-retry" onClick={reload}>
                <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
                إعادة المحاولة
              </IonButton>
            </div>
          ) : (
            <WebViewFrame controller={controller} title={title} />
          )}
          {isLoading && !hasError && (
            <div className="legal-spinner">
              <IonSpinner name="circular" aria-label="جاري تحميل الصفحة" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
