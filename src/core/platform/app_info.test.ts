/*
 * Feeds a stubbed plugin to the version adapter, then checks how the module picks and replaces its
 * adapter. A plugin answer becomes a name and a build, and a failed read becomes null, so failures
 * are asserted on resolved values and not on rejections. The wiring cases import the module afresh
 * because the chosen adapter is kept in module state.
 */
import { Capacitor } from '@capacitor/core';
import type { AppInfo as PluginAppInfo } from '@capacitor/app';
import { CapacitorAppInfo, FakeAppInfo } from '@/core/platform/app_info';

/**
 * The adapter's `name` is taken from the plugin's `version`; the plugin's own `name` is not read.
 */
const pluginInfo = (overrides: Partial<PluginAppInfo> = {}): PluginAppInfo => ({
  name: 'Darvel',
  id: 'com.darvel.pharma',
  version: '1.4.0',
  build: '27',
  ...overrides,
});

describe('CapacitorAppInfo', () => {
  it.each<[string, Partial<PluginAppInfo>, { name: string; build: string }]>([
    ['name and build', {}, { name: '1.4.0', build: '27' }],
    ['an empty name as it is', { version: '' }, { name: '', build: '27' }],
    [
      'a missing build as empty',
      { build: undefined as unknown as string },
      { name: '1.4.0', build: '' },
    ],
  ])('reads %s from the plugin', async (_name, overrides, version) => {
    const getInfo = vi.fn(async () => pluginInfo(overrides));
    await expect(new CapacitorAppInfo({ getInfo }).version()).resolves.toEqual(version);
  });

  // A rejected `getInfo` is caught inside `version()`, so callers need no error handling of their
  // own.
  it('answers none when the plugin fails', async () => {
    const info = new CapacitorAppInfo({
      getInfo: async () => {
        throw new Error('Not implemented on web.');
      },
    });
    await expect(info.version()).resolves.toBeNull();
  });

  it('answers none with the real plugin in a browser', async () => {
    await expect(new CapacitorAppInfo().version()).resolves.toBeNull();
  });
});

describe('FakeAppInfo', () => {
  it('answers the set version and counts the reads', async () => {
    const fake = new FakeAppInfo();
    fake.next = { name: '2.0.1', build: '' };
    expect(await fake.version()).toEqual({ name: '2.0.1', build: '' });
    fake.next = null;
    expect(await fake.version()).toBeNull();
    expect(fake.reads).toBe(2);
  });
});

describe('appInfo wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [false, 'BrowserAppInfo'],
    [true, 'CapacitorAppInfo'],
  ] as const)('native %s gives %s, and can be replaced', async (native, name) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // `appInfo()` chooses on its first call and keeps the result, so without a fresh module the
    // second row would get the first row's adapter.
    vi.resetModules();
    const wiring = await import('@/core/platform/app_info');
    // The class must come from the same import as `appInfo`: a reloaded module defines new
    // classes, and `toBeInstanceOf` fails against the old ones.
    expect(wiring.appInfo()).toBeInstanceOf(wiring[name]);
    const fake = new wiring.FakeAppInfo();
    wiring.setAppInfo(fake);
    expect(wiring.appInfo()).toBe(fake);
  });

  it('uses the fake outside a browser', async () => {
    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const wiring = await import('@/core/platform/app_info');
    expect(wiring.appInfo()).toBeInstanceOf(wiring.FakeAppInfo);
  });
});
