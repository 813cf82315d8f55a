/*
 * Drives the two legal documents a signed-in pharmacist opens from the account menu, each shown in
 * an iframe under the app's own title. Checks on the document go through `legalFrame`, while those
 * on the title, spinner and error view go through `page`, so a test can tell the frame moving on
 * from the app moving. Answers that must fail or lag are queued on `control` before the step that
 * requests them, and the HTTP errors a test provokes are allowed beforehand.
 */
import { expectAccessible } from './a11y';
import { openAccountMenuEntry } from './account_helpers';
import { expect, test } from './fixtures';
import { signInAsPharmacist } from './helpers';
import { MOCK_URL } from './ports';

const legalFrame = (page: import('@playwright/test').Page) =>
  page.frameLocator('.legal-screen iframe');

test.describe('legal pages', () => {
  test.beforeEach(({ expectedHttpErrors }) => {
    // Each page carries one image that never loads; it must not fail the page.
    expectedHttpErrors.allow(404, '/banner-missing.png');
  });

  // `entry` is the menu label and the app's title, `heading` the document's own: for the terms
  // they differ, 'شروط الاستخدام' outside the frame and 'الشروط والأحكام' inside.
  for (const [entry, heading, other] of [
    ['سياسة الخصوصية', 'سياسة الخصوصية', 'الشروط والأحكام'],
    ['شروط الاستخدام', 'الشروط والأحكام', 'سياسة الخصوصية'],
  ] as const) {
    test(`"${entry}" opens its page, whose broken image leaves it shown`, async ({
      page,
      control: _reset,
    }) => {
      await signInAsPharmacist(page);
      await openAccountMenuEntry(page, entry);

      await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
      await expect(legalFrame(page).getByRole('heading', { name: heading })).toBeVisible();
      // Checked after the heading is visible, since a count of 0 would also pass before the
      // spinner had been drawn.
      await expect(page.getByRole('status', { name: 'جاري تحميل الصفحة' })).toHaveCount(0);
      await expect(page.getByText('تعذّر تحميل الصفحة')).toHaveCount(0);
      await expectAccessible(page, `the ${entry} page`);

      // Its link leads on inside the frame; the app stays where it is.
      await legalFrame(page).getByRole('link', { name: other }).click();
      await expect(legalFrame(page).getByRole('heading', { name: other })).toBeVisible();
      await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();

      // The filter leaves out back buttons on hidden screens kept in the document; a click on a
      // locator matching several elements fails.
      await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
      await expect(page.locator('.legal-screen')).toHaveCount(0);
    });
  }

  test('an unreachable page shows the error view, and "إعادة المحاولة" shows it', async ({
    page,
    control,
    expectedHttpErrors,
  }) => {
    expectedHttpErrors.allow(503, '/site/ar/privacy');
    await signInAsPharmacist(page);
    await control.next({ method: 'GET', path: '/site/ar/privacy', status: 503 });
    await openAccountMenuEntry(page, 'سياسة الخصوصية');

    await expect(page.getByText('تعذّر تحميل الصفحة')).toBeVisible();
    await expect(page.getByText('تحقّق من اتصالك بالإنترنت وأعد المحاولة')).toBeVisible();
    await expectAccessible(page, 'the legal page that failed');

    // Held back, so the spinner must show before the page answers.
    await control.next({ method: 'GET', path: '/site/ar/privacy', delayMs: 1500 });
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByRole('status', { name: 'جاري تحميل الصفحة' })).toBeVisible();
    await expect(page.getByText('تعذّر تحميل الصفحة')).toHaveCount(0);
    await expect(legalFrame(page).getByRole('heading', { name: 'سياسة الخصوصية' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'جاري تحميل الصفحة' })).toHaveCount(0);
  });
  // `address` turns the target file into the URL the frame is sent to: the file itself, or the
  // mock's redirect with the file encoded in `to`, so that a `?` or `&` in it stays part of that
  // value.
  for (const [how, address] of [
    ['a script', (target: string) => target],
    [
      "a redirect of the site's",
      (target: string) => `${MOCK_URL}/site/redirect?to=${encodeURIComponent(target)}`,
    ],
  ] as const) {
    test(`a page that ${how} takes to the app's own origin is blanked for the error view`, async ({
      page,
      control: _reset,
    }) => {
      await signInAsPharmacist(page);
      await openAccountMenuEntry(page, 'سياسة الخصوصية');
      await expect(legalFrame(page).getByRole('heading', { name: 'سياسة الخصوصية' })).toBeVisible();

      // A file of the app's origin: there the frame could read the app's storage and tokens.
      const appFile = await page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
      );
      // With no icon link `appFile` is empty and `new URL` throws, so the test can't go on without
      // a real target of the app's origin.
      expect(new URL(appFile).origin).toBe(new URL(page.url()).origin);
      // The callback runs inside the frame's document, so `location` is the frame's and the app's
      // own page isn't navigated.
      await legalFrame(page)
        .locator('body')
        .evaluate((_body, url) => location.assign(url), address(appFile));

      await expect(page.getByText('تعذّر تحميل الصفحة')).toBeVisible();
      await expect(page.locator('.legal-screen iframe')).toHaveCount(0);
      await expectAccessible(page, 'the legal page blanked at the app origin');

      await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
      // The iframe was removed, so this heading proves that the retry made a new one showing the
      // legal page again.
      await expect(legalFrame(page).getByRole('heading', { name: 'سياسة الخصوصية' })).toBeVisible();
    });
  }
});
