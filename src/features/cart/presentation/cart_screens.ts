import { registerScreen } from '@/core/navigation/screen_registry';
import { CartScreen } from '@/features/cart/presentation/screens/cart_screen';

/** The cart screens other features open by name. */
export function registerCartScreens(): void {
  registerScreen('cart', ({ navigator }) => navigator.push(CartScreen));
}
