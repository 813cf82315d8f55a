import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { discardStaleShellState, onGlobalSocketMessage, startShellTasks } from '@/app/shell_tasks';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { loadScreenRegistrations } from '@/core/navigation/screen_registry';
import { ShownTabContext } from '@/core/navigation/shown_tab';
import { useContainer } from '@/core/state/container_context';
import { AppBottomNav, bottomNavItems } from '@/core/widgets/app_bottom_nav';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen';

// The tabs hidden at start: their code loads once the shell has drawn its first frame.
const SuppliersScreen = lazyScreen(() =>
  import('@/features/suppliers/presentation/screens/suppliers_screen').then(
    (module) => module.SuppliersScreen,
  ),
);
const AllProductsScreen = lazyScreen(() =>
  import('@/features/products/presentation/screens/all_products_screen').then(
    (module) => module.AllProductsScreen,
  ),
);
const OrdersScreen = lazyScreen(() =>
  import('@/features/orders/presentation/screens/orders_screen').then(
    (module) => module.OrdersScreen,
  ),
);
const AccountScreen = lazyScreen(() =>
  import('@/features/account/presentation/screens/account_screen').then(
    (module) => module.AccountScreen,
  ),
);

/**
 * The tab screens in bar order: home, suppliers, all products, orders, account. Built once, so
 * a tab tap re-renders the panels' visibility and not every tab's whole screen.
 */
const tabScreens: readonly ReactElement[] = [
  <HomeScreen key="home" />,
  <SuppliersScreen key="suppliers" />,
  <AllProductsScreen key="products" />,
  <OrdersScreen key="orders" />,
  <AccountScreen key="account" />,
];

const styles = {
  tabs: { position: 'relative', flex: '1 1 auto', minHeight: 0 },
  // Hidden tabs stay mounted, so their scroll positions and loaded data survive a switch; their
  // rendering is skipped until shown (the state kept, nothing laid out or painted meanwhile).
  hidden: { visibility: 'hidden', pointerEvents: 'none', contentVisibility: 'hidden' },
} satisfies Record<string, CSSProperties>;

/**
 * Runs `task` in a task of its own once the next frame has been drawn; gives the way to cancel
 * it. A message, not a timer: at start-up a timer can wait behind the network's work for most
 * of a second.
 */
function afterNextFrame(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/** The shell's start tasks, once per shell; a remount in development cancels the first. */
function useShellStartTasks(): void {
  const container = useContainer();
  // Before the tabs first render: they must read what this session holds.
  useState(() => discardStaleShellState(container));
  useEffect(() => startShellTasks(container), [container]);
}

/**
 * The signed-in pharmacist's five tabs, kept while hidden. The first frame holds the shown tab
 * and the bar; the other four are built right after it (or at once by a tap on one of them),
 * each then starting its own loads once its code is there, and the screens the tabs open are
 * registered.
 */
export function AppShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [allBuilt, setAllBuilt] = useState(false);
  const buildAll = useCallback(() => {
    setAllBuilt(true);
    void loadScreenRegistrations();
  }, []);
  useEffect(() => afterNextFrame(buildAll), [buildAll]);
  useShellStartTasks();
  const selectTab = useCallback(
    (index: number) => {
      buildAll();
      setCurrentIndex(index);
    },
    [buildAll],
  );
  return (
    <IonPage>
      <div style={styles.tabs}>
        {tabScreens.map((tab, index) => {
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
              <ShownTabContext value={shown}>{allBuilt || shown ? tab : null}</ShownTabContext>
            </div>
          );
        })}
      </div>
      <AppBottomNav currentIndex={currentIndex} onTap={selectTab} />
    </IonPage>
  );
}

AppShell._onGlobalSocketMessage = onGlobalSocketMessage;
