/*
 * Covers the conversation list and single chats, with messages arriving from the server, being
 * sent, failing and losing their answer. Supplier messages are injected through the mock server's
 * control address and must appear without a reload, while the pharmacy's own are typed in the
 * page. Much of the checking is about duplicates: the same message can come from the send, from
 * the server's echo and from a chat read again, yet must be shown once. Tests that expect
 * something not to happen wait a fixed time first, since an absence cannot be awaited.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_CONVERSATION_IDS } from '../mock-server/src/data/messaging_seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { signInAsPharmacist, storedTokens } from './helpers';
import { homeTab } from './home_page';
import { MOCK_URL } from './ports';

/**
 * Expected wherever a 500 is queued without a body, so the app has no server text to show.
 */
const SERVER_ERROR = 'خطأ في الخادم. يرجى المحاولة لاحقاً';

/** A supplier (or support) writes in a conversation; gives the message as the server stored it. */
async function supplierWrites(
  request: APIRequestContext,
  conversationId: string,
  content: string,
): Promise<Record<string, unknown>> {
  const response = await request.post(`${MOCK_URL}/__control/chat-message`, {
    data: { conversationId, content },
  });
  // Fails here if the message was not accepted, instead of later as a bubble that never appears.
  expect(response.ok()).toBe(true);
  // The stored message is returned whole so that a test can emit exactly the same payload a second
  // time.
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** The conversations' titles in the server's order, as the signed-in pharmacy reads them. */
async function serverTitles(page: Page, request: APIRequestContext): Promise<string[]> {
  // The access token comes first in the stored pair. Reusing the page's own session means the
  // server answers for the same pharmacy, so a page must be signed in before this is called.
  const [access] = await storedTokens(page);
  const response = await request.get(`${MOCK_URL}/api/v1/chat/conversations`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const body = (await response.json()) as {
    data: { type: string; warehouse: { nameAr: string } | null }[];
  };
  // Support conversations get the app's fixed title and the others their warehouse's Arabic name;
  // a missing warehouse gives an empty string.
  return body.data.map((c) =>
    c.type === 'ADMIN_SUPPORT' ? 'دعم Darvel' : (c.warehouse?.nameAr ?? ''),
  );
}

async function openConversations(page: Page): Promise<void> {
  await homeTab(page)
    .getByRole('button', { name: /المحادثات/ })
    .click();
  await expect(page.getByRole('heading', { name: 'المحادثات' })).toBeVisible();
}

const tiles = (page: Page) => page.locator('.conversation-tile');
/**
 * The newest message comes first in the document, which is why the tests look for a fresh message
 * with first().
 */
const bubbles = (page: Page) => page.locator('.chat-screen .message-bubble');

async function openFirstChat(page: Page): Promise<void> {
  await openConversations(page);
  await tiles(page).first().click();
  // Waits for a loaded message, so that counts taken after this call do not start from an empty
  // chat.
  await expect(bubbles(page).first()).toBeVisible();
}

test('the list keeps the server order; a live message moves its conversation to the top with a badge that opening it clears', async ({
  page,
  request,
  control: _reset,
}) => {
  await signInAsPharmacist(page);
  await openConversations(page);
  // Read before the supplier writes, so titles keeps the old order and titles[2] still names the
  // conversation that is about to move to the top.
  const titles = await serverTitles(page, request);
  await expect(page.locator('.conversation-name')).toHaveText(titles);
  await expectAccessible(page, 'the conversation list');

  // Written to the third conversation because moving the first one to the top would show nothing.
  await supplierWrites(request, SEED_CONVERSATION_IDS.third, 'هل تحتاج كمية إضافية؟');
  const top = tiles(page).first();
  await expect(top.locator('.conversation-name')).toHaveText(titles[2] ?? '');
  await expect(top.locator('.conversation-last')).toHaveText('هل تحتاج كمية إضافية؟');
  await expect(top.locator('.conversation-badge')).toContainText('1');

  await top.click();
  await expect(page.getByRole('heading', { name: titles[2] })).toBeVisible();
  await expect(bubbles(page).first()).toHaveText('هل تحتاج كمية إضافية؟');
  await expectAccessible(page, 'a chat');
  // The list stays in the document beneath the chat, so the last back button is the chat's own.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // The conversation is still first after the visit; only its badge has gone.
  await expect(tiles(page).first().locator('.conversation-badge')).toHaveCount(0);
});

test('a failed list load shows the error view and "إعادة المحاولة" loads; none gives "لا توجد محادثات"', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, '/chat/conversations');
  await signInAsPharmacist(page);
  // Queued once the shell is up and just before the list is opened, so the list's own request
  // receives it.
  await control.next({ method: 'GET', path: '/api/v1/chat/conversations', status: 500 });
  await openConversations(page);
  await expect(page.getByRole('alert')).toHaveText(SERVER_ERROR);
  await expectAccessible(page, 'the conversation list error');

  // A successful but empty answer, which must lead to the empty view and not to the error view
  // again.
  await control.next({
    method: 'GET',
    path: '/api/v1/chat/conversations',
    body: { success: true, data: [] },
  });
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('لا توجد محادثات')).toBeVisible();
  await expectAccessible(page, 'no conversations');
  await page.getByRole('button', { name: 'تصفح المخازن' }).click();
  await expect(homeTab(page)).toBeVisible();
});

test('a message the server sends appears at once, and once although it comes twice', async ({
  page,
  request,
  control: _reset,
}) => {
  await signInAsPharmacist(page);
  await openFirstChat(page);
  // Counted before the message arrives, so the final check of before + 1 also catches a duplicate
  // with different text.
  const before = await bubbles(page).count();

  const message = await supplierWrites(request, SEED_CONVERSATION_IDS.first, 'الطلب في الطريق');
  await expect(bubbles(page).first()).toHaveText('الطلب في الطريق');
  // Emits the identical payload again over the live channel, so only recognising the message
  // itself can keep it from showing twice.
  const again = await request.post(`${MOCK_URL}/__control/emit`, {
    data: { event: 'new-chat-message', payload: message },
  });
  expect(again.ok()).toBe(true);
  // The second one is given time to land before the count is read.
  await page.waitForTimeout(500);
  await expect(bubbles(page).filter({ hasText: 'الطلب في الطريق' })).toHaveCount(1);
  await expect(bubbles(page)).toHaveCount(before + 1);
});

test('a typed message shows once although the server echoes it; a send answered 500 keeps the messages and puts the text back', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, '/messages');
  await signInAsPharmacist(page);
  await openFirstChat(page);
  const field = page.getByRole('textbox', { name: 'اكتب رسالتك...' });
  const send = page.getByRole('button', { name: 'إرسال' });

  // The blanks around the text must be gone from the bubble; those inside it stay.
  await field.fill('  هل يمكن التوصيل اليوم؟  ');
  await send.click();
  await expect(bubbles(page).first()).toHaveText('هل يمكن التوصيل اليوم؟');
  await expect(field).toHaveValue('');
  // Gives the server's echo time to arrive, since a count of one would also pass before it did.
  await page.waitForTimeout(500);
  await expect(bubbles(page).filter({ hasText: 'هل يمكن التوصيل اليوم؟' })).toHaveCount(1);
  // The baseline for the failed send: any bubble shown for it in the meantime has to be taken away
  // again.
  const shown = await bubbles(page).count();

  const path = `/api/v1/chat/conversations/${SEED_CONVERSATION_IDS.first}/messages`;
  await control.next({ method: 'POST', path, status: 500 });
  await field.fill('أرسل الفاتورة من فضلك');
  await send.click();
  await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', SERVER_ERROR);
  // The unsent text returns to the field, so the user can send again without retyping it.
  await expect(field).toHaveValue('أرسل الفاتورة من فضلك');
  await expect(bubbles(page)).toHaveCount(shown);
  await expectAccessible(page, 'a chat after a failed send');

  // Sends the restored text as it stands; the queued 500 is used up, so this attempt succeeds.
  await send.click();
  await expect(bubbles(page).first()).toHaveText('أرسل الفاتورة من فضلك');
  await expect(field).toHaveValue('');
});

test('a send whose answer is lost is shown once from the chat read again, and not put back in the field', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  await signInAsPharmacist(page);
  await openFirstChat(page);
  const field = page.getByRole('textbox', { name: 'اكتب رسالتك...' });
  const path = `/api/v1/chat/conversations/${SEED_CONVERSATION_IDS.first}/messages`;
  expectedHttpErrors.allowLostAnswer(path);

  // The server stores the message, and the connection drops before its answer arrives. Cut in
  // the browser: a connection the server closes before answering is one Chromium sends again
  // by itself.
  await page.route(`${MOCK_URL}${path}`, async (route) => {
    // Reading the chat uses the same address, so anything but a POST is passed on untouched.
    if (route.request().method() !== 'POST') return route.fallback();
    // This performs the real request, so the message is stored before the browser is told that the
    // connection broke.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await field.fill('هل وصلت الشحنة؟');
  await page.getByRole('button', { name: 'إرسال' }).click();

  await expect(bubbles(page).first()).toHaveText('هل وصلت الشحنة؟');
  await expect(field).toHaveValue('');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const calls = (await control.requests()).filter((entry) => entry.path === path);
  // Opening the chat, sending, then reading the chat again to find out whether the message
  // arrived; a second POST here would mean it was sent twice.
  expect(calls.map((entry) => entry.method)).toEqual(['GET', 'POST', 'GET']);
  await expect(bubbles(page).filter({ hasText: 'هل وصلت الشحنة؟' })).toHaveCount(1);
  await expectAccessible(page, 'a chat after a send whose answer was lost');
});

test("a product offer's chat holds the page under a spinner that back leaves open, then opens its supplier's conversation with the product asked about once", async ({
  page,
  control,
}) => {
  // The supplier page's products open their details.
  await signInAsPharmacist(page);
  await page.getByRole('tab', { name: 'المخازن' }).click();
  await page.getByRole('button', { name: /مخازن النيل للأدوية/ }).click();
  const grid = page.getByRole('list', { name: 'منتجات المخزن' });
  // The product's name is read from the tile and reused, since both the button and the automatic
  // question carry it.
  const name = (await grid.locator('.product-tile-name').first().textContent()) ?? '';
  await grid.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'تفاصيل المنتج' })).toBeVisible();

  // An offer's chat: the supplier page under it has a chat button of its own.
  const chat = page
    .locator('.product-details-screen')
    .last()
    .getByRole('button', { name: /^محادثة / })
    .first();
  // The chat button's label names the supplier, so removing the prefix leaves the heading the chat
  // must open with.
  const supplier = ((await chat.getAttribute('aria-label')) ?? '').replace(/^محادثة /, '');
  // The start is held back: its spinner blocks the page and stays open on back.
  await control.next({ method: 'POST', path: '/api/v1/chat/conversations', delayMs: 4000 });
  await chat.click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Allows time for back to take effect, while staying far below the 4000 ms for which the answer
  // is held.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تفاصيل المنتج' })).toBeVisible();
  await expectAccessible(page, 'the spinner while a chat starts');
  await expect(page.getByRole('heading', { name: supplier, exact: true })).toBeVisible();
  // The details page must have left the document, not merely be covered by the chat.
  await expect(page.getByRole('heading', { name: 'تفاصيل المنتج' })).toHaveCount(0);
  await expect(bubbles(page).first()).toHaveText(`استفسار عن المنتج: ${name}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'a chat opened from an offer');

  const sends = (await control.requests()).filter(
    (entry) => entry.method === 'POST' && entry.path.endsWith('/messages'),
  );
  // Comparing the whole list of bodies proves both the wording and that a single message was sent.
  expect(sends.map((entry) => entry.body)).toEqual([{ content: `استفسار عن المنتج: ${name}` }]);
  await expect(bubbles(page).filter({ hasText: 'استفسار عن المنتج' })).toHaveCount(1);
});
