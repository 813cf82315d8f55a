import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Every icon of `scope` (a header, a bar) is drawn with a box that is not empty: a button whose
 * padding eats its whole width draws its icon 0 px wide. Waits for the scope to be shown.
 */
export async function expectIconsDrawn(scope: Locator): Promise<void> {
  await expect(scope).toBeVisible();
  const icons = scope.locator('ion-icon');
  await expect(icons.first()).toBeAttached();
  const sizes = await icons.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );
  const empty = sizes.filter((size) => size.width === 0 || size.height === 0);
  expect(empty, `icons drawn empty among ${JSON.stringify(sizes)}`).toEqual([]);
}
