/*
 * Checks the products tab's endless list: that scrolling loads it page by page to the end, and
 * that a failed first page can be retried. The first test compares the page numbers in the
 * server's request log with those the seed size calls for.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { openProductsTab, productListRequests } from './catalogue_helpers';
import { expect, test } from './fixtures';
import { signInAsPharmacist } from './helpers';

/**
 * Has to match the mock server's seed, since both the end text and the expected number of pages
 * are worked out from it.
 */
const SEEDED_PRODUCTS = 150;
const PAGE_SIZE = 20;

// The tab shown: the home tab, built at once, has product tiles of its own.
const tiles = (page: Page) =>
  page.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('product-card-v2');

/** Wheels down over the grid until the list says all are shown. */
async function scrollToEnd(page: Page, endText: string): Promise<void> {
  const end = page.getByText(endText);
  // Wheel events go to whatever lies under the pointer, so it is placed over the grid first.
  await page.mouse.move(206, 600);
  // The pause lets the next page arrive between steps. After 200 steps the loop gives up, and the
  // check below then fails the test.
  for (let step = 0; step < 200 && !(await end.isVisible()); step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await expect(end).toBeVisible();
}

test('all products scrolled to the end asks each page once and ends with what it shows', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  await openProductsTab(page);
  await expect(tiles(page).first()).toBeVisible();
  await expectAccessible(page, 'the all-products list');

  await page.getByRole('button', { name: 'الفلاتر', exact: true }).click();
  await expect(page.getByRole('button', { name: 'تطبيق الفلاتر' })).toBeVisible();
  await expectAccessible(page, 'the all-products filter panel');
  // Closes the panel without applying a filter, so the whole list is left to scroll.
  await page.getByRole('button', { name: 'الفلاتر', exact: true }).click();

  const endText = `تم عرض ${SEEDED_PRODUCTS} من ${SEEDED_PRODUCTS} منتج`;
  await scrollToEnd(page, endText);
  await expect(tiles(page).last()).toBeVisible();

  const pages = (await productListRequests(control))
    .filter((entry) => entry.query.search === undefined && entry.query.sortBy === undefined)
    .map((entry) => Number(entry.query.page));
  // 150 products at 20 a page make 7.5, rounded up to 8 pages, the last with 10 products. The log
  // must read 1 to 8 in order; a page skipped or asked twice fails.
  const lastPage = Math.ceil(SEEDED_PRODUCTS / PAGE_SIZE);
  expect(pages).toEqual(Array.from({ length: lastPage }, (_, index) => index + 1));
  await expectAccessible(page, 'the end of the all-products list');
});

test('a first page answered 500 shows the error view, and "إعادة المحاولة" fills the grid', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, '/api/v1/products');
  // Both lists the shell asks for at its start, the home grid's and this tab's, are refused.
  await control.next({
    method: 'GET',
    path: '/api/v1/products',
    status: 500,
    body: { message: 'boom' },
    times: 2,
  });
  await signInAsPharmacist(page);
  await openProductsTab(page);

  await expect(page.getByText('حدث خطأ في تحميل المنتجات')).toBeVisible();
  // A failed load must not pass for an empty catalogue.
  await expect(page.getByText('لا توجد منتجات', { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'the all-products error view');
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.getByText('حدث خطأ في تحميل المنتجات')).toHaveCount(0);
});
