import { EASE_OUT_BACK, type Entrance } from '@/core/theme/motion';

/** The cart's top bar comes down into place. */
export const TOP_BAR_ENTRANCE: Entrance = { fadeMs: 300, fromY: '-10%' };

/** Time between the entrances of two group cards, and the last card that waits for its turn. */
const GROUP_STAGGER_MS = 60;
const LAST_STAGGERED = 5;

/** The group cards rise into place one after another (those further down with the sixth). */
export function groupEntrance(index: number): Entrance {
  return {
    fadeMs: 400,
    fromY: '40px',
    fadeEasing: 'ease',
    delayMs: Math.min(index, LAST_STAGGERED) * GROUP_STAGGER_MS,
  };
}

export const SUMMARY_ENTRANCE: Entrance = { fadeMs: 400, delayMs: 200, fromY: '20%' };

/** The empty and error views: the icon grows into place, then the texts and the button. */
export const STATE_VIEW_ENTRANCES = {
  emptyIcon: { fadeMs: 500, fromScale: 0.7, moveEasing: EASE_OUT_BACK },
  errorIcon: { fadeMs: 400, fromScale: 0.8, moveEasing: EASE_OUT_BACK },
  title: { fadeMs: 400, delayMs: 200 },
  text: { fadeMs: 400, delayMs: 300 },
  button: { fadeMs: 400, delayMs: 400, fromY: '20%' },
} as const satisfies Record<string, Entrance>;

/** The parts of the checkout page rise into place one after another, the bottom bar last. */
function checkoutPart(delayMs: number): Entrance {
  return { fadeMs: 400, delayMs, fromY: '5%' };
}

export const CHECKOUT_ENTRANCES = {
  address: checkoutPart(0),
  payment: checkoutPart(100),
  notes: checkoutPart(200),
  coupon: checkoutPart(250),
  banner: checkoutPart(250),
  summary: checkoutPart(300),
  bottomBar: { fadeMs: 400, delayMs: 400, fromY: '30%' },
} as const satisfies Record<string, Entrance>;

/** The result dialog's check grows from nothing with a slight overshoot. */
export const RESULT_CHECK_ENTRANCE: Entrance = {
  fadeMs: 300,
  moveMs: 500,
  fromScale: 0,
  moveEasing: EASE_OUT_BACK,
};

/** The checkout push: its fade and rise. */
export const CHECKOUT_PUSH_MS = 300;
