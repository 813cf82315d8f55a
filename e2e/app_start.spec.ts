import { expect, test } from './fixtures';

test('the app opens right to left, in Arabic, in its own font', async ({ page }) => {
  await page.goto('/');

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  const tagline = page.getByText('منصة الأدوية للصيدليات');
  await expect(tagline).toBeVisible();
  await expect(page.getByText('Darvel', { exact: true })).toBeVisible();

  const direction = await tagline.evaluate((element) => getComputedStyle(element).direction);
  expect(direction).toBe('rtl');

  const fontFamily = await tagline.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(fontFamily.split(',')[0]?.trim().replace(/["']/g, '')).toBe('IBMPlexSansArabic');

  // The Arabic glyphs come from the bundled font, not a system fallback.
  await page.evaluate(() => document.fonts.ready);
  const arabicFaceLoaded = await page.evaluate(async () => {
    await document.fonts.load('16px IBMPlexSansArabic', 'منصة');
    return [...document.fonts].some(
      (face) =>
        face.family.replace(/["']/g, '') === 'IBMPlexSansArabic' && face.status === 'loaded',
    );
  });
  expect(arabicFaceLoaded).toBe(true);
});
