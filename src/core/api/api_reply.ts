import type { AxiosResponse } from 'axios';
import * as z from 'zod/mini';
import { PaginationMeta } from '@/core/api/api_response';
import { sendRequest } from '@/core/api/send_request';
import { jsonDefault, jsonList, jsonOptional, type JsonSchema } from '@/core/records/json_fields';
import { readJson } from '@/core/records/read_json';

/**
 * Sends one request and gives the decoded reply body. A failure of the HTTP client becomes an
 * `ApiException`; any other error (a refused id in a path, for one) passes unchanged.
 */
export async function sendForBody(
  request: () => Promise<AxiosResponse<unknown>>,
): Promise<unknown> {
  return (await sendRequest(request)).data;
}

/** The record under the envelope's "data", which must be an object the record's schema reads. */
export function readDataObject<S extends JsonSchema>(
  body: unknown,
  schema: S,
  recordName: string,
): z.output<S> {
  return (readJson(z.object({ data: schema }), body, recordName) as { data: z.output<S> }).data;
}

/**
 * The list under the envelope's "data", every element read by the record's schema, in the
 * order received; one element the reader refuses fails the whole list. An absent (or null)
 * "data" is an empty list only when `absentIsEmpty` says so; otherwise it fails.
 */
export function readDataList<S extends JsonSchema>(
  body: unknown,
  schema: S,
  recordName: string,
  options: { absentIsEmpty?: boolean } = {},
): z.output<S>[] {
  const list =
    options.absentIsEmpty === true ? jsonDefault(jsonList(schema), []) : jsonList(schema);
  return (readJson(z.object({ data: list }), body, recordName) as { data: z.output<S>[] }).data;
}

/** The envelope's "meta" as paging, or none when it is absent or null; any other kind fails. */
export function readPagingMeta(body: unknown, recordName: string): PaginationMeta | undefined {
  const { meta } = readJson(z.object({ meta: jsonOptional(z.unknown()) }), body, recordName) as {
    meta: unknown;
  };
  return meta === undefined ? undefined : PaginationMeta.fromJson(meta);
}

/** The envelope's "message" when it is text. */
export function replyMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>)['message'];
  return typeof message === 'string' ? message : undefined;
}
