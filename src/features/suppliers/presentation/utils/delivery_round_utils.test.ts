/*
 * Pins how a round's cut-off text is compared with a given moment, and which name and label its
 * row shows.
 */
import {
  _isCutoffPast,
  roundName,
  roundRow,
} from '@/features/suppliers/presentation/utils/delivery_round_utils';

// Local wall-clock times (the tests run under Africa/Cairo).
const at = (hour: number, minute: number, second = 0) =>
  new Date(2025, 5, 14, hour, minute, second);

describe('_isCutoffPast', () => {
  // The comparison is strict: 14:00:00 itself is still open, one second later is past. Minutes
  // carry over, so "14:75" means 15:15, open at 15:10 and past at 15:16. Text that fails the
  // integer check is never past, however late it is.
  it.each<[string, Date, boolean]>([
    ['14:00', at(13, 59, 59), false],
    ['14:00', at(14, 0, 0), false],
    ['14:00', at(14, 0, 1), true],
    ['9:30', at(9, 30, 1), true],
    ['09:05', at(9, 4), false],
    ['9', at(9, 0, 1), true],
    ['9', at(8, 59), false],
    ['18:00:00', at(17, 59), false],
    ['18:00:00', at(18, 1), true],
    ['18:00:junk', at(18, 1), true],
    ['14:75', at(15, 10), false],
    ['14:75', at(15, 16), true],
    ['24:00', at(23, 59, 59), false],
    ['', at(23, 59), false],
    ['بعد الظهر', at(23, 59), false],
    ['14:ab', at(23, 59), false],
    ['1.5', at(23, 59), false],
  ])('"%s" at %s is past: %s', (cutoff, now, past) => {
    expect(_isCutoffPast(cutoff, now)).toBe(past);
  });

  it('compares with the local date of the given moment, whatever the zone of the text', () => {
    // 00:30 local on the 15th is still the 14th in UTC.
    expect(_isCutoffPast('0:15', new Date(2025, 5, 15, 0, 30))).toBe(true);
    // This is the case that tells the dates apart: 23:00 on the UTC date, the 14th, would already
    // be past.
    expect(_isCutoffPast('23:00', new Date(2025, 5, 15, 0, 30))).toBe(false);
  });
});

describe('round rows', () => {
  // Only a missing or null "name" falls back to "nameAr"; an empty or non-text one goes straight
  // to the generic name.
  it.each<[string, Record<string, unknown>, string]>([
    ['"name" first', { name: 'جولة الظهيرة', nameAr: 'أخرى' }, 'جولة الظهيرة'],
    ['"nameAr" without "name"', { nameAr: 'الجولة المسائية' }, 'الجولة المسائية'],
    ['"nameAr" when "name" is null', { name: null, nameAr: 'الجولة المسائية' }, 'الجولة المسائية'],
    ['an empty "name" even with "nameAr"', { name: '', nameAr: 'الجولة المسائية' }, 'جولة توصيل'],
    ['neither', {}, 'جولة توصيل'],
    ['a name that is not text', { name: 7 }, 'جولة توصيل'],
  ])('name: %s', (_, round, name) => {
    expect(roundName(round)).toBe(name);
  });

  // A numeric cut-off is dropped, not converted, so its label ends after the prefix.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ cutoffTime: '14:00' }, 'قبل 14:00', false],
    [{ cutoffTime: '9:30' }, 'انتهى', true],
    [{}, 'قبل ', false],
    [{ cutoffTime: 'ظهراً' }, 'قبل ظهراً', false],
    [{ cutoffTime: 14 }, 'قبل ', false],
  ])('%o at noon reads "%s"', (round, label, past) => {
    expect(roundRow(round, at(12, 0))).toMatchObject({ label, past });
  });
});
