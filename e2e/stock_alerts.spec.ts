/*
 * Drives the stock alert feature through the browser as the second seeded pharmacist, from asking
 * for an alert to deleting it. The test first empties the alert list through direct API calls,
 * then creates one alert on the product page, finds it in the account menu's list, makes one
 * delete fail and lets the next succeed. Small locator helpers scope each lookup to its screen,
 * while `serverAlertIds` reads the mock server to learn the new alert's id and to confirm the
 * final state.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  createCatalogueSeed,
  findProduct,
  OUT_OF_STOCK_PRODUCT_ID,
} from '../mock-server/src/data/catalogue_seed';
import { SEED_PHARMACIST2_PASSWORD, SEED_PHARMACIST2_PHONE } from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { openAccountMenuEntry } from './account_helpers';
import { expect, test } from './fixtures';
import { expectShell, national, openPastOnboarding, signIn, storedTokens } from './helpers';
import { MOCK_URL } from './ports';

/**
 * Looked up in a freshly built seed, so the locators below follow the seeded name instead of
 * repeating it.
 */
const NAME = findProduct(createCatalogueSeed(), OUT_OF_STOCK_PRODUCT_ID)?.nameAr ?? '';

/**
 * `.last()` takes the latest match in document order when more than one such screen is in the
 * page.
 */
const detailsPage = (page: Page) => page.locator('.product-details-screen').last();
const alertsPage = (page: Page) => page.locator('.stock-alerts-screen').last();
const card = (page: Page) =>
  alertsPage(page).locator('.stock-alert-card').filter({ hasText: NAME });
const deleteButton = (page: Page) =>
  alertsPage(page).getByRole('button', { name: `حذف تنبيه ${NAME}` });
const bar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** The signed-in pharmacy's alert ids, as the server holds them. */
async function serverAlertIds(page: Page, request: APIRequestContext): Promise<string[]> {
  // The first stored token goes into a direct request, so the result reflects the server and not
  // what the page shows.
  const [access] = await storedTokens(page);
  const response = await request.get(`${MOCK_URL}/api/v1/stock-alerts?limit=100`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: { id: string }[] }).data.map((a) => a.id);
}

/** Starts from a pharmacy that watches nothing, whatever the seed gives it. */
async function clearAlerts(page: Page, request: APIRequestContext): Promise<void> {
  const [access] = await storedTokens(page);
  // The ids are read once before the loop, so deleting does not disturb the iteration. With
  // `limit=100`, at most that many are asked for.
  for (const id of await serverAlertIds(page, request)) {
    const response = await request.delete(`${MOCK_URL}/api/v1/stock-alerts/${id}`, {
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(response.ok()).toBe(true);
  }
}

test("an out-of-stock product's alert waits in the list; a failed delete keeps it, a delete removes it", async ({
  page,
  request,
  control,
  expectedHttpErrors,
}) => {
  await openPastOnboarding(page);
  await signIn(page, national(SEED_PHARMACIST2_PHONE), SEED_PHARMACIST2_PASSWORD);
  await expectShell(page);
  await clearAlerts(page, request);

  await page.getByRole('tab', { name: 'منتجات' }).click();
  await page.getByRole('button', { name: NAME, exact: true }).first().click();
  await expect(detailsPage(page).getByRole('heading', { name: NAME })).toBeVisible();
  await detailsPage(page).getByRole('button', { name: 'تنبيه التوفر' }).click();
  await expect(page.getByText('سيتم إشعارك عند توفر المنتج')).toBeVisible();
  await expectAccessible(page, 'product details after asking for an alert');
  await detailsPage(page).getByRole('button', { name: 'رجوع' }).click();

  await openAccountMenuEntry(page, 'تنبيهات المخزون');
  await expect(alertsPage(page).getByRole('heading', { name: 'تنبيهات المخزون' })).toBeVisible();
  await expect(card(page)).toContainText('في انتظار التوفر');
  await expect(alertsPage(page).getByText('1 تنبيه')).toBeVisible();
  await expectAccessible(page, 'the stock alerts list');

  // The list was emptied at the start, so its first entry is the alert just created.
  const [alertId] = await serverAlertIds(page, request);
  const path = `/api/v1/stock-alerts/${alertId}`;
  expectedHttpErrors.allow(500, path);
  // The path must hold the exact id, because queued answers match on method and full path. Without
  // a `times`, the answer serves one call, so the second click below reaches the real route.
  await control.next({ method: 'DELETE', path, status: 500 });
  await deleteButton(page).click();
  const failure = bar(page, 'خطأ في الخادم. يرجى المحاولة لاحقاً');
  await expect(failure).toBeVisible();
  await expect(failure).toHaveClass(/stock-alerts-toast-failure/);
  await expect(card(page)).toBeVisible();
  await expectAccessible(page, 'the stock alerts list after a failed delete');

  await deleteButton(page).click();
  const success = bar(page, 'تم حذف التنبيه');
  await expect(success).toBeVisible();
  await expect(success).toHaveClass(/stock-alerts-toast-success/);
  await expect(alertsPage(page).getByText('لا توجد تنبيهات')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await expectAccessible(page, 'the empty stock alerts view');
  // The empty view alone could come from local state; this asks the server whether the alert is
  // really gone.
  expect(await serverAlertIds(page, request)).toEqual([]);
});
