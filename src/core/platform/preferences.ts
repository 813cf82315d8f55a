import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';

/** Plain key-value preferences (never tokens). Values are texts. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    const { value } = await PreferencesPlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await PreferencesPlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await PreferencesPlugin.remove({ key });
  }
}

/** Whether a call fails: for every key, or for the keys a test picks. */
export type PreferencesFailure = boolean | ((key: string) => boolean);

function fails(rule: PreferencesFailure, key: string): boolean {
  return typeof rule === 'function' ? rule(key) : rule;
}

/** In-memory preferences: the default outside a browser or WebView, and the fake of tests. */
export class MemoryPreferences implements Preferences {
  failReads: PreferencesFailure = false;
  failWrites: PreferencesFailure = false;
  failDeletes: PreferencesFailure = false;
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    if (fails(this.failReads, key)) throw new Error(`preferences: read of "${key}" failed`);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (fails(this.failWrites, key)) throw new Error(`preferences: write of "${key}" failed`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (fails(this.failDeletes, key)) throw new Error(`preferences: delete of "${key}" failed`);
    this.entries.delete(key);
  }
}

let current: Preferences | undefined;

/** The app's preferences; Node (tests, tools) gets the in-memory store. */
export function preferences(): Preferences {
  current ??= typeof window === 'undefined' ? new MemoryPreferences() : new CapacitorPreferences();
  return current;
}

export function setPreferences(store: Preferences): void {
  current = store;
}

// Typed values are stored as JSON texts.

function readStored(key: string, raw: string, expected: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new JsonReadError('Preferences', key, expected, 'text that is not JSON');
  }
}

/** A stored flag, or null when none is stored; any other stored value fails the read. */
export async function readFlag(
  key: string,
  store: Preferences = preferences(),
): Promise<boolean | null> {
  const raw = await store.get(key);
  if (raw === null) return null;
  const value = readStored(key, raw, 'flag');
  if (typeof value !== 'boolean') {
    throw new JsonReadError('Preferences', key, 'flag', jsonKindOf(value));
  }
  return value;
}

export async function writeFlag(
  key: string,
  value: boolean,
  store: Preferences = preferences(),
): Promise<void> {
  await store.set(key, JSON.stringify(value));
}

/** A stored list of texts, or null when none is stored; any other stored value fails the read. */
export async function readStringList(
  key: string,
  store: Preferences = preferences(),
): Promise<string[] | null> {
  const raw = await store.get(key);
  if (raw === null) return null;
  const value = readStored(key, raw, 'list of texts');
  if (!Array.isArray(value)) {
    throw new JsonReadError('Preferences', key, 'list of texts', jsonKindOf(value));
  }
  const list: unknown[] = value;
  const odd = list.find((item) => typeof item !== 'string');
  if (odd !== undefined) {
    throw new JsonReadError(
      'Preferences',
      key,
      'list of texts',
      `a list holding ${jsonKindOf(odd)}`,
    );
  }
  return list as string[];
}

export async function writeStringList(
  key: string,
  list: readonly string[],
  store: Preferences = preferences(),
): Promise<void> {
  await store.set(key, JSON.stringify(list));
}
