import type { Locator, Page } from '@playwright/test';
import {
  CANCELLED_ORDER_ID,
  CHECKOUT_ORDER_IDS,
  CONFIRMED_ORDER_ID,
  DELIVERED_ORDER_ID,
  REJECTED_ORDER_ID,
  RETURNED_ORDER_ID,
  SHIPPED_ORDER_ID,
} from '../mock-server/src/data/commerce_seed';
import { expectAccessible } from './a11y';
import { expectIconsDrawn } from './drawn_icons';
import { expect, test, type MockControl } from './fixtures';
import { signInAsPharmacist, storedTokens } from './helpers';
import { MOCK_URL } from './ports';

/**
 * `control.next` and the request log use paths with this prefix, while `requestsTo` adds it itself
 * and `expectedHttpErrors` is given paths without it.
 */
const API = '/api/v1';

/** The seeded pharmacy's orders as the stand-in server lists them (id and number). */
async function seededOrders(page: Page): Promise<Map<string, string>> {
  // The token comes from the page's storage, so the caller must have signed in first.
  const [token] = await storedTokens(page);
  // One page of 20 is read, so `numbers.size` equals the full list only while the seed holds no
  // more than 20 orders.
  const response = await page.request.get(`${MOCK_URL}${API}/orders?page=1&limit=20`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as { data: { id: string; orderNumber: string }[] };
  return new Map(data.map((order) => [order.id, order.orderNumber]));
}

/**
 * Gives a locator for the panel that holds the orders heading, since a bare `tabpanel` role could
 * match another tab's panel. Waiting for the first card matters to callers that then read text
 * without retrying, such as the chip counts.
 */
async function openOrdersTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'الطلبات' }).click();
  const tab = page
    .getByRole('tabpanel')
    .filter({ has: page.getByRole('heading', { name: 'طلباتي' }) });
  await expect(tab.getByRole('button', { name: /^طلب #/ }).first()).toBeVisible();
  return tab;
}

/**
 * The name is matched by its beginning only, because a chip's count follows its label: "ملغي" has
 * to find "ملغي2".
 */
const chip = (scope: Locator, label: string) =>
  scope.getByRole('group', { name: 'تصفية الطلبات' }).getByRole('button', {
    name: new RegExp(`^${label}`),
  });

const cardsIn = (scope: Locator) => scope.getByRole('button', { name: /^طلب #/ });

/**
 * The path must be equal, not merely start alike, so reads of `/orders/<id>` are not counted as
 * reads of `/orders`.
 */
async function requestsTo(control: MockControl, method: string, path: string): Promise<number> {
  return (await control.requests()).filter(
    (entry) => entry.method === method && entry.path === `${API}${path}`,
  ).length;
}

/** Pulls the list down past the refresher's threshold, as a finger would. */
async function pullToRefresh(page: Page, scope: Locator): Promise<void> {
  // A refresher still closing after the last pull takes no new one: wait until it is at rest.
  await expect(scope.locator('ion-refresher.refresher-active')).toHaveCount(0);
  // The box is in viewport coordinates, the same ones `page.mouse` uses. It is null when the list
  // is not visible, and the pull then stops with a clear error.
  const box = await scope.locator('ion-content').boundingBox();
  if (box === null) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 px end 300 px below the starting point. The drag is sent in steps because the
  // refresher follows pointer moves, and it is the release afterwards that starts the reload.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

/**
 * The Arabic comma in the pattern closes the number, so order 12 cannot open the card of order
 * 123. Waiting for the heading means that callers go on with the details page open. An id missing
 * from the map gives an empty number, for which the click finds no ordinary card and times out.
 */
async function openOrder(page: Page, tab: Locator, orderNumber: string): Promise<void> {
  await tab.getByRole('button', { name: new RegExp(`^طلب #${orderNumber}،`) }).click();
  await expect(page.getByRole('heading', { name: `طلب #${orderNumber}` })).toBeVisible();
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test('orders tab: chip counts and filters, one framed checkout, pull to refresh, a 500 then a retry', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  // Must come before the step that provokes the 500, so that the failed request is already
  // expected when it happens.
  expectedHttpErrors.allow(500, '/orders');
  await signInAsPharmacist(page);
  const numbers = await seededOrders(page);
  const tab = await openOrdersTab(page);
  await expectAccessible(page, 'the orders tab');

  // `textContent` reads once without retrying, so this relies on `openOrdersTab` having waited for
  // a card. `Promise.all` keeps the order of the labels, which the comparison below needs.
  const counts = await Promise.all(
    ['الكل', 'قيد الانتظار', 'جاري التجهيز', 'في الطريق', 'تم التوصيل', 'ملغي'].map((label) =>
      chip(tab, label).textContent(),
    ),
  );
  // Label and count are joined without a space. The five status chips add up to 13, but the first
  // chip also counts orders that none of them lists, so its number is taken from the server's
  // list.
  expect(counts).toEqual([
    `الكل${numbers.size}`,
    'قيد الانتظار2',
    'جاري التجهيز5',
    'في الطريق1',
    'تم التوصيل3',
    'ملغي2',
  ]);
  await expect(cardsIn(tab)).toHaveCount(numbers.size);
  // The two orders of one checkout are framed together.
  const group = tab.locator('.orders-group');
  await expect(group).toHaveCount(1);
  await expect(group).toContainText('طلب متعدد المخازن (2 مخازن)');
  // An id absent from the seed would look for "#undefined" and fail here, rather than pass
  // unnoticed.
  for (const id of CHECKOUT_ORDER_IDS) await expect(group).toContainText(`#${numbers.get(id)}`);

  // Rejected and returned orders are listed only under "الكل".
  const outsiders = [REJECTED_ORDER_ID, RETURNED_ORDER_ID].map((id) => `#${numbers.get(id)}`);
  for (const label of ['قيد الانتظار', 'جاري التجهيز', 'في الطريق', 'تم التوصيل', 'ملغي']) {
    await chip(tab, label).click();
    // Waits for the new filter before looking for absent orders. From the second label on, the
    // previous filtered list already lacks them, so the negative check alone could pass before the
    // filter changed.
    await expect(chip(tab, label)).toHaveAttribute('aria-pressed', 'true');
    for (const outsider of outsiders) await expect(tab).not.toContainText(outsider);
  }
  await chip(tab, 'ملغي').click();
  await expect(cardsIn(tab)).toHaveCount(2);
  await chip(tab, 'الكل').click();
  // Seeing both orders come back shows that the filters hid them and that they were not simply
  // missing from the page.
  for (const outsider of outsiders) await expect(tab).toContainText(outsider);

  // Taken as a baseline because the list has already been read by now, by `seededOrders` among
  // others; only the growth tells what the pull did.
  const loadsBefore = await requestsTo(control, 'GET', '/orders');
  await pullToRefresh(page, tab);
  // Polled, since the request reaches the server some time after the mouse is released. It also
  // makes sure that this load has arrived before a 500 is queued for the same path, which it could
  // otherwise take.
  await expect.poll(() => requestsTo(control, 'GET', '/orders')).toBe(loadsBefore + 1);
  await expect(cardsIn(tab)).toHaveCount(numbers.size);

  await control.next({ method: 'GET', path: `${API}/orders`, status: 500 });
  await pullToRefresh(page, tab);
  const error = tab.getByRole('alert');
  await expect(error).toContainText('حدث خطأ في التحميل');
  await expect(error).toContainText('خطأ في الخادم. يرجى المحاولة لاحقاً');
  await expectAccessible(page, 'the orders error view');
  // The queued 500 was used up by the pull, so the retry gets the server's ordinary list.
  await error.getByText('إعادة المحاولة').click();
  await expect(cardsIn(tab)).toHaveCount(numbers.size);
});

test('details: a shipped order confirmed, a confirmed one cancelled', async ({ page, control }) => {
  await signInAsPharmacist(page);
  const numbers = await seededOrders(page);
  const tab = await openOrdersTab(page);

  // Its read held: the header is drawn at once over placeholder cards, its icon not empty.
  await control.next({ method: 'GET', path: `${API}/orders/${SHIPPED_ORDER_ID}`, delayMs: 1500 });
  const number = numbers.get(SHIPPED_ORDER_ID) ?? '';
  // Clicks the card directly, because `openOrder` would first wait for the heading, and the
  // loading state has to be seen within the 1500 ms the answer is held.
  await tab.getByRole('button', { name: new RegExp(`^طلب #${number}،`) }).click();
  // Ionic can keep earlier pages in the DOM under the current one, so the last details screen is
  // the one on top.
  const header = page.locator('.details-screen').last().locator('ion-header');
  await expectIconsDrawn(header);
  await expect(page.getByRole('status', { name: 'جاري التحميل' })).toBeVisible();
  await expect(page.getByRole('heading', { name: `طلب #${number}` })).toBeVisible();
  // The same check as before the data came, repeated now that the loaded page may have redrawn its
  // header.
  await expectIconsDrawn(page.locator('.details-screen').last().locator('ion-header'));
  const steps = page.locator('.details-step');
  await expect(steps).toHaveCount(4);
  await expect(page.locator('.details-step-done')).toHaveCount(3);
  // `nth` counts from zero, so this is the fourth step, receipt, the one still open on a shipped
  // order. Together with the count of three it fixes which steps are done.
  await expect(page.locator('.details-step').nth(3)).not.toHaveClass(/details-step-done/);
  await expect(page.locator('.details-status-label')).toHaveText('في الطريق');
  await expectAccessible(page, 'a shipped order');

  await page.locator('ion-button', { hasText: 'تأكيد استلام الطلب' }).click();
  // The locator is looked up anew at each use, so it also serves the cancel dialog further down.
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('هل استلمت جميع المنتجات في حالة جيدة؟');
  await expectAccessible(page, 'the receipt dialog');
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(toast(page, 'تم تأكيد استلام الطلب')).toBeVisible();
  // Confirming receipt completes the last step, taking the count from three to four without
  // leaving the page.
  await expect(page.locator('.details-step-done')).toHaveCount(4);
  await expect(page.locator('ion-button', { hasText: 'الإبلاغ عن مشكلة' })).toBeVisible();
  await expect(page.locator('ion-button', { hasText: 'إعادة الطلب' })).toBeVisible();

  await page.getByRole('button', { name: 'رجوع' }).click();
  await openOrder(page, tab, numbers.get(CONFIRMED_ORDER_ID) ?? '');
  await page.locator('ion-button', { hasText: 'إلغاء الطلب' }).click();
  // Waiting for this question makes sure the dialog on screen is the cancel one before its button
  // is pressed.
  await expect(dialog).toContainText('هل أنت متأكد من إلغاء هذا الطلب؟');
  await expectAccessible(page, 'the cancel dialog');
  await dialog.locator('.details-alert-red').click();
  await expect(toast(page, 'تم إلغاء الطلب بنجاح')).toBeVisible();
  // No reason is entered in the dialog here, yet the cancelled order must show one, "طلب العميل".
  await expect(page.getByText('سبب الإلغاء')).toBeVisible();
  await expect(page.getByText('طلب العميل')).toBeVisible();
  await expect(page.locator('ion-button', { hasText: 'إعادة الطلب' })).toBeVisible();
  await expectAccessible(page, 'a cancelled order');
});

test('details: the invoice saved as invoice_<id>.pdf, then a 500 on it', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, `/invoices/orders/${DELIVERED_ORDER_ID}`);
  await signInAsPharmacist(page);
  const numbers = await seededOrders(page);
  const tab = await openOrdersTab(page);
  await openOrder(page, tab, numbers.get(DELIVERED_ORDER_ID) ?? '');

  const invoice = page.locator('ion-button', { hasText: 'تحميل الفاتورة' });
  // Starts listening before the click and is awaited only after it. Awaiting it here would block,
  // as the click that causes the download would never run.
  const download = page.waitForEvent('download');
  await invoice.click();
  expect((await download).suggestedFilename()).toBe(`invoice_${DELIVERED_ORDER_ID}.pdf`);

  // Queued only after the first download is done, so that the failure falls on the second click.
  // The Arabic message in the body must reappear after the toast's own prefix.
  await control.next({
    method: 'GET',
    path: `${API}/invoices/orders/${DELIVERED_ORDER_ID}`,
    status: 500,
    body: { statusCode: 500, message: 'Invoice service down', messageAr: 'خدمة الفواتير متوقفة' },
  });
  await invoice.click();
  await expect(toast(page, 'فشل تحميل الفاتورة: خدمة الفواتير متوقفة')).toBeVisible();
  // A failed download must leave the button usable for another attempt.
  await expect(invoice).not.toHaveClass(/button-disabled/);
});

test('details: a double click on "إعادة الطلب" makes one order', async ({ page, control }) => {
  await signInAsPharmacist(page);
  // Read before the reorder, so `numbers.size` stays the old count against which the new order is
  // measured.
  const numbers = await seededOrders(page);
  const tab = await openOrdersTab(page);
  await openOrder(page, tab, numbers.get(CANCELLED_ORDER_ID) ?? '');
  await expect(page.getByText('نفاذ المخزون')).toBeVisible();

  // Sends two clicks in quick succession, the second likely to land while the first request is
  // still running.
  await page.locator('ion-button', { hasText: 'إعادة الطلب' }).dblclick();
  await expect(toast(page, 'تم إعادة الطلب بنجاح')).toBeVisible();
  expect(await requestsTo(control, 'POST', `/orders/${CANCELLED_ORDER_ID}/reorder`)).toBe(1);
  // The new order joins the list.
  await page.getByRole('button', { name: 'رجوع' }).click();
  // A second check on the server's side: two reorders would have made the list two longer.
  await expect(cardsIn(tab)).toHaveCount(numbers.size + 1);
});

test('details: a repeat whose answer was lost is reported done and made once', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  const path = `/orders/${CANCELLED_ORDER_ID}/reorder`;
  expectedHttpErrors.allowLostAnswer(path);
  await signInAsPharmacist(page);
  const numbers = await seededOrders(page);
  const tab = await openOrdersTab(page);
  await openOrder(page, tab, numbers.get(CANCELLED_ORDER_ID) ?? '');

  // The answer is cut off, but the order is still made, as the longer list at the end shows.
  await control.next({ method: 'POST', path: `${API}${path}`, cut: true });
  await page.locator('ion-button', { hasText: 'إعادة الطلب' }).click();
  await expect(toast(page, 'تم إعادة الطلب بنجاح')).toBeVisible();
  // With just one POST logged, the success toast cannot have come from sending the reorder again,
  // which could have made a second order.
  expect(await requestsTo(control, 'POST', path)).toBe(1);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(cardsIn(tab)).toHaveCount(numbers.size + 1);
});

test('details: a 500 on the read then a retry; an unknown id is not found', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, `/orders/${SHIPPED_ORDER_ID}`);
  expectedHttpErrors.allow(404, '/orders/no-such-order');
  await signInAsPharmacist(page);
  const numbers = await seededOrders(page);
  const tab = await openOrdersTab(page);

  await control.next({ method: 'GET', path: `${API}/orders/${SHIPPED_ORDER_ID}`, status: 500 });
  const number = numbers.get(SHIPPED_ORDER_ID) ?? '';
  await tab.getByRole('button', { name: new RegExp(`^طلب #${number}،`) }).click();
  // Alerts are searched for on the whole page here, so the text picks out this error from others
  // that may be present.
  const error = page.getByRole('alert').filter({ hasText: 'خطأ في الخادم' });
  await expect(error).toContainText('خطأ في الخادم. يرجى المحاولة لاحقاً');
  await expectAccessible(page, 'the details error page');
  await error.getByText('إعادة المحاولة').click();
  await expect(page.getByRole('heading', { name: `طلب #${number}` })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The list names an order the server does not know.
  await control.next({
    method: 'GET',
    path: `${API}/orders`,
    body: { data: [{ id: 'no-such-order', orderNumber: 'ORD-0000-00000', status: 'PENDING' }] },
  });
  // `page.mouse` acts on whatever lies under the pointer and does not wait as locator clicks do.
  // The details page must therefore be gone before the pull, or the drag would land on it.
  await expect(page.getByRole('heading', { name: `طلب #${number}` })).toBeHidden();
  await pullToRefresh(page, tab);
  await tab.getByRole('button', { name: /^طلب #ORD-0000-00000،/ }).click();
  await expect(page.getByText('لم يتم العثور على الطلب')).toBeVisible();
  // An unknown order offers no retry, unlike the 500 above. A count of zero covers hidden elements
  // too, and it means something only after the not-found text has appeared, since a page still
  // loading would pass as well.
  await expect(page.getByText('إعادة المحاولة')).toHaveCount(0);
  await expectAccessible(page, 'the order not found page');
});

test('report: missing items with two ticked lines reach the server as the four keys; a 500 keeps the form', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, '/complaints');
  await signInAsPharmacist(page);
  const numbers = await seededOrders(page);
  const tab = await openOrdersTab(page);
  await openOrder(page, tab, numbers.get(DELIVERED_ORDER_ID) ?? '');
  await page.locator('ion-button', { hasText: 'الإبلاغ عن مشكلة' }).click();
  await expect(page.getByRole('heading', { name: 'الإبلاغ عن مشكلة' })).toBeVisible();
  await expectAccessible(page, 'the problem report');

  // The name is matched by its beginning, leaving room for text after the field's label.
  await page.getByRole('button', { name: /^نوع المشكلة/ }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('اختر نوع المشكلة');
  await expectAccessible(page, 'the problem types sheet');
  await sheet.getByRole('button', { name: 'أصناف ناقصة' }).click();
  await expect(sheet).toBeHidden();

  const boxes = page.getByRole('checkbox');
  await expect(boxes).toHaveCount(2);
  // Ticked from the bottom up, while the expected description lists the names in page order. A
  // report that followed the order of the ticks would fail.
  await boxes.nth(1).check();
  await boxes.nth(0).check();
  // The spaces around the text are deliberate: the field must keep them after a failed send, while
  // the posted description must come without them.
  await page.getByLabel('تفاصيل المشكلة').fill('  وصلت الشحنة ناقصة  ');
  await expectAccessible(page, 'the report with its checklist');
  // Read while the form is open, because a successful send closes it and the names would be gone.
  const names = await page.locator('.report-check-name').allTextContents();

  await control.next({ method: 'POST', path: `${API}/complaints`, status: 500 });
  const send = page.locator('ion-button.report-submit');
  await send.click();
  await expect(toast(page, 'خطأ في الخادم. يرجى المحاولة لاحقاً')).toBeVisible();
  await expect(page.getByLabel('تفاصيل المشكلة')).toHaveValue('  وصلت الشحنة ناقصة  ');

  // Sent again without filling anything in, so the second report relies on the form having kept
  // its type, ticks and text.
  await send.click();
  await expect(toast(page, 'تم إرسال البلاغ بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الإبلاغ عن مشكلة' })).toBeHidden();
  const posted = (await control.requests()).filter(
    (entry) => entry.method === 'POST' && entry.path === `${API}/complaints`,
  );
  // The first entry is the attempt answered with 500, so only its presence is checked. The second
  // is compared whole: an additional key would fail, and so would a third POST.
  expect(posted.map((entry) => entry.body)).toEqual([
    expect.anything(),
    {
      titleAr: 'أصناف ناقصة',
      descriptionAr: `وصلت الشحنة ناقصة\nالأصناف الناقصة: ${names.join('، ')}`,
      orderId: DELIVERED_ORDER_ID,
      priority: 'MEDIUM',
    },
  ]);
});

test('details: a title and a supplier name without spaces wrap; "محادثة" stays in view', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  const numbers = await seededOrders(page);
  const [token] = await storedTokens(page);
  // The real order is fetched before the altered answer is queued, as this read goes to the same
  // path and could use it up.
  const response = await page.request.get(`${MOCK_URL}${API}/orders/${SHIPPED_ORDER_ID}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as {
    data: { orderNumber: string; warehouse: Record<string, unknown> };
  };
  // Neither text offers a space to break at: the number has 64 characters and the name 75, five
  // letters repeated 15 times.
  const longNumber = `ORD-${'7'.repeat(60)}`;
  const longName = 'مخازن'.repeat(15);
  await control.next({
    method: 'GET',
    path: `${API}/orders/${SHIPPED_ORDER_ID}`,
    body: {
      data: {
        ...data,
        orderNumber: longNumber,
        warehouse: { ...data.warehouse, nameAr: longName, name: longName },
      },
    },
  });
  // Only the single-order read is altered, so the card is still found under its seeded number
  // while the heading shows the long one.
  const tab = await openOrdersTab(page);
  await tab
    .getByRole('button', { name: new RegExp(`^طلب #${numbers.get(SHIPPED_ORDER_ID)}،`) })
    .click();
  await expect(page.getByRole('heading', { name: `طلب #${longNumber}` })).toBeVisible();
  const viewport = page.viewportSize();
  const chat = page.getByRole('button', { name: 'محادثة', exact: true });
  // A ratio of 1 asks for the whole button to be in view, not just an edge of it.
  await expect(chat).toBeInViewport({ ratio: 1 });
  for (const locator of [chat, page.getByRole('heading', { name: `طلب #${longNumber}` })]) {
    const box = await locator.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // With no viewport size the limit becomes 0, so the check fails instead of passing by default.
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport?.width ?? 0);
  }
  const overflow = await page
    .locator('.details-content')
    .filter({ visible: true })
    .evaluate((content) => {
      // Ionic scrolls inside the shadow root of `ion-content`, so sideways overflow shows on that
      // inner element rather than on the host. The host is measured only if the inner element is
      // not found.
      const scroller = content.shadowRoot?.querySelector('.inner-scroll') ?? content;
      return scroller.scrollWidth - scroller.clientWidth;
    });
  expect(overflow).toBeLessThanOrEqual(0);
  await expectAccessible(page, 'an order with long words');
});
