/*
 * Works through the seeded cart in one long scenario, then checks an addition whose answer never
 * arrives. The steps of the first test build on each other: the plain Nile line goes to 7, then
 * 10, and must still be 10 after a refused 900, and the swipe removes a United line before the
 * cart is emptied. Amounts and quantities are read from the page after each step, and a reload
 * shows that the removal reached the server. The second test pairs the request log with the final
 * quantity to show the addition was counted once.
 */
import {
  createCatalogueSeed,
  findProduct,
  TIERED_PRODUCT_ID,
} from '../mock-server/src/data/catalogue_seed';
import { cartLineId } from '../mock-server/src/data/commerce_seed';
import { expectAccessible } from './a11y';
import {
  addFromProductDetails,
  cartLine,
  fixClock,
  openCartFromHome,
  snackBar,
  typeQuantity,
} from './commerce_helpers';
import { expect, test } from './fixtures';
import { signInAsPharmacist } from './helpers';

// The seeded cart: Nile (lines 1 and 3) meets its minimum of 500, United (lines 2 and 4) is
// 885 short of its 1500.
const NILE_PLAIN = cartLineId(3);
const UNITED_LOW_PRICE = cartLineId(4);

test('the cart: short group, stepper, typed quantity, refusal, swipe and clearing', async ({
  page,
  expectedHttpErrors,
}) => {
  // The refused quantity of 900 is answered with a 400 on this line's own path.
  expectedHttpErrors.allow(400, `/cart/items/${NILE_PLAIN}`);
  await fixClock(page);
  await signInAsPharmacist(page);
  await openCartFromHome(page);

  const united = page.getByRole('region', { name: 'المتحدة للتوزيع' });
  await expect(united).toHaveClass(/cart-group-short/);
  await expect(united.getByText('الحد الأدنى 1500 ج.م — ينقصك 885 ج.م')).toBeVisible();
  // One group below its minimum blocks the whole order, even though Nile meets its own; United
  // stands at 1500 − 885 = 615.
  await expect(page.getByRole('button', { name: 'إتمام الطلب' })).toBeDisabled();
  await expectAccessible(page, 'cart');

  // Plus: 7 × 25, read back from the server.
  const plain = cartLine(page, NILE_PLAIN);
  await plain.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(plain.getByRole('button', { name: 'الكمية 7' })).toBeVisible();
  await expect(plain.getByText('175 ج.م', { exact: true })).toBeVisible();

  // The quantity is itself a button that opens the dialog, and its label carries the current
  // number, so the locator changes with each step.
  await plain.getByRole('button', { name: 'الكمية 7' }).click();
  await expect(page.getByRole('form', { name: 'أدخل الكمية' })).toBeVisible();
  await expectAccessible(page, 'quantity dialog');
  await page
    .getByRole('form', { name: 'أدخل الكمية' })
    .getByRole('button', { name: 'إلغاء' })
    .click();

  // 10 × 25 gives the 250 expected next.
  await typeQuantity(page, NILE_PLAIN, 10);
  await expect(plain.getByText('250 ج.م', { exact: true })).toBeVisible();

  // More than the stock: the server's refusal, the quantity kept.
  await typeQuantity(page, NILE_PLAIN, 900);
  await expect(snackBar(page, 'الكمية المطلوبة غير متوفرة (المتاح: 800)')).toBeVisible();
  await expect(plain.getByRole('button', { name: 'الكمية 10' })).toBeVisible();

  // Swiped from end to start, toward the right here.
  const swiped = cartLine(page, UNITED_LOW_PRICE);
  const box = await swiped.boundingBox();
  // boundingBox gives null for an element that is not visible, and the mouse needs real
  // coordinates.
  if (box === null) throw new Error('the line is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  // Moves in 12 small steps across 65% of the line's width, so the page sees a continuous drag
  // rather than one jump.
  await page.mouse.move(box.x + box.width * 0.95, y, { steps: 12 });
  await page.mouse.up();
  await expect(swiped).toHaveCount(0);
  // Reloading drops the page's own state, so the line can stay away only if the server removed it.
  await page.reload();
  await openCartFromHome(page);
  // The remaining line is awaited first; otherwise the zero count could pass while the cart is
  // still loading.
  await expect(cartLine(page, NILE_PLAIN)).toBeVisible();
  await expect(cartLine(page, UNITED_LOW_PRICE)).toHaveCount(0);

  await page.getByRole('button', { name: 'مسح السلة' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expectAccessible(page, 'clear-cart dialog');
  // Needs exact, because role names match by substring and "مسح" is also part of "مسح السلة".
  await alert.getByRole('button', { name: 'مسح', exact: true }).click();
  await expect(page.getByText('سلة التسوق فارغة')).toBeVisible();
  await expectAccessible(page, 'empty cart');
});

test('an addition whose answer was lost is read back from the cart, sent once', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allowLostAnswer('/api/v1/cart/items');
  await fixClock(page);
  await signInAsPharmacist(page);
  await control.next({ method: 'POST', path: '/api/v1/cart/items', cut: true });
  // Reported added: the cart read after the lost answer holds the line.
  await addFromProductDetails(page, TIERED_PRODUCT_ID, 20);
  const additions = (await control.requests()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/v1/cart/items',
  );
  // A blind resend would log two additions and could raise the quantity to 12 + 20 + 20 = 52.
  expect(additions).toHaveLength(1);

  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await openCartFromHome(page);
  // The name is taken from the seed rather than written out, so the locator follows the catalogue.
  const name = findProduct(createCatalogueSeed(), TIERED_PRODUCT_ID)?.nameAr ?? '';
  const line = page.getByRole('group', { name });
  await expect(line).toHaveCount(1);
  // The seeded 12 and the 20 added, once.
  await expect(line.getByRole('button', { name: 'الكمية 32' })).toBeVisible();
});
