/*
 * Checks the signed-in home tab from top to bottom: greeting, active orders, suppliers, brands and
 * the product grid, then the grid's next page after a scroll. What the page shows is compared with
 * the queries the mock server logged, so a right-looking list fetched with the wrong area, page
 * size or sort order still fails.
 */
import { NASR_CITY_7TH_DISTRICT_AREA_ID } from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { expect, test, type MockControl, type RequestLogEntry } from './fixtures';
import { signInAsPharmacist } from './helpers';
import { homeTab } from './home_page';

// The seeded pharmacy's area is served by these, in the server's order; Nour lists no areas.
const AREA_SUPPLIERS = [
  'مخازن النيل للأدوية',
  'الشروق للتوزيع الدوائي',
  'فارما لاين للتوزيع',
  'النور للأدوية',
  'المتحدة للتوزيع',
];

async function gets(control: MockControl, path: string): Promise<RequestLogEntry[]> {
  // The log keeps the query apart from the path, so an exact path comparison finds the request
  // whatever its parameters.
  return (await control.requests()).filter(
    (entry) => entry.method === 'GET' && entry.path === `/api/v1${path}`,
  );
}

test('the home tab greets the pharmacy and shows three active orders with "عرض الكل", the area\'s suppliers, the brand strip and products; scrolling loads the next page', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  const home = homeTab(page);
  await expect(home.getByRole('heading', { name: 'صيدلية الشفاء' })).toBeVisible();

  const orders = home.getByRole('region', { name: 'طلباتك النشطة' });
  await expect(orders.getByTestId('order-tile')).toHaveCount(3);
  await expect(orders.getByRole('button', { name: /عرض الكل/ })).toBeVisible();
  await expect(orders.getByTestId('order-tile').first()).toContainText('#');

  const suppliers = home.getByRole('region', { name: 'المخازن' });
  // Given an array, toHaveText checks the number of tiles and their order along with each name.
  await expect(suppliers.locator('.supplier-tile-name')).toHaveText(AREA_SUPPLIERS);
  // Five suppliers less the one without areas leaves 4 with the delivery label.
  await expect(suppliers.getByText('يوصل لمنطقتك')).toHaveCount(4);
  const supplierAsks = await gets(control, '/warehouses');
  // The comparison covers the whole list: a second supplier request or an extra parameter would
  // fail it. Numbers appear as strings because they come from the query string.
  expect(supplierAsks.map((entry) => entry.query)).toEqual([
    { page: '1', limit: '20', areaId: NASR_CITY_7TH_DISTRICT_AREA_ID },
  ]);

  const brands = home.getByRole('region', { name: 'تصفح حسب الشركة' });
  await expect(brands.locator('.brand-item')).toHaveCount(8);
  await expect(brands.getByRole('button', { name: /عرض الكل/ })).toBeVisible();

  const products = home.getByRole('region', { name: 'منتجات متنوعة' });
  const tiles = products.getByTestId('product-card-v2');
  await expect(tiles).toHaveCount(20);
  // Badge corners are physical: the discount badge is left of the stock chip in this page too.
  const discounted = tiles.filter({ has: page.locator('.product-tile-discount') }).first();
  const badge = await discounted.locator('.product-tile-discount').boundingBox();
  const chip = await discounted.locator('.product-tile-top-right').boundingBox();
  // boundingBox gives null for an element that isn't visible, which makes the expression null and
  // fails the check. x is measured from the viewport's left edge, regardless of text direction.
  expect(badge && chip && badge.x < chip.x).toBe(true);
  await expectAccessible(page, 'the home tab');

  // Calls ion-content's own scroll method; a duration of 0 jumps without animation.
  await home
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(tiles).toHaveCount(40);
  // The home grid's own list (the products tab asks for its own).
  const productAsks = (await gets(control, '/products')).filter(
    (entry) => entry.query.sortBy === 'name_ar',
  );
  // Two pages of 20 account for the 40 tiles, and each page must have been asked for once, in
  // order.
  expect(productAsks.map((entry) => entry.query)).toEqual([
    { page: '1', limit: '20', sortBy: 'name_ar' },
    { page: '2', limit: '20', sortBy: 'name_ar' },
  ]);
  await expect(home.getByRole('button', { name: 'العودة إلى الأعلى' })).toBeVisible();
  await expectAccessible(page, 'the home tab scrolled down');
});
