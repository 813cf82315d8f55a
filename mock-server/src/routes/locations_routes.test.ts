import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALEXANDRIA_CITY_ID,
  ALEXANDRIA_GOVERNORATE_ID,
  AREAS,
  BORG_EL_ARAB_CITY_ID,
  CITIES,
  GOVERNORATES,
  SMOUHA_AREA_ID,
} from '../data/locations_seed';
import { startTestServer, type TestServer } from '../test_helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

interface Named {
  id: string;
  nameAr: string;
  nameEn: string;
  governorateId?: string;
  cityId?: string;
}

async function list(path: string): Promise<Named[]> {
  const result = await t.call('GET', `/api/v1${path}`);
  expect(result.status).toBe(200);
  expect(result.body).toMatchObject({ success: true, data: expect.any(Array) });
  return (result.body as { data: Named[] }).data;
}

describe('location lists', () => {
  it('answers every level without a sign-in, with Arabic and English names', async () => {
    const governorates = await list('/governorates');
    const cities = await list('/cities');
    const areas = await list('/areas');

    expect(governorates).toHaveLength(27);
    expect(cities).toHaveLength(CITIES.length);
    expect(areas).toHaveLength(AREAS.length);
    for (const record of [...governorates, ...cities, ...areas]) {
      expect(record.nameAr).toMatch(/^[\u0600-\u06FF0-9 ]+$/);
      expect(record.nameEn).toMatch(/^[A-Za-z0-9 ]+$/);
    }
    expect(new Set([...governorates, ...cities, ...areas].map((record) => record.id)).size).toBe(
      GOVERNORATES.length + CITIES.length + AREAS.length,
    );
  });

  it('gives the cities of one governorate and the areas of one city', async () => {
    const cities = await list(`/governorates/${ALEXANDRIA_GOVERNORATE_ID}/cities`);
    const areas = await list(`/cities/${ALEXANDRIA_CITY_ID}/areas`);

    expect(cities.map((city) => city.nameAr)).toEqual(['الإسكندرية', 'برج العرب', 'العامرية']);
    expect(cities.every((city) => city.governorateId === ALEXANDRIA_GOVERNORATE_ID)).toBe(true);
    expect(areas.map((area) => area.id)).toContain(SMOUHA_AREA_ID);
    expect(areas.every((area) => area.cityId === ALEXANDRIA_CITY_ID)).toBe(true);
  });

  it('gives an empty list for a city without areas', async () => {
    expect(await list(`/cities/${BORG_EL_ARAB_CITY_ID}/areas`)).toEqual([]);
  });

  it.each([
    ['/governorates/gov-atlantis/cities', 'المحافظة غير موجودة'],
    ['/cities/city-atlantis/areas', 'المدينة غير موجودة'],
  ])('answers a bilingual 404 for %s', async (path, messageAr) => {
    const result = await t.call('GET', `/api/v1${path}`);

    expect(result.status).toBe(404);
    expect(result.body).toMatchObject({ statusCode: 404, messageAr });
  });
});
