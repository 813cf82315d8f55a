/*
 * Checks the product page from the tile in the list to the cart: how offers are ordered and
 * priced, how a long name is laid out and how the server's sale limit is reported. The tests sign
 * in as the second pharmacy after a server reset and find products by the names in a seed built
 * here. Helpers look inside the last product page in the DOM, because Ionic can keep earlier ones
 * beneath it. The total in the bottom bar shows which unit price a quantity was given.
 */
import type { Page } from '@playwright/test';
import {
  createCatalogueSeed,
  findProduct,
  THREE_OFFERS_PRODUCT_ID,
  TIERED_PRODUCT_ID,
} from '../mock-server/src/data/catalogue_seed';
import { SEED_PHARMACIST2_PASSWORD, SEED_PHARMACIST2_PHONE } from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { expectShell, national, openPastOnboarding, signIn } from './helpers';

/**
 * Built in the test process and not fetched, so tiles are found only while the server's catalogue
 * carries the same names.
 */
const catalogue = createCatalogueSeed();
const nameOf = (id: string): string => {
  const product = findProduct(catalogue, id);
  // Stops with the id in the message, instead of letting a locator search for an undefined name
  // until it times out.
  if (product === undefined) throw new Error(`No seeded product ${id}`);
  return product.nameAr;
};

/** The second pharmacy: its cart holds none of the tiered offer. */
async function signInAsSecondPharmacist(page: Page): Promise<void> {
  // Onboarding comes before the login form, and waiting for the shell at the end means that
  // callers can use the tabs straight away.
  await openPastOnboarding(page);
  await signIn(page, national(SEED_PHARMACIST2_PHONE), SEED_PHARMACIST2_PASSWORD);
  await expectShell(page);
}

/** Opens a product as a pharmacist does: its tile on the all-products tab. */
async function openProduct(page: Page, productId: string): Promise<void> {
  await page.getByRole('tab', { name: 'منتجات' }).click();
  // The exact name keeps out products whose longer names contain this one, and `first` settles the
  // case of several tiles with the same name.
  await page
    .getByRole('button', { name: nameOf(productId), exact: true })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: nameOf(productId) })).toBeVisible();
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).click();
}

const detailsPage = (page: Page) => page.locator('.product-details-screen').last();
const total = (page: Page) => detailsPage(page).locator('.sticky-bottom-bar-total-value');

async function cartBadge(page: Page): Promise<number> {
  const badge = detailsPage(page).locator('.details-cart-badge');
  // The missing badge is tested for first because `textContent` would wait for it until the
  // timeout; no badge counts as 0.
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

// The dialog's content sits in the modal's light DOM, beside its shadow dialog element.
const quantityDialog = (page: Page) => page.locator('ion-modal.quantity-dialog');

/** Types `digits` into the quantity dialog opened from the stepper's value, and confirms. */
async function typeQuantity(page: Page, current: number, digits: string): Promise<void> {
  // `current` must be the quantity now shown, as the button is found by a name that contains it.
  await detailsPage(page)
    .getByRole('button', { name: `الكمية ${current}` })
    .click();
  await expect(page.getByRole('dialog', { name: 'أدخل الكمية' })).toBeVisible();
  const dialog = quantityDialog(page);
  const field = dialog.locator('input');
  await field.fill('');
  // Typed key by key after clearing, so the field handles each digit as it would from a keyboard.
  await field.pressSequentially(digits);
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('product details', () => {
  // Each journey starts from the seed: the second pharmacy's cart of two lines.
  test.beforeEach(async ({ control }) => {
    await control.reset();
  });

  test('three offers cheapest first; a tier and a typed quantity price the tiered offer, which goes into the cart', async ({
    page,
  }) => {
    await signInAsSecondPharmacist(page);

    await openProduct(page, THREE_OFFERS_PRODUCT_ID);
    const cards = detailsPage(page).locator('.offer-card');
    await expect(cards).toHaveCount(3);
    // `allTextContents` does not wait for elements, so the count of three has to be settled first.
    const prices = await cards.locator('.offer-card-price').allTextContents();
    expect(prices).toEqual(['22.95 ج.م', '24 ج.م', '25 ج.م']);
    await expect(cards.first().getByText('أقل سعر')).toBeVisible();
    await expect(cards.nth(1).getByText('أقل سعر')).toHaveCount(0);
    // With three offers none is preselected and the page asks for a supplier, unlike the single
    // offer below.
    await expect(detailsPage(page).getByText('اختر الموزع أولاً')).toBeVisible();
    await expectAccessible(page, 'product details with three offers');
    await backToList(page);

    await openProduct(page, TIERED_PRODUCT_ID);
    // Its one offer is chosen by itself.
    await expect(detailsPage(page).getByRole('button', { name: 'إضافة للسلة' })).toBeEnabled();
    await detailsPage(page).locator('.tier-chip', { hasText: '10-49' }).click();
    // Choosing the tier also sets the quantity to its lower bound, 10, and 10 × 34.5 gives 345.
    await expect(total(page)).toHaveText('345 ج.م');

    await detailsPage(page).getByRole('button', { name: 'الكمية 10' }).click();
    await expect(page.getByRole('dialog', { name: 'أدخل الكمية' })).toBeVisible();
    await expectAccessible(page, 'the quantity dialog');
    // The dialog is handled here step by step rather than through `typeQuantity`, because it is
    // examined while open and the field is checked before confirming.
    const dialog = quantityDialog(page);
    const field = dialog.locator('input');
    await field.fill('');
    // Arabic-Indic digits must be turned into Latin ones in the field itself, as the next line
    // expects.
    await field.pressSequentially('١٢');
    await expect(field).toHaveValue('12');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(dialog).toBeHidden();
    // 12 is still within the 10-49 tier, so the unit price stays 34.5 and 12 × 34.5 gives 414.
    await expect(total(page)).toHaveText('414 ج.م');

    const before = await cartBadge(page);
    await detailsPage(page).getByRole('button', { name: 'إضافة للسلة' }).click();
    await expect(page.getByText('تمت الإضافة إلى السلة')).toBeVisible();
    // Polled because the badge may change later than the message appears. Asking only for growth
    // leaves open whether it counts lines or units.
    await expect.poll(() => cartBadge(page)).toBeGreaterThan(before);
    await expectAccessible(page, 'product details after adding');
  });

  test('a name without spaces wraps inside the page instead of running off its side', async ({
    page,
    control,
  }) => {
    // One word, far wider than the phone, as a server may send a name glued together.
    const longName = 'بانادولإكستراأقراصمغلفةللصداعوالبردوالحمىسريعةالمفعول'.repeat(2);
    await signInAsSecondPharmacist(page);
    await page.getByRole('tab', { name: 'منتجات' }).click();
    await control.next({
      method: 'GET',
      path: `/api/v1/products/${TIERED_PRODUCT_ID}`,
      body: { success: true, data: { id: TIERED_PRODUCT_ID, nameAr: longName } },
    });
    // Opened by hand because `openProduct` would wait for a heading with the seeded name. The tile
    // still carries that name; only the product's own read was altered.
    await page
      .getByRole('button', { name: nameOf(TIERED_PRODUCT_ID), exact: true })
      .first()
      .click();
    const heading = detailsPage(page).getByRole('heading', { name: longName });
    await expect(heading).toBeVisible();

    const box = await heading.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // A missing box or an unknown viewport width makes this fail rather than pass.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    const sideways = await detailsPage(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // `ion-content` scrolls an inner element, which its asynchronous `getScrollElement` hands
        // over. The cast is needed because the DOM element type does not declare that method.
        const element = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return element.scrollWidth - element.clientWidth;
      });
    expect(sideways).toBe(0);
    await expectAccessible(page, 'product details with a long unspaced name');
  });

  test('once the cart holds the sale limit, adding the offer again shows the server refusal', async ({
    page,
    expectedHttpErrors,
  }) => {
    // Announced before the second add, whose 400 is the outcome being tested.
    expectedHttpErrors.allow(400, '/cart/items');
    await signInAsSecondPharmacist(page);
    await openProduct(page, TIERED_PRODUCT_ID);
    const add = detailsPage(page).getByRole('button', { name: 'إضافة للسلة' });

    await typeQuantity(page, 1, '100');
    // At 100 units the unit price is 33, against 34.5 in the 10-49 tier, so the total is 3300.
    await expect(total(page)).toHaveText('3300 ج.م');
    await add.click();
    await expect(page.getByText('تمت الإضافة إلى السلة')).toBeVisible();

    // Waits for the first add to release the button. The cart then holds 100 units, and another
    // 100 would pass the limit of 100 per order, so the server refuses.
    await expect(add).toBeEnabled();
    await add.click();
    await expect(page.getByText('الحد الأقصى للطلب هو 100 وحدة لكل طلب')).toBeVisible();
  });
});
