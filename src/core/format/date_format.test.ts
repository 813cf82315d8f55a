/*
 * Feeds server date texts through parseIsoDate and compares what six formatters make of the same
 * Date, so a single row shows whether they agree on its wall clock. Separate cases cover a Date
 * built on the device, which has no server text behind it, and the names of the twelve months.
 */
import {
  formatDateTime,
  formatDayMonthName,
  formatDayMonthYear,
  formatMessageTime,
  formatMonthYear,
  formatTimeOfDay,
} from '@/core/format/date_format';
import { parseIsoDate } from '@/core/records/iso_date';

const at = (text: string): Date => parseIsoDate(text)!;

// Run under TZ=Africa/Cairo (UTC+2, +3 in summer): a "Z" text must keep its UTC figures, a text
// without a zone what it says, even for 00:30 on 26 April 2024, an hour Cairo skipped.
describe('date texts', () => {
  // An offset is first turned into UTC figures: 01:00 at +03:00 on 1 January 2025 is 22:00 on 31
  // December 2024, so day, month and year all change. A text without a time reads as midnight.
  it.each<[string, string, string, string, string, string, string]>([
    // text, d/M/yyyy, M/yyyy, d MMM, jm, HH:mm, dd MMM yyyy - hh:mm a
    [
      '2025-03-05T09:05:00Z',
      '5/3/2025',
      '3/2025',
      '5 مارس',
      '9:05 ص',
      '09:05',
      '05 مارس 2025 - 09:05 ص',
    ],
    [
      '2024-07-31T22:30:00Z',
      '31/7/2024',
      '7/2024',
      '31 يوليو',
      '10:30 م',
      '22:30',
      '31 يوليو 2024 - 10:30 م',
    ],
    [
      '2024-12-31T23:59:00.999Z',
      '31/12/2024',
      '12/2024',
      '31 ديسمبر',
      '11:59 م',
      '23:59',
      '31 ديسمبر 2024 - 11:59 م',
    ],
    [
      '2025-01-01T01:00:00+03:00',
      '31/12/2024',
      '12/2024',
      '31 ديسمبر',
      '10:00 م',
      '22:00',
      '31 ديسمبر 2024 - 10:00 م',
    ],
    [
      '2025-11-20T12:00:00',
      '20/11/2025',
      '11/2025',
      '20 نوفمبر',
      '12:00 م',
      '12:00',
      '20 نوفمبر 2025 - 12:00 م',
    ],
    [
      '2024-04-26T00:30:00',
      '26/4/2024',
      '4/2024',
      '26 أبريل',
      '12:30 ص',
      '00:30',
      '26 أبريل 2024 - 12:30 ص',
    ],
    [
      '2024-10-31T23:30:00',
      '31/10/2024',
      '10/2024',
      '31 أكتوبر',
      '11:30 م',
      '23:30',
      '31 أكتوبر 2024 - 11:30 م',
    ],
    [
      '2027-02-09',
      '9/2/2027',
      '2/2027',
      '9 فبراير',
      '12:00 ص',
      '00:00',
      '09 فبراير 2027 - 12:00 ص',
    ],
  ])('%s', (text, dayMonthYear, monthYear, dayMonthName, timeOfDay, messageTime, dateTime) => {
    const date = at(text);
    expect(formatDayMonthYear(date)).toBe(dayMonthYear);
    expect(formatMonthYear(date)).toBe(monthYear);
    expect(formatDayMonthName(date)).toBe(dayMonthName);
    expect(formatTimeOfDay(date)).toBe(timeOfDay);
    expect(formatMessageTime(date)).toBe(messageTime);
    expect(formatDateTime(date)).toBe(dateTime);
  });

  it('shows a time made on the device in its own zone', () => {
    // Months count from zero here, so 6 is July. In Cairo's summer time this instant is 21:30 UTC
    // on 30 June, so using UTC figures would give the wrong day.
    const local = new Date(2024, 6, 1, 0, 30);
    expect(formatDayMonthYear(local)).toBe('1/7/2024');
    expect(formatMessageTime(local)).toBe('00:30');
  });

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'names month %i and writes Western digits only',
    (month) => {
      const text = formatDateTime(at(`2025-${String(month).padStart(2, '0')}-15T08:00:00Z`));
      // An empty month name fails here, because the pattern needs at least one character between
      // the two spaces.
      expect(text).toMatch(/^15 [\u0621-\u064A ]+ 2025 - 08:00 ص$/);
      // The two ranges are the Arabic-Indic digits and their extended forms.
      expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    },
  );
});
