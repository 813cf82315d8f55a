import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

/** How strong a tap feels. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** Tap feedback. Best effort: a device or browser without it simply feels nothing. */
export interface Haptics {
  /** Never rejects. */
  impact(strength: HapticImpact): Promise<void>;
}

const STYLES: Readonly<Record<HapticImpact, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

type ImpactPlugin = Pick<typeof HapticsPlugin, 'impact'>;

export class CapacitorHaptics implements Haptics {
  readonly #plugin: ImpactPlugin;

  constructor(plugin: ImpactPlugin = HapticsPlugin) {
    this.#plugin = plugin;
  }

  async impact(strength: HapticImpact): Promise<void> {
    try {
      await this.#plugin.impact({ style: STYLES[strength] });
    } catch {
      // The browser build rejects without the vibration API; feedback is never worth a failure.
    }
  }
}

/** Records every tap: the default outside a browser or WebView, and the fake of tests. */
export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  async impact(strength: HapticImpact): Promise<void> {
    this.impacts.push(strength);
  }
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  current ??= typeof window === 'undefined' ? new FakeHaptics() : new CapacitorHaptics();
  return current;
}

export function setHaptics(adapter: Haptics): void {
  current = adapter;
}
