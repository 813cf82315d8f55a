import type { Page } from '@playwright/test';
import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../mock-server/src/data/seed';
import { ACCESS_TOKEN, ONBOARDING_FLAG, REFRESH_TOKEN } from './browser_storage';
import { expect } from './fixtures';

/** The national number in Western digits, as the field keeps it. */
export function national(international: string): string {
  // Drops three characters, a plus sign and a two-digit country code, and puts a zero in front:
  // "+2010…" becomes "010…".
  return `0${international.slice(3)}`;
}

/**
 * Notes, on every page load, whether the login screen or onboarding was ever put on the page,
 * however briefly.
 */
export async function watchScreens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // draws. Each load starts with fresh flags.
  await page.addInitScript(() => {
    const seen = { login: false, onboarding: false };
    Object.assign(window, { __seen: seen });
    // The flags are only ever raised, so a screen that has already gone still counts.
    new MutationObserver(() => {
      if (document.querySelector('.login-screen')) seen.login = true;
      if (document.body?.textContent?.includes('مرحباً بك في Darvel')) seen.onboarding = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Needs watchScreens before the page load; without it there is no record to read.
 */
export async function seen(page: Page): Promise<{ login: boolean; onboarding: boolean }> {
  return page.evaluate(
    () => (window as unknown as { __seen: { login: boolean; onboarding: boolean } }).__seen,
  );
}

/** Starts past onboarding, as every start after the first does. */
export async function openPastOnboarding(page: Page): Promise<void> {
  // The key is passed as an argument because the function runs in the browser, where the test's
  // variables don't exist.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_FLAG);
  await watchScreens(page);
  await page.goto('/');
}

export function phoneField(page: Page) {
  return page.locator('.login-phone input');
}

export function passwordField(page: Page) {
  return page.locator('.login-password input');
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  // Sends the number key by key, so the field handles each digit as typed input, unlike fill.
  await phoneField(page).pressSequentially(phone);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

export function shellBar(page: Page) {
  return page.getByRole('tablist');
}

export async function expectShell(page: Page): Promise<void> {
  await expect(shellBar(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab')).toHaveCount(5);
}

/** The stored access and refresh tokens, in that order. */
export async function storedTokens(page: Page): Promise<(string | null)[]> {
  return page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [ACCESS_TOKEN, REFRESH_TOKEN],
  );
}

/**
 * Resolves once the all-products tab's first page has been read in full. That tab is built
 * after the shell's first frame, so its read can still be out when the bar shows, and a reload
 * then cuts it. Call before signing in.
 */
export function gridFirstPageRead(page: Page): Promise<void> {
  return page
    .waitForResponse((response) => {
      const url = new URL(response.url());
      return (
        response.request().method() === 'GET' &&
        url.pathname.endsWith('/products') &&
        url.searchParams.get('page') === '1' &&
        !url.searchParams.has('sortBy')
      );
    })
    .then((response) => response.finished())
    .then(() => undefined);
}

export async function signInAsPharmacist(page: Page): Promise<void> {
  await openPastOnboarding(page);
  await signIn(page, national(SEED_PHARMACIST_PHONE), SEED_PHARMACIST_PASSWORD);
  await expectShell(page);
}
