/*
 * Exercises the record pattern with two small models, one nested in the other. JSON goes through a
 * field schema, whose output is passed to the record constructor, and `toJson` turns the record
 * back into plain JSON. On top of that round trip the cases pin down equality, hash, text form,
 * copying and immutability, which the models get from `defineRecord`. Most start from `sampleJson`
 * or `makeSample`, which describe the same record, so a change to one needs the same change in the
 * other.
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
  jsonRecord,
  jsonText,
} from '@/core/records/json_fields';
import { JsonReadError } from '@/core/records/json_read_error';
import type { JsonObject } from '@/core/records/json_value';
import { wallClockOf, writeIsoDate } from '@/core/records/iso_date';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';

// The pattern every model record follows: the schema beside the record, the fields type inferred
// from it, a field map in field order, `schema` for nesting, `fromJson` and `toJson`.

const ownerFields = z.object({
  id: jsonText,
  name: jsonOptional(jsonText),
});
type OwnerFields = z.output<typeof ownerFields>;

/**
 * The field map must name the same fields as the schema, as the type argument comes from the
 * schema's output.
 */
class OwnerModel extends defineRecord<OwnerFields>('OwnerModel', { id: 'field', name: 'field' }) {
  /**
   * Building through the constructor here, rather than in `fromJson`, lets another schema nest
   * this one and still receive a real OwnerModel.
   */
  static readonly schema = jsonRecord(ownerFields, (fields) => new OwnerModel(fields));

  static fromJson(json: unknown): OwnerModel {
    return readJson(OwnerModel.schema, json, 'OwnerModel');
  }

  /**
   * A missing name is written as null, which `jsonOptional` reads back as undefined, so the round
   * trip keeps the record equal.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name ?? null };
  }
}

/**
 * `id` and `price` are the required fields. `OwnerModel.schema` is read as this statement runs, so
 * OwnerModel has to be declared above it.
 */
const sampleFields = z.object({
  id: jsonText,
  count: jsonDefault(jsonInt, 0),
  price: jsonNumeric,
  active: jsonDefault(jsonFlag, true),
  tags: jsonDefault(jsonList(jsonText), []),
  accessToken: jsonOptional(jsonText),
  createdAt: jsonOptional(jsonDate),
  owner: jsonOptional(OwnerModel.schema),
});
type SampleFields = z.output<typeof sampleFields>;

/**
 * A field marked 'secret' is left out of the text form but still takes part in equality and in
 * `toJson`.
 */
class SampleModel extends defineRecord<SampleFields>('SampleModel', {
  id: 'field',
  count: 'field',
  price: 'field',
  active: 'field',
  tags: 'field',
  accessToken: 'secret',
  createdAt: 'field',
  owner: 'field',
}) {
  static readonly schema = jsonRecord(sampleFields, (fields) => new SampleModel(fields));

  static fromJson(json: unknown): SampleModel {
    return readJson(SampleModel.schema, json, 'SampleModel');
  }

  toJson(): JsonObject {
    // `tags` is spread because the record's own list is frozen, and the caller gets a list it may
    // change.
    return {
      id: this.id,
      count: this.count,
      price: this.price,
      active: this.active,
      tags: [...this.tags],
      accessToken: this.accessToken ?? null,
      createdAt: writeIsoDate(this.createdAt),
      owner: this.owner?.toJson() ?? null,
    };
  }

  // Derived values are getters: a record has no instance fields of its own.
  get isTagged(): boolean {
    return this.tags.length > 0;
  }
}

/**
 * `active` is left out to exercise its default, and `price` is text to exercise the conversion to
 * 12.5.
 */
const sampleJson = {
  id: 's1',
  count: 3,
  price: '12.50',
  tags: ['a', 'b'],
  accessToken: 'tok-secret',
  createdAt: '2024-03-05T10:00:00Z',
  owner: { id: 'o1', name: 'صيدلية' },
};

/**
 * The patch is spread last, so a key given as undefined overrides the sample: `{ owner: undefined
 * }` makes a record without an owner.
 */
function makeSample(patch: Partial<SampleFields> = {}): SampleModel {
  return new SampleModel({
    id: 's1',
    count: 3,
    price: 12.5,
    active: true,
    tags: ['a', 'b'],
    accessToken: 'tok-secret',
    createdAt: new Date(Date.UTC(2024, 2, 5, 10)),
    owner: new OwnerModel({ id: 'o1', name: 'صيدلية' }),
    ...patch,
  });
}

describe('a record read from JSON', () => {
  it('reads every field, defaults included, and writes them back', () => {
    const sample = SampleModel.fromJson(sampleJson);
    expect(sample).toBeInstanceOf(SampleModel);
    expect(sample.equals(makeSample())).toBe(true);
    expect(sample.owner).toBeInstanceOf(OwnerModel);
    expect(SampleModel.fromJson(sample.toJson()).equals(sample)).toBe(true);
    // Three values differ from the input: `price` is now a number, `active` holds its default, and
    // the date gains milliseconds.
    expect(sample.toJson()).toEqual({
      ...sampleJson,
      price: 12.5,
      active: true,
      createdAt: '2024-03-05T10:00:00.000Z',
    });
  });

  // A null `tags` reads as the empty list default, whereas a null `owner` reads as undefined.
  it('reads an object holding only the required fields with defaults and none', () => {
    const sample = SampleModel.fromJson({ id: 's2', price: 1, owner: null, tags: null });
    expect(
      sample.equals(new SampleModel({ id: 's2', count: 0, price: 1, active: true, tags: [] })),
    ).toBe(true);
    expect(sample.owner).toBeUndefined();
  });

  // The nested record is read through its schema and not its own `fromJson`, so the error names
  // the outer record and gives the path "owner.id".
  it('fails with the nested field path when a nested record is wrong', () => {
    const read = () => SampleModel.fromJson({ ...sampleJson, owner: { id: 7 } });
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow('SampleModel: "owner.id" expected text, got integer');
  });
});

describe('record equality and hash', () => {
  // The list and the owner are built anew for `b`, so equality cannot rest on shared references.
  // Equal records must also give equal hashes; nothing here requires unequal records to have
  // different ones.
  it('holds for equal fields, lists and nested records included', () => {
    const a = makeSample();
    const b = makeSample({ tags: ['a', 'b'], owner: new OwnerModel({ id: 'o1', name: 'صيدلية' }) });
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each patch changes one field of the sample, so a field skipped by the comparison would make
  // its case fail.
  it.each<[string, Partial<SampleFields>]>([
    ['a list element', { tags: ['a', 'c'] }],
    ['a list length', { tags: ['a'] }],
    ['an empty list against a filled one', { tags: [] }],
    ['a nested record field', { owner: new OwnerModel({ id: 'o1', name: 'أخرى' }) }],
    ['a nested record against none', { owner: undefined }],
    ['a date', { createdAt: new Date(Date.UTC(2024, 2, 5, 11)) }],
    ['a secret field', { accessToken: 'other' }],
    ['a number', { price: 12.51 }],
  ])('fails when %s differs', (_, patch) => {
    expect(makeSample().equals(makeSample(patch))).toBe(false);
  });

  it('compares dates by time, not by object', () => {
    const at = Date.UTC(2024, 0, 1);
    expect(
      makeSample({ createdAt: new Date(at) }).equals(makeSample({ createdAt: new Date(at) })),
    ).toBe(true);
  });

  // Matching fields are not enough: a record of another class and a plain object with the same
  // values are both unequal.
  it('never holds between two record classes with the same fields', () => {
    const Twin = defineRecord<OwnerFields>('TwinModel', { id: 'field', name: 'field' });
    const owner = new OwnerModel({ id: 'o1' });
    expect(owner.equals(new Twin({ id: 'o1' }))).toBe(false);
    expect(owner.equals({ id: 'o1', name: undefined })).toBe(false);
  });
});

describe('record text form', () => {
  // `accessToken` stands between `tags` and `createdAt` in the field map, and the text passes from
  // one to the other without a gap or marker.
  it('names the record and each field in order, leaving secrets out', () => {
    const text = String(makeSample());
    expect(text).toBe(
      'SampleModel(id: s1, count: 3, price: 12.5, active: true, tags: [a, b], ' +
        'createdAt: 2024-03-05T10:00:00.000Z, owner: OwnerModel(id: o1, name: صيدلية))',
    );
    expect(text).not.toContain('tok-secret');
    expect(text).not.toContain('accessToken');
  });

  it('writes none as null', () => {
    expect(`${new OwnerModel({ id: 'o2' })}`).toBe('OwnerModel(id: o2, name: null)');
  });
});

describe('record copies and immutability', () => {
  it('replaces the patched fields and keeps the others', () => {
    const original = makeSample();
    const copy = original.copyWith({ count: 9, tags: ['z'] });
    expect(copy).toBeInstanceOf(SampleModel);
    expect(copy.isTagged).toBe(true);
    expect(copy.equals(makeSample({ count: 9, tags: ['z'] }))).toBe(true);
    expect(original.count).toBe(3);
  });

  // Here undefined means "not given", unlike in `makeSample`, where it reaches the constructor as
  // the field's value.
  it('keeps a field given as undefined', () => {
    expect(makeSample().copyWith({ id: undefined }).id).toBe('s1');
  });

  it('accepts only the fields and types of the record', () => {
    const sample = makeSample();
    // @ts-expect-error a count is a number
    sample.copyWith({ count: '9' });
    // @ts-expect-error no such field
    sample.copyWith({ colour: 'red' });
  });

  // The push into `tags` happens after construction and must not reach the record, so the
  // constructor has to copy the list before freezing it.
  it('is frozen and holds its own frozen copy of each list', () => {
    const tags = ['a'];
    const sample = makeSample({ tags });
    tags.push('b');
    expect(sample.tags).toEqual(['a']);
    expect(Object.isFrozen(sample)).toBe(true);
    expect(() => {
      // @ts-expect-error lists are read-only
      sample.tags.push('c');
    }).toThrow(TypeError);
    // The cast gets past the read-only type to reach the run-time guard. Modules run in strict
    // mode, where a refused assignment throws instead of being ignored.
    expect(() => {
      (sample as { count: number }).count = 1;
    }).toThrow(TypeError);
  });

  it('keeps the figures a date was read with, in the record and in its copies', () => {
    // 21:30 UTC is already the next day in Cairo; the record must still show the 1st at 21:30.
    const sample = SampleModel.fromJson({ ...sampleJson, createdAt: '2024-07-01T21:30:00Z' });
    // The second date has also passed through `copyWith`. Copying a Date by its time alone would
    // lose the remembered figures and fall back to the device's zone.
    for (const date of [sample.createdAt, sample.copyWith({ count: 9 }).createdAt]) {
      expect(wallClockOf(date!)).toMatchObject({ month: 7, day: 1, hour: 21, minute: 30 });
    }
  });

  // The refusal comes from `defineRecord` itself, so a clashing name fails when the class is
  // declared, before any record is built.
  it('refuses a field named like a record method', () => {
    expect(() => defineRecord<{ equals: string }>('BadModel', { equals: 'field' })).toThrow(
      'BadModel: "equals" is a record method, not a field',
    );
  });
});
