// Date.parse is too lenient ("2024-02-30", "1 May") and reads a bare date as UTC, so ISO-8601
// texts are taken apart here. Accepted: "YYYY-MM-DD", optionally followed by "T" (or a blank)
// and "HH:mm", ":ss", ".fraction", and then "Z" or an offset "+HH:mm" / "+HHmm" / "+HH".
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The figures a time is shown with: those written in a text without a zone, the UTC ones of a
 * text with "Z" or an offset. `month` runs from 1 to 12.
 */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

// A Date cannot say whether its text had a zone, and a local time that does not exist (the hour
// skipped when summer time starts) moves to another hour; so each parsed Date keeps the figures
// it was read with and whether its text named a zone, together with its instant, so a Date
// changed later falls back.
interface ReadAs {
  readonly time: number;
  readonly clock: WallClock;
  readonly zoned: boolean;
}
const wallClocks = new WeakMap<Date, ReadAs>();

/**
 * Reads an ISO-8601 date or date-time. A date alone is local midnight; a time without an offset
 * is local time; "Z" or an offset gives that exact instant. Anything else gives `undefined`.
 * The Date remembers its wall-clock figures (`wallClockOf`).
 */
export function parseIsoDate(text: string): Date | undefined {
  const match = ISO_PATTERN.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  // Digits past milliseconds are dropped, not rounded, so a time never moves to the next second.
  const millisecond = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day); // the Date constructor maps years 0..99 to 19xx
    return remember(local, { year, month, day, hour, minute, second, millisecond }, false);
  }
  const offsetMinutes = parseOffset(zone);
  if (offsetMinutes === undefined) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  const instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  return remember(instant, utcFields(instant), true);
}

/**
 * The wall-clock figures of a date: for one read by `parseIsoDate` (or copied by `copyDate`),
 * those of its text, never shifted into the device's zone; for any other Date (the current
 * time, a time made on the device), its fields in the device's zone.
 */
export function wallClockOf(date: Date): WallClock {
  const kept = readAs(date);
  if (kept !== undefined) return kept.clock;
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** A new Date of the same instant that keeps the wall-clock figures of `date`. */
export function copyDate(date: Date): Date {
  const copy = new Date(date.getTime());
  const kept = wallClocks.get(date);
  if (kept !== undefined) wallClocks.set(copy, kept);
  return copy;
}

function remember(date: Date, clock: WallClock, zoned: boolean): Date {
  wallClocks.set(date, { time: date.getTime(), clock, zoned });
  return date;
}

/** The read-back facts of `date`, unless it was never read or has been changed since. */
function readAs(date: Date): ReadAs | undefined {
  const kept = wallClocks.get(date);
  return kept !== undefined && Object.is(kept.time, date.getTime()) ? kept : undefined;
}

function utcFields(date: Date): WallClock {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

/**
 * Writes a date as ISO-8601 text with milliseconds, as it was read: one read without a zone
 * keeps its own figures and no zone, so reading the text back gives the same time; an instant
 * (read with "Z" or an offset, or made on the device) is written in UTC with "Z". None gives
 * JSON null.
 */
export function writeIsoDate(date: Date | undefined): string | null {
  if (date === undefined) return null;
  const kept = readAs(date);
  if (kept === undefined || kept.zoned) return date.toISOString();
  const { year, month, day, hour, minute, second, millisecond } = kept.clock;
  return (
    `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}`
  );
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function parseOffset(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  const total = hours * 60 + minutes;
  return zone.startsWith('-') ? -total : total;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
