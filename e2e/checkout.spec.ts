/*
 * Drives the checkout in a browser against the mock server and compares what the screen says with
 * what the server received. Most tests go through `openCheckout`, which leaves a cart with lines
 * from two warehouses ready to place, then press the place button under a different server
 * behaviour: normal, failing, refusing one warehouse, or dropping the answer. The server's request
 * log outlives a page, so the POST counts hold only because the `control` fixture resets the
 * server before each test. Queued answers and refusals are set after the checkout is open and
 * before the press they are meant for. The last two tests measure animations instead of orders.
 */
import type { Page } from '@playwright/test';
import {
  createCatalogueSeed,
  findProduct,
  THREE_OFFERS_PRODUCT_ID,
  TIERED_PRODUCT_ID,
  UNITED_WAREHOUSE_ID,
} from '../mock-server/src/data/catalogue_seed';
import { EXPIRED_COUPON, NILE_COUPON, cartLineId } from '../mock-server/src/data/commerce_seed';
import { expectAccessible } from './a11y';
import {
  addFromProductDetails,
  fixClock,
  openCartFromHome,
  orderPosts,
  refuseNextOrder,
  snackBar,
  typeQuantity,
} from './commerce_helpers';
import { expect, test } from './fixtures';
import { shellBar, signInAsPharmacist } from './helpers';

/**
 * This line must belong to United: raising it to 60 gives 1440 + 375 = 1815 for that warehouse,
 * which is what unlocks the button to the checkout.
 */
const UNITED_LOW_PRICE = cartLineId(4);
/**
 * Sent as the failed answer's `messageAr` and then looked for in the toast, so a match proves that
 * the server's own text reaches the user.
 */
const SERVER_DOWN = 'الخادم متوقف للصيانة';

/** Signs in, lifts United above its minimum (60 × 24 + 12 × 31.25) and opens the checkout. */
async function openCheckout(page: Page): Promise<void> {
  // Comes before sign-in, which loads the app, so the first render already sees the fixed time and
  // the cutoff banners do not depend on when the suite runs.
  await fixClock(page);
  await signInAsPharmacist(page);
  await openCartFromHome(page);
  await typeQuantity(page, UNITED_LOW_PRICE, 60);
  const proceed = page.getByRole('button', { name: 'إتمام الطلب' });
  // Waits until the new quantity has counted towards the minimum; a failure here points to the
  // cart rather than to the checkout.
  await expect(proceed).toBeEnabled();
  await proceed.click();
  await expect(page.getByRole('heading', { name: 'إتمام الطلب' })).toBeVisible();
}

/**
 * The pattern matches part of the label, so other text may stand beside it. The locator is
 * resolved again at each use, which lets a test press the button, wait for a failure and press
 * again.
 */
const placeButton = (page: Page) => page.getByRole('button', { name: /تأكيد الطلب/ });

/**
 * Works whether or not the coupon field is already open. `isVisible` answers at once without
 * waiting, so the checkout must be on screen before the call. On a second call the field is still
 * open, the toggle is skipped, and `fill` replaces the earlier code.
 */
async function applyCoupon(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'أدخل كود الخصم' });
  if (!(await field.isVisible()))
    await page.getByRole('button', { name: 'لديك كوبون خصم؟' }).click();
  await field.fill(code);
  await page.getByRole('button', { name: 'تطبيق' }).click();
}

test('checkout: prefilled address, rounds, coupons, one request for a double click', async ({
  page,
  request,
  control,
}) => {
  // `control` is asked for its reset of the stand-in's data before the test.
  void control;
  await openCheckout(page);
  // The visible filter drops hidden matches, since an assertion on a locator that finds several
  // elements fails in Playwright's strict mode.
  await expect(
    page.getByText('مدينة نصر', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('12 شارع عباس العقاد، مدينة نصر')).toBeVisible();
  await expect(page.getByText('+201012345678').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('اطلب قبل 14:00 للتوصيل اليوم')).toBeVisible();
  await expect(page.getByText('اطلب قبل 12:30 للتوصيل اليوم')).toBeVisible();
  await expectAccessible(page, 'checkout');

  // The rejected code goes first, so the next call also shows that a coupon can be applied after
  // an error without reopening the field.
  await applyCoupon(page, EXPIRED_COUPON);
  await expect(page.getByRole('alert').getByText('انتهت صلاحية كود الخصم')).toBeVisible();
  await applyCoupon(page, NILE_COUPON);
  await expect(page.getByText('تم تطبيق الكوبون')).toBeVisible();
  await expect(page.getByText('- 150 ج.م')).toBeVisible();
  await expectAccessible(page, 'checkout with a coupon');

  // Two clicks arrive faster than an answer can, so the page itself has to ignore the second one.
  // The log must then hold one POST, and that one request creates both warehouses' orders.
  await placeButton(page).dblclick();
  await expect(page.getByRole('dialog', { name: 'تم تأكيد 2 طلبات بنجاح!' })).toBeVisible();
  const dialog = page.locator('.order-result');
  await expect(dialog.getByText('مخازن النيل للأدوية')).toBeVisible();
  // Its check has grown from nothing.
  await expect(dialog.locator('.order-result-check')).toBeVisible();
  expect(await orderPosts(request)).toBe(1);
  await expectAccessible(page, 'order result dialog');

  await dialog.getByRole('button', { name: 'عرض الطلبات' }).click();
  // The checkout and the cart are gone; the orders list shows the two new orders in one frame,
  // newest first.
  await expect(page.getByRole('heading', { name: 'سلة المشتريات' })).toBeHidden();
  const newest = page.locator('.orders-group').filter({ visible: true }).first();
  await expect(newest).toContainText('طلب متعدد المخازن (2 مخازن)');
  await expectAccessible(page, 'the orders list after placing');
});

test('a failed placing keeps cart and coupon; the next press creates each order once', async ({
  page,
  request,
  control,
  expectedHttpErrors,
}) => {
  // The browser logs a 500 as a console error, which the automatic `problems` fixture would report
  // at the end of the test. The path is compared by its ending, so "/orders" covers
  // "/api/v1/orders".
  expectedHttpErrors.allow(500, '/orders');
  await openCheckout(page);
  await applyCoupon(page, NILE_COUPON);
  await expect(page.getByText('تم تطبيق الكوبون')).toBeVisible();
  // Queued once the checkout is open. It answers the first press; the second press relies on it
  // being used up by then.
  await control.next({
    method: 'POST',
    path: '/api/v1/orders',
    status: 500,
    body: { statusCode: 500, message: 'Maintenance', messageAr: SERVER_DOWN },
  });

  await placeButton(page).click();
  await expect(snackBar(page, SERVER_DOWN)).toBeVisible();
  // Checked after the toast, when the failure has been handled, so this is the coupon that
  // survived and not the screen as it was before the press.
  await expect(page.getByText('تم تطبيق الكوبون')).toBeVisible();
  await expect(page.getByText('- 150 ج.م')).toBeVisible();

  await placeButton(page).click();
  await expect(page.locator('.order-result').getByText('تم تأكيد 2 طلبات بنجاح!')).toBeVisible();
  // The refused POST is logged too: one failed plus one that succeeded makes 2.
  expect(await orderPosts(request)).toBe(2);
});

test('a refused warehouse is named and keeps its lines; a new checkout places only it', async ({
  page,
  request,
  control,
}) => {
  // `control` is asked for its reset of the stand-in's data before the test.
  void control;
  await openCheckout(page);
  // Names the warehouse to refuse, so a single POST has a mixed outcome: Nile's order is created
  // and United's is not.
  await refuseNextOrder(request, UNITED_WAREHOUSE_ID);
  await placeButton(page).click();

  const dialog = page.locator('.order-result');
  await expect(dialog.getByText('تم تأكيد طلبك بنجاح!')).toBeVisible();
  await expect(
    dialog.getByText('لم يتم إنشاء طلب لـ: المتحدة للتوزيع. أصنافها ما زالت في السلة'),
  ).toBeVisible();
  await expectAccessible(page, 'partial result dialog');
  await dialog.getByRole('button', { name: 'عرض تفاصيل الطلب' }).click();
  // The placed order's details open over the shell; back leads to the shell again.
  const details = page.getByRole('heading', { name: /^طلب #/ }).filter({ visible: true });
  await expect(details).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
  await expect(shellBar(page)).toBeVisible();

  await openCartFromHome(page);
  // Seeing United first proves that the cart has been drawn; otherwise the zero count for Nile
  // below could pass on a cart still loading.
  await expect(page.getByRole('region', { name: 'المتحدة للتوزيع' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'مخازن النيل للأدوية' })).toHaveCount(0);
  // United alone can be ordered because its line kept the quantity of 60 typed before the first
  // attempt.
  await page.getByRole('button', { name: 'إتمام الطلب' }).click();
  await placeButton(page).click();
  await expect(page.locator('.order-result').getByText('تم تأكيد طلبك بنجاح!')).toBeVisible();
  await expect(page.locator('.order-result').getByText(/لم يتم إنشاء طلب/)).toHaveCount(0);
  // One POST with the partial result and one for United alone.
  expect(await orderPosts(request)).toBe(2);
});

test('a second order from a warehouse already ordered from is placed', async ({
  page,
  request,
  control,
}) => {
  // Playwright sets up a fixture when a test names it, so the parameter has to stay although
  // nothing is called on it here.
  void control;
  await openCheckout(page);
  await placeButton(page).click();
  const dialog = page.locator('.order-result');
  await expect(dialog.getByText('تم تأكيد 2 طلبات بنجاح!')).toBeVisible();
  await dialog.getByRole('button', { name: 'عرض الطلبات' }).click();
  // The cart is not displayed under the checkout anyway: wait for the orders list that replaces
  // both, so that "رجوع" is its own and not one of a page still on its way out.
  const orders = page.getByRole('heading', { name: 'طلباتي' });
  await expect(orders).toBeVisible();
  await expect(page.getByRole('heading', { name: 'سلة المشتريات' })).toBeHidden();
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
  await expect(orders).toBeHidden();
  await expect(shellBar(page)).toBeVisible();

  // The tiered product is Nile's, which the first order took: 20 × 34.5 is above its minimum.
  await addFromProductDetails(page, TIERED_PRODUCT_ID, 20);
  // Adding the product ends on the products tab, while `openCartFromHome` searches the visible tab
  // panel and skips the whole test if it finds no cart button within 5 seconds.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await openCartFromHome(page);
  await page.getByRole('button', { name: 'إتمام الطلب' }).click();
  await expect(placeButton(page)).toBeEnabled();
  await placeButton(page).click();
  await expect(page.locator('.order-result').getByText('تم تأكيد طلبك بنجاح!')).toBeVisible();
  expect(await orderPosts(request)).toBe(2);
});

test('an answer lost after the server placed the orders shows them, sent once', async ({
  page,
  request,
  control,
  expectedHttpErrors,
}) => {
  // A dropped connection shows up twice, as a console error and as a failed request; this entry
  // covers both.
  expectedHttpErrors.allowLostAnswer('/api/v1/orders');
  await openCheckout(page);
  // With `cut` the server handles the POST and then drops the connection, so the orders exist but
  // the page gets no answer.
  await control.next({ method: 'POST', path: '/api/v1/orders', cut: true });
  await placeButton(page).click();
  const dialog = page.locator('.order-result');
  await expect(dialog.getByText('تم تأكيد 2 طلبات بنجاح!')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The dialog above names both orders although one POST was sent, so the app found them without
  // posting again.
  expect(await orderPosts(request)).toBe(1);
  await dialog.getByRole('button', { name: 'عرض الطلبات' }).click();
  const newest = page.locator('.orders-group').filter({ visible: true }).first();
  await expect(newest).toContainText('طلب متعدد المخازن (2 مخازن)');
});

/** The app's own entrances under `scope` that have (or had) an animation, by class. */
function animatedEntrances(page: Page, scope: string): Promise<string[]> {
  // `scope` is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables. A finished animation is still listed if its fill keeps it in effect. A
  // scope that matches nothing also gives an empty list, so callers first wait for the screen to
  // show.
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} .motion-enter`)]
        .filter((element) => element.getAnimations().length > 0)
        .map((element) => element.className),
    scope,
  );
}

test('the cart enters once: back from the checkout, nothing of it plays again', async ({
  page,
  control,
}) => {
  void control;
  await openCheckout(page);
  // Once the checkout is on, the navigator stops displaying the cart under it.
  await expect(page.locator('.cart-screen')).toBeHidden();
  // Scoped to the checkout because other screens have a back button with the same name.
  await page.locator('.checkout-screen').getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'سلة المشتريات' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'المتحدة للتوزيع' })).toBeVisible();
  expect(await animatedEntrances(page, '.cart-screen')).toEqual([]);
});

/**
 * The animations and transitions running now that last any time: the app's own, and Ionic's page
 * transitions while one plays.
 */
function runningMotion(page: Page): Promise<string[]> {
  // Takes a snapshot of one moment over the whole document, so callers first wait for the change
  // they caused. Zero-length animations are left out because they move nothing visible. The result
  // is text because live animation objects cannot be returned from the browser, and it makes a
  // failed comparison readable.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          Number(animation.effect?.getComputedTiming().duration ?? 0) > 0,
      )
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name =
          animation instanceof CSSTransition
            ? `transition of ${animation.transitionProperty}`
            : animation instanceof CSSAnimation
              ? `animation ${animation.animationName}`
              : 'script animation';
        // For example "transition of opacity on DIV.card"; an animation without a target gives "?"
        // and an empty class.
        return `${name} on ${target?.tagName ?? '?'}.${target?.className ?? ''}`;
      }),
  );
}

const catalogue = createCatalogueSeed();
/**
 * An unknown id comes back unchanged, so the lookup by name fails showing that id.
 */
const nameOf = (id: string): string => findProduct(catalogue, id)?.nameAr ?? id;

test('with reduced motion nothing moves: home, account, orders, all products, product details, the cart and the checkout', async ({
  page,
  control,
}) => {
  void control;
  // Set before the app loads, so its first screens are already drawn under the preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await fixClock(page);
  await signInAsPharmacist(page);
  // Resolved again at each use, so after a tab switch it means the panel that is visible then.
  const shown = page.getByRole('tabpanel').filter({ visible: true });
  // Waits for buttons inside both regions, so motion is measured on a filled page and not on an
  // empty one.
  await expect(
    shown.getByRole('region', { name: 'منتجات متنوعة' }).getByRole('button').first(),
  ).toBeVisible();
  await expect(
    shown.getByRole('region', { name: 'المخازن' }).getByRole('button').first(),
  ).toBeVisible();
  expect(await runningMotion(page)).toEqual([]);

  await shellBar(page).getByRole('tab', { name: 'الحساب' }).click();
  await expect(shown.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  expect(await runningMotion(page)).toEqual([]);

  await shellBar(page).getByRole('tab', { name: 'الطلبات' }).click();
  const filters = shown.getByRole('group', { name: 'تصفية الطلبات' });
  await expect(shown.getByRole('button', { name: /^طلب #/ }).first()).toBeVisible();
  await filters.getByRole('button', { name: /^قيد الانتظار/ }).click();
  // The pressed state shows that the tap has been applied; a snapshot taken earlier could miss a
  // transition it starts.
  await expect(filters.getByRole('button', { name: /^قيد الانتظار/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await runningMotion(page)).toEqual([]);

  await shellBar(page).getByRole('tab', { name: 'منتجات' }).click();
  const sorts = shown.getByRole('group', { name: 'ترتيب المنتجات' });
  await sorts.getByRole('button', { name: 'عليه خصم' }).click();
  await expect(sorts.getByRole('button', { name: 'عليه خصم' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await runningMotion(page)).toEqual([]);
  // Pressed a second time to undo the choice before products are looked up by name.
  await sorts.getByRole('button', { name: 'عليه خصم' }).click();

  // Product details come with the platform's own push: checked once the shell is covered.
  for (const productId of [THREE_OFFERS_PRODUCT_ID, TIERED_PRODUCT_ID]) {
    await shown
      .getByRole('button', { name: nameOf(productId), exact: true })
      .first()
      .click();
    const details = page.locator('.product-details-screen');
    await expect(details.getByRole('heading', { name: nameOf(productId) })).toBeVisible();
    await expect(shellBar(page)).toBeHidden();
    expect(await runningMotion(page)).toEqual([]);
    // The two products offer different controls: the first a choice of offers, where index 1 is
    // the second card, and the other a choice of quantity tiers.
    if (productId === THREE_OFFERS_PRODUCT_ID) {
      const offer = details.locator('.offer-card-select').nth(1);
      await offer.click();
      await expect(offer).toHaveAttribute('aria-pressed', 'true');
    } else {
      const tier = details.locator('.tier-chip', { hasText: '10-49' });
      await tier.click();
      await expect(details.locator('.tier-chip-selected')).toHaveText(/10-49/);
    }
    expect(await runningMotion(page)).toEqual([]);
    await details.getByRole('button', { name: 'رجوع' }).click();
    // Waits for removal and not just hiding, so on the next pass the `details` locator cannot
    // match the old screen as well.
    await expect(details).toHaveCount(0);
  }

  await shellBar(page).getByRole('tab', { name: 'الرئيسية' }).click();
  await openCartFromHome(page);
  await expect(page.getByRole('region', { name: 'المتحدة للتوزيع' })).toBeVisible();
  // Looks at the app's own entrances alone, so a page transition by Ionic does not count here,
  // while an entrance that has ended but still holds its fill does.
  expect(await animatedEntrances(page, '.cart-screen')).toEqual([]);

  // Repeats the steps of `openCheckout` by hand, because the cart has to be measured before it is
  // left.
  await typeQuantity(page, UNITED_LOW_PRICE, 60);
  await page.getByRole('button', { name: 'إتمام الطلب' }).click();
  await expect(page.getByText('اطلب قبل 14:00 للتوصيل اليوم')).toBeVisible();
  expect(await animatedEntrances(page, '.checkout-screen')).toEqual([]);
  const group = page.locator('.checkout-group').first();
  await group.getByRole('button').click();
  const lines = group.locator('.motion-reveal');
  await expect(lines).toHaveAttribute('data-open', 'true');
  // Read once `data-open` is true, when an opening animation would have begun. It covers the
  // revealed element itself, not its children.
  expect(await lines.evaluate((element) => element.getAnimations().length)).toBe(0);
});
