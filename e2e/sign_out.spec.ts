/*
 * Signs one account in, visits its lists, signs it out and signs a second account in on the same
 * page, checking that no text belonging only to the first account turns up on the way. What each
 * account should see is read from the mock server before the page opens, so the screen is compared
 * with server data. An observer planted in the page collects sightings in an array on window,
 * which the test reads at the very end. It has to start after the first account's screens are gone
 * and before the second sign-in, whose list reads are delayed to give old data time to show.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  SEED_PHARMACIST2_PASSWORD,
  SEED_PHARMACIST2_PHONE,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
} from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { accountTab, openAccountMenuEntry, typePhoneAtOnce } from './account_helpers';
import { expect, test, type MockControl } from './fixtures';
import {
  expectShell,
  national,
  openPastOnboarding,
  passwordField,
  phoneField,
  signIn,
} from './helpers';
import { homeTab } from './home_page';
import { MOCK_URL } from './ports';

interface Account {
  readonly phone: string;
  readonly password: string;
}

const FIRST: Account = { phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD };
const SECOND: Account = { phone: SEED_PHARMACIST2_PHONE, password: SEED_PHARMACIST2_PASSWORD };

type Json = Record<string, unknown>;

/** What an account's lists hold on the server, read with its own sign-in. */
async function serverView(request: APIRequestContext, account: Account) {
  // Logs in over HTTP with a token of its own, so the page's session plays no part in this read.
  const login = await request.post(`${MOCK_URL}/api/v1/auth/login`, {
    data: { phone: account.phone, password: account.password },
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const read = async (path: string): Promise<Json[]> => {
    const response = await request.get(`${MOCK_URL}/api/v1${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { data: Json[] }).data;
  };
  // A missing product or name becomes an empty string, which the stale-data check skips.
  const productName = (entry: Json) => String((entry.product as Json | null)?.nameAr ?? '');
  const conversations = await read('/chat/conversations');
  const unread = (await request
    .get(`${MOCK_URL}/api/v1/chat/unread-count`, { headers: { Authorization: `Bearer ${token}` } })
    .then((response) => response.json())) as { data: { total: number } };
  return {
    conversations: conversations.map((c) => String((c.lastMessage as Json | null)?.content ?? '')),
    unreadTotal: unread.data.total,
    notifications: (await read('/notifications?limit=100')).map((n) => String(n.titleAr)),
    favorites: (await read('/favorites?limit=100')).map(productName),
    alerts: (await read('/stock-alerts?limit=100')).map(productName),
  };
}

/**
 * Notes, from now on, every time a list of the page shows one of `forbidden`'s texts (or the
 * home chat button the label `badge`), however briefly.
 */
async function watchForStaleData(
  page: Page,
  forbidden: readonly { selector: string; texts: readonly string[] }[],
  badge: string,
): Promise<void> {
  // The callback runs in the browser and cannot reach variables of this module, so the texts and
  // the label are passed in as its argument.
  await page.evaluate(
    ({ forbidden, badge }) => {
      // Gets one entry per mutation while a text stays on screen, so it can hold many duplicates;
      // staleSeen removes them.
      const seen: string[] = [];
      const check = () => {
        for (const { selector, texts } of forbidden) {
          for (const element of document.querySelectorAll(selector)) {
            const shown = element.textContent ?? '';
            for (const text of texts) {
              // Every string includes the empty string, so without the first condition one
              // nameless entry would report each matching element as stale.
              if (text !== '' && shown.includes(text)) seen.push(`${selector}: ${text}`);
            }
          }
        }
        if (document.querySelector(`[aria-label="${badge}"]`)) seen.push(`badge ${badge}`);
      };
      // Puts the same array on window, not a copy, so later sightings stay readable from another
      // evaluate call.
      Object.assign(window, { __stale: seen });
      // The callback runs after a batch of DOM changes and before the next paint, so a text shown
      // for a single frame is still noted. Attributes are watched because the unread count sits in
      // an aria-label. Nothing is checked until the first change after this call.
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    },
    { forbidden, badge },
  );
}

/**
 * Needs the same document that watchForStaleData ran in: a reload drops the array, and the result
 * would be empty whatever was shown.
 */
async function staleSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set((window as unknown as { __stale: string[] }).__stale)]);
}

/** Holds back the next reads of every list the second account opens. */
async function holdBackListReads(control: MockControl): Promise<void> {
  for (const path of [
    '/api/v1/chat/conversations',
    '/api/v1/chat/unread-count',
    '/api/v1/notifications',
    '/api/v1/favorites',
    '/api/v1/stock-alerts',
  ]) {
    // Set before the second sign-in, so the next two reads of each path answer 1.5 seconds late
    // and old content would have that long to show.
    await control.next({ method: 'GET', path, delayMs: 1500, times: 2 });
  }
}

/**
 * Pages further down the stack can stay in the DOM with back buttons of their own, so the last
 * visible one is taken.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).last().click();

/** Opens each list the account has, and checks it shows `texts` of it. */
async function visitLists(page: Page, view: Awaited<ReturnType<typeof serverView>>) {
  await homeTab(page)
    .getByRole('button', { name: /^المحادثات/ })
    .click();
  // Relies on the first entry of each list, so both accounts need at least one conversation,
  // notification, favourite and alert.
  await expect(
    page.locator('.conversation-tile', { hasText: view.conversations[0]! }).first(),
  ).toBeVisible();
  await back(page);

  await homeTab(page)
    .getByRole('button', { name: /^الإشعارات/ })
    .click();
  await expect(
    page.locator('.notification-card', { hasText: view.notifications[0]! }).first(),
  ).toBeVisible();
  await back(page);

  await openAccountMenuEntry(page, 'المفضلة');
  await expect(page.locator('.favorites-screen')).toContainText(view.favorites[0]!);
  await back(page);

  await openAccountMenuEntry(page, 'تنبيهات المخزون');
  await expect(page.locator('.stock-alerts-screen')).toContainText(view.alerts[0]!);
  await back(page);
  // Ends on the home tab, where the chat button and its count are.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
}

/**
 * Texts both accounts hold are rightly shown to the second one, so they are not forbidden: [A, B]
 * against [B, C] leaves [A].
 */
const only = (mine: readonly string[], theirs: readonly string[]) =>
  mine.filter((text) => !theirs.includes(text));

test('sign-out ends on the login screen, and the next account sees nothing of the last one, also while its reads are held back', async ({
  page,
  request,
  control,
  expectedHttpErrors,
}) => {
  // The shell still shows for a frame after the session ends, and re-reads the reset count.
  expectedHttpErrors.allow(401, '/chat/unread-count');
  const first = await serverView(request, FIRST);
  const second = await serverView(request, SECOND);
  // With equal totals the second account's own count would be taken for a stale one.
  expect(first.unreadTotal).not.toBe(second.unreadTotal);

  await openPastOnboarding(page);
  await signIn(page, national(FIRST.phone), FIRST.password);
  await expectShell(page);
  await expect(homeTab(page).getByRole('button', { name: /^المحادثات/ })).toHaveAttribute(
    'aria-label',
    `المحادثات (${first.unreadTotal})`,
  );
  // Has the app load the first account's lists, so there is something that could leak into the
  // next session.
  await visitLists(page, first);

  await page.getByRole('tab', { name: 'الحساب' }).click();
  await accountTab(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  const dialog = page.getByRole('region', { name: 'تسجيل الخروج' });
  await expect(dialog.getByText('هل أنت متأكد من تسجيل الخروج من حسابك؟')).toBeVisible();
  await expectAccessible(page, 'the logout dialog');
  await dialog.getByRole('button', { name: 'خروج' }).click();
  // The dialog has gone before the session ends: nothing of it is left over the login screen.
  await typePhoneAtOnce(page, national(SECOND.phone));
  await expect(page.getByRole('region', { name: 'تسجيل الخروج' })).toHaveCount(0);

  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // This event is how a phone's hardware back button reaches the app; it must not bring the
  // signed-in tabs back.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // Started on the login screen: any earlier, and the first account's own lists would count as
  // stale.
  await watchForStaleData(
    page,
    [
      { selector: '.conversation-tile', texts: only(first.conversations, second.conversations) },
      { selector: '.notification-card', texts: only(first.notifications, second.notifications) },
      { selector: '.favorites-screen', texts: only(first.favorites, second.favorites) },
      { selector: '.stock-alerts-screen', texts: only(first.alerts, second.alerts) },
    ],
    `المحادثات (${first.unreadTotal})`,
  );
  await holdBackListReads(control);
  // Clears what was typed during the sign-out, so that signIn starts from an empty form.
  await phoneField(page).fill('');
  await expect(phoneField(page)).toHaveValue('');
  await passwordField(page).fill('');
  await signIn(page, national(SECOND.phone), SECOND.password);
  await expectShell(page);
  // Its own unread count, read afresh by the new shell (not the last shell's read after sign-out).
  await expect(homeTab(page).getByRole('button', { name: /^المحادثات/ })).toHaveAttribute(
    'aria-label',
    `المحادثات (${second.unreadTotal})`,
    { timeout: 10_000 },
  );

  await visitLists(page, second);
  // Read last, so that it covers the sign-in, the delayed loads and the visit to every list.
  expect(await staleSeen(page)).toEqual([]);
});
