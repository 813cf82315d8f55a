import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** Encrypted key-value storage for the session tokens. Values are texts. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The Android Keystore through the plugin (its browser fallback is for development only). */
export class CapacitorSecureStorage implements SecureStorage {
  // The plugin's string calls store the text as is, with no JSON or date conversion.
  async get(key: string): Promise<string | null> {
    return SecureStoragePlugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStoragePlugin.removeItem(key);
  }
}

/** Whether a call fails: for every key, or for the keys a test picks. */
export type StorageFailure = boolean | ((key: string) => boolean);

function fails(rule: StorageFailure, key: string): boolean {
  return typeof rule === 'function' ? rule(key) : rule;
}

/** In-memory store: the default outside a browser or WebView, and the fake of tests. */
export class MemorySecureStorage implements SecureStorage {
  failReads: StorageFailure = false;
  failWrites: StorageFailure = false;
  failDeletes: StorageFailure = false;
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    if (fails(this.failReads, key)) throw new Error(`secure storage: read of "${key}" failed`);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (fails(this.failWrites, key)) throw new Error(`secure storage: write of "${key}" failed`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (fails(this.failDeletes, key)) throw new Error(`secure storage: delete of "${key}" failed`);
    this.entries.delete(key);
  }
}

let current: SecureStorage | undefined;

/** The app's secure storage; Node (tests, tools) gets the in-memory store. */
export function secureStorage(): SecureStorage {
  current ??=
    typeof window === 'undefined' ? new MemorySecureStorage() : new CapacitorSecureStorage();
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
