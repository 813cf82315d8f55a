/*
 * Follows a session from the first start through sign-in, the account status screens, sign-out and
 * restarts. Outcomes are checked on the screen and, where it matters, in the stored tokens and the
 * mock server's request log. A restart is a page reload, which clears the page's memory but keeps
 * its local storage. The restore tests depend on their order: sign in, let the grid's first read
 * finish, expire tokens if needed, then reload.
 */
import type { Page } from '@playwright/test';
import {
  SEED_PENDING_PASSWORD,
  SEED_PENDING_PHONE,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
  SEED_REJECTED_PASSWORD,
  SEED_REJECTED_PHONE,
  SEED_REJECTED_REASON,
  SEED_WAREHOUSE_PASSWORD,
  SEED_WAREHOUSE_PHONE,
} from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { ONBOARDING_FLAG } from './browser_storage';
import { expect, test } from './fixtures';
import {
  expectShell,
  national,
  openPastOnboarding,
  passwordField,
  phoneField,
  seen,
  shellBar,
  signIn,
  gridFirstPageRead,
  signInAsPharmacist,
  storedTokens,
  watchScreens,
} from './helpers';

/**
 * The position of a digit is its value, so index 5 gives "٥"; the order must stay 0 to 9.
 */
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** "+201012345678" as a user types it on an Arabic keyboard: "٠١٠١٢٣٤٥٦٧٨". */
function arabicIndicNational(international: string): string {
  // `slice(3)` removes "+20", which leaves "1012345678"; the leading 0 makes it "01012345678"
  // before the digits are swapped. A number with a country code of another length would be cut in
  // the wrong place.
  return `0${international.slice(3)}`.replace(/\d/g, (digit) => ARABIC_INDIC[Number(digit)] ?? '');
}

/** What Android's back button sends the page. */
async function pressHardwareBack(page: Page): Promise<void> {
  // The event's listeners have run when this returns, but a screen change they start may not be
  // finished, so callers still wait for what they expect to see.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('a first start shows onboarding once, and never again', async ({ page }) => {
  await watchScreens(page);
  await page.goto('/');

  await expect(page.getByText('مرحباً بك في Darvel')).toBeVisible();
  await expectAccessible(page, 'onboarding, first page');
  await page.getByText('تخطي').click();
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expectAccessible(page, 'the login screen');
  // The callback runs in the browser and cannot see this module's imports, so the key is passed in
  // as an argument. Local storage holds strings, hence 'true' in quotes.
  expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDING_FLAG)).toBe('true');

  // The second restart shows that the first one did not use up the flag.
  for (let start = 0; start < 2; start += 1) {
    await page.reload();
    await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
    // The login screen being visible now would not reveal onboarding that had appeared briefly
    // before it.
    expect((await seen(page)).onboarding).toBe(false);
  }
});

test('the introduction reads page by page, back and forth, and its last button opens the login screen', async ({
  page,
}) => {
  await page.goto('/');
  const titles = ['مرحباً بك في Darvel', 'ابحث وقارن', 'اطلب بسهولة', 'تتبع طلباتك'];
  const back = page.getByRole('button', { name: 'رجوع', exact: true });

  await expect(page.getByRole('heading', { name: titles[0] })).toBeVisible();
  await expect(back).toHaveCount(0);
  for (const [index, title] of titles.entries()) {
    // The first page is already open, so four titles take three clicks.
    if (index > 0) await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expectAccessible(page, `onboarding, page ${index + 1}`);
  }
  await expect(back).toBeVisible();
  await back.click();
  // One step back from the fourth page is the third, which is index 2.
  await expect(page.getByRole('heading', { name: titles[2] })).toBeVisible();

  await page.getByRole('button', { name: '4 / 4' }).click();
  await page.getByRole('button', { name: 'ابدأ الآن' }).click();
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDING_FLAG)).toBe('true');
});

test('an empty sign-in says under each field what it needs, and the field says it too', async ({
  page,
  control,
}) => {
  await openPastOnboarding(page);
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();

  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();

  // The accessible description ties the message to its field; text merely drawn nearby would not
  // pass.
  await expect(phoneField(page)).toHaveAccessibleDescription('يرجى إدخال رقم الهاتف');
  await expect(passwordField(page)).toHaveAccessibleDescription('يرجى إدخال كلمة المرور');
  await expect(phoneField(page)).toHaveAttribute('aria-invalid', 'true');
  await expectAccessible(page, 'the login screen with its field errors');
  // An empty list shows that the missing values were caught before a request was sent.
  const logins = (await control.requests()).filter((entry) => entry.path.endsWith('/auth/login'));
  expect(logins).toEqual([]);
});

test('after onboarding, a refused sign-in shows the status screen, whose way back is the login screen', async ({
  page,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(403, '/auth/login');
  await page.goto('/');
  await page.getByText('تخطي').click();
  // Onboarding has put the login screen in the gate's place.
  await signIn(page, national(SEED_REJECTED_PHONE), SEED_REJECTED_PASSWORD);
  await expect(page.getByText('تم رفض الحساب')).toBeVisible();
  await expectAccessible(page, 'the rejected account screen');

  await page.getByRole('button', { name: 'العودة لتسجيل الدخول' }).click();
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expect(page.getByText('تم رفض الحساب')).toHaveCount(0);
});

test('an approved pharmacist signs in with Arabic-Indic digits and lands on the shell', async ({
  page,
  control,
}) => {
  await openPastOnboarding(page);
  await signIn(page, arabicIndicNational(SEED_PHARMACIST_PHONE), SEED_PHARMACIST_PASSWORD);

  await expectShell(page);
  // This passes whether the login screen is kept in the page out of view or removed from it.
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeHidden();
  await expectAccessible(page, 'the shell');
  const logins = (await control.requests()).filter((entry) => entry.path.endsWith('/auth/login'));
  // The digits typed in Arabic-Indic form must reach the server as the international number, so
  // "٠١٠١٢٣٤٥٦٧٨" has to arrive as "+201012345678". Comparing the whole list also proves that
  // there was a single login request.
  expect(logins.map((entry) => (entry.body as { phone?: string }).phone)).toEqual([
    SEED_PHARMACIST_PHONE,
  ]);
});

test('a wrong password is reported and both fields keep what was typed', async ({
  page,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(401, '/auth/login');
  await openPastOnboarding(page);
  await signIn(page, national(SEED_PHARMACIST_PHONE), 'Wrong@1234');

  await expect(page.getByRole('alert')).toHaveText('رقم الهاتف أو كلمة المرور غير صحيحة');
  await expectAccessible(page, 'the login screen with its error box');
  await expect(phoneField(page)).toHaveValue(national(SEED_PHARMACIST_PHONE));
  await expect(passwordField(page)).toHaveValue('Wrong@1234');
  await expect(shellBar(page)).toHaveCount(0);
});

test('a rejected account sees its status screen with the reason', async ({
  page,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(403, '/auth/login');
  await openPastOnboarding(page);
  await signIn(page, national(SEED_REJECTED_PHONE), SEED_REJECTED_PASSWORD);

  await expect(page.getByText('تم رفض الحساب')).toBeVisible();
  await expect(page.getByText('سبب الرفض')).toBeVisible();
  await expect(page.getByText(SEED_REJECTED_REASON)).toBeVisible();
  await expectAccessible(page, 'the rejected account screen with its reason');
  // No session was opened, so there is nothing to check again.
  await expect(page.getByText('تحقق من حالة الحساب')).toHaveCount(0);
  expect(await storedTokens(page)).toEqual([null, null]);
});

test('a pending account sees its status screen and can check it again', async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, national(SEED_PENDING_PHONE), SEED_PENDING_PASSWORD);

  await expect(page.getByText('حسابك قيد المراجعة')).toBeVisible();
  const recheck = page.getByRole('button', { name: 'تحقق من حالة الحساب' });
  await expect(recheck).toBeVisible();
  await expectAccessible(page, 'the pending account screen');
  await recheck.click();
  await expect(page.getByText('حسابك قيد المراجعة')).toBeVisible();
  // The account is still pending, so the check leads back to the same screen, and its button must
  // be usable for another try.
  await expect(recheck).toBeEnabled();
  await expect(shellBar(page)).toHaveCount(0);
});

test('a warehouse user is blocked, and signing out ends on the login screen without tokens', async ({
  page,
}) => {
  await openPastOnboarding(page);
  await signIn(page, national(SEED_WAREHOUSE_PHONE), SEED_WAREHOUSE_PASSWORD);

  await expect(page.getByText('هذا التطبيق للصيدليات فقط')).toBeVisible();
  await expect(page.getByText('Role: WAREHOUSE')).toBeVisible();
  await expectAccessible(page, 'the blocked screen');
  // The server accepted this sign-in and tokens were stored; it is the role that blocks the user.
  // This also gives the null check after signing out something to prove.
  expect((await storedTokens(page)).every((token) => token !== null)).toBe(true);

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expect(page.getByText('هذا التطبيق للصيدليات فقط')).toHaveCount(0);
  expect(await storedTokens(page)).toEqual([null, null]);
});

test('a restart with stored tokens restores the session without the login screen', async ({
  page,
  control,
}) => {
  // The wait is set up before signing in, so that a quick first read is not missed, and awaited
  // before the reload, so that the reload does not cut it off.
  const gridRead = gridFirstPageRead(page);
  await signInAsPharmacist(page);
  const tokens = await storedTokens(page);

  await gridRead;
  await page.reload();
  await expectShell(page);
  expect((await seen(page)).login).toBe(false);
  // Unchanged tokens show that the session was taken up as stored, without a renewal.
  expect(await storedTokens(page)).toEqual(tokens);
  const logins = (await control.requests()).filter((entry) => entry.path.endsWith('/auth/login'));
  // The one login is the sign-in above; a second would mean that the restart had signed in again.
  expect(logins).toHaveLength(1);
});

test('an expired access token is refreshed silently while the session is restored', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(401, '/users/me');
  const gridRead = gridFirstPageRead(page);
  await signInAsPharmacist(page);
  // Expiring the tokens while the grid is still reading could bring a 401 on a path not allowed
  // above, or a refresh before the reload.
  await gridRead;
  const [accessBefore] = await storedTokens(page);
  await control.expireTokens();

  await page.reload();
  await expectShell(page);
  expect((await seen(page)).login).toBe(false);
  const [accessAfter, refreshAfter] = await storedTokens(page);
  // Checked on its own because null would also differ from the old token and pass the next line.
  expect(accessAfter).not.toBeNull();
  expect(accessAfter).not.toBe(accessBefore);
  expect(refreshAfter).not.toBeNull();
  const calls = (await control.requests()).map((entry) => `${entry.method} ${entry.path}`);
  // The refusal of the old access token must lead to one refresh, not one for each request that
  // meets it.
  expect(calls.filter((call) => call.endsWith('/auth/refresh'))).toHaveLength(1);
});

test('a refused refresh ends on the login screen, and back does not return to the shell', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(401, '/users/me');
  expectedHttpErrors.allow(401, '/auth/refresh');
  const gridRead = gridFirstPageRead(page);
  await signInAsPharmacist(page);
  await gridRead;
  // With the refresh token expired as well, `/users/me` is refused and then so is `/auth/refresh`,
  // which is why both 401s are allowed above.
  await control.expireTokens({ refresh: true });

  await page.reload();
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expectAccessible(page, 'the login screen after a refused refresh');
  expect(await storedTokens(page)).toEqual([null, null]);

  // Pressed only once the login screen is up, so that back is tried from there and not during the
  // restore.
  await pressHardwareBack(page);
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expect(shellBar(page)).toHaveCount(0);
});
