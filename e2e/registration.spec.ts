import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { NASR_CITY_ID } from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { national, openPastOnboarding, signIn } from './helpers';
import { MOCK_URL } from './ports';

const NEW_PHARMACY = {
  nameAr: 'منى عادل',
  nameEn: 'Mona Adel',
  phone: '+201055512345',
  email: 'mona.adel@example.com',
  password: 'Secret123',
  pharmacyNameAr: 'صيدلية الأمل',
  pharmacyNameEn: 'Al-Amal Pharmacy',
  licenseNumber: 'PH-77001',
} as const;

/** Where the map opens without a point. */
const DEFAULT_CENTRE = { latitude: 31.2001, longitude: 29.9187 };

/** A small solid-colour PNG, as a photo of the licence would be chosen from the gallery. */
function makePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openRegistration(page: Page): Promise<void> {
  await openPastOnboarding(page);
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await page.getByRole('button', { name: 'سجّل الآن' }).click();
  await expect(page.getByText('إنشاء حساب جديد')).toBeVisible();
  await expect(page.getByText('خطوة 1 من 2')).toBeVisible();
  await expectAccessible(page, 'the registration, personal step');
}

// The login screen stays underneath, with fields of the same names. A phone-sized browser gets
// Ionic's input shims, which show a disabled copy of a field for a moment while focusing it.
const field = (page: Page, label: string): Locator =>
  page
    .locator('.register-screen')
    .getByLabel(label, { exact: true })
    .and(page.locator(':not(.cloned-input)'));

async function fillPersonalStep(page: Page): Promise<void> {
  await field(page, 'الاسم بالعربية').fill(NEW_PHARMACY.nameAr);
  await field(page, 'الاسم بالإنجليزية').fill(NEW_PHARMACY.nameEn);
  await field(page, 'رقم الهاتف').pressSequentially(national(NEW_PHARMACY.phone));
  await field(page, 'البريد الإلكتروني').fill(NEW_PHARMACY.email);
  await field(page, 'كلمة المرور').fill(NEW_PHARMACY.password);
  await field(page, 'تأكيد كلمة المرور').fill(NEW_PHARMACY.password);
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('خطوة 2 من 2')).toBeVisible();
  await expectAccessible(page, 'the registration, pharmacy step');
}

/** Opens the selector row `row`, searches for `search` and chooses `choice` in its sheet. */
async function chooseInSheet(page: Page, row: string, search: string, choice: string) {
  await page.getByRole('button', { name: row }).click();
  // Each level has its own sheet; only the open one is shown.
  const sheet = page.locator('ion-modal.searchable-sheet.show-modal');
  await expect(sheet.getByRole('dialog', { name: row })).toBeVisible();
  // Ionic's own label of the handle is English.
  await expect(sheet.getByRole('button', { name: 'اسحب لأسفل للإغلاق' })).toBeAttached();
  await expectAccessible(page, `the sheet "${row}"`);
  await sheet.getByPlaceholder('ابحث...').fill(search);
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: choice, exact: true })).toBeVisible();
}

async function chooseLicenceImage(page: Page): Promise<void> {
  await page.getByRole('button', { name: /اضغط لرفع صورة الترخيص/ }).click();
  const sheet = page.getByRole('dialog', { name: 'اختر مصدر الصورة' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'اسحب لأسفل للإغلاق' })).toBeAttached();
  await expectAccessible(page, 'the licence source sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'المعرض', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'license.png', mimeType: 'image/png', buffer: makePng(64, 40) });
  await expect(page.getByRole('img', { name: 'صورة الترخيص' })).toBeVisible();
  await expectAccessible(page, 'the licence photo with its buttons');
}

async function lastCode(page: Page, phone: string): Promise<string> {
  const response = await page.request.get(
    `${MOCK_URL}/__control/otp?phone=${encodeURIComponent(phone)}`,
  );
  expect(response.ok()).toBe(true);
  const { data } = (await response.json()) as { data: { code: string } };
  return data.code;
}

/**
 * The pieces of `line`'s text (each found after the one before it) in the order they are drawn,
 * from left to right.
 */
async function drawnLeftToRight(line: Locator, pieces: string[]): Promise<string[]> {
  return line.evaluate((element, parts) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      texts.push(current as Text);
    }
    // The left edge of the glyphs of the line's text from `start` to `end`.
    const leftEdge = (start: number, end: number): number => {
      const range = document.createRange();
      let offset = 0;
      for (const text of texts) {
        const length = text.data.length;
        if (start >= offset && start < offset + length) range.setStart(text, start - offset);
        if (end > offset && end <= offset + length) range.setEnd(text, end - offset);
        offset += length;
      }
      return Math.min(...[...range.getClientRects()].map((rect) => rect.left));
    };
    const whole = texts.map((text) => text.data).join('');
    let from = 0;
    const placed = parts.map((part) => {
      const at = whole.indexOf(part, from);
      from = at + part.length;
      return { part, left: at < 0 ? Number.NaN : leftEdge(at, at + part.length) };
    });
    return placed.sort((a, b) => a.left - b.left).map(({ part }) => part);
  }, pieces);
}

const otpBox = (page: Page, index: number): Locator =>
  page.getByLabel(`الرقم ${index + 1} من 6`, { exact: true });

test('a new pharmacy registers in two steps, confirms its code and waits for approval', async ({
  page,
  control,
  expectedHttpErrors,
}) => {
  expectedHttpErrors.allow(503, '/auth/register/pharmacist');
  expectedHttpErrors.allow(400, '/auth/verify-otp');
  await openRegistration(page);
  await fillPersonalStep(page);

  await field(page, 'اسم الصيدلية بالعربية').fill(NEW_PHARMACY.pharmacyNameAr);
  await field(page, 'اسم الصيدلية بالإنجليزية').fill(NEW_PHARMACY.pharmacyNameEn);
  await field(page, 'رقم الترخيص').fill(NEW_PHARMACY.licenseNumber);
  await chooseLicenceImage(page);
  await chooseInSheet(page, 'اختر المحافظة', 'القاهره', 'القاهرة');
  await chooseInSheet(page, 'اختر المدينة', 'نصر', 'مدينة نصر');
  await chooseInSheet(page, 'اختر المنطقة', 'السابع', 'الحي السابع');
  await field(page, 'عنوان التوصيل التفصيلي').fill('15 شارع التحرير');

  // The map was laid out while its step was out of view: a tap on its middle must give its
  // centre, which only holds once it has measured itself again.
  const map = page.getByTestId('map-picker-map');
  await map.scrollIntoViewIfNeeded();
  await map.click();
  const picked = page.getByText(/^تم تحديد الموقع \(/);
  await expect(picked).toBeVisible();
  const [latitude, longitude] = ((await picked.textContent()) ?? '').match(/-?\d+\.\d{4}/g) ?? [];
  expect(Math.abs(Number(latitude) - DEFAULT_CENTRE.latitude)).toBeLessThan(0.01);
  expect(Math.abs(Number(longitude) - DEFAULT_CENTRE.longitude)).toBeLessThan(0.01);
  // In the right-to-left line the pair still reads left to right: "(latitude, longitude)".
  const pair = ['(', latitude ?? '', ',', longitude ?? '', ')'];
  expect(await drawnLeftToRight(picked, pair)).toEqual(pair);
  await expectAccessible(page, 'the map with a picked point');

  // The first attempt meets a server that is down: busy while it waits, then its text, and
  // everything typed is still there for the second attempt.
  await control.next({
    method: 'POST',
    path: '/api/v1/auth/register/pharmacist',
    status: 503,
    delayMs: 1000,
    body: { message: 'Service unavailable', messageAr: 'الخدمة غير متاحة حالياً' },
  });
  const submit = page.locator('ion-button.register-main');
  await submit.click();
  await expect(submit).toHaveClass(/button-disabled/);
  await expect(submit.locator('ion-spinner')).toBeVisible();
  const refusal = page.getByRole('alert');
  await expect(refusal).toHaveText('الخدمة غير متاحة حالياً');
  await expect(submit).not.toHaveClass(/button-disabled/);
  // The box is at the end of a long step: it is brought into view, not left below it.
  await expect(refusal).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, 'the pharmacy step with its error box');
  await expect(field(page, 'رقم الترخيص')).toHaveValue(NEW_PHARMACY.licenseNumber);
  await expect(page.getByRole('img', { name: 'صورة الترخيص' })).toBeVisible();

  await page.getByRole('button', { name: 'إنشاء الحساب' }).click();
  await expect(page.getByText('أدخل كود التحقق')).toBeVisible();
  await expect(page.getByText(NEW_PHARMACY.email)).toBeVisible();
  await expectAccessible(page, 'the code screen');

  const registrations = (await control.requests()).filter(
    (entry) => entry.method === 'POST' && entry.path.endsWith('/auth/register/pharmacist'),
  );
  expect(registrations).toHaveLength(2);
  const sent = registrations[1] as (typeof registrations)[number] & {
    files?: { field: string; filename: string; mimetype: string }[];
  };
  expect(sent.body).toMatchObject({
    phone: NEW_PHARMACY.phone,
    email: NEW_PHARMACY.email,
    pharmacyNameAr: NEW_PHARMACY.pharmacyNameAr,
    deliveryCityId: NASR_CITY_ID,
    deliveryAddress: '15 شارع التحرير',
    whatsappOptIn: 'true',
  });
  // The chosen governorate and area stay on the device.
  expect(Object.keys(sent.body as object)).not.toContain('areaId');
  expect(Object.keys(sent.body as object)).not.toContain('governorateId');
  expect(sent.files).toEqual([
    expect.objectContaining({
      field: 'licenseDoc',
      filename: expect.stringMatching(/^license_\d+\.jpg$/),
      mimetype: 'image/jpeg',
    }),
  ]);

  // A wrong code first: the last digit off by one.
  const code = await lastCode(page, NEW_PHARMACY.phone);
  const wrongLast = String((Number(code.at(-1)) + 1) % 10);
  await otpBox(page, 0).click();
  await page.keyboard.type(`${code.slice(0, 5)}${wrongLast}`);
  await expect(page.getByRole('alert')).toHaveText('كود التحقق غير صحيح');
  await expectAccessible(page, 'the code screen with its error');

  // The boxes keep their digits: correcting the last one verifies again on its own.
  await otpBox(page, 5).click();
  await page.keyboard.press('Backspace');
  await otpBox(page, 5).click();
  await page.keyboard.type(code.at(-1) ?? '');
  await expect(page.getByText('تم التحقق بنجاح!')).toBeVisible();
  await expect(page.getByText('سوف يتم مراجعة البيانات والتواصل معك')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'تم التحقق بنجاح!' })).toBeVisible();
  await expectAccessible(page, 'the verified dialog');

  // The dialog is answered by its button only: neither back nor a tap outside closes it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.mouse.click(10, 10);
  await expect(page.getByText('تم التحقق بنجاح!')).toBeVisible();
  await expect(page.getByText('أدخل كود التحقق')).toBeAttached();

  await page.getByRole('button', { name: 'العودة لتسجيل الدخول' }).click();
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expect(page.getByText('إنشاء حساب جديد')).toHaveCount(0);

  await expectAccessible(page, 'the login screen after the registration');

  await signIn(page, national(NEW_PHARMACY.phone), NEW_PHARMACY.password);
  await expect(page.getByText('حسابك قيد المراجعة')).toBeVisible();
  await expectAccessible(page, 'the pending account screen');
});

test('a refused location permission is said on the map', async ({ page, context }) => {
  // Headless Chromium answers a position request without the permission as refused.
  await context.clearPermissions();
  await openRegistration(page);
  await fillPersonalStep(page);

  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();

  await expect(page.getByText('تم رفض إذن الموقع')).toBeVisible();
  await expect(page.getByText('اضغط على الخريطة لتحديد الموقع')).toBeVisible();
  await expectAccessible(page, 'the map with its refusal');
});
