import type { Page } from '@playwright/test';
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

/** How many requests to `path` the page has sent and not seen answered, at each call. */
function requestsInFlight(page: Page, path: string): () => number {
  let open = 0;
  const matches = (url: string) => new URL(url).pathname === path;
  page.on('request', (request) => {
    if (matches(request.url())) open += 1;
  });
  const done = (request: { url(): string }) => {
    if (matches(request.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

/**
 * Once the hidden suppliers tab has been built and its start read asked for (or left to the
 * home's read on its way): that read is set on a timer once the tab's first frame is drawn. A
 * read it sends sets off its request within the same task, so its request is seen before this
 * returns.
 */
async function suppliersTabStarted(page: Page): Promise<void> {
  await page.locator('[role="tabpanel"] .suppliers-screen').waitFor({ state: 'attached' });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
        );
      }),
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

/** Pulls the page down past the refresher's threshold, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await homeTab(page).locator('ion-content').boundingBox();
  if (box === null) throw new Error('no home page to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

test('suppliers and products that fail to load say "تعذر التحميل", not an empty catalogue, and "إعادة المحاولة" fills them', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(503, '/api/v1/warehouses');
  expectedHttpErrors.allow(503, '/api/v1/products');
  const suppliersInFlight = requestsInFlight(page, '/api/v1/warehouses');
  const unavailable = { statusCode: 503, message: 'Unavailable', messageAr: 'الخدمة غير متاحة' };
  // Every supplier read of the start is turned away: the home's, and the suppliers tab's own,
  // which reads again when that tab is built after the home's read failed.
  await control.next({
    method: 'GET',
    path: '/api/v1/warehouses',
    status: 503,
    body: unavailable,
    times: 10,
  });
  // Both product lists of the shell's start: the home grid's and the products tab's.
  await control.next({
    method: 'GET',
    path: '/api/v1/products',
    status: 503,
    body: unavailable,
    times: 2,
  });
  await signInAsPharmacist(page);
  const home = homeTab(page);
  const suppliers = home.getByRole('region', { name: 'المخازن' });
  const products = home.getByRole('region', { name: 'منتجات متنوعة' });
  await suppliersTabStarted(page);
  await expect.poll(suppliersInFlight).toBe(0);
  await expect(suppliers.getByText('تعذر التحميل')).toBeVisible();
  await expect(products.getByText('تعذر التحميل')).toBeVisible();
  await expect(home.getByText('لا يوجد موزعين')).toHaveCount(0);
  await expect(home.getByText('لا يوجد منتجات')).toHaveCount(0);
  await expectAccessible(page, 'the home tab after failed loads');

  await control.forgetQueued();
  await suppliers.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(suppliers.locator('.supplier-tile-name')).toHaveText(AREA_SUPPLIERS);
  await products.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(products.getByTestId('product-card-v2')).toHaveCount(20);
  await expect(home.getByText('تعذر التحميل')).toHaveCount(0);
});

test('a pull to refresh reads again the brands and the pharmacy profile that failed at sign-in', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(503, '/api/v1/brands');
  expectedHttpErrors.allow(503, '/api/v1/pharmacists/me');
  const unavailable = { statusCode: 503, message: 'Unavailable', messageAr: 'الخدمة غير متاحة' };
  await control.next({ method: 'GET', path: '/api/v1/brands', status: 503, body: unavailable });
  await control.next({
    method: 'GET',
    path: '/api/v1/pharmacists/me',
    status: 503,
    body: unavailable,
  });
  await signInAsPharmacist(page);
  const home = homeTab(page);
  const suppliers = home.getByRole('region', { name: 'المخازن' });
  // Without the profile: no name, no area, every supplier out of range.
  await expect(home.getByRole('heading', { name: 'صيدليتي' })).toBeVisible();
  await expect(suppliers.locator('.supplier-tile').first()).toBeVisible();
  await expect(suppliers.getByText('يوصل لمنطقتك')).toHaveCount(0);
  await expect(
    home.getByRole('region', { name: 'منتجات متنوعة' }).getByTestId('product-card-v2'),
  ).toHaveCount(20);
  await expect(home.getByRole('region', { name: 'تصفح حسب الشركة' })).toHaveCount(0);

  await pullToRefresh(page);
  await expect(home.getByRole('heading', { name: 'صيدلية الشفاء' })).toBeVisible();
  await expect(suppliers.locator('.supplier-tile-name')).toHaveText(AREA_SUPPLIERS);
  await expect(suppliers.getByText('يوصل لمنطقتك')).toHaveCount(4);
  await expect(
    home.getByRole('region', { name: 'تصفح حسب الشركة' }).locator('.brand-item'),
  ).toHaveCount(8);
  const supplierAsks = await gets(control, '/warehouses');
  expect(supplierAsks.map((entry) => entry.query.areaId)).toEqual([
    undefined,
    NASR_CITY_7TH_DISTRICT_AREA_ID,
  ]);
  expect(await gets(control, '/pharmacists/me')).toHaveLength(2);
  await expectAccessible(page, 'the home tab after a pull to refresh');
});
