/*
 * Checks that registering the feature makes 'stockAlerts' known to the screen registry and that
 * opening this name puts StockAlertsScreen on top of the navigator.
 */
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearScreens, hasScreen, openScreen } from '@/core/navigation/screen_registry';
import { Container } from '@/core/state/container';
import { StockAlertsScreen } from '@/features/stock_alerts/presentation/screens/stock_alerts_screen';
import { registerStockAlertsScreens } from '@/features/stock_alerts/presentation/stock_alerts_screens';

// The registry outlives a single test, and the first assertion needs the name to be absent.
afterEach(() => {
  clearScreens();
});

describe('registerStockAlertsScreens', () => {
  it('makes the stock alerts screen reachable by name', async () => {
    expect(hasScreen('stockAlerts')).toBe(false);
    registerStockAlertsScreens();
    const navigator = new FakeNavigator();
    await openScreen({ navigator, container: new Container() }, 'stockAlerts');
    expect(navigator.top()).toBe(StockAlertsScreen);
  });
});
