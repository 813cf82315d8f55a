import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import {
  Component,
  createElement,
  useEffect,
  useReducer,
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

function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <IonContent>
      <div role="alert" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <div style={{ textAlign: 'center' }}>
          <p>{LOAD_FAILED}</p>
          <IonButton onClick={onRetry}>{RETRY}</IonButton>
        </div>
      </div>
    </IonContent>
  );
}

/** A screen that fails while drawing shows the same retry as one whose code did not load. */
class DrawFailure extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailedView onRetry={this.props.onRetry} />;
  }
}

/** A screen whose code loads on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the code without showing the screen; resolves once it is loaded (or failed to
   * load: the screen then offers its retry when shown). A screen shown after this draws at once.
   */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads on first use, out of the first screen's bundle. The component is one
 * stable value, so navigation can compare it; `fallback` shows while the code loads, and a
 * failed load offers a retry instead of a blank page. Once loaded, the screen draws in the same
 * render that asks for it: no suspended render, so nothing holds back the first frame.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ComponentType = LoadingScreen,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next attempt asks again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const Fallback = fallback;

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, loadedNow] = useReducer((count: number) => count + 1, 0);
    const Loaded = loaded;

    useEffect(() => {
      if (Loaded !== undefined || failed) return;
      let shown = true;
      start().then(
        () => {
          if (shown) loadedNow();
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, failed, attempt]);

    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    if (failed) return <LoadFailedView onRetry={retry} />;
    if (Loaded === undefined) return <Fallback />;
    return (
      <DrawFailure key={attempt} onRetry={retry}>
        {createElement(Loaded, props)}
      </DrawFailure>
    );
  }

  return Object.assign(LazyScreen, {
    preload: (): Promise<void> =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
