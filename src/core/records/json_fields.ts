import * as z from 'zod/mini';
import { parseIsoDate } from '@/core/records/iso_date';

// Field readers for record schemas. Each one names the kind it expects, so that a failed read
// says "expected integer, got text" rather than repeating the schema library's wording. An absent
// key reaches these readers as `undefined` and fails them: wrap a field in `jsonOptional` or
// `jsonDefault` when the server may leave it out.

function jsonKind<T>(expected: string, read: (value: unknown) => T | undefined) {
  return z.transform((value: unknown, ctx) => {
    const result = read(value);
    if (result === undefined) {
      ctx.issues.push({ code: 'custom', message: expected, params: { expected }, input: value });
      return z.NEVER;
    }
    return result;
  });
}

/** A JSON string. */
export const jsonText = jsonKind('text', (v) => (typeof v === 'string' ? v : undefined));

/** A JSON boolean. */
export const jsonFlag = jsonKind('flag', (v) => (typeof v === 'boolean' ? v : undefined));

/** Any JSON number, held as a real (the integer 30 reads as 30). */
export const jsonReal = jsonKind('number', (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined,
);

/**
 * A whole number. JSON parsing cannot tell 4.0 from 4, so both pass; 4.5 and "4" fail.
 */
export const jsonInt = jsonKind('integer', (v) =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined,
);

/** Any JSON number, truncated toward zero, for integer fields that accept reals (4.9 reads as 4). */
export const jsonTruncatedInt = jsonKind('number', (v) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : undefined,
);

/** An amount sent either as a JSON number or as text holding one ("12.50"); other text fails. */
export const jsonNumeric = jsonKind('number or numeric text', (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' ? parseNumericText(v) : undefined;
});

/**
 * An ISO-8601 date or date-time text. A date alone is local midnight, a time without an offset is
 * local time, "Z" or an offset is that exact instant; a text that does not parse fails.
 */
export const jsonDate = jsonKind('ISO-8601 date text', (v) =>
  typeof v === 'string' ? parseIsoDate(v) : undefined,
);

/** Any schema of the tree-shakeable build the records use. */
export type JsonSchema = z.ZodMiniType;

/** A JSON list whose every element is read by `item`. */
export function jsonList<S extends JsonSchema>(item: S) {
  return z.array(item);
}

/** Reads `json` with `before` applied first (the tree-shakeable build has no `preprocess`). */
function preprocessed<S extends JsonSchema>(before: (value: unknown) => unknown, schema: S) {
  return z.pipe(z.transform(before), schema);
}

/** An optional field: an absent key and JSON null both read as `undefined`. */
export function jsonOptional<S extends JsonSchema>(schema: S) {
  return preprocessed((v) => (v === null ? undefined : v), z.optional(schema));
}

/**
 * A field with a default: an absent key and JSON null both read as `value`; any other value must
 * pass `schema`. A list or object default is copied for every read.
 */
export function jsonDefault<S extends JsonSchema>(schema: S, value: z.output<S>) {
  return z.pipe(
    jsonOptional(schema),
    z.transform((v): z.output<S> => (v === undefined ? copyOf(value) : (v as z.output<S>))),
  );
}

/** A record's schema: its fields read by `fields`, then built into the record by `build`. */
export function jsonRecord<S extends JsonSchema, R>(fields: S, build: (values: z.output<S>) => R) {
  return z.pipe(fields, z.transform(build));
}

/**
 * Lets an object schema read a field from the first of several keys that holds a value, e.g.
 * `{ nameAr: ['nameAr', 'name_ar'] }`. Errors then name the field, not the key it came from.
 */
export function withKeyAliases<S extends JsonSchema>(
  aliases: Readonly<Record<string, readonly string[]>>,
  schema: S,
) {
  return preprocessed((value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const source = value as Record<string, unknown>;
    const renamed: Record<string, unknown> = { ...source };
    for (const [field, keys] of Object.entries(aliases)) {
      const key = keys.find((k) => source[k] !== undefined && source[k] !== null);
      renamed[field] = key === undefined ? undefined : source[key];
    }
    return renamed;
  }, schema);
}

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number held by a text: optional sign, digits, optional fraction and exponent, surrounding
 * white space ignored. Anything else, "Infinity" and "0x10" included, gives `undefined`.
 */
export function parseNumericText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMERIC_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return { ...value };
  }
  return value;
}
