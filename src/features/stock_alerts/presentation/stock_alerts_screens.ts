import { registerScreen } from '@/core/navigation/screen_registry';
import { StockAlertsScreen } from '@/features/stock_alerts/presentation/screens/stock_alerts_screen';

/** Makes the stock alerts screen reachable by name from other features. */
export function registerStockAlertsScreens(): void {
  registerScreen('stockAlerts', ({ navigator }) => navigator.push(StockAlertsScreen));
}
