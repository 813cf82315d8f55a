/*
 * Exercises the account tab against the mock server: its header and menu, the support chat, the
 * discounts and the two-step account deletion. The tests sign in through the login form first,
 * because the session decides which pharmacy the tab shows. A failure is prepared in two parts
 * before the tap that triggers it: the status and path are declared as expected, and control.next
 * queues the answer for the next matching request. Since a queued answer serves one request,
 * repeating the same tap reaches the mock server's normal behaviour, which is how refusal and
 * success are covered in one test.
 */
import type { Page } from '@playwright/test';
import {
  SEED_PHARMACIST2_PASSWORD,
  SEED_PHARMACIST2_PHONE,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
} from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { accountTab, openAccountMenuEntry, typePhoneAtOnce } from './account_helpers';
import { expect, test } from './fixtures';
import {
  expectShell,
  national,
  openPastOnboarding,
  phoneField,
  signIn,
  storedTokens,
} from './helpers';

/**
 * Shown when the failed answer brings no text of its own: the 500 queued for the deletion below
 * has no body.
 */
const SERVER_ERROR = 'خطأ في الخادم. يرجى المحاولة لاحقاً';
const INVALID_CREDENTIALS = 'رقم الهاتف أو كلمة المرور غير صحيحة';

/**
 * Returns only after expectShell has passed, so callers can tap a tab straight away.
 */
async function signInAs(page: Page, phone: string, password: string): Promise<void> {
  await openPastOnboarding(page);
  await signIn(page, national(phone), password);
  await expectShell(page);
}

/** Both deletion dialogs answered, the word typed; the request goes out. */
async function confirmDeletion(page: Page): Promise<void> {
  // The account tab must already be on screen; nothing in this helper switches to it.
  await accountTab(page).getByRole('button', { name: 'حذف الحساب' }).click();
  const warning = page.getByRole('region', { name: 'حذف الحساب؟' });
  await expect(warning.getByText('هذا الإجراء لا يمكن التراجع عنه.')).toBeVisible();
  await warning.getByRole('button', { name: 'متابعة' }).click();

  // The second dialog appears only after the first is accepted, and it is looked up by its own
  // role and name so the two cannot be mixed up.
  const typed = page.getByRole('form', { name: 'تأكيد نهائي' });
  const confirm = typed.getByRole('button', { name: 'حذف نهائياً' });
  await expect(confirm).toBeDisabled();
  // The word is typed with a space on either side and must still enable the button, so surrounding
  // blanks may not count against the user.
  await typed.getByRole('textbox').fill(' حذف ');
  await expect(confirm).toBeEnabled();
  // Returns without waiting for the answer, which lets the caller look at the spinner while the
  // request is still running.
  await confirm.click();
}

// Naming control in the arguments makes Playwright set that fixture up although the body never
// reads it.
test('the header shows the pharmacy and its phone, and the menu and version are there', async ({
  page,
  control: _reset,
}) => {
  await signInAs(page, SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);
  await page.getByRole('tab', { name: 'الحساب' }).click();
  const tab = accountTab(page);
  await expect(tab.getByRole('heading', { name: 'صيدلية الشفاء' })).toBeVisible();
  await expect(tab.getByText(SEED_PHARMACIST_PHONE)).toBeVisible();
  // Given an array, toHaveText checks the number and order of the entries as well as their text,
  // so a new menu entry has to be added here in its place.
  await expect(tab.locator('.account-menu-button')).toHaveText([
    'طلباتي',
    'المفضلة',
    'العروض والخصومات',
    'تنبيهات المخزون',
    'الإشعارات',
    'تواصل معنا',
    'سياسة الخصوصية',
    'شروط الاستخدام',
  ]);
  // A browser has no installed version.
  await expect(tab.getByText(/^الإصدار /)).toHaveCount(0);
  await expectAccessible(page, 'the account tab');
});

test('"تواصل معنا" opens "دعم Darvel"; a refused one shows the server’s message', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(503, '/chat/support');
  await signInAs(page, SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);
  // Queued after signing in and just before the tap, with a message unlike the general server
  // error, so the toast proves that the server's own text is shown.
  await control.next({
    method: 'POST',
    path: '/api/v1/chat/support',
    status: 503,
    body: { statusCode: 503, message: 'الدعم غير متاح الآن، حاول بعد قليل' },
  });
  await openAccountMenuEntry(page, 'تواصل معنا');
  await expect(page.locator('ion-toast')).toHaveJSProperty(
    'message',
    'الدعم غير متاح الآن، حاول بعد قليل',
  );
  // A refusal must leave neither the blocking spinner nor a half-opened chat behind.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.chat-screen')).toHaveCount(0);

  // The account tab is still showing after the refusal, so the entry is tapped directly; the
  // queued 503 is used up and this attempt goes through.
  await accountTab(page).getByRole('button', { name: 'تواصل معنا' }).click();
  await expect(page.getByRole('heading', { name: 'دعم Darvel' })).toBeVisible();
  await expect(page.locator('.chat-screen .message-bubble').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'the support chat');
});

test('"العروض والخصومات" opens the discounts, where a code is copied', async ({
  page,
  context,
  control: _reset,
}) => {
  // Without these permissions the page could not read the clipboard back at the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);
  await openAccountMenuEntry(page, 'العروض والخصومات');
  const screen = page.locator('.discounts-screen');
  await expect(screen.getByRole('heading', { name: 'العروض والخصومات' })).toBeVisible();
  const code = screen.getByRole('button', { name: /^انسخ الكود / }).first();
  await expect(code).toBeVisible();
  await expectAccessible(page, 'the discounts reached from the account tab');

  // The button's label is the prefix followed by the code, so a label of "انسخ الكود ABC" leaves
  // "ABC" to compare with the clipboard.
  const copied = ((await code.getAttribute('aria-label')) ?? '').replace('انسخ الكود ', '');
  await code.click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'تم نسخ الكود');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
});

test('back on the deletion dialogs cancels them, and nothing is asked of the server', async ({
  page,
  control,
}) => {
  await signInAs(page, SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);
  await page.getByRole('tab', { name: 'الحساب' }).click();
  await accountTab(page).getByRole('button', { name: 'حذف الحساب' }).click();
  const warning = page.getByRole('region', { name: 'حذف الحساب؟' });
  await expect(warning).toBeVisible();
  await expectAccessible(page, 'the deletion warning');

  // A desktop browser has no hardware back key, so the event the app listens for is dispatched on
  // the document by hand.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(warning).toHaveCount(0);
  // Back on the warning must cancel the whole deletion, not move on to the typed confirmation.
  await expect(page.getByRole('form', { name: 'تأكيد نهائي' })).toHaveCount(0);

  await accountTab(page).getByRole('button', { name: 'حذف الحساب' }).click();
  await page
    .getByRole('region', { name: 'حذف الحساب؟' })
    .getByRole('button', { name: 'متابعة' })
    .click();
  const typed = page.getByRole('form', { name: 'تأكيد نهائي' });
  // The right word is filled in first, so back is tried at the last point before the request could
  // be sent.
  await typed.getByRole('textbox').fill('حذف');
  await expectAccessible(page, 'the typed confirmation');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(typed).toHaveCount(0);

  await expect(accountTab(page).getByRole('heading', { name: 'صيدلية الشفاء' })).toBeVisible();
  // The log is read after both cancelled attempts, so one check covers the two dialogs.
  const deletions = (await control.requests()).filter((entry) => entry.method === 'DELETE');
  expect(deletions).toEqual([]);
});

test('a deletion answered 500 keeps the session; the next ends on the login screen for good', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, '/users/me');
  expectedHttpErrors.allow(401, '/auth/login');
  // The shell still shows for a frame after the session ends, and re-reads the reset count.
  expectedHttpErrors.allow(401, '/chat/unread-count');
  // The second seeded pharmacist is used because this test really deletes the account it signs in
  // with.
  await signInAs(page, SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);
  await page.getByRole('tab', { name: 'الحساب' }).click();

  // The 600 ms delay keeps the request open long enough to see the spinner and press back on it.
  await control.next({ method: 'DELETE', path: '/api/v1/users/me', status: 500, delayMs: 600 });
  await confirmDeletion(page);
  // The spinner holds the tab while the request runs, and back leaves it there.
  const spinner = page.getByRole('dialog', { name: 'جاري حذف الحساب' });
  await expect(spinner).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(spinner).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', SERVER_ERROR);
  await expect(spinner).toHaveCount(0);
  await expect(accountTab(page).getByRole('heading', { name: 'صيدلية الحكمة' })).toBeVisible();
  // Both stored tokens must survive the failure; losing either would end the session later.
  expect((await storedTokens(page)).every((token) => token !== null)).toBe(true);

  // The queued 500 is spent, so this second confirmation reaches the mock server's own deletion.
  await confirmDeletion(page);
  // Neither the dialogs nor the spinner are left over the login screen.
  await typePhoneAtOnce(page, national(SEED_PHARMACIST2_PHONE));
  await expect(page.getByRole('dialog', { name: 'جاري حذف الحساب' })).toHaveCount(0);
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(await storedTokens(page)).toEqual([null, null]);
  // Back on the login screen does not lead into the shell again.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // Clears the number typed by typePhoneAtOnce, so that signIn starts from an empty field.
  await phoneField(page).fill('');
  await expect(phoneField(page)).toHaveValue('');
  await signIn(page, national(SEED_PHARMACIST2_PHONE), SEED_PHARMACIST2_PASSWORD);
  // The same credentials worked at the start of the test, so this refusal shows the account is
  // gone on the server too.
  await expect(page.getByText(INVALID_CREDENTIALS)).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});
