import { formatDayMonthName, formatDayMonthYear, formatTimeOfDay } from '@/core/format/date_format';
import { currentTime } from '@/core/utils/clock';

// How long ago something happened. Elapsed time is measured between instants, so a night with a
// summer-time change is 23 or 25 hours long; the figures shown are those of the server's text.
// Every unit is whole and cut toward zero.

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function elapsed(since: Date, now: Date, unit: number): number {
  return Math.trunc((now.getTime() - since.getTime()) / unit);
}

/**
 * An order's creation time in its card: "اليوم " and the time within the first day, "أمس", "منذ "
 * n " أيام" up to six days, then day and month; a time a day or more ahead also shows day and
 * month. No time gives the empty text.
 */
export function formatOrderDate(createdAt: Date | undefined, now: Date = currentTime()): string {
  if (createdAt === undefined) return '';
  const days = elapsed(createdAt, now, DAY_MS);
  if (days === 0) return `اليوم ${formatTimeOfDay(createdAt)}`;
  if (days === 1) return 'أمس';
  if (days >= 2 && days <= 6) return `منذ ${days} أيام`;
  return formatDayMonthName(createdAt);
}

/**
 * A conversation's last message: "الآن" under a minute (or ahead of now), minutes " د", hours
 * " س", "أمس" for one whole day, then day/month/year.
 */
export function formatRelativeTime(createdAt: Date, now: Date = currentTime()): string {
  if (elapsed(createdAt, now, SECOND_MS) < 60) return 'الآن';
  const minutes = elapsed(createdAt, now, MINUTE_MS);
  if (minutes < 60) return `${minutes} د`;
  const hours = elapsed(createdAt, now, HOUR_MS);
  if (hours < 24) return `${hours} س`;
  if (elapsed(createdAt, now, DAY_MS) === 1) return 'أمس';
  return formatDayMonthYear(createdAt);
}

/**
 * An in-app notification: "الآن" under a minute (or ahead of now), then "منذ " with minutes,
 * hours or days up to six, then day/month/year.
 */
export function formatTimestamp(createdAt: Date, now: Date = currentTime()): string {
  const minutes = elapsed(createdAt, now, MINUTE_MS);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const hours = elapsed(createdAt, now, HOUR_MS);
  if (hours < 24) return `منذ ${hours} ساعة`;
  const days = elapsed(createdAt, now, DAY_MS);
  if (days < 7) return `منذ ${days} يوم`;
  return formatDayMonthYear(createdAt);
}
