import type { FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';

export type Query = Record<string, unknown>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

function wholeNumber(value: unknown, key: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > max) {
    throw new ApiError(
      400,
      `${key} must be a whole number from 1 to ${max}`,
      `الحقل ${key} يجب أن يكون عدداً صحيحاً من 1 إلى ${max}`,
    );
  }
  return parsed;
}

/** "page" (default 1) and "limit" (default `defaultLimit`, at most 100) of a list request. */
export function pageOf(
  request: FastifyRequest,
  defaultLimit = 20,
): { page: number; limit: number } {
  const query = queryOf(request);
  return {
    page: wholeNumber(query.page, 'page', 1, 100_000),
    limit: wholeNumber(query.limit, 'limit', defaultLimit, 100),
  };
}

/** A text parameter given once; empty or blank gives none. A repeated key is refused. */
export function textParam(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new ApiError(400, `${key} must be given once`, `الحقل ${key} يجب أن يرسل مرة واحدة`);
  }
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** Whether `text` holds `term`: Latin letters ignore case, Arabic spellings compare as written. */
export function containsText(text: string | null | undefined, term: string): boolean {
  return text !== null && text !== undefined && text.toLowerCase().includes(term.toLowerCase());
}
