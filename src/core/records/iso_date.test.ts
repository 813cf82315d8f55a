import { describe, expect, it } from 'vitest';
import { parseIsoDate, writeIsoDate } from '@/core/records/iso_date';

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
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  it('reads a date alone as local midnight, not UTC midnight', () => {
    const date = parseIsoDate('2024-03-05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
    if (new Date(2024, 2, 5).getTimezoneOffset() !== 0) {
      expect(date?.getTime()).not.toBe(Date.UTC(2024, 2, 5));
    }
  });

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
});
