/*
 * Checks the location seed by itself and then the public endpoints that serve it. The first group
 * tests ids, parent links and agreement with the seeded accounts; the second compares replies with
 * a seed built here, which works because building it again gives equal records.
 */
import { describe, expect, it } from 'vitest';
import { createLocationSeed } from '../data/locations_seed';
import {
  ALEXANDRIA_GOV_ID,
  createSeedData,
  NASR_CITY_7TH_DISTRICT_AREA_ID,
  NASR_CITY_ID,
} from '../data/seed';
import { setupTestServer } from '../test_helpers';

/**
 * The tests only read, so one set of server data can serve them all.
 */
const t = setupTestServer({ resetEachTest: false });

interface Named {
  id: string;
  nameAr: string;
  nameEn: string;
  slug: string;
  governorateId?: string;
  cityId?: string;
}

/**
 * Asserts a 200 and the success envelope on the way, so the 404 cases below call the server
 * directly.
 */
async function list(path: string): Promise<Named[]> {
  const result = await t.call('GET', `/api/v1${path}`);
  expect(result.status).toBe(200);
  expect(result.body).toMatchObject({ success: true, data: expect.any(Array) });
  return (result.body as { data: Named[] }).data;
}

const seed = createLocationSeed();
const cityId = (slug: string) => seed.cities.find((city) => city.slug === slug)?.id ?? '';

describe('location seed', () => {
  it('holds every location record the seeded accounts point at, unchanged', () => {
    const accounts = createSeedData();

    // `arrayContaining` allows extra records but needs a deeply equal match for each account
    // record, so a changed name fails as well as a missing one.
    expect(seed.governorates).toEqual(expect.arrayContaining(accounts.governorates));
    expect(seed.cities).toEqual(expect.arrayContaining(accounts.cities));
    expect(seed.areas).toEqual(expect.arrayContaining(accounts.areas));
  });

  it('has unique ids and links every city and area to a parent', () => {
    const all = [...seed.governorates, ...seed.cities, ...seed.areas];
    const governorateIds = new Set(seed.governorates.map((governorate) => governorate.id));
    const cityIds = new Set(seed.cities.map((city) => city.id));

    // Ids must be unique across all three levels together, not just within one.
    expect(new Set(all.map((record) => record.id)).size).toBe(all.length);
    expect(seed.cities.every((city) => governorateIds.has(city.governorateId))).toBe(true);
    expect(seed.areas.every((area) => cityIds.has(area.cityId))).toBe(true);
  });
});

describe('location endpoints', () => {
  it('answer every level without a sign-in, with Arabic and English names', async () => {
    const governorates = await list('/governorates');
    const cities = await list('/cities');
    const areas = await list('/areas');

    expect(governorates).toHaveLength(27);
    // This compares content and order in full, whereas governorates are checked only by count and
    // name format.
    expect(cities).toEqual(seed.cities);
    expect(areas).toEqual(seed.areas);
    for (const record of [...governorates, ...cities, ...areas]) {
      // Arabic names may hold only characters of the Arabic block, digits and spaces, so a Latin
      // letter or a hyphen fails.
      expect(record.nameAr).toMatch(/^[\u0600-\u06FF0-9 ]+$/);
      expect(record.nameEn).toMatch(/^[A-Za-z0-9 ]+$/);
    }
  });

  it('give the cities of one governorate and the areas of one city, in order', async () => {
    const cities = await list(`/governorates/${ALEXANDRIA_GOV_ID}/cities`);
    const areas = await list(`/cities/${NASR_CITY_ID}/areas`);

    expect(cities.map((city) => city.nameAr)).toEqual([
      'سيدي جابر',
      'سموحة',
      'المنتزه',
      'العجمي',
      'برج العرب',
      'العامرية',
    ]);
    expect(cities.every((city) => city.governorateId === ALEXANDRIA_GOV_ID)).toBe(true);
    // Also guards the next check, since `every` is true for an empty list.
    expect(areas[0]?.id).toBe(NASR_CITY_7TH_DISTRICT_AREA_ID);
    expect(areas.every((area) => area.cityId === NASR_CITY_ID)).toBe(true);
  });

  it('give an empty list for a city without areas', async () => {
    // A known city without areas answers 200 with an empty list; 404 is kept for unknown ids, as
    // tested next.
    expect(await list(`/cities/${cityId('borg-el-arab')}/areas`)).toEqual([]);
  });

  it.each([
    ['/governorates/gov-atlantis/cities', 'المحافظة غير موجودة'],
    ['/cities/city-atlantis/areas', 'المدينة غير موجودة'],
  ])('answer a bilingual 404 for %s', async (path, messageAr) => {
    const result = await t.call('GET', `/api/v1${path}`);

    expect(result.status).toBe(404);
    expect(result.body).toMatchObject({ statusCode: 404, messageAr });
  });
});
