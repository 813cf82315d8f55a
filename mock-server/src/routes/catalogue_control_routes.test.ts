/*
 * Tests the product search and the bulk control through the running server, using the public
 * product list to see the effect. Counts are compared with a total read at the start of the test,
 * so they do not depend on how many products the seed holds. The search cases fix that spelling
 * variants are not folded together.
 */
import { describe, expect, it } from 'vitest';
import { HAMZA_SPELLING, NO_MATCH_QUERY, TA_MARBUTA_SPELLING } from '../data/search_spellings';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

interface ListBody {
  data: { id: string; nameAr: string; cheapestPrice: number | null }[];
  meta: { total: number; hasNextPage: boolean };
}

/**
 * Fails at once on any status but 200, so callers can read the body without checking it.
 */
async function list(query: Record<string, string>): Promise<ListBody> {
  const result = await t.call('GET', `/api/v1/products?${new URLSearchParams(query)}`);
  expect(result.status).toBe(200);
  return result.body as ListBody;
}

describe('product search spellings', () => {
  it.each([
    ['alif with hamza', HAMZA_SPELLING],
    ['ta marbuta', TA_MARBUTA_SPELLING],
  ])('a name with %s is found only as seeded, never as typed', async (_case, spelling) => {
    expect((await list({ search: spelling.typed })).meta.total).toBe(0);
    const found = await list({ search: spelling.seeded });
    // every() is true for an empty list, so a positive total is needed to give the next check a
    // meaning.
    expect(found.meta.total).toBeGreaterThan(0);
    expect(found.data.every((product) => product.nameAr.includes(spelling.seeded))).toBe(true);
  });

  it('the no-match query matches nothing', async () => {
    expect((await list({ search: NO_MATCH_QUERY })).meta.total).toBe(0);
  });
});

describe('POST /__control/products/bulk', () => {
  it('adds priced products, newest first, numbered on after earlier additions', async () => {
    // Only meta.total matters here, so one row is enough.
    const before = (await list({ limit: '1' })).meta.total;
    const first = await t.control('products/bulk', { count: 30 });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ data: { added: 30, total: before + 30 } });
    await t.control('products/bulk', { count: 5, offersEach: 1 });

    const top = await list({ limit: '40' });
    expect(top.meta.total).toBe(before + 35);
    // The second call numbers on from 30, giving 31 to 35. Newest first puts 35 at index 0 and 1
    // at index 34.
    expect(top.data[0]?.nameAr).toBe('منتج تجريبي 35');
    expect(top.data[34]?.nameAr).toBe('منتج تجريبي 1');
    // Only the 35 added products are checked for a price; the other five rows of the page were
    // there before.
    expect(top.data.slice(0, 35).every((product) => (product.cheapestPrice ?? 0) > 0)).toBe(true);
    // Covers the five older rows too, so an added id may not repeat one of theirs.
    expect(new Set(top.data.map((product) => product.id)).size).toBe(40);
  });

  it.each([
    [{}],
    [{ count: 0 }],
    [{ count: 5001 }],
    [{ count: 2, offersEach: 9 }],
    [{ count: '3' }],
  ])('refuses %o', async (body) => {
    expect((await t.control('products/bulk', body)).status).toBe(400);
  });

  it('a reset drops what was added', async () => {
    const before = (await list({ limit: '1' })).meta.total;
    await t.control('products/bulk', { count: 3 });
    await t.control('reset');
    expect((await list({ limit: '1' })).meta.total).toBe(before);
  });
});
