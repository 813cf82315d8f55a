import { currentTime } from '@/core/utils/clock';
import type { DeliveryRound } from '@/features/suppliers/data/repositories/warehouse_repository';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A round's "cutoffTime" as received; absent (or not text) reads as empty. */
export function cutoffTimeOf(round: DeliveryRound): string {
  return textOf(round['cutoffTime']) ?? '';
}

/**
 * Whether today's cut-off "H", "H:MM" (further parts ignored) lies behind `now`, on the device's
 * local clock. Out-of-range figures carry over as the calendar does ("24:00" is tonight's
 * midnight); an empty or unreadable time never counts as past, so the round stays orderable.
 */
export function _isCutoffPast(cutoffTime: string, now: Date = currentTime()): boolean {
  if (cutoffTime === '') return false;
  const [hourText = '', minuteText] = cutoffTime.split(':');
  if (!DECIMAL_INTEGER.test(hourText)) return false;
  if (minuteText !== undefined && !DECIMAL_INTEGER.test(minuteText)) return false;
  const hour = Number.parseInt(hourText, 10);
  const minute = minuteText === undefined ? 0 : Number.parseInt(minuteText, 10);
  const deadline = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return now.getTime() > deadline.getTime();
}

/** "name" when the server sent one (even empty), else "nameAr"; no usable text reads as a round. */
export function roundName(round: DeliveryRound): string {
  const name = round['name'];
  const chosen = name === undefined || name === null ? textOf(round['nameAr']) : textOf(name);
  return chosen === undefined || chosen === '' ? 'جولة توصيل' : chosen;
}

export interface RoundRow {
  readonly name: string;
  readonly label: string;
  readonly past: boolean;
}

/** What one round row shows at `now`. */
export function roundRow(round: DeliveryRound, now: Date = currentTime()): RoundRow {
  const cutoff = cutoffTimeOf(round);
  const past = _isCutoffPast(cutoff, now);
  return { name: roundName(round), label: past ? 'انتهى' : `قبل ${cutoff}`, past };
}
