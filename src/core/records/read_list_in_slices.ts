import type * as z from 'zod/mini';
import type { JsonSchema } from '@/core/records/json_fields';
import { readJsonAt } from '@/core/records/read_json';
import { WorkSlices, type SliceOptions } from '@/core/records/work_slices';

export interface ListReadOptions extends SliceOptions {
  /** Where the list sits in the answer, for the failure's field path (`['data']`). */
  readonly at?: readonly PropertyKey[];
}

/**
 * Reads every element of `items` with the record's schema, in order, a slice at a time so that a
 * list of thousands never holds the page for long. The first element the reader refuses fails
 * the whole list with the error reading it inside the whole answer would give ("data[3].id").
 */
export async function readListInSlices<S extends JsonSchema>(
  items: readonly unknown[],
  schema: S,
  recordName: string,
  options: ListReadOptions = {},
): Promise<z.output<S>[]> {
  const at = options.at ?? [];
  const slices = new WorkSlices(options);
  const records: z.output<S>[] = [];
  for (let index = 0; index < items.length; index += 1) {
    if (slices.due()) await slices.pause();
    records.push(readJsonAt(schema, items[index], recordName, [...at, index]));
  }
  return records;
}
