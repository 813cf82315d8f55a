import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens an entry of the account tab's menu by its title, as a pharmacist does. */
export async function openAccountMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'الحساب' }).click();
  const entry = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  await expect(entry).toBeVisible();
  await entry.click();
}
