import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ShellScreen } from '@/app/shell_screen';
import { LoginScreen, _AuthGate } from '@/app/auth_gate';
import { IonNavigator, pageFactory } from '@/core/navigation/ion_navigator';
import { navigatorKey, registerNamedRoutes } from '@/core/navigation/navigator';
import { PushMessageBarHost } from '@/core/widgets/push_message_bar';

registerNamedRoutes({ '/home': ShellScreen, '/login': LoginScreen });

// One factory for the app's life: a new `root` would make IonNav start over.
const rootPage = pageFactory(_AuthGate);

/** The root view: one navigator whose first page is the gate, and the push bars over it. */
export function DarvelApp() {
  // An effect, not a ref callback: IonNav hands its ref on again at every page change.
  const navElement = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const element = navElement.current;
    if (!element) return;
    const navigator = new IonNavigator(element, { component: _AuthGate });
    navigatorKey.current = navigator;
    return () => {
      navigator.detach();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, []);
  return (
    <IonApp>
      <IonNav ref={navElement} root={rootPage} />
      <PushMessageBarHost />
    </IonApp>
  );
}
