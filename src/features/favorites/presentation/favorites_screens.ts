import { registerScreen } from '@/core/navigation/screen_registry';
import { FavoritesScreen } from '@/features/favorites/presentation/screens/favorites_screen';

/** Makes the favourites screen reachable by name from other features. */
export function registerFavoritesScreens(): void {
  registerScreen('favorites', ({ navigator }) => navigator.push(FavoritesScreen));
}
