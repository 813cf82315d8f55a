/**
 * The canonical text of a family parameter: two parameters give the same member exactly when
 * their texts are equal.
 *
 * Allowed: text, finite numbers, booleans, null and undefined, arrays and plain objects of these,
 * and objects with a `toJSON` method (a `Date`, for one), which stand for what it returns. It
 * follows JSON: object keys are sorted, so key order never matters; a property holding undefined
 * counts as absent; undefined elsewhere counts as null; -0 is 0. Anything else (functions, symbols,
 * bigints, NaN, Infinity, Map, Set, class instances without `toJSON`, cycles) throws a TypeError,
 * since it would give keys that collide silently.
 */
export function canonicalKey(param: unknown): string {
  return encode(param, new Set<object>());
}

function encode(value: unknown, open: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Family key: ${value} is not allowed`);
      return JSON.stringify(value);
    case 'object':
      return encodeObject(value, open);
    default:
      throw new TypeError(`Family key: a ${typeof value} is not allowed`);
  }
}

function encodeObject(value: object, open: Set<object>): string {
  if (open.has(value)) throw new TypeError('Family key: a cyclic value is not allowed');
  open.add(value);
  try {
    const toJson: unknown = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJson === 'function') return encode(toJson.call(value), open);
    if (Array.isArray(value)) {
      return `[${value.map((element: unknown) => encode(element, open)).join(',')}]`;
    }
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) {
      throw new TypeError('Family key: only plain objects are allowed');
    }
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${encode(record[name], open)}`);
    return `{${fields.join(',')}}`;
  } finally {
    open.delete(value);
  }
}
