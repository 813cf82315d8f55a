import { wallClockOf, type WallClock } from '@/core/records/iso_date';

// Dates as the user reads them: the wall-clock figures of the server's text (see wallClockOf),
// never moved into the device's zone, in Western digits, with fixed Arabic month names and the
// Arabic morning and evening marks, so no screen depends on the runtime's locale data.

/** The Arabic month names, January first. */
export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

const MORNING = 'ص';
const EVENING = 'م';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function fourDigitYear(clock: WallClock): string {
  return String(clock.year).padStart(4, '0');
}

function monthName(clock: WallClock): string {
  return ARABIC_MONTHS[clock.month - 1] ?? '';
}

/** The 12-hour clock: 0 and 12 read 12. */
function twelveHour(clock: WallClock): number {
  return clock.hour % 12 === 0 ? 12 : clock.hour % 12;
}

function dayPeriod(clock: WallClock): string {
  return clock.hour < 12 ? MORNING : EVENING;
}

/** Day, month and four-digit year joined by "/", no leading zeros: "5/3/2025". */
export function formatDayMonthYear(date: Date): string {
  const clock = wallClockOf(date);
  return `${clock.day}/${clock.month}/${fourDigitYear(clock)}`;
}

/** Month and four-digit year joined by "/", no leading zero: "3/2027". */
export function formatMonthYear(date: Date): string {
  const clock = wallClockOf(date);
  return `${clock.month}/${fourDigitYear(clock)}`;
}

/** Day and month name: "5 مارس". */
export function formatDayMonthName(date: Date): string {
  const clock = wallClockOf(date);
  return `${clock.day} ${monthName(clock)}`;
}

/** Hour and minute on the 12-hour clock, the hour unpadded: "9:05 ص", "12:30 م". */
export function formatTimeOfDay(date: Date): string {
  const clock = wallClockOf(date);
  return `${twelveHour(clock)}:${twoDigits(clock.minute)} ${dayPeriod(clock)}`;
}

/** Hour (0 to 23) and minute, both two digits: "09:05". */
export function formatMessageTime(date: Date): string {
  const clock = wallClockOf(date);
  return `${twoDigits(clock.hour)}:${twoDigits(clock.minute)}`;
}

/** Date and time in full: "05 مارس 2025 - 09:05 ص". */
export function formatDateTime(date: Date): string {
  const clock = wallClockOf(date);
  const day = `${twoDigits(clock.day)} ${monthName(clock)} ${fourDigitYear(clock)}`;
  const time = `${twoDigits(twelveHour(clock))}:${twoDigits(clock.minute)} ${dayPeriod(clock)}`;
  return `${day} - ${time}`;
}
