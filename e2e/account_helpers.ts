import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { phoneField } from './helpers';

/** The account tab's page: the hidden tabs stay in the document. */
export function accountTab(page: Page) {
  return page.getByRole('tabpanel').filter({ has: page.locator('.account-screen') });
}

/** Switches to the account tab and taps the menu entry titled `title`. */
export async function openAccountMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'الحساب' }).click();
  const entry = accountTab(page).getByRole('button', { name: title, exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
}

/**
 * Types `phone` into the login screen's phone field the moment the field is there, before the
 * screen has settled, as a person who starts typing at once: nothing left over the screen (a
 * dialog or a spinner still closing) may take the focus or the keys.
 */
export async function typePhoneAtOnce(page: Page, phone: string): Promise<void> {
  await phoneField(page).focus();
  // A key every 25 ms, over the first quarter second or so of the screen.
  await page.keyboard.type(phone, { delay: 25 });
  await expect(
    page.locator('ion-modal, ion-alert, ion-loading').filter({ visible: true }),
  ).toHaveCount(0);
  // Checked once nothing can close any more: still all there, and the field still has the focus.
  await expect(phoneField(page)).toHaveValue(phone);
  expect(await phoneField(page).evaluate((field) => field === document.activeElement)).toBe(true);
}
