import { isJsonMap } from '@/core/records/json_value';
import type { AxiosResponse } from 'axios';
import { PaginationMeta } from '@/core/api/api_response';
import { sendRequest } from '@/core/api/send_request';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';

// Reading the envelope of catalogue replies. A reply of the wrong shape fails with the same
// one-line reader error as a record, naming where it went wrong.

export type JsonMap = Record<string, unknown>;

/** Sends the request; a failure of the HTTP client becomes an `ApiException`, others pass. */
export async function send(request: () => Promise<AxiosResponse<unknown>>): Promise<unknown> {
  return (await sendRequest(request)).data;
}

/** The reply body as an object. */
export function replyObject(body: unknown, recordName: string): JsonMap {
  if (!isJsonMap(body)) throw new JsonReadError(recordName, '', 'object', jsonKindOf(body));
  return body;
}

/** "data" as a list of records, in order; no "data" is an empty list. */
export function readDataList<T>(
  body: unknown,
  recordName: string,
  read: (json: unknown) => T,
): T[] {
  const data = replyObject(body, recordName)['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonReadError(recordName, 'data', 'list', jsonKindOf(data));
  return data.map((element: unknown) => read(element));
}

/** "meta" read as paging, when the reply has one. */
export function readMeta(body: unknown): PaginationMeta | undefined {
  const meta = isJsonMap(body) ? body['meta'] : undefined;
  return meta === undefined || meta === null ? undefined : PaginationMeta.fromJson(meta);
}

/** Query parameters in the order given, leaving out the absent ones. */
export function query(entries: ReadonlyArray<readonly [string, unknown]>): JsonMap {
  const params: JsonMap = {};
  for (const [key, value] of entries)
    if (value !== undefined && value !== null) params[key] = value;
  return params;
}
