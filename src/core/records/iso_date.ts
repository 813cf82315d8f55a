// Date.parse is too lenient ("2024-02-30", "1 May") and reads a bare date as UTC, so ISO-8601
// texts are taken apart here. Accepted: "YYYY-MM-DD", optionally followed by "T" (or a blank)
// and "HH:mm", ":ss", ".fraction", and then "Z" or an offset "+HH:mm" / "+HHmm" / "+HH".
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time. A date alone is local midnight; a time without an offset
 * is local time; "Z" or an offset gives that exact instant. Anything else gives `undefined`.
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
    return local;
  }
  const offsetMinutes = parseOffset(zone);
  if (offsetMinutes === undefined) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Writes a date as ISO-8601 text in UTC; none gives JSON null. */
export function writeIsoDate(date: Date | undefined): string | null {
  return date === undefined ? null : date.toISOString();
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
