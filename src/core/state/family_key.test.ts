/*
 * Checks which parameters `canonicalKey` gives one key, which it keeps apart and which it refuses
 * with a `TypeError`. The tables compare the keys of two values instead of naming the text, so
 * only the last test fixes the written form.
 */
import { canonicalKey } from '@/core/state/family_key';

/**
 * Its instances have a prototype other than `Object.prototype` and no `toJSON`, so they are
 * refused although both fields are plain numbers.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('canonicalKey', () => {
  it.each<[string, unknown, unknown]>([
    ['objects in another key order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    [
      'nested objects in another key order',
      { q: { s: 'x', p: [1, { b: 1, a: 2 }] } },
      { q: { p: [1, { a: 2, b: 1 }], s: 'x' } },
    ],
    ['a property holding undefined and no property', { a: 1, b: undefined }, { a: 1 }],
    ['undefined and null', undefined, null],
    ['equal dates', new Date(Date.UTC(2026, 0, 2)), new Date(Date.UTC(2026, 0, 2))],
  ])('gives one key for %s', (_case, a, b) => {
    expect(canonicalKey(a)).toBe(canonicalKey(b));
  });

  it.each<[string, unknown, unknown]>([
    ['a number and its text', 1, '1'],
    ['null and its text', null, 'null'],
    ['a flag and its text', true, 'true'],
    ['arrays in another order', [1, 2], [2, 1]],
    ['a property holding null and no property', { a: null }, {}],
    ['texts that differ only in quoting', 'a","b', 'a'],
    ['different values under one key', { page: 1 }, { page: 2 }],
  ])('gives different keys for %s', (_case, a, b) => {
    expect(canonicalKey(a)).not.toBe(canonicalKey(b));
  });

  const cyclic: Record<string, unknown> = {};
  // The object holds itself, so encoding `self` meets an object that is still open and throws
  // instead of recursing without end.
  cyclic['self'] = cyclic;

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a bigint', 1n],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a Map', new Map([['a', 1]])],
    ['a class instance', new Point(1, 2)],
    ['a nested function', { load: () => 1 }],
    ['a cycle', cyclic],
  ])('refuses %s', (_case, value) => {
    expect(() => canonicalKey(value)).toThrow(TypeError);
  });

  // An object leaves the open set once it is encoded, so the second `shared` is not mistaken for a
  // cycle.
  it('accepts a value met twice without a cycle', () => {
    const shared = { id: 'x' };
    expect(canonicalKey([shared, shared])).toBe('[{"id":"x"},{"id":"x"}]');
  });
});
