/*
 * Holds the plugin's browser fallback and the in-memory store to the same behaviour, then feeds
 * bad data to the typed reads and checks which store is the default. Flags and lists are JSON
 * texts laid over plain `get` and `set`, so the typed helpers work with either store.
 */
import {
  CapacitorPreferences,
  MemoryPreferences,
  readFlag,
  readStringList,
  writeFlag,
  writeStringList,
  type Preferences,
} from '@/core/platform/preferences';
import { JsonReadError } from '@/core/records/json_read_error';

describe.each<[string, () => Preferences]>([
  ['CapacitorPreferences (browser fallback)', () => new CapacitorPreferences()],
  ['MemoryPreferences', () => new MemoryPreferences()],
])('%s', (_name, make) => {
  beforeEach(() => {
    // The browser fallback keeps its values in `localStorage`, which outlives a test; a leftover
    // key would break the null checks that open each test.
    localStorage.clear();
  });

  it('stores, reads and deletes texts', async () => {
    const store = make();
    expect(await store.get('onboarding_completed')).toBeNull();
    await store.set('onboarding_completed', 'true');
    expect(await store.get('onboarding_completed')).toBe('true');
    await store.remove('onboarding_completed');
    expect(await store.get('onboarding_completed')).toBeNull();
  });

  it('round-trips a flag and a list of texts', async () => {
    const store = make();
    // Null rather than false, so a caller can tell a flag never stored from one stored as false.
    expect(await readFlag('onboarding_completed', store)).toBeNull();
    expect(await readStringList('search_history', store)).toBeNull();
    await writeFlag('onboarding_completed', true, store);
    await writeStringList('search_history', ['بانادول', 'panadol "extra"'], store);
    expect(await readFlag('onboarding_completed', store)).toBe(true);
    expect(await readStringList('search_history', store)).toEqual(['بانادول', 'panadol "extra"']);
  });
});

describe('typed reads', () => {
  // The reads are wrapped in functions so that each starts inside its own test. 'yes' fails in the
  // JSON parse, whereas '"true"' parses to a string and fails the type check. For '[null]' the
  // search for an odd item finds null, which still differs from the undefined of a clean list.
  it.each([
    ['a flag stored as a list', () => readFlag('k', new MemoryPreferences({ k: '[]' }))],
    ['a flag stored as text', () => readFlag('k', new MemoryPreferences({ k: '"true"' }))],
    ['a flag that is not JSON', () => readFlag('k', new MemoryPreferences({ k: 'yes' }))],
    ['a list stored as a flag', () => readStringList('k', new MemoryPreferences({ k: 'true' }))],
    ['a list holding a number', () => readStringList('k', new MemoryPreferences({ k: '["a",1]' }))],
    ['a list holding null', () => readStringList('k', new MemoryPreferences({ k: '[null]' }))],
  ])('fail on %s', async (_name, read) => {
    await expect(read()).rejects.toThrow(JsonReadError);
  });

  it('pass a failing store read on', async () => {
    const store = new MemoryPreferences({ k: 'true' });
    // The stored text is a valid flag, so the rejection can only come from the store.
    store.failReads = true;
    await expect(readFlag('k', store)).rejects.toThrow();
  });
});

describe('preferences wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('uses the plugin in a browser, memory outside one, and can be replaced', async () => {
    vi.resetModules();
    const inBrowser = await import('@/core/platform/preferences');
    expect(inBrowser.preferences()).toBeInstanceOf(inBrowser.CapacitorPreferences);
    const fake = new inBrowser.MemoryPreferences();
    inBrowser.setPreferences(fake);
    expect(inBrowser.preferences()).toBe(fake);
    // With no store given, the helper asks `preferences()` at call time and so reads the fake set
    // above.
    expect(await inBrowser.readFlag('missing')).toBeNull();

    vi.stubGlobal('window', undefined);
    // A second reset is needed because the first copy of the module already holds the fake.
    vi.resetModules();
    const outside = await import('@/core/platform/preferences');
    expect(outside.preferences()).toBeInstanceOf(outside.MemoryPreferences);
  });
});
