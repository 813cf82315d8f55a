import {
  preferences,
  readStringList,
  writeStringList,
  type Preferences,
} from '@/core/platform/preferences';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';

export const SEARCH_HISTORY_KEY = 'search_history';
export const SEARCH_HISTORY_LIMIT = 10;

type History = readonly string[];

/** Trimmed, never empty, each text once, newest first, at most ten. */
function tidy(entries: readonly string[]): History {
  const kept: string[] = [];
  for (const entry of entries) {
    const text = entry.trim();
    if (text !== '' && !kept.includes(text)) kept.push(text);
  }
  return Object.freeze(kept.slice(0, SEARCH_HISTORY_LIMIT));
}

/**
 * The recent submitted searches, newest first, kept in the preferences and written through on
 * every change. The stored list is read once, when the holder is made; a change asked for before
 * that read ends waits for it and applies to the stored list, so an early search never replaces
 * the whole history. Storage failures are not reported: the list in memory keeps the change.
 */
export class SearchHistoryNotifier extends StateNotifier<History> {
  readonly #store: Preferences;
  readonly #read: Promise<void>;
  #loaded = false;
  // Writes go out in the order the changes were made, so the last change is what stays stored.
  #writes: Promise<void> = Promise.resolve();

  constructor(store: Preferences) {
    super(Object.freeze([]));
    this.#store = store;
    this.#read = this._loadHistory();
  }

  async _loadHistory(): Promise<void> {
    try {
      const stored = await readStringList(SEARCH_HISTORY_KEY, this.#store);
      this.setState(tidy(stored ?? []));
    } catch {
      // An unreadable list counts as none; the next change stores a readable one.
    } finally {
      this.#loaded = true;
    }
  }

  /** Puts the trimmed query first (once), keeping the ten newest; an empty query changes nothing. */
  addSearch(query: string): Promise<void> {
    const text = query.trim();
    if (text === '') return Promise.resolve();
    return this.#change((list) => tidy([text, ...list]));
  }

  removeSearch(query: string): Promise<void> {
    return this.#change((list) => list.filter((entry) => entry !== query));
  }

  clearHistory(): Promise<void> {
    return this.#change(() => [], { removeKey: true });
  }

  /** Resolves once the change is stored (or its write failed); never rejects. */
  #change(update: (list: History) => readonly string[], { removeKey = false } = {}): Promise<void> {
    if (!this.#loaded) return this.#read.then(() => this.#change(update, { removeKey }));
    const next = Object.freeze([...update(this.state)]);
    this.setState(next);
    const write = removeKey
      ? () => this.#store.remove(SEARCH_HISTORY_KEY)
      : () => writeStringList(SEARCH_HISTORY_KEY, next, this.#store);
    this.#writes = this.#writes.then(write).catch(() => undefined);
    return this.#writes;
  }
}

/** The search history of the device: made on first use, kept for the run, not reset at sign-out. */
export const searchHistoryProvider = notifierProvider(
  () => new SearchHistoryNotifier(preferences()),
);
