/*
 * Follows the pharmacy brands from the home strip to a brand's products, to the full brand list
 * and to the products page filter. Searching inside one brand goes to the server, so that test
 * also checks the request log, while the brand list is filtered on the device. The last test makes
 * the first brands request fail and expects a later page to repair both its own filter and the
 * home strip. The expected counts (15, 3, 12 and 8) come from the mock catalogue and must change
 * with it.
 */
import { brandId } from '../mock-server/src/data/catalogue_seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { signInAsPharmacist } from './helpers';
import { homeTab } from './home_page';

/**
 * Built with the seed's own id function, so it equals the brandId that the app sends in its
 * queries.
 */
const SUKOON_ID = brandId(1);

test('a brand from the strip lists its products, and a search inside the brand narrows them', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  const strip = homeTab(page).getByRole('region', { name: 'تصفح حسب الشركة' });
  await strip.getByRole('button', { name: 'سكون' }).click();

  await expect(page.getByRole('heading', { name: 'سكون' })).toBeVisible();
  const tiles = page.getByTestId('brand-product');
  // Fifteen products fit in one page of 20, so the full count is reached without scrolling.
  await expect(tiles).toHaveCount(15);
  await expectAccessible(page, 'the brand products screen');

  await page.getByRole('button', { name: 'بحث' }).click();
  const field = page.getByRole('searchbox', { name: 'ابحث في سكون...' });
  await expect(field).toBeFocused();
  // Typed key by key rather than filled at once, so the log check below can tell one search after
  // a pause from one search per letter.
  await field.pressSequentially('إيبوفين');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.first()).toContainText('إيبوفين');
  await expectAccessible(page, 'the brand products screen with its search');

  const asks = (await control.requests()).filter(
    (entry) =>
      entry.method === 'GET' &&
      entry.path === '/api/v1/products' &&
      entry.query.brandId === SUKOON_ID,
  );
  // The brand's page, then one search once typing stopped (the tabs ask for their own lists).
  expect(asks.map((entry) => entry.query)).toEqual([
    { page: '1', limit: '20', brandId: SUKOON_ID },
    { page: '1', limit: '20', brandId: SUKOON_ID, search: 'إيبوفين' },
  ]);

  // The log has already been read, so a request made by closing the search would not disturb that
  // check.
  await page.getByRole('button', { name: 'إغلاق البحث' }).click();
  await expect(tiles).toHaveCount(15);
});

test('all brands filter on the device, whatever the hamza, and open a brand', async ({ page }) => {
  await signInAsPharmacist(page);
  const strip = homeTab(page).getByRole('region', { name: 'تصفح حسب الشركة' });
  await strip.getByRole('button', { name: /عرض الكل/ }).click();

  await expect(page.getByRole('heading', { name: 'جميع الشركات' })).toBeVisible();
  const cards = page.locator('.brand-card');
  await expect(cards).toHaveCount(12);
  await expectAccessible(page, 'the all-brands screen');

  await page.getByRole('button', { name: 'بحث' }).click();
  // Typed with a bare alef, while the brand's name starts with a hamza on it; the two must still
  // match.
  await page.getByRole('searchbox', { name: 'ابحث عن شركة...' }).fill('انتيبيو');
  // The one-element array also requires that a single card is left of the twelve.
  await expect(cards).toHaveText(['أنتيبيو']);
  await expectAccessible(page, 'the all-brands screen with its search');

  await cards.first().click();
  await expect(page.getByRole('heading', { name: 'أنتيبيو' })).toBeVisible();
  await expect(page.getByTestId('brand-product').first()).toBeVisible();
});

test('brands that failed to load at the start are read again when the products page opens, for its filter', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(503, '/api/v1/brands');
  // Queued before signing in, because the brands are first requested while the shell starts.
  await control.next({
    method: 'GET',
    path: '/api/v1/brands',
    status: 503,
    body: { statusCode: 503, message: 'Unavailable', messageAr: 'الخدمة غير متاحة' },
  });
  await signInAsPharmacist(page);
  const home = homeTab(page);
  // Waits for another home section first: the missing strip would otherwise be "confirmed" before
  // the page had loaded anything.
  await expect(
    home.getByRole('region', { name: 'منتجات متنوعة' }).getByTestId('product-card-v2').first(),
  ).toBeVisible();
  await expect(home.getByRole('region', { name: 'تصفح حسب الشركة' })).toHaveCount(0);

  await home
    .getByRole('region', { name: 'منتجات متنوعة' })
    .getByRole('button', { name: /عرض الكل/ })
    .click();
  // Takes the screen placed last in the document, since Ionic keeps earlier pages there and more
  // than one may match.
  const products = page.locator('.all-products-screen').last();
  await products.getByRole('button', { name: 'الفلاتر', exact: true }).click();
  // This brand can be offered only if the brands were requested again, as the first answer was the
  // 503.
  await expect(products.getByRole('button', { name: 'سكون' })).toBeVisible();
  await expectAccessible(page, 'the products page filter with the brands read again');

  // The home strip shows them too, once back.
  await products.getByRole('button', { name: 'رجوع' }).click();
  // The strip holds 8 of the 12 brands; the rest are reached through its "عرض الكل" button.
  await expect(
    home.getByRole('region', { name: 'تصفح حسب الشركة' }).locator('.brand-item'),
  ).toHaveCount(8);
});
