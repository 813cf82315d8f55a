/*
 * Checks the search history holder against in-memory preferences, comparing its `state` with the
 * JSON text kept under the history key. A test either waits for the constructor's read to end, so
 * that later changes show at once, or queues changes while that read is held back or about to
 * fail. The last test goes through the app-wide provider and so swaps the global preferences for
 * its duration.
 */
import { MemoryPreferences, preferences, setPreferences } from '@/core/platform/preferences';
import {
  SEARCH_HISTORY_KEY,
  SearchHistoryNotifier,
  searchHistoryProvider,
} from '@/features/products/presentation/providers/search_history_provider';
import { Container } from '@/core/state/container';
import { deferred, settle } from '@/test/deferred';

/** Preferences whose first read waits until the test answers it. */
class HeldPreferences extends MemoryPreferences {
  readonly firstRead = deferred<void>();
  /**
   * Counts calls to `get`, whoever makes them. The notifier has to be built before a test calls
   * `get` itself, or the test would take the held read and hang.
   */
  #reads = 0;

  override async get(key: string): Promise<string | null> {
    this.#reads += 1;
    if (this.#reads === 1) await this.firstRead.promise;
    return super.get(key);
  }
}

/**
 * Preferences hold text, so the list goes in as a JSON array.
 */
const stored = (list: readonly string[]) => ({ [SEARCH_HISTORY_KEY]: JSON.stringify(list) });

/**
 * Returns null for an absent key, which keeps a removed history distinct from a stored empty list.
 */
async function storedList(store: MemoryPreferences): Promise<unknown> {
  const raw = await store.get(SEARCH_HISTORY_KEY);
  return raw === null ? null : JSON.parse(raw);
}

async function loaded(store: MemoryPreferences): Promise<SearchHistoryNotifier> {
  const notifier = new SearchHistoryNotifier(store);
  // Lets the read started by the constructor finish; from then on a change updates `state` before
  // its promise resolves.
  await settle();
  return notifier;
}

describe('SearchHistoryNotifier', () => {
  it('reads the stored list once, when made; none stored is an empty list', async () => {
    const withList = await loaded(new MemoryPreferences(stored(['بنادول', 'فيتامين سي'])));
    expect(withList.state).toEqual(['بنادول', 'فيتامين سي']);
    expect((await loaded(new MemoryPreferences())).state).toEqual([]);
  });

  // The third row shows that one wrong entry rejects the whole list: `["a",3]` reads as empty, not
  // as `['a']`.
  it.each([
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
    ['a list holding a number', '["a",3]'],
  ])(
    'a stored value that is %s reads as no history and is replaced at the next search',
    async (_c, raw) => {
      const store = new MemoryPreferences({ [SEARCH_HISTORY_KEY]: raw });
      const notifier = await loaded(store);
      expect(notifier.state).toEqual([]);
      await notifier.addSearch('مسكن');
      expect(await storedList(store)).toEqual(['مسكن']);
    },
  );

  it('puts a search first, trimmed, once, and keeps the ten newest', async () => {
    const store = new MemoryPreferences();
    const notifier = await loaded(store);
    // After eleven searches the list holds 11 down to 2, since entry 1 fell off the end. Searching
    // 5 again moves it to the front without dropping another, and the blank query changes nothing.
    for (let n = 1; n <= 11; n += 1) await notifier.addSearch(`دواء ${n}`);
    await notifier.addSearch('  دواء 5 ');
    await notifier.addSearch('   ');
    const expected = ['دواء 5', 'دواء 11', 'دواء 10', 'دواء 9', 'دواء 8', 'دواء 7', 'دواء 6'];
    expected.push('دواء 4', 'دواء 3', 'دواء 2');
    expect(notifier.state).toEqual(expected);
    expect(await storedList(store)).toEqual(expected);
  });

  it('removes one entry at once and stores the rest; clearing removes the key', async () => {
    const store = new MemoryPreferences(stored(['أ', 'ب', 'ج']));
    const notifier = await loaded(store);
    const removal = notifier.removeSearch('ب');
    // Checked before the removal is awaited: the list in memory changes first and the write
    // follows.
    expect(notifier.state).toEqual(['أ', 'ج']);
    await removal;
    expect(await storedList(store)).toEqual(['أ', 'ج']);
    const clearing = notifier.clearHistory();
    expect(notifier.state).toEqual([]);
    await clearing;
    // Null rather than `[]`, because clearing removes the key instead of writing an empty list.
    expect(await store.get(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it('applies changes asked for before a late read to the stored list, in order', async () => {
    const store = new HeldPreferences(stored(['قديم 1', 'قديم 2', 'قديم 3']));
    const notifier = new SearchHistoryNotifier(store);
    // Once the read ends these run in call order on the stored 1, 2, 3: adding gives new, 1, 2, 3;
    // removing 2 gives new, 1, 3; searching 3 again gives 3, new, 1.
    const changes = [
      notifier.addSearch('جديد'),
      notifier.removeSearch('قديم 2'),
      notifier.addSearch('قديم 3'),
    ];
    await settle();
    expect(notifier.state).toEqual([]);
    // This is the second read, so it passes while the first is held, and shows that nothing was
    // written over the stored list yet.
    expect(await store.get(SEARCH_HISTORY_KEY)).toBe(
      JSON.stringify(['قديم 1', 'قديم 2', 'قديم 3']),
    );

    store.firstRead.resolve();
    await Promise.all(changes);
    expect(notifier.state).toEqual(['قديم 3', 'جديد', 'قديم 1']);
    expect(await storedList(store)).toEqual(['قديم 3', 'جديد', 'قديم 1']);
  });

  it('a clearing asked for before a late read is not undone by the read', async () => {
    const store = new HeldPreferences(stored(['قديم']));
    const notifier = new SearchHistoryNotifier(store);
    const clearing = notifier.clearHistory();
    // The read first puts the old entry into `state`, and the waiting clearing then empties it.
    // Run the other way round, the read would bring the entry back.
    store.firstRead.resolve();
    await clearing;
    expect(notifier.state).toEqual([]);
    expect(await store.get(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it('after a failing read, searches start a new list; failing writes keep the list in memory', async () => {
    const store = new MemoryPreferences(stored(['قديم']));
    store.failReads = true;
    const notifier = new SearchHistoryNotifier(store);
    // Called without waiting for the read, so the change is queued behind a read that fails and
    // must still run when it does.
    const added = notifier.addSearch('بنادول');
    await expect(added).resolves.toBeUndefined();
    expect(notifier.state).toEqual(['بنادول']);

    // Both flags are needed: adding a search writes the key, while clearing deletes it.
    store.failWrites = true;
    store.failDeletes = true;
    await expect(notifier.addSearch('مسكن')).resolves.toBeUndefined();
    expect(notifier.state).toEqual(['مسكن', 'بنادول']);
    await expect(notifier.clearHistory()).resolves.toBeUndefined();
    expect(notifier.state).toEqual([]);
  });

  it('the handle reads the app preferences and keeps one list for the container', async () => {
    const before = preferences();
    // Must come before the first `container.read`, because the provider picks up the preferences
    // when it makes the notifier.
    setPreferences(new MemoryPreferences(stored(['مسكن'])));
    try {
      const container = new Container();
      const notifier = container.read(searchHistoryProvider);
      await settle();
      expect(container.read(searchHistoryProvider)).toBe(notifier);
      expect(notifier.state).toEqual(['مسكن']);
    } finally {
      // The preferences are global, so they are put back even when an expectation fails.
      setPreferences(before);
    }
  });
});
