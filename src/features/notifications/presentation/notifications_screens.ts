import { registerScreen } from '@/core/navigation/screen_registry';
import { NotificationsScreen } from '@/features/notifications/presentation/screens/notifications_screen';

/** The name the home bell and the account menu open the notifications by. */
export function registerNotificationsScreens(): void {
  registerScreen('notifications', ({ navigator }) => navigator.push(NotificationsScreen));
}
