import { beforeAll, describe, expect, it } from 'vitest';
import {
  ALEXANDRIA_GOV_ID,
  CAIRO_GOV_ID,
  NASR_CITY_7TH_DISTRICT_AREA_ID,
  NASR_CITY_ID,
} from '../../../../../mock-server/src/data/seed';
import type { AsyncHandle } from '@/core/state/providers';
import { setupStandInServer } from '@/test/stand_in_server';

const server = setupStandInServer();
/**
 * These four hold modules loaded in beforeAll, after setupStandInServer has been called; static
 * value imports would be evaluated before that call. They are undefined while the tests are being
 * collected, so only code inside a running test or a callback may use them.
 */
let providers: typeof import('@/features/auth/presentation/providers/location_provider');
let state: typeof import('@/core/state/container');
let records: typeof import('@/core/records/json_read_error');
let api: typeof import('@/core/api/api_exception');

/** Answers the next GET of `path` (under the API) with this status and body. */
function answerNext(path: string, answer: { status?: number; body?: unknown; delayMs?: number }) {
  // The path goes in exactly as given, so an id with special characters has to be passed already
  // percent-encoded.
  return server.next({ method: 'GET', path: `/api/v1${path}`, ...answer });
}

/**
 * Removes the API prefix but keeps the percent-encoding and the order of the log, so a test can
 * check escaping and sequence as well as the endpoint.
 */
async function requestedPaths(): Promise<string[]> {
  return (await server.requests()).map((entry) => entry.path.replace('/api/v1', ''));
}

beforeAll(async () => {
  providers = await import('@/features/auth/presentation/providers/location_provider');
  state = await import('@/core/state/container');
  records = await import('@/core/records/json_read_error');
  api = await import('@/core/api/api_exception');
});

const newContainer = () => new state.Container();

describe('location lists against the stand-in server', () => {
  it('reads each level as records, in the order the server sends them', async () => {
    const container = newContainer();

    // The reads are awaited one after another, which makes the order of the three logged paths
    // below predictable.
    const governorates = await container.readAsync(providers.governoratesProvider);
    const cities = await container.readAsync(providers.citiesProvider(ALEXANDRIA_GOV_ID));
    const areas = await container.readAsync(providers.areasProvider(NASR_CITY_ID));

    expect(governorates[0]?.toString()).toBe(
      `Governorate(id: ${CAIRO_GOV_ID}, nameAr: القاهرة, nameEn: Cairo, slug: cairo)`,
    );
    expect(cities.map((city) => city.nameEn)).toEqual([
      'Sidi Gaber',
      'Smouha',
      'Montaza',
      'Agami',
      'Borg El Arab',
      'Amreya',
    ]);
    expect(cities[0]?.isDefault).toBe(true);
    expect(areas.map((area) => area.id)).toContain(NASR_CITY_7TH_DISTRICT_AREA_ID);
    expect(await requestedPaths()).toEqual([
      '/governorates',
      `/governorates/${ALEXANDRIA_GOV_ID}/cities`,
      `/cities/${NASR_CITY_ID}/areas`,
    ]);
  });

  // The members are wrapped in functions because this table is built during collection, when
  // providers is still undefined. Both null and undefined must lead to the path without a parent
  // id.
  it.each<[string, () => AsyncHandle<readonly unknown[]>, string]>([
    ['cities', () => providers.citiesProvider(null), '/cities'],
    ['cities', () => providers.citiesProvider(undefined), '/cities'],
    ['areas', () => providers.areasProvider(null), '/areas'],
  ])('reads every one of the %s for a none key', async (_level, member, path) => {
    const container = newContainer();

    const list = await container.readAsync(member());

    expect(list.length).toBeGreaterThan(10);
    expect(await requestedPaths()).toEqual([path]);
  });

  it('puts an id into the path as one encoded segment', async () => {
    const container = newContainer();
    // The id "a/b?c" has to arrive as "a%2Fb%3Fc". Unescaped, the slash would add a segment and
    // the question mark would start a query.
    await answerNext('/governorates/a%2Fb%3Fc/cities', { body: { data: [] } });

    await container.readAsync(providers.citiesProvider('a/b?c'));

    expect(await requestedPaths()).toEqual(['/governorates/a%2Fb%3Fc/cities']);
  });

  it('refuses an id that would change the endpoint, without a request', async () => {
    const container = newContainer();

    // Percent-encoding leaves dots alone, and URL resolution would turn "/governorates/../cities"
    // into "/cities", which is the list of all cities. The id must therefore be refused before
    // anything is sent, hence the empty log below.
    await expect(container.readAsync(providers.citiesProvider('..'))).rejects.toBeInstanceOf(
      api.ApiException,
    );
    expect(await requestedPaths()).toEqual([]);
  });
});

describe('caching', () => {
  it('shares one request among the first watchers and serves later reads from memory', async () => {
    const container = newContainer();
    // The delay keeps the first request open while the second read arrives; an instant answer
    // could hide a missing share.
    await answerNext(`/governorates/${CAIRO_GOV_ID}/cities`, { delayMs: 50 });
    const member = providers.citiesProvider(CAIRO_GOV_ID);
    const seen: string[] = [];
    const stop = container.listen(member, (_previous, next) => seen.push(next.status));

    const [first, second] = await Promise.all([
      container.readAsync(member),
      container.readAsync(providers.citiesProvider(CAIRO_GOV_ID)),
    ]);
    const later = await container.readAsync(member);
    stop();

    // Identity, not equality: both early reads and the later one must return the very same list
    // object. The second read asks the family for the key again, so this also shows that equal
    // keys lead to one cached entry.
    expect(second).toBe(first);
    expect(later).toBe(first);
    // The listener hears of changes only: the first loading phase is not reported, and the later
    // read from memory adds nothing.
    expect(seen).toEqual(['data']);
    expect(await requestedPaths()).toEqual([`/governorates/${CAIRO_GOV_ID}/cities`]);
  });

  it('keeps earlier members when another key is watched, and reloads only the invalidated one', async () => {
    const container = newContainer();
    const cairo = providers.citiesProvider(CAIRO_GOV_ID);
    const alexandria = providers.citiesProvider(ALEXANDRIA_GOV_ID);
    await container.readAsync(cairo);
    await container.readAsync(alexandria);
    // The state object is kept for an identity check further down; a reload of Alexandria would
    // replace it even if the cities were equal.
    const alexandriaState = container.read(alexandria).state;
    const governorates = await container.readAsync(providers.governoratesProvider);

    const changes: string[] = [];
    const stop = container.listen(cairo, (_previous, next) => changes.push(next.status));
    // The listener is attached before this call so that it sees the whole reload, first "loading"
    // and then "data".
    container.invalidate(cairo);
    const reloaded = await container.readAsync(cairo);
    stop();

    expect(changes).toEqual(['loading', 'data']);
    expect(reloaded.map((city) => city.nameEn)).toContain('Nasr City');
    expect(container.read(alexandria).state).toBe(alexandriaState);
    expect(await container.readAsync(providers.governoratesProvider)).toBe(governorates);
    // Four requests for three lists: only Cairo appears twice, and its second entry comes last
    // because the invalidation followed the other loads.
    expect(await requestedPaths()).toEqual([
      `/governorates/${CAIRO_GOV_ID}/cities`,
      `/governorates/${ALEXANDRIA_GOV_ID}/cities`,
      '/governorates',
      `/governorates/${CAIRO_GOV_ID}/cities`,
    ]);
  });

  it('holds a failure until the list is invalidated, and the retry then loads it', async () => {
    const container = newContainer();
    await answerNext('/governorates', { status: 500, body: { message: 'boom' } });

    await expect(container.readAsync(providers.governoratesProvider)).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: 500,
    });
    expect(container.read(providers.governoratesProvider).state.status).toBe('error');
    // The second read rejects from the stored failure. Had it sent a request, the log at the end
    // would hold three entries instead of two.
    await expect(container.readAsync(providers.governoratesProvider)).rejects.toBeInstanceOf(
      api.ApiException,
    );

    container.invalidate(providers.governoratesProvider);

    // The queued 500 was used up by the first request, so the retry gets the server's ordinary
    // list of 27.
    expect(await container.readAsync(providers.governoratesProvider)).toHaveLength(27);
    expect(await requestedPaths()).toEqual(['/governorates', '/governorates']);
  });

  it('turns a connection that cannot be made into the Arabic connection message', async () => {
    const container = newContainer();
    await answerNext('/cities', { status: 503 });

    await expect(container.readAsync(providers.citiesProvider(null))).rejects.toThrow(
      'الخدمة غير متاحة حالياً. يرجى المحاولة لاحقاً',
    );
  });
});

describe('reply rules', () => {
  // A missing, null or empty "data" counts as no entries, not as a malformed reply.
  it.each<[string, unknown]>([
    ['without "data"', { success: true }],
    ['with "data": null', { success: true, data: null }],
    ['with an empty list', { data: [] }],
  ])('gives an empty list for a reply %s', async (_case, body) => {
    const container = newContainer();
    await answerNext('/governorates', { body });

    expect(await container.readAsync(providers.governoratesProvider)).toEqual([]);
  });

  // A wrong shape fails the whole list instead of skipping the bad element. The message names the
  // place counted from zero, so the text "b" in second position is reported as "data[1]".
  it.each<[string, unknown, string]>([
    ['"data" is an object', { data: { id: CAIRO_GOV_ID } }, '"data" expected list, got object'],
    ['"data" is a text', { data: 'none' }, '"data" expected list, got text'],
    ['an element is not an object', { data: [{ id: 'a' }, 'b'] }, '"data[1]" expected object'],
    ['an element lacks its id', { data: [{ nameAr: 'x' }] }, '"id" expected text, got nothing'],
    ['the body is a list', [{ id: 'a' }], 'value expected object, got list'],
  ])('fails with a reader error when %s', async (_case, body, message) => {
    const container = newContainer();
    await answerNext('/areas', { body });

    // Turns the rejection into a value so that both its type and its text can be checked. A read
    // that succeeds gives undefined, which fails the type check below.
    const error: unknown = await container.readAsync(providers.areasProvider(null)).then(
      () => undefined,
      (reason: unknown) => reason,
    );

    expect(error).toBeInstanceOf(records.JsonReadError);
    expect(String(error)).toContain(message);
    expect(container.read(providers.areasProvider(null)).state.status).toBe('error');
  });
});
