/*
 * Checks how text is cut into order numbers and the plain text around them, first against exact
 * pieces, then by joining the pieces again.
 */
import { describe, expect, it } from 'vitest';
import { splitOrderNumbers } from '@/core/format/order_number';

describe('splitOrderNumbers', () => {
  // Empty text still gives one plain piece, while a number at the very start or end adds no empty
  // piece beside it.
  it.each([
    ['', [['', false]]],
    ['تم شحن طلبك', [['تم شحن طلبك', false]]],
    [
      'استفسار بخصوص الطلب #ORD-2027-01059',
      [
        ['استفسار بخصوص الطلب ', false],
        ['#ORD-2027-01059', true],
      ],
    ],
    [
      'ORD-2027-01059 و ORD-2027-01060.',
      [
        ['ORD-2027-01059', true],
        [' و ', false],
        ['ORD-2027-01060', true],
        ['.', false],
      ],
    ],
    // Not order numbers: a lone word, a date, lower-case letters.
    ['NILE10 2027-01-05 ord-2027-1', [['NILE10 2027-01-05 ord-2027-1', false]]],
  ])('%j', (text, expected) => {
    expect(splitOrderNumbers(text).map((piece) => [piece.text, piece.isOrderNumber])).toEqual(
      expected,
    );
  });

  it('gives back the whole text, piece by piece', () => {
    // Cut into five pieces; the "#" belongs to the first number.
    const text = 'طلب #AB-1-2 ثم CD-3 انتهى';
    expect(
      splitOrderNumbers(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });
});
