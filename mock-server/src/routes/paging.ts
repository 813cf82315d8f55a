/*
 * Reads the paging parameters of list requests as bounded whole numbers and answers a bilingual
 * 400 for anything else.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';

function wholeNumber(value: unknown, key: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  // The digit test comes first because Number alone would accept "1e2" as 100. A value that isn't
  // a string, such as a repeated parameter, becomes NaN and is refused below.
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
export function pageQuery(
  request: FastifyRequest,
  defaultLimit: number,
): { page: number; limit: number } {
  const query = (request.query ?? {}) as Record<string, unknown>;
  return {
    page: wholeNumber(query.page, 'page', 1, 100_000),
    limit: wholeNumber(query.limit, 'limit', defaultLimit, 100),
  };
}
