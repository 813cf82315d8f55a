/*
 * Walks one signed-in session through home, search, product details, cart, checkout, orders, a
 * supplier page, favourites and the account tab, checking the layout at each stop. The checks
 * measure what is drawn at that moment, so each one follows a wait for the content that matters.
 * Where one control could cover another, their bounding boxes are compared directly. The steps
 * build on each other: each leaves the app on a page from which the next one can start.
 */
import type { Locator, Page } from '@playwright/test';
import {
  createCatalogueSeed,
  findProduct,
  NILE_WAREHOUSE_ID,
  OUT_OF_STOCK_PRODUCT_ID,
  THREE_OFFERS_PRODUCT_ID,
} from '../mock-server/src/data/catalogue_seed';
import { cartLineId, SHIPPED_ORDER_ID } from '../mock-server/src/data/commerce_seed';
import { HAMZA_SPELLING } from '../mock-server/src/data/search_spellings';
import { expectAccessible } from './a11y';
import { openAccountMenuEntry } from './account_helpers';
import { fixClock, openCartFromHome, typeQuantity } from './commerce_helpers';
import { expect, test } from './fixtures';
import { shellBar, signInAsPharmacist, storedTokens } from './helpers';
import { homeTab } from './home_page';
import { MOCK_URL } from './ports';
import { expectIconsDrawn } from './drawn_icons';
import { expectTextFits } from './text_fit';

// The smallest phone the app is made for.
test.use({ viewport: { width: 360, height: 640 } });

const catalogue = createCatalogueSeed();
/**
 * An unknown id gives an empty string, which would no longer single out a product in a locator, so
 * the ids used here must exist in the seed.
 */
const nameOf = (id: string): string => findProduct(catalogue, id)?.nameAr ?? '';

/** What a pharmacy sees now: nothing cut or broken, and nothing axe finds serious. */
async function expectWellLaidOut(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  // Records its faults softly: the walk goes on to the next screen, and the test still fails at
  // the end.
  await expectTextFits(page, label);
}

async function addFavorite(page: Page, productId: string): Promise<void> {
  // Uses the page's own access token, so the favourite belongs to the account that is signed in.
  const [token] = await storedTokens(page);
  const response = await page.request.post(`${MOCK_URL}/api/v1/favorites`, {
    headers: { authorization: `Bearer ${token}` },
    data: { productId },
  });
  expect(response.ok()).toBe(true);
}

/** Horizontal spans never meet, so no scroll position puts one box over the other. */
async function expectApartSideways(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  // boundingBox gives null for an element that is not visible, and then there is nothing to
  // compare.
  expect(a).not.toBeNull();
  expect(b).not.toBeNull();
  // Touching edges count as apart: a box from 16 to 56 and one starting at 56 pass, while one
  // starting at 55 fails.
  const apart = a!.x + a!.width <= b!.x || b!.x + b!.width <= a!.x;
  expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)} share a column`).toBe(true);
}

test('at 360 × 640 every screen of an order keeps its texts whole, its order numbers left to right, and its buttons clear', async ({
  page,
  control,
}) => {
  await fixClock(page);
  await signInAsPharmacist(page);
  const home = homeTab(page);
  await expect(home.locator('.home-order-number').first()).toBeVisible();
  await expect(home.locator('.product-tile-name').first()).toBeVisible();
  await expectWellLaidOut(page, 'home');

  // The back-to-top button stays clear of every tile's add button, whichever column.
  const scroller = home.locator('ion-content');
  // ion-content scrolls an element inside itself, so the position has to be set on the one
  // getScrollElement returns, not on the host.
  await scroller.evaluate(async (content) => {
    const element = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // Nearly two screens down at a height of 640, far enough for the back-to-top button to appear.
    element.scrollTop = 1200;
    element.dispatchEvent(new Event('scroll'));
  });
  const top = home.getByRole('button', { name: 'العودة إلى الأعلى' });
  await expect(top).toBeVisible();
  // Every add button of the grid, of either column: scrolling moves them up and down only.
  const adds = home.getByRole('button', { name: /^إضافة .* إلى السلة$/ });
  // all() takes the matches of the moment without waiting, so the first button has to be there
  // before the loop.
  await expect(adds.first()).toBeVisible();
  for (const add of await adds.all()) await expectApartSideways(top, add);
  await top.click();

  // Search and its results.
  await home.getByRole('button', { name: /^ابحث عن/ }).click();
  const field = page.getByRole('searchbox', { name: 'البحث عن منتج' });
  await field.pressSequentially(HAMZA_SPELLING.typed);
  await expect(page.getByRole('list', { name: 'نتائج البحث' })).toBeVisible();
  await expectWellLaidOut(page, 'search results');
  await page.getByRole('button', { name: 'رجوع' }).last().click();

  // Product details with its bottom bar.
  await page.getByRole('tab', { name: 'منتجات' }).click();
  // The add button's label contains the product name too, so only an exact match finds the tile
  // itself.
  await page
    .getByRole('button', { name: nameOf(THREE_OFFERS_PRODUCT_ID), exact: true })
    .first()
    .click();
  const details = page.locator('.product-details-screen').last();
  await expect(
    details.getByRole('heading', { name: nameOf(THREE_OFFERS_PRODUCT_ID) }),
  ).toBeVisible();
  await details.locator('.offer-card-select').first().click();
  // The total is awaited after an offer is chosen, so the layout is measured with the bottom bar
  // filled in.
  await expect(details.locator('.sticky-bottom-bar-total-value')).toBeVisible();
  await expectWellLaidOut(page, 'product details');
  await details.getByRole('button', { name: 'رجوع' }).click();

  // The cart of two warehouses, then the checkout.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await openCartFromHome(page);
  await expect(page.getByRole('region', { name: 'المتحدة للتوزيع' })).toBeVisible();
  await expectWellLaidOut(page, 'cart');
  await typeQuantity(page, cartLineId(4), 60);
  await page.getByRole('button', { name: 'إتمام الطلب' }).click();
  await expect(page.getByRole('heading', { name: 'إتمام الطلب' })).toBeVisible();
  await expectWellLaidOut(page, 'checkout');
  // Two steps back: from the checkout to the cart, then from the cart to home.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByRole('button', { name: 'رجوع' }).last().click();

  // Orders, and one order's details while it loads and once it has.
  await shellBar(page).getByRole('tab', { name: 'الطلبات' }).click();
  // More than one tab panel can be in the DOM, so the orders panel is picked by its heading.
  const orders = page
    .getByRole('tabpanel')
    .filter({ has: page.getByRole('heading', { name: 'طلباتي' }) });
  await expect(orders.getByRole('button', { name: /^طلب #/ }).first()).toBeVisible();
  await expectWellLaidOut(page, 'orders');
  // Registered before the click, because it applies to the next matching read. The 1.5 seconds
  // leave time to check the header while the order is still loading.
  await control.next({ method: 'GET', path: `/api/v1/orders/${SHIPPED_ORDER_ID}`, delayMs: 1500 });
  // The label has to end with the shipped status, which leads to the order whose read is delayed.
  await orders.getByRole('button', { name: /^طلب #.*، في الطريق$/ }).click();
  const detailsHeader = page.locator('.details-screen').last().locator('ion-header');
  // Checked while the read is held back, and again below once the heading shows the order has
  // arrived.
  await expectIconsDrawn(detailsHeader);
  await expect(page.getByRole('heading', { name: /^طلب #/ })).toBeVisible();
  await expectIconsDrawn(detailsHeader);
  await expectWellLaidOut(page, 'order details');
  await page.getByRole('button', { name: 'رجوع' }).last().click();

  // A supplier's page while it loads and once it has.
  await shellBar(page).getByRole('tab', { name: 'المخازن' }).click();
  await control.next({
    method: 'GET',
    path: `/api/v1/warehouses/${NILE_WAREHOUSE_ID}`,
    delayMs: 1500,
  });
  await page
    .getByRole('button', { name: /مخازن النيل للأدوية/ })
    .first()
    .click();
  const supplier = page.locator('.warehouse-details-screen').last();
  await expectIconsDrawn(supplier.locator('.warehouse-header-row'));
  await expect(supplier.getByRole('heading', { name: /مخازن النيل للأدوية/ })).toBeVisible();
  // The products are awaited as well as the heading, so the layout check sees a filled grid.
  await expect(
    supplier.getByRole('list', { name: 'منتجات المخزن' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expectIconsDrawn(supplier.locator('.warehouse-header-row'));
  await expectWellLaidOut(page, 'supplier page');
  await supplier.getByRole('button', { name: 'رجوع' }).click();

  // Favourites: an out-of-stock product keeps its "نفذ" in sight beside the heart.
  await addFavorite(page, OUT_OF_STOCK_PRODUCT_ID);
  await addFavorite(page, THREE_OFFERS_PRODUCT_ID);
  await openAccountMenuEntry(page, 'المفضلة');
  const favorites = page.locator('.favorites-screen').last();
  const soldOut = favorites
    .getByTestId('product-card')
    .filter({ hasText: nameOf(OUT_OF_STOCK_PRODUCT_ID) });
  const badge = soldOut.getByText('نفذ', { exact: true });
  await expect(badge).toBeVisible();
  const heart = soldOut.locator('.product-tile-heart-drawing');
  // Both boxes are read together after the badge is visible, so they describe the same layout.
  const [badgeBox, heartBox] = [await badge.boundingBox(), await heart.boundingBox()];
  // Boxes overlap only if they meet on both axes. A badge at x 10 to 40 and a heart at x 38 to 60
  // share some width, but with y 10 to 24 against y 30 to 54 they stay clear of each other.
  const overlap =
    badgeBox!.x < heartBox!.x + heartBox!.width &&
    heartBox!.x < badgeBox!.x + badgeBox!.width &&
    badgeBox!.y < heartBox!.y + heartBox!.height &&
    heartBox!.y < badgeBox!.y + badgeBox!.height;
  expect(overlap, 'the heart covers the stock badge').toBe(false);
  await expectWellLaidOut(page, 'favourites');
  // Favourites were opened from the account menu, so going back lands on the account tab checked
  // next.
  await favorites.getByRole('button', { name: 'رجوع' }).click();

  // The account tab.
  await expect(page.locator('.account-screen')).toBeVisible();
  await expectWellLaidOut(page, 'account');
});
