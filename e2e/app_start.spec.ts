import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { MOCK_URL } from './ports';

test('the app opens right to left, in Arabic, in its own font', async ({
  page,
  request,
  control,
}) => {
  // A later start with a stored session: the splash shows while the session is read, which
  // the server is told to take its time over.
  const login = await request.post(`${MOCK_URL}/api/v1/auth/login`, {
    data: { phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD },
  });
  const { data } = (await login.json()) as { data: { accessToken: string; refreshToken: string } };
  await page.addInitScript((tokens) => {
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
    localStorage.setItem('capacitor-storage_access_token', tokens.accessToken);
    localStorage.setItem('capacitor-storage_refresh_token', tokens.refreshToken);
  }, data);
  await control.next({ method: 'GET', path: '/api/v1/users/me', delayMs: 3000 });
  await page.goto('/');

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  const tagline = page.getByText('منصة الأدوية للصيدليات');
  await expect(tagline).toBeVisible();
  await expect(page.getByText('Darvel', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the splash screen');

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

  // The session is restored in the end.
  await expect(page.getByRole('tablist')).toBeVisible();
  await expectAccessible(page, 'the shell');
});
