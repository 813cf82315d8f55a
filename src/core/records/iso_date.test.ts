/*
 * Checks how ISO-8601 texts become Dates, how Dates go back to text, and which wall-clock figures
 * they show. The suites lean on one chain: `parseIsoDate` records the figures of a text against
 * the Date object it returns, and `writeIsoDate`, `wallClockOf` and `copyDate` look that record
 * up. A record counts only while the Date still holds the instant it was read with, so the cases
 * calling `setTime` exercise the fallback to UTC text or device-zone figures.
 */
import { describe, expect, it } from 'vitest';
import { copyDate, parseIsoDate, wallClockOf, writeIsoDate } from '@/core/records/iso_date';

// Expected instants are built with the local-time Date constructor or Date.UTC, so the cases
// hold in any TZ; CI runs them in a zone that is not UTC.
describe('parseIsoDate', () => {
  it.each<[string, number]>([
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T10:30', new Date(2024, 2, 5, 10, 30).getTime()],
    ['2024-03-05T10:30:15.250', new Date(2024, 2, 5, 10, 30, 15, 250).getTime()],
    ['2024-03-05 10:30:15', new Date(2024, 2, 5, 10, 30, 15).getTime()],
    ['2024-03-05T10:30:15Z', Date.UTC(2024, 2, 5, 10, 30, 15)],
    ['2024-03-05T10:30:15.123456Z', Date.UTC(2024, 2, 5, 10, 30, 15, 123)],
    ['2024-03-05T10:30:15+02:00', Date.UTC(2024, 2, 5, 8, 30, 15)],
    ['2024-03-05T10:30:15-0530', Date.UTC(2024, 2, 5, 16, 0, 15)],
    ['2024-03-05T01:00+03', Date.UTC(2024, 2, 4, 22)],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('%s', (text, time) => {
    // The offset is subtracted: 10:30:15-0530 is 10:30:15 plus 330 minutes, 16:00:15 UTC, and
    // 01:00+03 lands at 22:00 the day before.
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  it('reads a date alone as local midnight, not UTC midnight', () => {
    const date = parseIsoDate('2024-03-05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
    // Where the zone's offset is 0 on that day, both midnights are one instant and the check below
    // would fail.
    if (new Date(2024, 2, 5).getTimezoneOffset() !== 0) {
      expect(date?.getTime()).not.toBe(Date.UTC(2024, 2, 5));
    }
  });

  // Refusals come from separate stages: the pattern stops a missing minute, a zone without a time
  // and non-ASCII digits; range checks stop 30 February and 24:00; the offset check stops +25:00.
  it.each([
    '',
    'tomorrow',
    '2024-3-5',
    '05/03/2024',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:30:15+25:00',
    '2024-03-05Z',
    '2024-03-05T10',
    ' 2024-03-05',
    '٢٠٢٤-٠٣-٠٥',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });

  // Zoned and local texts set the year in separate branches, so each needs its own case.
  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoDate('0050-06-01')?.getFullYear()).toBe(50);
  });
});

describe('writeIsoDate', () => {
  it('writes the instant in UTC and none as null', () => {
    expect(writeIsoDate(new Date(Date.UTC(2024, 2, 5, 8, 30)))).toBe('2024-03-05T08:30:00.000Z');
    expect(writeIsoDate(undefined)).toBeNull();
  });

  // Under TZ=Africa/Cairo 00:30 on 26 April 2024 does not exist (summer time skipped it).
  it.each<[string, string]>([
    ['2024-03-05T10:30:15.250', '2024-03-05T10:30:15.250'],
    ['2024-03-05 10:30', '2024-03-05T10:30:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-04-26T00:30:00', '2024-04-26T00:30:00.000'],
    ['0050-06-01T08:00', '0050-06-01T08:00:00.000'],
    ['2024-03-05T10:30:15Z', '2024-03-05T10:30:15.000Z'],
    ['2024-03-05T10:30:15+02:00', '2024-03-05T08:30:15.000Z'],
  ])('writes %s back as %s, which reads as the same time', (text, written) => {
    const read = parseIsoDate(text)!;
    expect(writeIsoDate(read)).toBe(written);
    const again = parseIsoDate(written)!;
    expect(again.getTime()).toBe(read.getTime());
    // Equal instants are not enough: a skipped 00:30 moves to another hour, and text written from
    // that moved hour would give the same instant with different figures.
    expect(wallClockOf(again)).toEqual(wallClockOf(read));
  });

  it('writes a time without a zone in UTC once it is changed, as any time made on the device', () => {
    const read = parseIsoDate('2024-07-01T21:30:00')!;
    expect(writeIsoDate(copyDate(read))).toBe('2024-07-01T21:30:00.000');
    // `setTime` changes the same object, so its record is still found but the stored time no
    // longer matches.
    read.setTime(Date.UTC(2024, 0, 2, 3, 4));
    expect(writeIsoDate(read)).toBe('2024-01-02T03:04:00.000Z');
  });
});

describe('wallClockOf', () => {
  // Figures are joined unpadded, so 09:05:07.250 shows as 9:5:7.250.
  const figures = (date: Date): string => {
    const c = wallClockOf(date);
    return `${c.year}-${c.month}-${c.day} ${c.hour}:${c.minute}:${c.second}.${c.millisecond}`;
  };

  // Under TZ=Africa/Cairo summer time started at 00:00 on 26 April 2024 (that hour was skipped)
  // and ended at 24:00 on 31 October 2024 (23:00 to 24:00 came twice).
  it.each<[string, string]>([
    ['2024-07-01T21:30:00Z', '2024-7-1 21:30:0.0'],
    ['2024-07-01T23:30:00+03:00', '2024-7-1 20:30:0.0'],
    ['2024-03-05T01:00-0530', '2024-3-5 6:30:0.0'],
    ['2024-03-05T09:05:07.250', '2024-3-5 9:5:7.250'],
    ['2024-04-26T00:30:00', '2024-4-26 0:30:0.0'],
    ['2024-10-31T23:30:00', '2024-10-31 23:30:0.0'],
    ['2024-03-05', '2024-3-5 0:0:0.0'],
    ['0050-06-01T08:00', '50-6-1 8:0:0.0'],
  ])('%s shows %s', (text, shown) => {
    expect(figures(parseIsoDate(text)!)).toBe(shown);
  });

  it('reads a Date made on the device in its own zone', () => {
    expect(figures(new Date(2024, 6, 1, 23, 45))).toBe('2024-7-1 23:45:0.0');
  });

  it('keeps the figures in a copy, and drops them once the Date is changed', () => {
    const read = parseIsoDate('2024-07-01T21:30:00Z')!;
    expect(figures(copyDate(read))).toBe('2024-7-1 21:30:0.0');
    expect(copyDate(read).getTime()).toBe(read.getTime());

    // Built from local parts because the fallback reads local getters, which keeps the expected
    // figures independent of the zone.
    read.setTime(new Date(2024, 0, 2, 3, 4).getTime());
    expect(figures(read)).toBe('2024-1-2 3:4:0.0');
  });
});
