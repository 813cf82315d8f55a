import type { Page } from '@playwright/test';
import { DOKKI_CITY_ID } from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { expect, test, type MockControl } from './fixtures';
import { signInAsPharmacist } from './helpers';

const PROFILE_PATH = '/api/v1/pharmacists/me';

const accountTab = (page: Page) => page.locator('[role="tabpanel"]').filter({ visible: true });
const form = (page: Page) => page.locator('.profile-screen').filter({ visible: true });
const nameField = (page: Page) => form(page).getByLabel('اسم الصيدلية', { exact: true });
const sheet = (page: Page) => page.locator('ion-modal.searchable-sheet').filter({ visible: true });

async function openForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الحساب' }).click();
  await accountTab(page).getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  await expect(form(page).getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
}

/** Opens the picker showing `shown`, then chooses `item` in its sheet. */
async function choose(page: Page, shown: string, item: string, check?: string): Promise<void> {
  // `shown` is the picker's present text: a chosen value, or the placeholder when nothing is
  // chosen.
  await form(page).getByRole('button', { name: shown, exact: true }).click();
  await expect(sheet(page).getByPlaceholder('ابحث...')).toBeFocused();
  if (check !== undefined) await expectAccessible(page, check);
  await sheet(page).getByRole('button', { name: item, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Gives the saves that reached the server, refused ones included, so an empty list means that the
 * form itself stopped the save.
 */
async function saves(control: MockControl) {
  return (await control.requests()).filter(
    (entry) => entry.method === 'PATCH' && entry.path === PROFILE_PATH,
  );
}

test('a new name, governorate and city are saved and shown again', async ({ page, control }) => {
  await signInAsPharmacist(page);
  await openForm(page);
  await expect(nameField(page)).toHaveValue('صيدلية الشفاء');
  await expect(form(page).getByRole('button', { name: 'مدينة نصر' })).toBeVisible();
  await expectAccessible(page, 'the profile form');

  await nameField(page).fill('  صيدلية الأمل  ');
  await choose(page, 'القاهرة', 'الجيزة', 'the governorate sheet');
  // Choosing another governorate has cleared the old city, so its picker now shows the placeholder
  // instead.
  await choose(page, 'اختر المدينة', 'الدقي', 'the city sheet');
  await form(page).getByRole('button', { name: 'حفظ التغييرات' }).click();

  await expect(page.getByText('تم تحديث البيانات بنجاح')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(accountTab(page).getByRole('heading', { name: 'صيدلية الأمل' })).toBeVisible();
  // With no save logged, `sent` is undefined and the comparison below fails. The body must hold
  // the name without its outer spaces.
  const [sent] = await saves(control);
  // The fields left as they were go as shown; nothing is sent as null.
  expect(sent?.body).toEqual({
    pharmacyNameAr: 'صيدلية الأمل',
    deliveryAddress: '12 شارع عباس العقاد، مدينة نصر',
    deliveryCityId: DOKKI_CITY_ID,
    district: 'الحي السابع',
    deliveryLatitude: 30.0561,
    deliveryLongitude: 31.3456,
  });

  await openForm(page);
  await expect(nameField(page)).toHaveValue('صيدلية الأمل');
  await expect(form(page).getByRole('button', { name: 'الجيزة' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'الدقي' })).toBeVisible();
});

test('a governorate without a city is refused', async ({ page, control }) => {
  await signInAsPharmacist(page);
  await openForm(page);
  // Leaves the city empty: the former one belonged to the former governorate.
  await choose(page, 'القاهرة', 'الإسكندرية');
  await form(page).getByRole('button', { name: 'حفظ التغييرات' }).click();

  await expect(form(page).getByText('يرجى اختيار المدينة')).toBeVisible();
  await expectAccessible(page, 'the profile form refusing a governorate without a city');
  // Read after the form's message is on screen, when the click has been handled, so an empty log
  // is a real result and not an early one.
  expect(await saves(control)).toEqual([]);
  await expect(page.getByText('تم تحديث البيانات بنجاح')).toHaveCount(0);
});

test('a save answered 400 shows the server message and keeps the input', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(400, '/pharmacists/me');
  await signInAsPharmacist(page);
  await openForm(page);
  await control.next({
    method: 'PATCH',
    path: PROFILE_PATH,
    status: 400,
    body: {
      statusCode: 400,
      message: 'Pharmacy name rejected / اسم الصيدلية مرفوض',
      messageAr: 'اسم الصيدلية مرفوض',
    },
  });
  await nameField(page).fill('صيدلية الأمل');
  await form(page).getByRole('button', { name: 'حفظ التغييرات' }).click();

  // `toHaveText` compares the whole text, so only the Arabic `messageAr` may appear, not the
  // two-language `message`.
  await expect(form(page).getByRole('alert')).toHaveText('اسم الصيدلية مرفوض');
  await expect(nameField(page)).toHaveValue('صيدلية الأمل');
  await expect(form(page).getByRole('button', { name: 'حفظ التغييرات' })).toBeEnabled();
  await expectAccessible(page, 'the profile form after a refused save');
  // The refused save is the one entry: the form has not sent it again on its own.
  expect(await saves(control)).toHaveLength(1);
});
