import { ImpactStyle } from '@capacitor/haptics';
import { CapacitorHaptics, FakeHaptics, type HapticImpact } from '@/core/platform/haptics';

describe('CapacitorHaptics', () => {
  it.each<[HapticImpact, ImpactStyle]>([
    ['light', ImpactStyle.Light],
    ['medium', ImpactStyle.Medium],
    ['heavy', ImpactStyle.Heavy],
  ])('asks the plugin for a %s impact', async (strength, style) => {
    const impact = vi.fn(async () => {});
    await new CapacitorHaptics({ impact }).impact(strength);
    expect(impact).toHaveBeenCalledWith({ style });
  });

  it('swallows a device or browser without haptics', async () => {
    const haptics = new CapacitorHaptics({
      impact: async () => {
        throw new Error('Browser does not support the vibrate API');
      },
    });
    await expect(haptics.impact('light')).resolves.toBeUndefined();
  });

  it('is quiet with the real plugin in jsdom, which has no vibration API', async () => {
    await expect(new CapacitorHaptics().impact('medium')).resolves.toBeUndefined();
  });
});

describe('FakeHaptics', () => {
  it('records the taps in order', async () => {
    const fake = new FakeHaptics();
    await fake.impact('medium');
    await fake.selectionClick();
    await fake.impact('light');
    expect(fake.impacts).toEqual(['medium', 'light']);
    expect(fake.feedback).toEqual(['medium', 'selection', 'light']);
  });
});

describe('haptics wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('uses the plugin in a browser and can be replaced', async () => {
    vi.resetModules();
    const wiring = await import('@/core/platform/haptics');
    expect(wiring.haptics()).toBeInstanceOf(wiring.CapacitorHaptics);
    const fake = new wiring.FakeHaptics();
    wiring.setHaptics(fake);
    expect(wiring.haptics()).toBe(fake);
  });

  it('records outside a browser', async () => {
    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const wiring = await import('@/core/platform/haptics');
    expect(wiring.haptics()).toBeInstanceOf(wiring.FakeHaptics);
  });
});
