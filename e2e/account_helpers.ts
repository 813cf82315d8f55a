import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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
