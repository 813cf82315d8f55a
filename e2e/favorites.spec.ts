/*
 * Follows one product's favourite state between its details page, the favourites grid and the
 * server's request log, then checks the grid's empty view. The product and its name come from the
 * mock server's own seed code, and small locator functions find the same parts again as pages open
 * and close. Delayed answers hold a request open during a double tap, so a second request would
 * show up in the log. The first test depends on its order: the heart set on the details page is
 * what the grid later shows and removes.
 */
import type { Page } from '@playwright/test';
import {
  createCatalogueSeed,
  findProduct,
  SINGLE_OFFER_PRODUCT_ID,
} from '../mock-server/src/data/catalogue_seed';
import { expectAccessible } from './a11y';
import { openAccountMenuEntry } from './account_helpers';
import { expect, test, type MockControl } from './fixtures';
import { signInAsPharmacist } from './helpers';

const catalogue = createCatalogueSeed();
const NAME = findProduct(catalogue, SINGLE_OFFER_PRODUCT_ID)?.nameAr ?? '';

/**
 * Taking the last match picks the page furthest on in the document when more than one details page
 * is there, as can happen once the product is also opened from the grid.
 */
const detailsPage = (page: Page) => page.locator('.product-details-screen').last();
/**
 * The exact name keeps out longer labels that contain the same word, such as the remove label used
 * in the grid.
 */
const detailsHeart = (page: Page) =>
  detailsPage(page).getByRole('button', { name: 'المفضلة', exact: true });
const favoritesPage = (page: Page) => page.locator('.favorites-screen').last();
const tile = (page: Page) =>
  favoritesPage(page).getByTestId('product-card').filter({ hasText: NAME });

async function openProductFromCatalogue(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'منتجات' }).click();
  await page.getByRole('button', { name: NAME, exact: true }).first().click();
  await expect(detailsPage(page).getByRole('heading', { name: NAME })).toBeVisible();
}

async function favoriteRequests(control: MockControl, method: string) {
  // Adding posts to the collection, while removal names the product in the path. Any method other
  // than POST is therefore looked up under the product's path.
  const path =
    method === 'POST' ? '/api/v1/favorites' : `/api/v1/favorites/${SINGLE_OFFER_PRODUCT_ID}`;
  return (await control.requests()).filter(
    (entry) => entry.method === method && entry.path === path,
  );
}

test('a favourite made on product details is in the grid; its heart there removes it, each tap pair sending one request', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  await openProductFromCatalogue(page);
  await expect(detailsHeart(page)).toHaveAttribute('aria-pressed', 'false');

  // The answer is held back, so the second tap comes while the first still waits.
  await control.next({ method: 'POST', path: '/api/v1/favorites', delayMs: 800 });
  // Both taps fall well within the 800 ms for which the answer is held.
  await detailsHeart(page).dblclick();
  await expect(detailsHeart(page)).toHaveAttribute('aria-pressed', 'true');
  // The log is read after the heart shows as pressed, and a request from the second tap would make
  // the length 2.
  expect(await favoriteRequests(control, 'POST')).toHaveLength(1);

  await detailsPage(page).getByRole('button', { name: 'رجوع' }).click();
  await openAccountMenuEntry(page, 'المفضلة');
  await expect(favoritesPage(page).getByRole('heading', { name: 'المفضلة' })).toBeVisible();
  await expect(tile(page)).toBeVisible();
  // Five seeded favourites and the new one.
  await expect(favoritesPage(page).getByText('6 منتج')).toBeVisible();
  await expectAccessible(page, 'the favourites grid');

  // Its tile opens its details, whose heart is filled.
  await tile(page).getByRole('button', { name: NAME, exact: true }).click();
  await expect(detailsHeart(page)).toHaveAttribute('aria-pressed', 'true');
  await detailsPage(page).getByRole('button', { name: 'رجوع' }).click();

  // Removal gets the same delay, queued just before the tap so that it meets this DELETE.
  await control.next({
    method: 'DELETE',
    path: `/api/v1/favorites/${SINGLE_OFFER_PRODUCT_ID}`,
    delayMs: 800,
  });
  await favoritesPage(page)
    .getByRole('button', { name: `إزالة ${NAME} من المفضلة` })
    .dblclick();
  await expect(tile(page)).toHaveCount(0);
  // The six favourites counted earlier less this one leave 5, so the total must follow the removal
  // as well as the tile.
  await expect(favoritesPage(page).getByText('5 منتج')).toBeVisible();
  expect(await favoriteRequests(control, 'DELETE')).toHaveLength(1);

  await favoritesPage(page).getByRole('button', { name: 'رجوع' }).click();
  // Opening the product again from the catalogue proves that the removal made in the grid also
  // reaches the details page's heart.
  await openProductFromCatalogue(page);
  await expect(detailsHeart(page)).toHaveAttribute('aria-pressed', 'false');
});

test('a pharmacy without favourites sees the empty view, and "تصفح المنتجات" closes it', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  // Page 1 answered empty, as for a pharmacy that has none.
  await control.next({
    method: 'GET',
    path: '/api/v1/favorites',
    status: 200,
    body: { success: true, data: [], meta: { page: 1, limit: 20, total: 0, totalPages: 0 } },
  });
  // The empty answer was queued after sign-in, directly before this step, so that no earlier
  // request for favourites can use it up.
  await openAccountMenuEntry(page, 'المفضلة');
  await expect(favoritesPage(page).getByText('لا توجد منتجات مفضلة')).toBeVisible();
  await expectAccessible(page, 'the empty favourites view');
  await favoritesPage(page).getByRole('button', { name: 'تصفح المنتجات' }).click();
  // Closing means that no favourites screen remains in the document; a merely hidden one would
  // fail here.
  await expect(page.locator('.favorites-screen')).toHaveCount(0);
});
