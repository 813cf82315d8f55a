/*
 * Checks three ways of telling how long ago something happened against a fixed NOW, with rows just
 * before and just after the points where the wording changes. The formatters take the current time
 * as an optional second argument: most tests pass it, while the last group leaves it out and
 * replaces the app clock through setClock.
 */
import { formatOrderDate, formatRelativeTime, formatTimestamp } from '@/core/format/relative_time';
import { parseIsoDate } from '@/core/records/iso_date';
import { setClock } from '@/core/utils/clock';

const at = (text: string): Date => parseIsoDate(text)!;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Noon in Cairo (10:00 UTC); no summer time in March.
const NOW = at('2025-03-10T12:00:00');
/**
 * A negative argument gives a time ahead of NOW.
 */
const before = (ms: number): Date => new Date(NOW.getTime() - ms);

// The label follows whole periods of 24 hours, not calendar days, so 23 hours ago still counts as
// today although it was the evening before. Ahead of now, five hours cut to zero days and read as
// today, while 30 hours cut to -1 and show day and month.
describe('formatOrderDate', () => {
  it.each<[string, string | undefined, string]>([
    ['no time', undefined, ''],
    ['this morning', '2025-03-10T09:05:00', 'اليوم 9:05 ص'],
    ['23 hours ago, the evening before', '2025-03-09T13:00:00', 'اليوم 1:00 م'],
    ['30 hours ago', '2025-03-09T06:00:00', 'أمس'],
    ['47 hours ago', '2025-03-08T13:00:00', 'أمس'],
    ['49 hours ago', '2025-03-08T11:00:00', 'منذ 2 أيام'],
    ['6 days 23 hours ago', '2025-03-03T13:00:00', 'منذ 6 أيام'],
    ['7 days ago', '2025-03-03T12:00:00', '3 مارس'],
    ['a year ago', '2024-03-10T12:00:00', '10 مارس'],
    ['a UTC time, by its UTC hour', '2025-03-10T08:30:00Z', 'اليوم 8:30 ص'],
    ['five hours ahead', '2025-03-10T17:00:00', 'اليوم 5:00 م'],
    ['a day ahead', '2025-03-11T12:00:00', '11 مارس'],
    ['30 hours ahead', '2025-03-11T18:00:00', '11 مارس'],
  ])('%s', (_, created, text) => {
    expect(formatOrderDate(created === undefined ? undefined : at(created), NOW)).toBe(text);
  });

  // Days are counted between instants, not wall-clock figures.
  it.each<[string, string, string, string]>([
    [
      'the night summer time starts is 23 hours long',
      '2024-04-25T23:50:00',
      '2024-04-27T00:10:00',
      'اليوم 11:50 م',
    ],
    ['the night it ends is 25 hours long', '2024-10-31T00:40:00', '2024-11-01T00:30:00', 'أمس'],
    [
      'a skipped hour shows as written',
      '2024-04-26T00:30:00',
      '2024-04-26T02:00:00',
      'اليوم 12:30 ص',
    ],
  ])('%s', (_, created, now, text) => {
    // From 23:50 on 25 April to 00:10 on 27 April the clock figures differ by 24 h 20 min, but
    // only 23 h 20 min pass, so no whole day has gone by. In autumn 23 h 50 min on the clock last
    // 24 h 50 min, which is one day.
    expect(formatOrderDate(at(created), at(now))).toBe(text);
  });
});

describe('formatRelativeTime', () => {
  it.each<[string, Date, string]>([
    ['59 seconds', before(59 * SECOND), 'الآن'],
    ['60 seconds', before(60 * SECOND), '1 د'],
    ['59 minutes', before(59 * MINUTE), '59 د'],
    ['60 minutes', before(60 * MINUTE), '1 س'],
    ['23 hours', before(23 * HOUR), '23 س'],
    ['24 hours', before(24 * HOUR), 'أمس'],
    ['47 hours', before(47 * HOUR + 59 * MINUTE), 'أمس'],
    ['48 hours', at('2025-03-08T12:00:00'), '8/3/2025'],
    ['a UTC date, by its UTC day', at('2025-03-05T23:30:00Z'), '5/3/2025'],
    ['an hour ahead', before(-HOUR), 'الآن'],
  ])('%s ago', (_, created, text) => {
    expect(formatRelativeTime(created, NOW)).toBe(text);
  });
});

describe('formatTimestamp', () => {
  // One whole day is counted here like the others, where formatRelativeTime has a word of its own
  // for it.
  it.each<[string, Date, string]>([
    ['30 seconds ahead', before(-30 * SECOND), 'الآن'],
    ['59 seconds', before(59 * SECOND), 'الآن'],
    ['1 minute', before(MINUTE), 'منذ 1 دقيقة'],
    ['59 minutes', before(59 * MINUTE), 'منذ 59 دقيقة'],
    ['60 minutes', before(60 * MINUTE), 'منذ 1 ساعة'],
    ['23 hours 59 minutes', before(23 * HOUR + 59 * MINUTE), 'منذ 23 ساعة'],
    ['24 hours', before(DAY), 'منذ 1 يوم'],
    ['6 days 23 hours', before(6 * DAY + 23 * HOUR), 'منذ 6 يوم'],
    ['7 days', at('2025-03-03T12:00:00'), '3/3/2025'],
    ['a UTC date, by its UTC day', at('2025-03-01T22:30:00Z'), '1/3/2025'],
  ])('%s ago', (_, created, text) => {
    expect(formatTimestamp(created, NOW)).toBe(text);
  });
});

describe('the clock', () => {
  // The replaced clock outlasts the test that set it, so it is put back after each one.
  afterEach(() => {
    setClock(undefined);
  });

  it('is the app clock unless a time is given', () => {
    setClock(() => NOW);
    const created = before(5 * MINUTE);
    expect(formatTimestamp(created)).toBe('منذ 5 دقيقة');
    expect(formatRelativeTime(created)).toBe('5 د');
    expect(formatOrderDate(at('2025-03-08T11:00:00'))).toBe('منذ 2 أيام');
  });

  it('is the device clock once put back', () => {
    setClock(() => NOW);
    setClock(undefined);
    // The few milliseconds between this Date.now() and the formatter's own reading do no harm:
    // slightly more than two hours still cuts to 2.
    expect(formatTimestamp(new Date(Date.now() - 2 * HOUR))).toBe('منذ 2 ساعة');
  });
});
