// Egyptian mobile numbers as the sign-in and registration forms take them: what the field
// accepts while typing, the validation run on submit, and the international form sent.

/** Longest text a phone field accepts. */
export const PHONE_INPUT_MAX_LENGTH = 15;

export const PHONE_REQUIRED_MESSAGE = 'يرجى إدخال رقم الهاتف';
export const PHONE_INVALID_MESSAGE = 'يرجى إدخال رقم هاتف مصري صحيح';

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** A 1, then 0, 1, 2 or 5, then eight digits: the ten national digits of a mobile number. */
const NATIONAL_MOBILE = /^1[0125][0-9]{8}$/;

/**
 * Turns the Arabic-Indic digits (٠ to ٩) and the extended ones an Arabic or Persian keyboard
 * types (۰ to ۹) into Western digits; every other character stays.
 */
export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero =
      code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/**
 * What a phone field keeps of typed or pasted text: digits (Arabic-Indic ones turned Western)
 * and "+", nothing else, and at most 15 characters.
 */
export function filterPhoneInput(text: string, previous = ''): string {
  return limitLength(
    toWesternDigits(text).replace(/[^0-9+]/g, ''),
    previous,
    PHONE_INPUT_MAX_LENGTH,
  );
}

/**
 * A field's text at most `max` long: a character typed into a full field is refused wherever it
 * goes (the field keeps its text); a longer paste into a field with room is cut at the end.
 */
export function limitLength(text: string, previous: string, max: number): string {
  if (text.length <= max) return text;
  return previous.length >= max ? previous : text.slice(0, max);
}

/**
 * The ten national digits of an Egyptian mobile number written with its leading zero, without
 * it, or behind the country code 20 (with or without "+"); undefined when the text is not one.
 * A "+" anywhere but first makes the text invalid, so nothing like "+20+0..." is ever sent.
 */
export function nationalPhoneDigits(text: string): string | undefined {
  const trimmed = toWesternDigits(text).trim();
  if (trimmed.indexOf('+', 1) !== -1) return undefined;
  let digits = trimmed.replace(/[^0-9]/g, '');
  if (digits.startsWith('20')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return NATIONAL_MOBILE.test(digits) ? digits : undefined;
}

/** The message a phone field shows on submit, or undefined when the number is valid. */
export function validatePhone(text: string): string | undefined {
  if (text.trim() === '') return PHONE_REQUIRED_MESSAGE;
  return nationalPhoneDigits(text) === undefined ? PHONE_INVALID_MESSAGE : undefined;
}

/**
 * The international form sent to the server: "+20" and the ten national digits, whichever way
 * the number was written; undefined when the text does not pass `validatePhone`.
 */
export function formatPhoneNumber(text: string): string | undefined {
  const national = nationalPhoneDigits(text);
  return national === undefined ? undefined : `+20${national}`;
}
