/*
 * Follows a phone number from keystroke to server: digits are turned Western, the field filter
 * drops other characters and limits the length, and on submit the number is validated and put into
 * international form. validatePhone and formatPhoneNumber both rest on nationalPhoneDigits, so the
 * tables check them side by side: a text that gets an error message must also give no number to
 * send.
 */
import {
  filterPhoneInput,
  formatPhoneNumber,
  nationalPhoneDigits,
  toWesternDigits,
  validatePhone,
} from '@/core/utils/phone_utils';

describe('toWesternDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+٢٠ 10۱', '+20 101'],
    ['abc', 'abc'],
  ])('turns %s into %s', (text, expected) => {
    expect(toWesternDigits(text)).toBe(expected);
  });
});

describe('filterPhoneInput', () => {
  // In the last row 19 characters shrink to exactly 15 once the spaces go, so nothing is cut.
  // Cutting before filtering would have lost the final digits.
  it.each([
    ['letters and spaces are dropped', '01a0 1-2b', '01012'],
    ['Arabic-Indic digits become Western', '٠١٠۱۲٣', '010123'],
    ['"+" is kept wherever it is typed', '+20+1', '+20+1'],
    ['a sixteenth character is refused', '1234567890123456', '123456789012345'],
    ['pasted text is cut after the filter', '+20 101 234 5678 99', '+20101234567899'],
  ])('%s', (_case, typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });

  it('refuses a character typed into the middle of a full field, keeping its text', () => {
    // Here the "x" is filtered out first, leaving 15 characters, which pass the length check. The
    // next line has 16 digits after filtering, so the full previous text comes back instead of a
    // cut one.
    expect(filterPhoneInput('12345678901234x5', '123456789012345')).toBe('123456789012345');
    expect(filterPhoneInput('1234567890123405', '123456789012345')).toBe('123456789012345');
  });
});

describe('validatePhone and formatPhoneNumber', () => {
  // The prefix, "20" or a single "0", is removed before the ten digits are matched. National
  // mobile numbers start with 1, so neither prefix can be mistaken for part of one.
  it.each([
    ['with its leading zero', '01012345678'],
    ['without the zero', '1012345678'],
    ['behind the country code', '201012345678'],
    ['behind "+20"', '+201012345678'],
    ['in Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨'],
    ['with spaces around', ' 01012345678 '],
  ])('accepts a number %s and sends it as +20 and ten digits', (_case, text) => {
    expect(validatePhone(text)).toBeUndefined();
    expect(nationalPhoneDigits(text)).toBe('1012345678');
    expect(formatPhoneNumber(text)).toBe('+201012345678');
  });

  it.each(['1112345678', '1212345678', '1512345678'])('accepts the prefix of %s', (text) => {
    expect(formatPhoneNumber(text)).toBe(`+20${text}`);
  });

  // Blank text gets the "required" message and other bad text the "invalid" one. With two leading
  // zeros just one is removed, which leaves eleven digits starting with 0, and the pattern refuses
  // them.
  it.each([
    ['empty', '', 'يرجى إدخال رقم الهاتف'],
    ['blank', '   ', 'يرجى إدخال رقم الهاتف'],
    ['second digit 3', '1312345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['second digit 4', '1412345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['second digit 6', '1612345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['second digit 7', '1712345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['second digit 8', '1812345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['second digit 9', '1912345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['nine digits', '101234567', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['eleven national digits', '10123456789', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['a "+" after the first character', '+20+01012345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['a "+" inside the number', '010+12345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['two leading zeros', '001012345678', 'يرجى إدخال رقم هاتف مصري صحيح'],
    ['only "+"', '+', 'يرجى إدخال رقم هاتف مصري صحيح'],
  ])('refuses a number that is %s', (_case, text, message) => {
    expect(validatePhone(text)).toBe(message);
    expect(formatPhoneNumber(text)).toBeUndefined();
  });

  it('sends a number written "+0..." as +20 and its national digits', () => {
    // A "+" at index 0 is allowed and then dropped with the other non-digits. The leading 0 goes
    // next, leaving 1012345678.
    expect(formatPhoneNumber('+01012345678')).toBe('+201012345678');
  });
});
