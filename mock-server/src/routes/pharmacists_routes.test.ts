/*
 * Tests reading and updating the signed-in pharmacist's own pharmacy over HTTP. Each case signs in
 * for a token, calls the endpoint with it and, for updates, reads the profile again to see what
 * was really stored. The seeded approved, pending and warehouse accounts cover the different roles
 * and states.
 */
import { describe, expect, it } from 'vitest';
import {
  CAIRO_GOV_ID,
  DOKKI_CITY_ID,
  DOKKI_MESAHA_AREA_ID,
  NASR_CITY_10TH_DISTRICT_AREA_ID,
  NASR_CITY_7TH_DISTRICT_AREA_ID,
  NASR_CITY_ID,
  SEED_PENDING_PASSWORD,
  SEED_PENDING_PHONE,
  SEED_PHARMACIST_ID,
  SEED_PHARMACIST_PROFILE_ID,
  SEED_WAREHOUSE_PASSWORD,
  SEED_WAREHOUSE_PHONE,
} from '../data/seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

const profile = (token: string) => t.call('GET', '/api/v1/pharmacists/me', { token });
const patch = (token: string, body: unknown) =>
  t.call('PATCH', '/api/v1/pharmacists/me', { token, body });

const tokenOf = async (phone: string, password: string) =>
  (await t.login(phone, password)).accessToken;

describe('GET /pharmacists/me', () => {
  it('answers the pharmacy with its user, city, governorate and area embedded', async () => {
    const { accessToken } = await t.login();

    const result = await profile(accessToken);

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({
      success: true,
      data: {
        id: SEED_PHARMACIST_PROFILE_ID,
        userId: SEED_PHARMACIST_ID,
        pharmacyNameAr: 'صيدلية الشفاء',
        licenseVerified: true,
        deliveryCityId: NASR_CITY_ID,
        deliveryAreaId: NASR_CITY_7TH_DISTRICT_AREA_ID,
        deliveryLatitude: expect.any(Number),
        user: { id: SEED_PHARMACIST_ID, status: 'APPROVED' },
        deliveryCity: {
          id: NASR_CITY_ID,
          nameAr: 'مدينة نصر',
          governorate: { id: CAIRO_GOV_ID, nameAr: 'القاهرة' },
        },
        deliveryArea: { id: NASR_CITY_7TH_DISTRICT_AREA_ID, cityId: NASR_CITY_ID },
      },
    });
    // toMatchObject ignores extra keys, so the absence of the internal reason needs its own check.
    expect(result.body).not.toHaveProperty('data.rejectionReason');
  });

  it('serves a pending pharmacist, whose status screen checks it', async () => {
    const result = await profile(await tokenOf(SEED_PENDING_PHONE, SEED_PENDING_PASSWORD));

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ data: { user: { status: 'PENDING_APPROVAL' } } });
  });

  it('refuses a warehouse account with 403 and no token with 401', async () => {
    // The warehouse account signs in normally and holds a valid token, so it is the role that gets
    // refused, not the sign-in.
    const warehouse = await profile(await tokenOf(SEED_WAREHOUSE_PHONE, SEED_WAREHOUSE_PASSWORD));
    expect(warehouse.status).toBe(403);
    expect(warehouse.body).toMatchObject({ messageAr: expect.stringMatching(/[\u0600-\u06FF]/) });

    expect((await t.call('GET', '/api/v1/pharmacists/me')).status).toBe(401);
  });
});

describe('PATCH /pharmacists/me', () => {
  it('applies the given keys, keeps the others and serves them afterwards', async () => {
    const { accessToken } = await t.login();

    // The name has blanks around it to show trimming. The area comes without a city and is
    // therefore checked against the stored one, Nasr City. Keys left out, such as the English name
    // and the longitude 31.3456, must survive.
    const result = await patch(accessToken, {
      pharmacyNameAr: '  صيدلية الشفاء الجديدة ',
      district: 'الحي العاشر',
      deliveryAreaId: NASR_CITY_10TH_DISTRICT_AREA_ID,
      deliveryLatitude: 30,
    });

    expect(result.status).toBe(200);
    const read = await profile(accessToken);
    expect(read.body).toMatchObject({
      data: {
        pharmacyNameAr: 'صيدلية الشفاء الجديدة',
        pharmacyNameEn: 'Al Shifa Pharmacy',
        district: 'الحي العاشر',
        deliveryCityId: NASR_CITY_ID,
        deliveryAreaId: NASR_CITY_10TH_DISTRICT_AREA_ID,
        deliveryArea: { nameAr: 'الحي العاشر' },
        deliveryLatitude: 30,
        deliveryLongitude: 31.3456,
      },
    });
  });

  it('drops the area of the old city when only the city changes', async () => {
    const { accessToken } = await t.login();

    // The stored area belongs to Nasr City, so moving to Dokki without naming an area has to clear
    // it, or the profile would pair a city with a foreign area.
    await patch(accessToken, { pharmacyNameAr: 'صيدلية الشفاء', deliveryCityId: DOKKI_CITY_ID });

    expect((await profile(accessToken)).body).toMatchObject({
      data: {
        deliveryCityId: DOKKI_CITY_ID,
        deliveryAreaId: null,
        deliveryArea: null,
        deliveryCity: { nameAr: 'الدقي', governorate: { nameAr: 'الجيزة' } },
      },
    });
  });

  // Where another key is at fault, the Arabic name beside it is valid. That pins the refusal on
  // the faulty key and lets the final comparison reveal whether the good name was stored anyway.
  it.each<[string, Record<string, unknown>]>([
    ['a key that cannot change', { pharmacyNameAr: 'س', licenseVerified: true }],
    ['an empty Arabic name', { pharmacyNameAr: '  ' }],
    ['a latitude out of range', { pharmacyNameAr: 'س', deliveryLatitude: 91 }],
    ['a latitude as text', { pharmacyNameAr: 'س', deliveryLatitude: '30' }],
    ['an unknown city', { pharmacyNameAr: 'س', deliveryCityId: 'nowhere' }],
    ['an area of another city', { pharmacyNameAr: 'س', deliveryAreaId: DOKKI_MESAHA_AREA_ID }],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    const { accessToken } = await t.login();
    // This snapshot includes updatedAt, so a refused update may not even touch the timestamp.
    const before = (await profile(accessToken)).body;

    const result = await patch(accessToken, body);

    expect(result.status).toBe(400);
    // The main message carries both languages around a slash, while messageAr must contain Arabic
    // letters.
    expect(result.body).toMatchObject({
      statusCode: 400,
      message: expect.stringContaining(' / '),
      messageAr: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    expect((await profile(accessToken)).body).toEqual(before);
  });
});
