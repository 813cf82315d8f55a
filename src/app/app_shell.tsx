import { IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { registerAppScreens } from '@/app/register_screens';
import { discardStaleShellState, onGlobalSocketMessage, startShellTasks } from '@/app/shell_tasks';
import { ShownTabContext } from '@/core/navigation/shown_tab';
import { useContainer } from '@/core/state/container_context';
import { AppBottomNav, bottomNavItems } from '@/core/widgets/app_bottom_nav';
import { AccountScreen } from '@/features/account/presentation/screens/account_screen';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen';
import { OrdersScreen } from '@/features/orders/presentation/screens/orders_screen';
import { AllProductsScreen } from '@/features/products/presentation/screens/all_products_screen';
import { SuppliersScreen } from '@/features/suppliers/presentation/screens/suppliers_screen';

registerAppScreens();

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
  // Hidden tabs keep their layout, so their scroll positions and loaded data survive a switch.
  hidden: { visibility: 'hidden', pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;

/** The shell's start tasks, once per shell; a remount in development cancels the first. */
function useShellStartTasks(): void {
  const container = useContainer();
  // Before the tabs first render: they must read what this session holds.
  useState(() => discardStaleShellState(container));
  useEffect(() => startShellTasks(container), [container]);
}

/** The signed-in pharmacist's five tabs, all built at once and kept while hidden. */
export function AppShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  useShellStartTasks();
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
              <ShownTabContext value={shown}>{tab}</ShownTabContext>
            </div>
          );
        })}
      </div>
      <AppBottomNav currentIndex={currentIndex} onTap={setCurrentIndex} />
    </IonPage>
  );
}

AppShell._onGlobalSocketMessage = onGlobalSocketMessage;
