/*
 * Drives the product search page in a browser and checks both what it shows and which product
 * requests reach the mock server. The tests sign in, open the products tab and enter search from
 * there, since its button sits on that tab. Requests are judged by position in the server's log: a
 * count is read before typing, and what comes after it belongs to the query. Delays and refusals
 * are queued with `control.next` ahead of the action that should meet them.
 */
import type { Page } from '@playwright/test';
import {
  HAMZA_SPELLING,
  NO_MATCH_QUERY,
  TA_MARBUTA_SPELLING,
} from '../mock-server/src/data/search_spellings';
import { arabicSearchVariants } from '../src/core/utils/arabic_utils';
import { expectAccessible } from './a11y';
import { openProductsTab, productListRequests } from './catalogue_helpers';
import { expect, test, type MockControl } from './fixtures';
import { signInAsPharmacist } from './helpers';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'البحث عن منتج' });
const results = (page: Page) => page.getByRole('list', { name: 'نتائج البحث' });

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ابحث عن منتج، شركة، أو موزع...' }).click();
  await expect(searchField(page)).toBeFocused();
}

/** The search texts sent after `since` requests, in order. */
async function searchesSince(control: MockControl, since: number): Promise<string[]> {
  // `since` is a length of this same list read earlier, so with 3 noted and 5 logged the last two
  // remain. Product requests without a search text drop out in the filter.
  return (await productListRequests(control))
    .slice(since)
    .map((entry) => entry.query.search)
    .filter((search): search is string => typeof search === 'string');
}

test('a query typed quickly is sent 400 ms after the last key, then its variants one at a time', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  await openProductsTab(page);
  await openSearch(page);
  await expectAccessible(page, 'the search page before a search');
  const before = (await productListRequests(control)).length;
  // Each answer waits, so a variant sent before the last answer would show in the log early.
  const variants = arabicSearchVariants(HAMZA_SPELLING.typed);
  await control.next({
    method: 'GET',
    path: '/api/v1/products',
    delayMs: 300,
    times: variants.length,
  });

  // Keys come 60 ms apart, well inside the 400 ms pause, so no part of the word may be sent. The
  // exact comparison with `variants` below would fail on one.
  await searchField(page).pressSequentially(HAMZA_SPELLING.typed, { delay: 60 });
  // Read once typing has returned, so slightly after the real last key. The lower bound of 380
  // rather than 400 leaves room for that.
  const lastKey = Date.now();
  await expect(results(page)).toBeVisible();

  const sent = (await productListRequests(control)).slice(before);
  expect(sent.map((entry) => entry.query.search)).toEqual(variants);
  const times = sent.map((entry) => Date.parse(entry.at));
  expect(times[0]! - lastKey).toBeGreaterThanOrEqual(380);
  expect(times[0]! - lastKey).toBeLessThan(1500);
  // Each answer is held for 300 ms, so requests sent one after another start at about 0, 300 and
  // 600 ms. Variants sent together would show gaps near zero.
  for (let index = 1; index < times.length; index += 1) {
    expect(times[index]! - times[index - 1]!).toBeGreaterThanOrEqual(300);
  }
  await expect(results(page).getByText(HAMZA_SPELLING.seeded).first()).toBeVisible();
  await expect(page.getByText(/^تم العثور على \d+ نتيجة$/)).toBeVisible();
  await expectAccessible(page, 'the search results');

  // A name seeded with ta marbuta, typed with ha.
  const start = (await productListRequests(control)).length;
  // Without clearing, the new keys would be added to the first word.
  await page.getByRole('button', { name: 'مسح النص' }).click();
  await searchField(page).pressSequentially(TA_MARBUTA_SPELLING.typed, { delay: 60 });
  await expect(results(page).getByText(TA_MARBUTA_SPELLING.seeded).first()).toBeVisible();
  expect(await searchesSince(control, start)).toEqual(
    arabicSearchVariants(TA_MARBUTA_SPELLING.typed),
  );

  // A result's offers, unfolded.
  await results(page)
    .getByRole('button', { name: /^متوفر في \(\d+\) مخزن$/ })
    .first()
    .click();
  await expect(
    results(page)
      .getByRole('button', { name: /^إضافة وحدة من .+ إلى السلة$/ })
      .first(),
  ).toBeVisible();
  await expectAccessible(page, 'a search result with its offers');
});

test('a query matching nothing says so, and a submitted search is under "البحث الأخير" next time', async ({
  page,
}) => {
  await signInAsPharmacist(page);
  await openProductsTab(page);
  await openSearch(page);
  await expect(page.getByText('البحث الأخير')).toHaveCount(0);

  await searchField(page).fill(NO_MATCH_QUERY);
  await searchField(page).press('Enter');
  await expect(page.getByText(`لا توجد نتائج لـ "${NO_MATCH_QUERY}"`)).toBeVisible();
  await expectAccessible(page, 'the search page with no results');

  // Next time: the app started again, the search page opened afresh.
  await page.reload();
  await openProductsTab(page);
  await openSearch(page);
  // The reload drops all page memory, so the entry must have been kept somewhere that outlives a
  // page load.
  await expect(page.getByRole('heading', { name: 'البحث الأخير' })).toBeVisible();
  await expect(page.getByRole('button', { name: NO_MATCH_QUERY, exact: true })).toBeVisible();
  await expectAccessible(page, 'the search page with a recent search');
});

test('a quick add refused right after one that went in shows its red bar in place of the green one', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  const refusal = 'الكمية المطلوبة تتجاوز الحد المسموح';
  expectedHttpErrors.allow(409, '/cart/items');
  await signInAsPharmacist(page);
  await openProductsTab(page);
  await openSearch(page);
  await searchField(page).fill(HAMZA_SPELLING.typed);
  await searchField(page).press('Enter');
  await results(page)
    .getByRole('button', { name: /^متوفر في \(\d+\) مخزن$/ })
    .first()
    .click();
  const add = results(page)
    .getByRole('button', { name: /^إضافة وحدة من .+ إلى السلة$/ })
    .first();
  const bars = page.locator('ion-toast');

  await add.click();
  // Waiting for the green bar before queueing the 409 keeps the first add from taking the refusal
  // meant for the second.
  await expect(bars).toHaveJSProperty('message', 'تمت الإضافة للسلة');
  // The second add is refused while the green bar is still up.
  await control.next({
    method: 'POST',
    path: '/api/v1/cart/items',
    status: 409,
    body: { statusCode: 409, message: 'Over the limit', messageAr: refusal },
  });
  await add.click();
  const red = page.locator('ion-toast[color="danger"]');
  await expect(red).toHaveJSProperty('message', refusal);
  // The message property can be set before the bar is drawn; its inner wrapper being visible shows
  // that it really is on screen.
  await expect(red.locator('.toast-wrapper')).toBeVisible();
  // The green one has gone: one bar is left.
  await expect(bars).toHaveCount(1);
});
