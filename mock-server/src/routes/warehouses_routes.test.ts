/*
 * Checks the supplier list, its filters, single suppliers, closure checks and today's delivery
 * rounds against the seeded catalogue. The requests carry no sign-in. Expected ids are compared as
 * ordered lists, so the cases depend on the order of the seed as well as its content.
 */
import { describe, expect, it } from 'vitest';
import {
  CRESCENT_WAREHOUSE_ID,
  DELTA_WAREHOUSE_ID,
  ELITE_WAREHOUSE_ID,
  localDate,
  NILE_WAREHOUSE_ID,
  NOUR_WAREHOUSE_ID,
  PHARMALINE_WAREHOUSE_ID,
  SHOROUK_WAREHOUSE_ID,
  UNITED_WAREHOUSE_ID,
} from '../data/catalogue_seed';
import {
  DOKKI_MESAHA_AREA_ID,
  NASR_CITY_7TH_DISTRICT_AREA_ID,
  NASR_CITY_10TH_DISTRICT_AREA_ID,
} from '../data/seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

/**
 * The cast is unchecked, so an error body without a data array makes this throw and the test fail.
 */
const ids = (body: unknown) => (body as { data: { id: string }[] }).data.map((entry) => entry.id);
const warehouses = (query = '') => t.call('GET', `/api/v1/warehouses${query}`);

describe('GET /warehouses', () => {
  it('lists the eight suppliers with paging meta', async () => {
    const result = await warehouses();

    expect(result.body).toMatchObject({
      success: true,
      meta: { page: 1, limit: 20, total: 8, hasNextPage: false },
    });
    expect(ids(result.body)).toHaveLength(8);
    // With eight suppliers and three per page, two pages hold six and the third holds the
    // remaining two.
    expect(ids((await warehouses('?limit=3&page=3')).body)).toHaveLength(2);
  });

  // The warehouse that lists no area appears in all three expected lists, because an empty area
  // list means no limit. The others appear only where they deliver.
  it.each([
    [
      'the approved pharmacy (Nasr City)',
      NASR_CITY_7TH_DISTRICT_AREA_ID,
      [
        NILE_WAREHOUSE_ID,
        SHOROUK_WAREHOUSE_ID,
        PHARMALINE_WAREHOUSE_ID,
        NOUR_WAREHOUSE_ID,
        UNITED_WAREHOUSE_ID,
      ],
    ],
    [
      'the second pharmacy (Dokki)',
      DOKKI_MESAHA_AREA_ID,
      [
        SHOROUK_WAREHOUSE_ID,
        DELTA_WAREHOUSE_ID,
        ELITE_WAREHOUSE_ID,
        NOUR_WAREHOUSE_ID,
        UNITED_WAREHOUSE_ID,
      ],
    ],
    [
      'another district',
      NASR_CITY_10TH_DISTRICT_AREA_ID,
      [NILE_WAREHOUSE_ID, NOUR_WAREHOUSE_ID, UNITED_WAREHOUSE_ID],
    ],
  ])(
    'keeps to the suppliers serving %s, and the one listing no area',
    async (_case, area, expected) => {
      expect(ids((await warehouses(`?areaId=${area}`)).body)).toEqual(expected);
    },
  );

  // The search covers Arabic and English names, and a lower-case query finds its match. No match
  // gives an empty list, not an error.
  it.each([
    ['مخازن', [NILE_WAREHOUSE_ID]],
    ['فارما', [PHARMALINE_WAREHOUSE_ID, ELITE_WAREHOUSE_ID]],
    ['delta', [DELTA_WAREHOUSE_ID]],
    ['لا يوجد', []],
  ])('searches the names for %s', async (search, expected) => {
    expect(ids((await warehouses(`?search=${encodeURIComponent(search)}`)).body)).toEqual(expected);
  });

  // The seed varies the shape of its suppliers on purpose of coverage: a rating is 4.7 as a number
  // in one and 4.3 as a string in another, and delivery areas come as objects, plain ids or nested
  // records. Making these uniform on the server would break the cases.
  it.each([
    [
      NILE_WAREHOUSE_ID,
      {
        rating: 4.7,
        _count: { products: expect.any(Number), reviews: 128 },
        isVerified: true,
        city: { nameAr: 'مدينة نصر' },
        deliveryAreas: [
          { id: NASR_CITY_7TH_DISTRICT_AREA_ID },
          { id: NASR_CITY_10TH_DISTRICT_AREA_ID },
          expect.anything(),
        ],
        minOrderAmount: 500,
        deliveryFee: 25,
        avgDeliveryHours: 24,
      },
    ],
    [
      SHOROUK_WAREHOUSE_ID,
      {
        rating: '4.3',
        productCount: expect.any(Number),
        reviewCount: 86,
        status: 'APPROVED',
        city: 'القاهرة',
        deliveryAreas: [NASR_CITY_7TH_DISTRICT_AREA_ID, expect.any(String), DOKKI_MESAHA_AREA_ID],
        minOrderAmount: '750.00',
        deliveryFee: '30.00',
        deliveryTime: 'خلال 48 ساعة',
      },
    ],
    [DELTA_WAREHOUSE_ID, { isVerified: false, trustBadge: 'VERIFIED' }],
    [CRESCENT_WAREHOUSE_ID, { isVerified: true, trustBadge: 'PENDING' }],
    [
      PHARMALINE_WAREHOUSE_ID,
      {
        deliveryAreas: [
          { areaId: NASR_CITY_7TH_DISTRICT_AREA_ID, area: { nameAr: 'الحي السابع' } },
          expect.anything(),
        ],
      },
    ],
    [ELITE_WAREHOUSE_ID, { rating: '0.0', status: 'PENDING_APPROVAL', minOrderAmount: '0.00' }],
    [NOUR_WAREHOUSE_ID, { deliveryAreas: [], minOrderAmount: null, deliveryFee: null }],
  ])('sends %s in its own shape', async (id, expected) => {
    const result = await t.call('GET', `/api/v1/warehouses/${id}`);

    expect(result.status).toBe(200);
    // Extra fields are ignored by this match, but array lengths must agree. That is why the
    // delivery areas hold placeholders for entries whose value doesn't matter.
    expect(result.body).toMatchObject({ data: expected });
  });

  it('refuses a bad page', async () => {
    // Pages count from 1, so 0 is refused instead of being treated as the first page.
    expect((await warehouses('?page=0')).status).toBe(400);
  });
});

describe('GET /warehouses/{id}', () => {
  // The expected count is taken from the product listing's own total, so the test holds when the
  // seed changes as long as the two endpoints agree.
  it('counts the products the supplier offers', async () => {
    const warehouse = await t.call('GET', `/api/v1/warehouses/${UNITED_WAREHOUSE_ID}`);
    const products = await t.call('GET', `/api/v1/products?warehouseId=${UNITED_WAREHOUSE_ID}`);

    expect(warehouse.body).toMatchObject({
      data: { _count: { products: (products.body as { meta: { total: number } }).meta.total } },
    });
  });

  // The three routes must refuse an unknown id in the same way, including those that only read a
  // part of the supplier.
  it.each([
    '/api/v1/warehouses/nope',
    '/api/v1/warehouses/nope/closure-days/check',
    '/api/v1/warehouses/nope/delivery-rounds/today',
  ])('answers 404 with an Arabic message for %s', async (path) => {
    const result = await t.call('GET', path);

    expect(result.status).toBe(404);
    expect(result.body).toMatchObject({ messageAr: 'المخزن غير موجود' });
  });
});

describe('closure check and delivery rounds of today', () => {
  it('tells the closed supplier apart, with its reason, for the current date', async () => {
    const closed = await t.call(
      'GET',
      `/api/v1/warehouses/${PHARMALINE_WAREHOUSE_ID}/closure-days/check`,
    );
    const open = await t.call('GET', `/api/v1/warehouses/${NILE_WAREHOUSE_ID}/closure-days/check`);

    // The expected date is computed when the test runs, so the closure has to follow the current
    // day instead of a fixed one.
    expect(closed.body).toMatchObject({
      data: { isClosed: true, reason: 'جرد سنوي للمخزن', date: localDate(new Date()) },
    });
    expect(open.body).toMatchObject({ data: { isClosed: false, reason: null } });
  });

  // Times are compared as raw text, so the mix of 9:30 without a leading zero and 18:00:00 with
  // seconds must reach the client unchanged. The supplier that is closed today answers an empty
  // list.
  it.each([
    [NILE_WAREHOUSE_ID, ['9:30', '14:00', '18:00:00']],
    [UNITED_WAREHOUSE_ID, ['8:00', '12:30', '18:00:00']],
    [NOUR_WAREHOUSE_ID, []],
    [PHARMALINE_WAREHOUSE_ID, []],
  ])('answers the rounds of %s in their order', async (id, cutoffs) => {
    const result = await t.call('GET', `/api/v1/warehouses/${id}/delivery-rounds/today`);
    const rounds = (result.body as { data: { cutoffTime: string }[] }).data;

    expect(rounds.map((round) => round.cutoffTime)).toEqual(cutoffs);
  });

  it('names rounds in Arabic, one of them only by "nameAr"', async () => {
    const result = await t.call(
      'GET',
      `/api/v1/warehouses/${NILE_WAREHOUSE_ID}/delivery-rounds/today`,
    );

    expect(result.body).toMatchObject({
      data: [
        { name: 'الجولة الصباحية', nameAr: 'الجولة الصباحية' },
        { name: 'جولة الظهيرة' },
        { nameAr: 'الجولة المسائية' },
      ],
    });
    // A partial match can't prove that a key is absent, so the missing name needs its own
    // assertion.
    expect((result.body as { data: object[] }).data[2]).not.toHaveProperty('name');
  });
});
