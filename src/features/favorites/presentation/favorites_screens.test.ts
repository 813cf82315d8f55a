/*
 * Checks that `registerFavoritesScreens` enters an opener under 'favorites' which pushes
 * FavoritesScreen on the navigator it is given. The registry outlives a single test, so it is
 * cleared after each one; a leftover entry would break the first expectation.
 */
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearScreens, hasScreen, openScreen } from '@/core/navigation/screen_registry';
import { Container } from '@/core/state/container';
import { registerFavoritesScreens } from '@/features/favorites/presentation/favorites_screens';
import { FavoritesScreen } from '@/features/favorites/presentation/screens/favorites_screen';

afterEach(() => {
  clearScreens();
});

describe('registerFavoritesScreens', () => {
  it('makes the favourites screen reachable by name', async () => {
    expect(hasScreen('favorites')).toBe(false);
    registerFavoritesScreens();
    const navigator = new FakeNavigator();
    await openScreen({ navigator, container: new Container() }, 'favorites');
    expect(navigator.top()).toBe(FavoritesScreen);
  });
});
