/*
 * Follows the notifications screen from the home tab through paging, marking read and a failed
 * load. The tests judge the list in two ways: by the tab badges and cards on screen, and by the
 * requests `control` recorded, which show what was asked of the server and how often. Since only
 * rows near the view are drawn, list length is read from the "الكل" badge and not by counting
 * cards. `expectListed` also serves as the wait between one load and the next step.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type MockControl } from './fixtures';
import { signInAsPharmacist } from './helpers';
import { homeTab } from './home_page';

async function openNotifications(page: Page): Promise<void> {
  await homeTab(page)
    .getByRole('button', { name: /الإشعارات/ })
    .click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
}

const allPage = (page: Page) => page.locator('#notifications-page-0');
const rows = (page: Page) => allPage(page).locator('.notification-card');
/** Its badge counts the loaded notifications; the list draws only the rows near the view. */
const allTab = (page: Page) => page.getByRole('tab', { name: /الكل/ });

async function expectListed(page: Page, count: number): Promise<void> {
  await expect(allTab(page)).toContainText(String(count));
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Gives the `page` parameter of each list request in the order recorded, as strings. The exact
 * path and method keep the PATCH calls that mark a notification read out of it.
 */
async function pagesAsked(control: MockControl): Promise<string[]> {
  return (await control.requests())
    .filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/notifications')
    .map((entry) => String(entry.query.page));
}

/** Scrolls the page in view to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps to the end without animation.
  await allPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test('scrolling loads pages 2 and 3, then no spinner row', async ({ page, control }) => {
  await signInAsPharmacist(page);
  await openNotifications(page);
  await expectListed(page, 20);
  await expectAccessible(page, 'the notifications');

  await scrollToEnd(page);
  // The second page has to be in before scrolling again, or the jump would go to the old end of
  // the list. The last page is short: 20 + 20 + 5 = 45.
  await expectListed(page, 40);
  await scrollToEnd(page);
  await expectListed(page, 45);
  await expect(allPage(page).getByRole('status', { name: 'جاري تحميل المزيد' })).toHaveCount(0);
  // The exact list also rules out a page asked for twice and a fourth request after the last page.
  expect(await pagesAsked(control)).toEqual(['1', '2', '3']);
});

test('tapping an order notification marks it read', async ({ page, control }) => {
  await signInAsPharmacist(page);
  await openNotifications(page);
  // A locator is looked up again at each use, so the checks after the tap read whichever card is
  // first by then.
  const first = rows(page).first();
  await expect(first).toHaveClass(/notification-card-unread/);
  await expect(page.getByRole('tab', { name: /غير مقروءة/ })).toContainText('8');

  await first.click();
  await expect(first).not.toHaveClass(/notification-card-unread/);
  await expect(page.getByRole('tab', { name: /غير مقروءة/ })).toContainText('7');
  const marks = (await control.requests()).filter((entry) => entry.method === 'PATCH');
  // Equality with a one-item list means the tap sent a single PATCH, for this notification alone.
  expect(marks.map((entry) => entry.path)).toEqual(['/api/v1/notifications/notif-0001/read']);
});

test('"قراءة الكل" removes the unread badge and itself', async ({ page, control }) => {
  await signInAsPharmacist(page);
  await openNotifications(page);
  const unreadTab = page.getByRole('tab', { name: /غير مقروءة/ });
  await expect(unreadTab).toContainText('8');

  await page.getByRole('button', { name: 'قراءة الكل' }).click();
  await expect(page.getByRole('button', { name: 'قراءة الكل' })).toHaveCount(0);
  // At zero the badge element itself is gone, rather than showing 0.
  await expect(unreadTab.locator('.notifications-tab-badge')).toHaveCount(0);
  await expect(allPage(page).locator('.notification-card-unread')).toHaveCount(0);

  // A swipe only switches to the unread page, now empty: nothing is asked again.
  const asked = (await pagesAsked(control)).length;
  // In a right-to-left scroller the start is 0 and positions run negative, so a pager 400 wide
  // shows its second page at -400.
  await page.locator('.notifications-pager').evaluate((pager) => {
    pager.scrollTo({ left: -pager.clientWidth, behavior: 'instant' });
  });
  await expect(unreadTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#notifications-page-1').getByText('لا توجد إشعارات')).toBeVisible();
  // Read only once the unread page is showing, so a request made by the switch would have had its
  // chance to be recorded.
  expect(await pagesAsked(control)).toHaveLength(asked);
  await expectAccessible(page, 'the unread notifications, none left');

  // A tap on the other tab's label starts the list over.
  await allTab(page).click();
  // Polled because the request may be recorded after the click returns. The count of 20 alone
  // proves nothing here, as it already stood before the tap.
  await expect.poll(async () => (await pagesAsked(control)).length).toBe(asked + 1);
  await expectListed(page, 20);
});

test('a failed first load shows "حدث خطأ في تحميل الإشعارات" and its retry loads', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(500, '/notifications');
  await signInAsPharmacist(page);
  // Queued before the screen opens so that its first load takes the 500; nothing is queued for the
  // retry, which gets the usual 20 rows.
  await control.next({ method: 'GET', path: '/api/v1/notifications', status: 500 });
  await openNotifications(page);
  await expect(allPage(page).getByText('حدث خطأ في تحميل الإشعارات')).toBeVisible();
  await expectAccessible(page, 'the notifications error');

  await allPage(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expectListed(page, 20);
});
