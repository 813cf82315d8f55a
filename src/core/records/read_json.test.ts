/*
 * Feeds malformed JSON to `readJson` and compares the resulting `JsonReadError` part by part:
 * record name, field path, expected kind and received kind. Two helpers turn the throw into a
 * returned value, one bound to the delivery area schema and one taking any schema. The remaining
 * cases hold the message to one line without the refused value, and check that unrelated errors
 * escape unchanged.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { jsonInt, jsonList, jsonOptional, jsonRecord, jsonText } from '@/core/records/json_fields';
import { JsonReadError } from '@/core/records/json_read_error';
import { readJson } from '@/core/records/read_json';

const city = z.object({ id: jsonText, nameAr: jsonOptional(jsonText) });
const area = z.object({
  id: jsonText,
  codes: jsonOptional(jsonList(jsonInt)),
  city: jsonOptional(city),
  children: jsonOptional(jsonList(z.object({ id: jsonText }))),
});

/**
 * Rethrows anything but a `JsonReadError`, so an unexpected failure shows up as itself; a value
 * the schema accepts fails the test too.
 */
function failureOf(json: unknown): JsonReadError {
  try {
    readJson(area, json, 'DeliveryArea');
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read passed');
}

describe('readJson failures', () => {
  // In `codes: [1, 2.5]` element 0 passes and 2.5 is no integer, so the path is `codes[1]`. A
  // problem with the whole value has an empty path.
  it.each<[string, unknown, string, string, string]>([
    ['a missing field', {}, 'id', 'text', 'nothing'],
    ['a nested field', { id: 'a', city: { id: 5 } }, 'city.id', 'text', 'integer'],
    ['a nested record of the wrong kind', { id: 'a', city: [] }, 'city', 'object', 'list'],
    ['a list element', { id: 'a', codes: [1, 2.5] }, 'codes[1]', 'integer', 'number'],
    [
      'a record in a list',
      { id: 'a', children: [{ id: 'x' }, {}] },
      'children[1].id',
      'text',
      'nothing',
    ],
    ['the whole value', ['a'], '', 'object', 'list'],
    ['null for the whole value', null, '', 'object', 'null'],
  ])('name %s', (_, json, fieldPath, expected, received) => {
    const error = failureOf(json);
    expect({
      recordName: error.recordName,
      fieldPath: error.fieldPath,
      expected: error.expected,
      received: error.received,
    }).toEqual({ recordName: 'DeliveryArea', fieldPath, expected, received });
  });

  it('reports only the first problem, on one line', () => {
    // All three given fields are wrong, but `id` comes first in the schema and is the one
    // reported.
    const error = failureOf({ id: 1, codes: 'x', city: 'y' });
    expect(error.message).toBe('DeliveryArea: "id" expected text, got integer');
    expect(String(error)).toBe('JsonReadError: DeliveryArea: "id" expected text, got integer');
  });

  it('never repeats the value it refused', () => {
    const secret = { id: 'a', city: { id: 'c', nameAr: { token: 'tok-123' } } };
    expect(failureOf(secret).message).not.toContain('tok-123');
  });

  it('keeps a key holding a line break on one line', () => {
    const error = readJsonError(z.object({ 'a\nb': jsonText }), {});
    expect(error.message).toBe('Probe: "a b" expected text, got nothing');
  });

  it('lets errors other than reading errors through', () => {
    // The fields pass, so the error comes from building the record.
    const broken = jsonRecord(z.object({ id: jsonText }), () => {
      throw new RangeError('boom');
    });
    expect(() => readJson(broken, { id: 'a' }, 'Probe')).toThrow(RangeError);
  });
});

function readJsonError(schema: z.ZodMiniType, json: unknown): JsonReadError {
  try {
    readJson(schema, json, 'Probe');
  } catch (error) {
    if (error instanceof JsonReadError) return error;
  }
  throw new Error('no reading error');
}
