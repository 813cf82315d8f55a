import type { Page } from '@playwright/test';
import { expect, type MockControl, type RequestLogEntry } from './fixtures';

/** Opens the shell's products tab and waits for its title. */
export async function openProductsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'منتجات' }).click();
  await expect(page.getByRole('heading', { name: /جميع المنتجات/ })).toBeVisible();
}

/** The catalogue list requests received, oldest first. */
export async function productListRequests(control: MockControl): Promise<RequestLogEntry[]> {
  return (await control.requests()).filter(
    (entry) => entry.method === 'GET' && entry.path === '/api/v1/products',
  );
}
