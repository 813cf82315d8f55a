import type { WarehouseGroup } from '@/features/cart/data/models/cart_model';
import type { DeliveryRound } from '@/features/suppliers/data/repositories/warehouse_repository';

/** Today's rounds of one warehouse, as the checkout's banner reads them. */
export interface DeliveryRoundInfo {
  /** "HH:MM" of the first round still ahead, in the server's order. */
  readonly nextCutoff?: string;
  /** No round is ahead today (also when no round has a readable cutoff). */
  readonly allPassed: boolean;
}

export interface Cutoff {
  readonly hour: number;
  readonly minute: number;
}

const FIGURE = /^[0-9]{1,2}$/;

/**
 * "H:M" or "HH:MM", a third part (seconds) ignored. Anything else, or an hour above 23 or a
 * minute above 59, is unreadable: "25:00" would otherwise roll into tomorrow and count as ahead.
 */
export function parseCutoff(text: unknown): Cutoff | undefined {
  if (typeof text !== 'string') return undefined;
  const [hourText, minuteText] = text.split(':');
  if (hourText === undefined || minuteText === undefined) return undefined;
  if (!FIGURE.test(hourText) || !FIGURE.test(minuteText)) return undefined;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The rounds of one warehouse against the device's local clock at `now`. */
export function deliveryRoundInfo(rounds: readonly DeliveryRound[], now: Date): DeliveryRoundInfo {
  let nextCutoff: string | undefined;
  let allPassed = true;
  for (const round of rounds) {
    const cutoff = parseCutoff(round['cutoffTime']);
    if (cutoff === undefined) continue;
    const at = new Date(now);
    at.setHours(cutoff.hour, cutoff.minute, 0, 0);
    if (at.getTime() <= now.getTime()) continue;
    allPassed = false;
    nextCutoff ??= `${twoDigits(cutoff.hour)}:${twoDigits(cutoff.minute)}`;
  }
  return nextCutoff === undefined ? { allPassed } : { nextCutoff, allPassed };
}

export interface DeliveryRoundLookup {
  /** Today's rounds of a warehouse; may fail. */
  readonly roundsOf: (warehouseId: string) => Promise<readonly DeliveryRound[]>;
  readonly now: () => Date;
  /** False once the screen has closed: the lookup stops. */
  readonly isShown: () => boolean;
  /** One warehouse's result, as it arrives. */
  readonly onInfo: (warehouseId: string, info: DeliveryRoundInfo) => void;
}

/**
 * Asks for each group's rounds one after another, in cart order. A warehouse without rounds,
 * or whose request or answer fails, gets no entry; nothing is reported to the user.
 */
export async function fetchDeliveryRounds(
  groups: readonly WarehouseGroup[],
  lookup: DeliveryRoundLookup,
): Promise<void> {
  for (const group of groups) {
    const id = group.warehouse.id;
    let rounds: readonly DeliveryRound[];
    try {
      rounds = await lookup.roundsOf(id);
    } catch {
      if (!lookup.isShown()) return;
      continue;
    }
    if (!lookup.isShown()) return;
    if (rounds.length === 0) continue;
    lookup.onInfo(id, deliveryRoundInfo(rounds, lookup.now()));
  }
}

/** The banner's text. */
export function deliveryRoundText(info: DeliveryRoundInfo): string {
  return info.allPassed || info.nextCutoff === undefined
    ? 'التوصيل في اليوم التالي'
    : `اطلب قبل ${info.nextCutoff} للتوصيل اليوم`;
}
