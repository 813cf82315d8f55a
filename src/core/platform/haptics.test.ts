import { ImpactStyle } from '@capacitor/haptics';
import { CapacitorHaptics, FakeHaptics, type HapticImpact } from '@/core/platform/haptics';

describe('CapacitorHaptics', () => {
  it.each<[HapticImpact, ImpactStyle]>([
    ['light', ImpactStyle.Light],
    ['medium', ImpactStyle.Medium],
    ['heavy', ImpactStyle.Heavy],
  ])('asks the plugin for a %s impact', async (strength, style) => {
    const { plugin, calls } = recordingPlugin();
    await new CapacitorHaptics(plugin).impact(strength);
    expect(calls).toEqual([`impact ${style}`]);
  });

  it('clicks a selection as one started, changed and ended selection', async () => {
    const { plugin, calls } = recordingPlugin();
    await new CapacitorHaptics(plugin).selectionClick();
    expect(calls).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd']);
  });

  it.each(['selectionStart', 'selectionChanged'] as const)(
    'ends the selection even when %s fails',
    async (failing) => {
      const { plugin, calls } = recordingPlugin(failing);
      await expect(new CapacitorHaptics(plugin).selectionClick()).resolves.toBeUndefined();
      // With 'selectionStart' failing the log is start, end: the change is skipped, but `finally`
      // still closes the selection.
      expect(calls.at(-1)).toBe('selectionEnd');
    },
  );

  it('swallows a device or browser without haptics', async () => {
    // Here start and change succeed and only the end rejects, inside `finally`, where the
    // adapter's own catch on that call has to absorb it.
    const haptics = new CapacitorHaptics(recordingPlugin('impact', 'selectionEnd').plugin);
    await expect(haptics.impact('light')).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
  });

  it('is quiet with the real plugin in jsdom, which has no vibration API', async () => {
    await expect(new CapacitorHaptics().impact('medium')).resolves.toBeUndefined();
    await expect(new CapacitorHaptics().selectionClick()).resolves.toBeUndefined();
  });
});

type PluginCall = 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd';

/** A plugin stand-in that logs each call and rejects the ones named. */
function recordingPlugin(...failing: PluginCall[]) {
  const calls: string[] = [];
  // Logs before settling, so a call that rejects still shows up in `calls`.
  const call = (name: PluginCall, detail = '') => {
    calls.push(detail === '' ? name : `${name} ${detail}`);
    return failing.includes(name)
      ? Promise.reject(new Error('Browser does not support the vibrate API'))
      : Promise.resolve();
  };
  const plugin = {
    impact: ({ style }: { style: ImpactStyle }) => call('impact', style),
    selectionStart: () => call('selectionStart'),
    selectionChanged: () => call('selectionChanged'),
    selectionEnd: () => call('selectionEnd'),
  };
  return { plugin, calls };
}

describe('FakeHaptics', () => {
  it('records the taps in order', async () => {
    const fake = new FakeHaptics();
    await fake.impact('medium');
    await fake.selectionClick();
    await fake.impact('light');
    // The selection click is missing from `impacts` and keeps its place between the two impacts in
    // `feedback`.
    expect(fake.impacts).toEqual(['medium', 'light']);
    expect(fake.feedback).toEqual(['medium', 'selection', 'light']);
  });
});

describe('haptics wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('uses the plugin in a browser and can be replaced', async () => {
    // Drops the cached module so the import starts with no adapter chosen. Classes must then come
    // from `wiring` too: those imported at the top belong to another copy and would fail
    // `toBeInstanceOf`.
    vi.resetModules();
    const wiring = await import('@/core/platform/haptics');
    expect(wiring.haptics()).toBeInstanceOf(wiring.CapacitorHaptics);
    const fake = new wiring.FakeHaptics();
    wiring.setHaptics(fake);
    expect(wiring.haptics()).toBe(fake);
  });

  it('records outside a browser', async () => {
    // Must come before the first `haptics()` call, which looks at `window` once and keeps its
    // choice.
    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const wiring = await import('@/core/platform/haptics');
    expect(wiring.haptics()).toBeInstanceOf(wiring.FakeHaptics);
  });
});
