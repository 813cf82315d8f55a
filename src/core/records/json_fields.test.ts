/*
 * Checks the field readers by running small schemas through `readJson`, so both the value read and
 * the wording of the error are covered. Single readers are wrapped in a one-key object, then
 * combined with the optional, default and alias wrappers. The last group calls `parseNumericText`
 * directly, the function behind numeric text fields.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonInt,
  jsonList,
  jsonNumeric,
  jsonOptional,
  jsonReal,
  jsonText,
  jsonTruncatedInt,
  parseNumericText,
  withKeyAliases,
} from '@/core/records/json_fields';
import { JsonReadError } from '@/core/records/json_read_error';
import { readJson } from '@/core/records/read_json';

/**
 * Reads through an object with the single key `v`, so that an absent key can be told from a null
 * one and errors carry a field path such as "v[1]".
 */
function readField<S extends z.ZodMiniType>(schema: S, json: object): z.output<S> {
  const read = readJson(z.object({ v: schema }), json, 'Probe') as { v: z.output<S> };
  return read.v;
}

/**
 * Wrapping the expected value keeps it apart from an expected error message, as both may be plain
 * strings.
 */
const ok = (value: unknown) => ({ value });
/**
 * Marks a case where the error class alone is checked, not its message.
 */
const FAILS = 'fails';

describe('field kinds', () => {
  // Whole reals count as integers because 4.0 and 4 are the same number at run time. Truncation
  // goes toward zero, so -4.9 gives -4, not -5. NaN is refused even though its type is number.
  it.each<[string, z.ZodMiniType, unknown, { value: unknown } | string]>([
    ['text', jsonText, 'صيدلية', ok('صيدلية')],
    ['text', jsonText, '', ok('')],
    ['text', jsonText, 4, 'expected text, got integer'],
    ['flag', jsonFlag, false, ok(false)],
    ['flag', jsonFlag, 'true', 'expected flag, got text'],
    ['flag', jsonFlag, 0, 'expected flag, got integer'],
    ['integer', jsonInt, 4, ok(4)],
    ['integer', jsonInt, 4.0, ok(4)],
    ['integer', jsonInt, -12, ok(-12)],
    ['integer', jsonInt, 4.5, 'expected integer, got number'],
    ['integer', jsonInt, '4', 'expected integer, got text'],
    ['truncated integer', jsonTruncatedInt, 4.9, ok(4)],
    ['truncated integer', jsonTruncatedInt, -4.9, ok(-4)],
    ['truncated integer', jsonTruncatedInt, '4', 'expected number, got text'],
    ['real', jsonReal, 30, ok(30)],
    ['real', jsonReal, 30.25, ok(30.25)],
    ['real', jsonReal, '30', 'expected number, got text'],
    ['real', jsonReal, Number.NaN, FAILS],
    ['numeric', jsonNumeric, 12.5, ok(12.5)],
    ['numeric', jsonNumeric, '12.50', ok(12.5)],
    ['numeric', jsonNumeric, ' -3 ', ok(-3)],
    ['numeric', jsonNumeric, '1e3', ok(1000)],
    ['numeric', jsonNumeric, 'abc', 'expected number or numeric text, got text'],
    ['numeric', jsonNumeric, '', FAILS],
    ['numeric', jsonNumeric, '12 ج.م', FAILS],
    ['numeric', jsonNumeric, true, 'expected number or numeric text, got flag'],
    ['list', jsonList(jsonText), ['a', 'b'], ok(['a', 'b'])],
    ['list', jsonList(jsonText), 'a', 'expected list, got text'],
    ['list', jsonList(jsonText), ['a', 2], '"v[1]" expected text, got integer'],
    ['date', jsonDate, '2024-03-05T10:00:00Z', ok(new Date(Date.UTC(2024, 2, 5, 10)))],
    ['date', jsonDate, 'tomorrow', 'expected ISO-8601 date text, got text'],
    ['date', jsonDate, 1709632800000, 'expected ISO-8601 date text, got integer'],
  ])('%s of %j', (_, schema, input, outcome) => {
    // The read is deferred so that `toThrow` can run it; a failing case with a message runs it
    // twice.
    const read = () => readField(schema, { v: input });
    if (typeof outcome === 'string') {
      expect(read).toThrow(JsonReadError);
      if (outcome !== FAILS) expect(read).toThrow(outcome);
    } else {
      expect(read()).toEqual(outcome.value);
    }
  });

  it('fails a required field that is absent or null', () => {
    expect(() => readField(jsonText, {})).toThrow('Probe: "v" expected text, got nothing');
    expect(() => readField(jsonInt, { v: null })).toThrow('Probe: "v" expected integer, got null');
  });
});

describe('optional and default fields', () => {
  // Absent and null must agree for both wrappers: `jsonOptional` turns null into undefined first,
  // and `jsonDefault` builds on it.
  it.each<[string, object]>([
    ['absent', {}],
    ['null', { v: null }],
  ])('read %s the same way', (_, json) => {
    expect(readField(jsonOptional(jsonText), json)).toBeUndefined();
    expect(readField(jsonOptional(jsonList(jsonText)), json)).toBeUndefined();
    expect(readField(jsonDefault(jsonInt, 0), json)).toBe(0);
    expect(readField(jsonDefault(jsonFlag, true), json)).toBe(true);
    expect(readField(jsonDefault(jsonText, 'PERCENTAGE'), json)).toBe('PERCENTAGE');
    expect(readField(jsonDefault(jsonList(jsonText), []), json)).toEqual([]);
  });

  it('still check a value that is present', () => {
    expect(readField(jsonOptional(jsonText), { v: 'x' })).toBe('x');
    // The default replaces undefined, not falsy values, so a sent false survives a default of
    // true.
    expect(readField(jsonDefault(jsonFlag, true), { v: false })).toBe(false);
    expect(readField(jsonOptional(jsonList(jsonText)), { v: [] })).toEqual([]);
    expect(() => readField(jsonOptional(jsonText), { v: 3 })).toThrow('expected text, got integer');
    expect(() => readField(jsonDefault(jsonInt, 0), { v: 'x' })).toThrow('expected integer');
  });

  // The default array lives in the schema, which is reused. Without a copy for each read, the push
  // into `first` would show up in the second read.
  it('give every read its own copy of a list default', () => {
    const schema = jsonDefault(jsonList(jsonText), []);
    const first = readField(schema, {});
    first.push('x');
    expect(readField(schema, {})).toEqual([]);
  });
});

describe('withKeyAliases', () => {
  // Each field lists its own name among its keys: a field whose listed keys all lack a value is
  // set to undefined, so a name left out of its own list would lose its value.
  const brand = withKeyAliases(
    { nameAr: ['nameAr', 'name_ar'], isActive: ['isActive', 'is_active'] },
    z.object({ nameAr: jsonOptional(jsonText), isActive: jsonDefault(jsonFlag, true) }),
  );

  // Key order decides. In the third case false counts as a value, so `is_active: true` is ignored;
  // in the fourth null does not count, so `name_ar` supplies the text.
  it.each<[object, { nameAr?: string; isActive: boolean }]>([
    [
      { nameAr: 'أ', isActive: false },
      { nameAr: 'أ', isActive: false },
    ],
    [
      { name_ar: 'ب', is_active: false },
      { nameAr: 'ب', isActive: false },
    ],
    [
      { isActive: false, is_active: true },
      { nameAr: undefined, isActive: false },
    ],
    [
      { nameAr: null, name_ar: 'ج' },
      { nameAr: 'ج', isActive: true },
    ],
  ])('reads %j', (json, fields) => {
    expect(readJson(brand, json, 'Brand')).toEqual(fields);
  });

  // The aliasing step hands a non-object on unchanged, which leaves the object schema to report
  // it.
  it('names the field in errors and still needs an object', () => {
    expect(() => readJson(brand, { name_ar: 1 }, 'Brand')).toThrow('"nameAr" expected text');
    expect(() => readJson(brand, 'x', 'Brand')).toThrow('Brand: value expected object, got text');
  });
});

// The pattern is stricter than `Number`, which would read "" as 0 and "0x10" as 16. "1e999" does
// match the pattern but overflows to Infinity, so the finite check refuses it.
describe('parseNumericText', () => {
  it.each<[string, number | undefined]>([
    ['12.5', 12.5],
    ['  12.5  ', 12.5],
    ['+7', 7],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['2E-2', 0.02],
    ['', undefined],
    ['1,000', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['١٢', undefined],
  ])('%j gives %s', (text, value) => {
    expect(parseNumericText(text)).toBe(value);
  });
});
