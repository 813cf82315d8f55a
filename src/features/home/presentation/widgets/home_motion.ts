import type { Entrance } from '@/core/theme/motion';

/** The sections enter one after another: the strips rise a little, the rest fade in. */
export const HOME_ENTRANCES = {
  orders: { fadeMs: 400, moveMs: 350, delayMs: 80, fromY: '2%' },
  suppliers: { fadeMs: 400, moveMs: 350, delayMs: 150, fromY: '2%' },
  brands: { fadeMs: 400, delayMs: 220 },
  products: { fadeMs: 400, delayMs: 290 },
} as const satisfies Record<string, Entrance>;
