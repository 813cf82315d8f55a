import type { Page } from '@playwright/test';

/** The home tab's page: the hidden tabs stay in the document. */
export function homeTab(page: Page) {
  return page.getByRole('tabpanel').filter({ has: page.getByText('مرحباً') });
}
