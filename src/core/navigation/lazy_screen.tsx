import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

const LOAD_FAILED = 'حدث خطأ غير متوقع. حاول مرة أخرى';
const RETRY = 'إعادة المحاولة';

/** While a screen's code loads: a centred spinner. */
function LoadingScreen() {
  return (
    <IonContent>
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <IonSpinner name="crescent" aria-label="جاري التحميل" />
      </div>
    </IonContent>
  );
}

class LoadFailure extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent>
        <div role="alert" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <div style={{ textAlign: 'center' }}>
            <p>{LOAD_FAILED}</p>
            <IonButton onClick={this.props.onRetry}>{RETRY}</IonButton>
          </div>
        </div>
      </IonContent>
    );
  }
}

/**
 * A screen whose code loads on first use, out of the first screen's bundle. The component is one
 * stable value, so navigation can compare it; `fallback` shows while the code loads, and a
 * failed load offers a retry instead of a blank page.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ComponentType = LoadingScreen,
): ComponentType<P> {
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  let Loaded = makeLazy();
  const Fallback = fallback;
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = makeLazy();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Fallback />}>{createElement(Loaded, props)}</Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}
