/*
 * Runs the same store, read and delete checks against both storages, then covers the memory
 * store's switchable failures and the choice of the default storage. The wiring cases import the
 * module afresh, because the chosen storage is kept in a module variable after the first call.
 */
import {
  CapacitorSecureStorage,
  MemorySecureStorage,
  type SecureStorage,
} from '@/core/platform/secure_storage';

// The table holds factories, not instances, so a test starts with a storage of its own.
describe.each<[string, () => SecureStorage]>([
  ['CapacitorSecureStorage (browser fallback)', () => new CapacitorSecureStorage()],
  ['MemorySecureStorage', () => new MemorySecureStorage()],
])('%s', (_name, make) => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('stores, reads and deletes texts as they are', async () => {
    const storage = make();
    // Texts that look like JSON or a date must come back unchanged.
    for (const value of ['eyJhbGciOi.x.y', '123', '2024-05-01T10:00:00Z', '']) {
      await storage.set('access_token', value);
      expect(await storage.get('access_token')).toBe(value);
    }
    await storage.remove('access_token');
    expect(await storage.get('access_token')).toBeNull();
    // Deleting a key that was never stored succeeds, so callers need not look first.
    await expect(storage.remove('never_stored')).resolves.toBeUndefined();
  });
});

describe('MemorySecureStorage failures', () => {
  it('fails reads, writes and deletes independently', async () => {
    const storage = new MemorySecureStorage({ access_token: 'a' });
    storage.failReads = true;
    await expect(storage.get('access_token')).rejects.toThrow();
    // The three switches are separate: this write goes through while reads fail, as the read of
    // 'b' shows once they work again.
    await storage.set('access_token', 'b');
    storage.failReads = false;
    expect(await storage.get('access_token')).toBe('b');

    storage.failWrites = true;
    await expect(storage.set('access_token', 'c')).rejects.toThrow();
    // A refused write throws before the map is touched, so the earlier value stays.
    expect(await storage.get('access_token')).toBe('b');

    storage.failDeletes = true;
    await expect(storage.remove('access_token')).rejects.toThrow();
    expect(await storage.get('access_token')).toBe('b');
  });

  it('fails only for the keys a rule picks', async () => {
    const storage = new MemorySecureStorage();
    // The rule is asked with the key of each write: false for 'access_token', which is stored,
    // true for 'refresh_token', which throws.
    storage.failWrites = (key) => key === 'refresh_token';
    await storage.set('access_token', 'a');
    await expect(storage.set('refresh_token', 'r')).rejects.toThrow();
    expect(await storage.get('access_token')).toBe('a');
    expect(await storage.get('refresh_token')).toBeNull();
  });
});

describe('secureStorage wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('uses the plugin in a browser and can be replaced', async () => {
    // Without a reset, a storage chosen earlier would be returned again. The classes must come
    // from the same fresh import, or `toBeInstanceOf` would compare against another copy.
    vi.resetModules();
    const wiring = await import('@/core/platform/secure_storage');
    expect(wiring.secureStorage()).toBeInstanceOf(wiring.CapacitorSecureStorage);
    const fake = new wiring.MemorySecureStorage();
    wiring.setSecureStorage(fake);
    expect(wiring.secureStorage()).toBe(fake);
  });

  it('defaults to memory outside a browser', async () => {
    // `window` is looked at on the first `secureStorage()` call, so the stub must be in place by
    // then.
    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const wiring = await import('@/core/platform/secure_storage');
    expect(wiring.secureStorage()).toBeInstanceOf(wiring.MemorySecureStorage);
  });
});
