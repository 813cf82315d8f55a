/*
 * Checks the suppliers tab and a supplier's page both by what they show and by the requests the
 * mock server logged for them. The list test pins which actions reach the server: opening the tab
 * and submitting a search do, while sorting and typing do not. The page test fixes the clock at
 * noon before the app loads, because the state of the delivery rounds depends on the time of day.
 * It then compares a closed supplier with an open one and follows a product search through its
 * spelling variants.
 */
import type { Page } from '@playwright/test';
import { NASR_CITY_7TH_DISTRICT_AREA_ID } from '../mock-server/src/data/seed';
import { NILE_WAREHOUSE_ID } from '../mock-server/src/data/catalogue_seed';
import { expectAccessible } from './a11y';
import { expectIconsDrawn } from './drawn_icons';
import { expect, test, type MockControl, type RequestLogEntry } from './fixtures';
import { shellBar, signInAsPharmacist } from './helpers';

// Suppliers of the seeded pharmacy's area, in the server's order, and by rating.
const AREA_SUPPLIERS = [
  'مخازن النيل للأدوية',
  'الشروق للتوزيع الدوائي',
  'فارما لاين للتوزيع',
  'النور للأدوية',
  'المتحدة للتوزيع',
];
/**
 * The same five suppliers as above in another order, so a match proves sorting and not filtering.
 */
const BY_RATING = [
  'المتحدة للتوزيع',
  'مخازن النيل للأدوية',
  'فارما لاين للتوزيع',
  'الشروق للتوزيع الدوائي',
  'النور للأدوية',
];

async function listRequests(control: MockControl): Promise<RequestLogEntry[]> {
  // The log covers the whole test, so counts add up from step to step. Matching the end of the
  // path leaves out the reads of a single supplier, whose path goes on with an id.
  return (await control.requests()).filter(
    (entry) => entry.method === 'GET' && entry.path.endsWith('/warehouses'),
  );
}

function supplierCards(page: Page) {
  // Compared with an array, toHaveText checks the number of cards and their order as well as their
  // texts.
  return page.getByRole('list', { name: 'المخازن' }).locator('.supplier-card-name');
}

async function openSuppliersTab(page: Page): Promise<void> {
  await signInAsPharmacist(page);
  await shellBar(page).getByRole('tab', { name: 'المخازن' }).click();
  await expect(page.getByRole('heading', { name: 'المخازن' })).toBeVisible();
}

/** Fixes the page's clock at 12:00 of today in the page's own zone; timers keep running. */
async function fixClockAtNoon(page: Page): Promise<void> {
  // Gives the page a document to run the date code in before the app is loaded.
  await page.goto('about:blank');
  // Worked out in the browser, since its time zone can differ from that of the test process.
  const noon = await page.evaluate(() => {
    const now = new Date();
    now.setHours(12, 0, 0, 0);
    return now.getTime();
  });
  await page.clock.setFixedTime(noon);
}

test('the suppliers tab asks with the pharmacy\'s area and lists its suppliers; "الأعلى تقييماً" reorders without a request', async ({
  page,
  control,
}) => {
  await openSuppliersTab(page);
  await expect(supplierCards(page)).toHaveText(AREA_SUPPLIERS);
  const asked = await listRequests(control);
  // One entry is expected, so a second read on opening the tab fails here. Query values arrive as
  // strings, hence '1' and '20'.
  expect(asked.map((entry) => entry.query)).toEqual([
    { page: '1', limit: '20', areaId: NASR_CITY_7TH_DISTRICT_AREA_ID },
  ]);
  const nile = page.getByRole('button', { name: /مخازن النيل للأدوية/ });
  await expect(nile).toContainText('يوصل لمنطقتك');
  await expect(page.getByRole('button', { name: /النور للأدوية/ })).toContainText(
    '-ج.م الحد الأدنى',
  );
  await expectAccessible(page, 'the suppliers tab');

  await page.getByRole('button', { name: 'الأعلى تقييماً' }).click();
  await expect(supplierCards(page)).toHaveText(BY_RATING);
  await page.getByRole('button', { name: 'الكل' }).click();
  await expect(supplierCards(page)).toHaveText(AREA_SUPPLIERS);
  // Still the one read from opening the tab: neither of the two filter buttons sent another.
  expect(await listRequests(control)).toHaveLength(1);

  const field = page.getByRole('searchbox', { name: 'ابحث عن مخزن' });
  await field.fill('النيل');
  // Filling the field sends nothing by itself; the search goes out on Enter.
  expect(await listRequests(control)).toHaveLength(1);
  await field.press('Enter');
  await expect(supplierCards(page)).toHaveText(['مخازن النيل للأدوية']);
  // The search is added to the area and does not replace it.
  expect((await listRequests(control)).at(-1)?.query).toEqual({
    page: '1',
    limit: '20',
    search: 'النيل',
    areaId: NASR_CITY_7TH_DISTRICT_AREA_ID,
  });
});

test('a supplier page shows the closure banner, today\'s rounds (clock fixed: one reads "انتهى"), its products, and an in-page search that finds products through the variants', async ({
  page,
  control,
}) => {
  // Has to come before the sign-in, so that the app runs on the fixed time from its first load.
  await fixClockAtNoon(page);
  await openSuppliersTab(page);

  // Closed today, with its reason (a closed day has no round).
  await page.getByRole('button', { name: /فارما لاين للتوزيع/ }).click();
  await expect(page.getByRole('heading', { name: /فارما لاين للتوزيع/ })).toBeVisible();
  await expect(page.getByText('المخزن مغلق اليوم')).toBeVisible();
  await expect(page.getByText('جرد سنوي للمخزن')).toBeVisible();
  await expectAccessible(page, 'a supplier page closed today');
  await page.getByRole('button', { name: 'رجوع' }).click();

  // Its read held: the header's buttons are drawn at once, icons and all, and stay so.
  await control.next({
    method: 'GET',
    path: `/api/v1/warehouses/${NILE_WAREHOUSE_ID}`,
    delayMs: 1500,
  });
  await page.getByRole('button', { name: /مخازن النيل للأدوية/ }).click();
  const header = page.locator('.warehouse-details-screen').last().locator('.warehouse-header-row');
  await expectIconsDrawn(header);
  // The loading status still being there shows that the icon check above ran before the supplier's
  // data arrived.
  await expect(page.getByRole('status', { name: 'جاري التحميل' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /مخازن النيل للأدوية/ })).toBeVisible();
  await expectIconsDrawn(header);
  // The supplier visited just before was closed; its banner must not carry over to this one.
  await expect(page.getByText('المخزن مغلق اليوم')).toHaveCount(0);
  const rounds = page.locator('.warehouse-round');
  // At 12:00 the morning round is over, while the limits of 14:00 and 18:00 are still ahead. Name
  // and status are separate elements, so their texts join without a space.
  await expect(rounds).toHaveText([
    'الجولة الصباحيةانتهى',
    'جولة الظهيرةقبل 14:00',
    'الجولة المسائيةقبل 18:00:00',
  ]);
  await expect(rounds.first().locator('s')).toHaveText('الجولة الصباحية');
  const grid = page.getByRole('list', { name: 'منتجات المخزن' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page, "a supplier page with today's rounds and products");

  // Typed with a bare alif, seeded with hamza: only a spelling variant finds it.
  const search = page.getByRole('searchbox', { name: 'ابحث في منتجات المخزن' });
  // Six letters are typed one at a time, yet the requests checked below hold only the whole word:
  // no search may go out for a part of it.
  await search.pressSequentially('ازيثرو');
  await expect(page.getByText('3 نتيجة')).toBeVisible();
  await expect(grid.locator('.product-tile-name')).toHaveText([
    'أزيثرو 250 مجم',
    'أزيثرو 500 مجم أقراص',
    'أزيثرو 200 مجم/5 مل معلق',
  ]);
  // Product reads without a search text, such as the one that fills the grid, are left out.
  const searches = (await control.requests())
    .filter((entry) => entry.path.endsWith('/products') && entry.query['search'] !== undefined)
    .map((entry) => [entry.query['warehouseId'], entry.query['search']]);
  // The word as typed comes first, then one variant with ى for ي and two with a hamza on or under
  // the alif. Each has to carry this supplier's id, and the order counts too.
  expect(searches).toEqual(
    ['ازيثرو', 'ازىثرو', 'أزيثرو', 'إزيثرو'].map((variant) => [NILE_WAREHOUSE_ID, variant]),
  );
  await expectAccessible(page, 'a supplier page with search results');

  // A final ه stands for the ة of the seeded name.
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  // pressSequentially adds to what the field holds, so the earlier search is cleared first.
  await search.pressSequentially('كريمه');
  await expect(grid.locator('.product-tile-name')).toHaveText(['كريمة الزنك للأطفال 10% مرهم']);

  // The tile opens the product's details, where its supplier and quantity are chosen.
  await grid.getByRole('button', { name: 'كريمة الزنك للأطفال 10% مرهم', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل المنتج' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'كريمة الزنك للأطفال 10% مرهم', exact: true }),
  ).toBeVisible();
});
