/*
 * Checks that reading a list slice by slice gives the same records, and the same failure, as
 * reading the whole answer in one go. Row builders feed plain objects to the reader, a counting
 * schema shows how far it got, and a counting yield shows how often it paused. Slice lengths of 0
 * and 60,000 ms force a pause before each row or none at all, so the results don't depend on the
 * machine's speed.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { jsonInt, jsonList, jsonOptional, jsonRecord, jsonText } from '@/core/records/json_fields';
import { JsonReadError } from '@/core/records/json_read_error';
import { readJson } from '@/core/records/read_json';
import { readListInSlices } from '@/core/records/read_list_in_slices';

const rowFields = z.object({
  id: jsonText,
  count: jsonOptional(jsonInt),
  maker: jsonOptional(z.object({ id: jsonText })),
});

/** The row schema, counting the rows it has built. */
function countedRows() {
  const counted = { built: 0 };
  const schema = jsonRecord(rowFields, (fields) => {
    counted.built += 1;
    return fields;
  });
  return { counted, schema };
}

const rows = (count: number) => Array.from({ length: count }, (_, n) => ({ id: `r${n}` }));

/** Turns given to the page, counted. */
function page() {
  const turns = { taken: 0 };
  return { turns, yieldToPage: async () => void (turns.taken += 1) };
}

/** The error reading the whole answer at once gives. */
function oneShotError(items: unknown[]): JsonReadError {
  try {
    // The list goes under `data` here, so the error's path starts with "data", matching the `at:
    // ['data']` given to the sliced read.
    readJson(z.object({ data: jsonList(rowFields) }), { data: items }, 'Row list');
  } catch (error) {
    if (error instanceof JsonReadError) return error;
  }
  throw new Error('the one-shot read passed');
}

describe('readListInSlices', () => {
  it('reads every element in order, giving the page a turn between slices', async () => {
    const items = rows(40);
    const { turns, yieldToPage } = page();
    // With a slice of 0 ms the deadline is already reached at each check, the one before the first
    // row included, so 40 rows give 40 turns rather than 39.
    const records = await readListInSlices(items, rowFields, 'Row list', {
      sliceMs: 0,
      yieldToPage,
    });
    expect(records.map((record) => record.id)).toEqual(items.map((item) => item.id));
    expect(turns.taken).toBe(40);
  });

  it.each<[string, unknown[]]>([
    ['a short list', rows(3)],
    ['an empty list', []],
  ])('reads %s within its own task', async (_, items) => {
    const { turns, yieldToPage } = page();
    const records = await readListInSlices(items, rowFields, 'Row list', {
      sliceMs: 60_000,
      yieldToPage,
    });
    expect(records).toEqual(items);
    expect(turns.taken).toBe(0);
  });

  it.each<[string, (items: unknown[]) => void]>([
    ['a row without its id in the middle', (items) => (items[25] = {})],
    ['a nested field of the wrong kind', (items) => (items[30] = { id: 'x', maker: { id: 7 } })],
    ['a real where an integer goes', (items) => (items[12] = { id: 'x', count: 2.5 })],
    ['a text in place of a row', (items) => (items[1] = 'row')],
    [
      'two refused rows',
      (items) => {
        // Index 20 is the one reported although 33 is spoiled first: the read goes by position and
        // never reaches 33.
        items[33] = { id: 1 };
        items[20] = { id: 'x', count: 'many' };
      },
    ],
  ])('fails the whole list for %s, as reading it at once would', async (_, spoil) => {
    const items: unknown[] = rows(40);
    spoil(items);
    const { counted, schema } = countedRows();
    const failure: unknown = await readListInSlices(items, schema, 'Row list', {
      at: ['data'],
      sliceMs: 0,
      yieldToPage: page().yieldToPage,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonReadError);
    expect(String(failure)).toBe(String(oneShotError(items)));
    // Nothing after the refused row is read.
    const firstRefused = items.findIndex((item) => !rowFields.safeParse(item).success);
    // The count rises only for rows that pass, so it equals the index of the refused row: with row
    // 25 spoiled, rows 0 to 24 are built, which makes 25.
    expect(counted.built).toBe(firstRefused);
  });

  it('stops at its next pause once cancelled, and reads no further', async () => {
    const controller = new AbortController();
    const { counted, schema } = countedRows();
    const yieldToPage = async () => {
      // Ten rows are built when the pause before index 10 comes. The signal is checked again after
      // the yield, so an abort made inside it still stops row 10.
      if (counted.built === 10) controller.abort();
    };
    const reading = readListInSlices(rows(40), schema, 'Row list', {
      signal: controller.signal,
      sliceMs: 0,
      yieldToPage,
    });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(counted.built).toBe(10);
  });

  it('reads nothing under a signal aborted before it starts', async () => {
    const { counted, schema } = countedRows();
    // The signal is checked while the slices are set up, before the loop; as the reader is async,
    // that throw arrives as a rejection.
    await expect(
      readListInSlices(rows(3), schema, 'Row list', { signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(counted.built).toBe(0);
  });
});
