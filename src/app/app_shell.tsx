import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { SocketService, type SocketMessage } from '@/core/services/socket_service';
import { AppBottomNav, bottomNavItems } from '@/core/widgets/app_bottom_nav';
import { SuppliersScreen } from '@/features/suppliers/presentation/screens/suppliers_screen';

/** A tab whose screen has not landed yet: an empty page under its label. */
function TabPlaceholder({ label }: { label: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

function placeholderTab(label: string): ComponentType {
  const Tab = () => <TabPlaceholder label={label} />;
  Tab.displayName = `TabPlaceholder(${label})`;
  return Tab;
}

/**
 * The tab screens in bar order: home, suppliers, all products, orders, account. Each feature
 * puts its screen in its slot when it lands.
 */
const tabScreens: readonly ComponentType[] = bottomNavItems.map((item) =>
  item.label === 'المخازن' ? SuppliersScreen : placeholderTab(item.label),
);

const styles = {
  tabs: { position: 'relative', flex: '1 1 auto', minHeight: 0 },
  // Hidden tabs keep their layout, so their scroll positions and loaded data survive a switch.
  hidden: { visibility: 'hidden', pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;

/**
 * The shell's real-time listener: whatever the message, the unread-chat count is to be read
 * again by whoever shows it. One function for the app's life, so that the shell removes
 * exactly what it added.
 */
function onGlobalSocketMessage(_message: SocketMessage): void {
  // The one place the unread count is refreshed: the messaging feature puts
  // `rootContainer.reset(chatUnreadCountProvider)` here when its handle lands.
}

/**
 * What a new shell starts with: the real-time listener, kept while the shell lives (a sign-out
 * drops it with the connection, and the next shell adds it again), and the cart load, as its own
 * task once shown, through the root container; the cart lands with its feature.
 */
function useShellStartTasks(): void {
  useEffect(() => {
    const socket = SocketService.instance;
    socket.addMessageListener(AppShell._onGlobalSocketMessage);
    const start = setTimeout(() => {
      // cartProvider: loadCart, once per shell.
    }, 0);
    return () => {
      clearTimeout(start);
      socket.removeMessageListener(AppShell._onGlobalSocketMessage);
    };
  }, []);
}

/** The signed-in pharmacist's five tabs, all built at once and kept while hidden. */
export function AppShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  useShellStartTasks();
  return (
    <IonPage>
      <div style={styles.tabs}>
        {tabScreens.map((Tab, index) => {
          const shown = index === currentIndex;
          return (
            <div
              key={bottomNavItems[index]?.label ?? index}
              role="tabpanel"
              aria-hidden={!shown}
              inert={!shown}
              className="ion-page"
              style={shown ? undefined : styles.hidden}
            >
              <Tab />
            </div>
          );
        })}
      </div>
      <AppBottomNav currentIndex={currentIndex} onTap={setCurrentIndex} />
    </IonPage>
  );
}

AppShell._onGlobalSocketMessage = onGlobalSocketMessage;
