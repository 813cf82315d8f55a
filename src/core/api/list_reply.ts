import type { AxiosResponse } from 'axios';
import * as z from 'zod/mini';
import { readDataList, sendForBody } from '@/core/api/api_reply';
import { decodeJsonBytesInSlices, decodeJsonInSlices } from '@/core/api/json_in_slices';
import { LargeJsonBody } from '@/core/api/large_body_transport';
import type { JsonSchema } from '@/core/records/json_fields';
import { readListInSlices } from '@/core/records/read_list_in_slices';
import type { SliceOptions } from '@/core/records/work_slices';

/**
 * What a list load may be given: a signal its holder aborts once the answer is no longer wanted
 * (the session ended, a newer load replaced it). The request itself still runs to its end; the
 * decoding and reading of its answer stop at their next pause and reject with the signal's reason.
 */
export type ListLoadOptions = Pick<SliceOptions, 'signal'>;

/**
 * `sendForBody` for a list answer, sent with `largeBodyInSlices`: a long body is decoded a slice
 * at a time; text that is not JSON stays text, as the HTTP client leaves it.
 */
export async function sendForListBody(
  request: () => Promise<AxiosResponse<unknown>>,
  options: SliceOptions = {},
): Promise<unknown> {
  const body = await sendForBody(request);
  options.signal?.throwIfAborted();
  if (!(body instanceof LargeJsonBody)) return body;
  const { source } = body;
  if (typeof source !== 'string') {
    const decoded = await decodeJsonBytesInSlices(source, body.encoding, options);
    return 'json' in decoded ? decoded.json : decoded.text;
  }
  try {
    return await decodeJsonInSlices(source, options);
  } catch (error) {
    if (error instanceof SyntaxError) return source;
    throw error;
  }
}

/**
 * `readDataList` a slice at a time: the same envelope checks, the same order, and the same one
 * error for the first element the reader refuses.
 */
export async function readDataListInSlices<S extends JsonSchema>(
  body: unknown,
  schema: S,
  recordName: string,
  options: { absentIsEmpty?: boolean } & SliceOptions = {},
): Promise<z.output<S>[]> {
  const items = readDataList(body, z.unknown(), recordName, options);
  return readListInSlices(items, schema, recordName, { ...options, at: ['data'] });
}
