import { copyDate } from '@/core/records/iso_date';

// The shared base of model records. A record is a class made by `defineRecord`: its fields are
// own, read-only, enumerable properties; the instance is frozen; lists are frozen copies.
//
//   const ownerFields = z.object({ id: jsonText, name: jsonOptional(jsonText) });
//   type OwnerFields = z.output<typeof ownerFields>;
//
//   export class OwnerModel extends defineRecord<OwnerFields>('OwnerModel', {
//     id: 'field',
//     name: 'field',
//   }) {
//     // Read the record nested in another record's schema: `owner: jsonOptional(OwnerModel.schema)`.
//     static readonly schema = jsonRecord(ownerFields, (fields) => new OwnerModel(fields));
//
//     static fromJson(json: unknown): OwnerModel {
//       return readJson(OwnerModel.schema, json, 'OwnerModel');
//     }
//
//     toJson(): JsonObject {
//       return { id: this.id, name: this.name ?? null };
//     }
//   }
//
// The field map lists every field once, in the order of equality, hash and text form; a field
// marked 'secret' (token, password) is left out of the text form but still compared. A record
// class adds getters and methods only: no constructor and no instance fields (the instance is
// frozen when they would be set). A record whose fields nest itself (a category tree) declares
// its fields type by hand and checks its schema with `satisfies z.ZodMiniType<Fields>`.

/** How a field shows in the text form. */
export type FieldRole = 'field' | 'secret';

/** Every field of `F`, optional ones included, with its role; key order is field order. */
export type FieldMap<F> = { readonly [K in keyof F]-?: FieldRole };

type ReadonlyList<T> = T extends readonly (infer E)[] ? readonly E[] : T;

/** The field values as a record exposes them: read-only, lists included. */
export type RecordValues<F> = { readonly [K in keyof F]: ReadonlyList<F[K]> };

/** What a copy may replace. A key left out, or given as `undefined`, keeps the current value. */
export type RecordPatch<F> = { readonly [K in keyof F]?: ReadonlyList<F[K]> };

export interface RecordMethods<F> {
  /** Same record class and every field equal (lists element by element, Dates by time). */
  equals(other: unknown): boolean;
  /** Agrees with `equals`. */
  hashCode(): number;
  /** `Name(field: value, ...)` without the secret fields. */
  toString(): string;
  /** A new record of the same class with the patched fields replaced. */
  copyWith(patch: RecordPatch<F>): this;
}

export type RecordInstance<F> = RecordValues<F> & RecordMethods<F>;

export interface RecordClass<F> {
  new (fields: RecordValues<F>): RecordInstance<F>;
  readonly recordName: string;
}

interface AnyRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** Makes the base class of a record named `name` with the fields of `fieldMap`. */
export function defineRecord<F extends object>(
  name: string,
  fieldMap: FieldMap<F>,
): RecordClass<F> {
  const keys = Object.keys(fieldMap);
  const clash = keys.find((key) => RESERVED.has(key));
  if (clash !== undefined) throw new Error(`${name}: "${clash}" is a record method, not a field`);
  const shown = keys.filter((key) => (fieldMap as Record<string, FieldRole>)[key] === 'field');

  class ModelRecord implements AnyRecord {
    static readonly recordName = name;

    constructor(fields: object) {
      const values = fields as Record<string, unknown>;
      for (const key of keys) {
        Object.defineProperty(this, key, { value: frozen(values[key]), enumerable: true });
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof ModelRecord) || other.constructor !== this.constructor) return false;
      return keys.every((key) => valuesEqual(fieldOf(this, key), fieldOf(other, key)));
    }

    hashCode(): number {
      return keys.reduce((hash, key) => combine(hash, hashOf(fieldOf(this, key))), hashText(name));
    }

    toString(): string {
      const pairs = shown.map((key) => `${key}: ${textOf(fieldOf(this, key))}`);
      return `${name}(${pairs.join(', ')})`;
    }

    copyWith(patch: object): this {
      const changes = patch as Record<string, unknown>;
      const next: Record<string, unknown> = {};
      for (const key of keys)
        next[key] = changes[key] === undefined ? fieldOf(this, key) : changes[key];
      const Self = this.constructor as new (fields: object) => this;
      return new Self(next);
    }
  }

  return ModelRecord as unknown as RecordClass<F>;
}

const RESERVED = new Set(['equals', 'hashCode', 'toString', 'copyWith', 'toJson', 'constructor']);

function fieldOf(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

function isRecord(value: unknown): value is AnyRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<AnyRecord>).equals === 'function' &&
    typeof (value as Partial<AnyRecord>).hashCode === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Lists and plain maps are copied and frozen so the caller's arrays cannot change the record;
// Dates are copied for the same reason, keeping the figures they were read with.
function frozen(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozen));
  if (value instanceof Date) return copyDate(value);
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = frozen(item);
    return Object.freeze(copy);
  }
  return value;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date && b instanceof Date) return Object.is(a.getTime(), b.getTime());
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (isRecord(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const aKeys = Object.keys(a);
    return (
      aKeys.length === Object.keys(b).length &&
      aKeys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]))
    );
  }
  return false;
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashText(Number.isNaN(value) ? 'NaN' : String(value));
  if (typeof value === 'string') return hashText(value);
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (Array.isArray(value))
    return value.reduce<number>((hash, item) => combine(hash, hashOf(item)), 1);
  if (isRecord(value)) return value.hashCode();
  if (isPlainObject(value)) {
    // Key order does not count for equality, so it must not count here either.
    let hash = 0;
    for (const [key, item] of Object.entries(value)) hash += hashText(key) ^ hashOf(item);
    return hash | 0;
  }
  return hashText(String(value));
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isPlainObject(value)) {
    const pairs = Object.entries(value).map(([key, item]) => `${key}: ${textOf(item)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}
