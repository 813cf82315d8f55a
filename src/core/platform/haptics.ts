import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

/** How strong a tap feels. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** One piece of feedback: an impact, or the light tick of a value being picked. */
export type HapticFeedback = HapticImpact | 'selection';

/** Tap feedback. Best effort: a device or browser without it simply feels nothing. */
export interface Haptics {
  /** Never rejects. */
  impact(strength: HapticImpact): Promise<void>;
  /** The tick of a value being picked (a quantity confirmed, a chip chosen). Never rejects. */
  selectionClick(): Promise<void>;
}

const STYLES: Readonly<Record<HapticImpact, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

type HapticsPluginCalls = Pick<
  typeof HapticsPlugin,
  'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

export class CapacitorHaptics implements Haptics {
  readonly #plugin: HapticsPluginCalls;

  constructor(plugin: HapticsPluginCalls = HapticsPlugin) {
    this.#plugin = plugin;
  }

  async impact(strength: HapticImpact): Promise<void> {
    try {
      await this.#plugin.impact({ style: STYLES[strength] });
    } catch {
      // The browser build rejects without the vibration API; feedback is never worth a failure.
    }
  }

  async selectionClick(): Promise<void> {
    // The plugin ticks only inside a selection, so one click is a selection of one change.
    try {
      await this.#plugin.selectionStart();
      await this.#plugin.selectionChanged();
    } catch {
      // As for impacts.
    } finally {
      await this.#plugin.selectionEnd().catch(() => undefined);
    }
  }
}

/** Records every tap: the default outside a browser or WebView, and the fake of tests. */
export class FakeHaptics implements Haptics {
  /** The impacts only, in order. */
  readonly impacts: HapticImpact[] = [];
  /** Every piece of feedback, impacts and selection clicks, in order. */
  readonly feedback: HapticFeedback[] = [];

  async impact(strength: HapticImpact): Promise<void> {
    this.impacts.push(strength);
    this.feedback.push(strength);
  }

  async selectionClick(): Promise<void> {
    this.feedback.push('selection');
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
