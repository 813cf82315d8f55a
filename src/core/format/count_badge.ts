/**
 * The text of a count badge on an icon: `null` (no badge) at 0 or below, the count up to `cap`,
 * and `cap` followed by "+" above it ("9+" from 10; pass 99 for "99+" from 100).
 */
export function countBadgeText(count: number, cap = 9): string | null {
  if (!(count > 0)) return null;
  return count > cap ? `${cap}+` : String(count);
}
