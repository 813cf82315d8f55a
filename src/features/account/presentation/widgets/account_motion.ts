import type { Entrance } from '@/core/theme/motion';

/** The header comes down into place. */
export const HEADER_ENTRANCE: Entrance = { fadeMs: 400, fromY: '-5%' };

const GROUP_DELAYS_MS = [100, 200, 300, 350];

/** The menu groups rise into place one after another. */
export function groupEntrance(index: number): Entrance {
  return { fadeMs: 400, moveMs: 300, delayMs: GROUP_DELAYS_MS[index] ?? 0, fromY: '5%' };
}

/** Sign-out and deletion fade in last. */
export const LOGOUT_ENTRANCE: Entrance = { fadeMs: 400, delayMs: 400 };
export const DELETE_ENTRANCE: Entrance = { fadeMs: 400, delayMs: 450 };
