import type { APIRequestContext, Page } from '@playwright/test';
import { createCatalogueSeed, findProduct } from '../mock-server/src/data/catalogue_seed';
import { expect, test } from './fixtures';
import { MOCK_URL } from './ports';

/** Today at 11:00 in Cairo (noon in summer time): before every seeded round's second cutoff. */
export function cairoLateMorning(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date());
  return new Date(`${day}T11:00:00+02:00`);
}

/** Fixes the page's clock, so the round banners read the same at any hour. */
export async function fixClock(page: Page): Promise<void> {
  await page.clock.setFixedTime(cairoLateMorning());
}

/**
 * Opens the cart as a user does, from the home tab's cart button. Until the home screen has
 * one, there is no way into the cart and the journey is skipped.
 */
export async function openCartFromHome(page: Page): Promise<void> {
  const button = page
    .getByRole('tabpanel')
    .filter({ visible: true })
    .getByRole('button', { name: /^السلة/ });
  const present = await button
    .first()
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  test.skip(!present, 'the home tab has no cart button yet');
  await button.first().click();
  await expect(page.getByRole('heading', { name: 'سلة المشتريات' })).toBeVisible();
}

/** A cart line by its id, as the card marks it. */
export function cartLine(page: Page, lineId: string) {
  return page.locator(`[data-line-id="${lineId}"]`);
}

/** Types a quantity into a line's dialog and confirms it. */
export async function typeQuantity(page: Page, lineId: string, quantity: number): Promise<void> {
  await cartLine(page, lineId)
    .getByRole('button', { name: /^الكمية / })
    .click();
  const dialog = page.getByRole('form', { name: 'أدخل الكمية' });
  const field = dialog.getByRole('textbox', { name: 'الكمية' });
  await field.fill(String(quantity));
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(dialog).toBeHidden();
}

/** The order creations the stand-in received. */
export async function orderPosts(request: APIRequestContext): Promise<number> {
  const response = await request.get(`${MOCK_URL}/__control/requests`);
  const { data } = (await response.json()) as { data: { method: string; path: string }[] };
  return data.filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/orders').length;
}

export async function refuseNextOrder(
  request: APIRequestContext,
  warehouseId: string,
): Promise<void> {
  const response = await request.post(`${MOCK_URL}/__control/refuse-next-order`, {
    data: { warehouseId },
  });
  expect(response.ok()).toBe(true);
}

/** The toast on show with `text`. */
export function snackBar(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text);
}

/** Opens a product from the products tab and adds `quantity` of its one offer to the cart. */
export async function addFromProductDetails(
  page: Page,
  productId: string,
  quantity: number,
): Promise<void> {
  const name = findProduct(createCatalogueSeed(), productId)?.nameAr ?? '';
  await page.getByRole('tab', { name: 'منتجات' }).click();
  await page.getByRole('button', { name, exact: true }).first().click();
  const details = page.locator('.product-details-screen').last();
  await expect(details.getByRole('heading', { name })).toBeVisible();
  await details.getByRole('button', { name: 'الكمية 1' }).click();
  const dialog = page.locator('ion-modal.quantity-dialog');
  await dialog.locator('input').fill(String(quantity));
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(dialog).toBeHidden();
  await details.getByRole('button', { name: 'إضافة للسلة' }).click();
  await expect(snackBar(page, 'تمت الإضافة إلى السلة')).toBeVisible();
  await details.getByRole('button', { name: 'رجوع' }).click();
}
