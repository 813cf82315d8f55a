import { registerScreen } from '@/core/navigation/screen_registry';
import { EditProfileScreen } from '@/features/auth/presentation/screens/edit_profile_screen';

/** Makes the profile form reachable by name from the account tab. */
export function registerAuthScreens(): void {
  registerScreen('editProfile', ({ navigator }) => navigator.push(EditProfileScreen));
}
