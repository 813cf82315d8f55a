import { registerScreen } from '@/core/navigation/screen_registry';
import { DiscountsScreen } from '@/features/discounts/presentation/screens/discounts_screen';

/** Makes the discounts screen reachable by name from other features. */
export function registerDiscountsScreens(): void {
  registerScreen('discounts', ({ navigator }) => navigator.push(DiscountsScreen));
}
