/*
 * Turns a reply's untyped "meta" into frozen paging data and wraps call results with an optional
 * message and paging. The schema checks the kinds first; defaults are applied only to what passed,
 * and a mismatch is reported as a `JsonReadError`.
 */
import * as z from 'zod/mini';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';

const integer = z.nullish(z.int());
const flag = z.nullish(z.boolean());

const paginationMetaSchema = z.object({
  page: integer,
  totalPages: integer,
  limit: integer,
  total: integer,
  hasNextPage: flag,
  hasPrevPage: flag,
});

/**
 * Keep the keys in step with the schema: a field absent here would be reported as expecting
 * "object".
 */
const EXPECTED: Readonly<Record<string, string>> = {
  page: 'integer',
  totalPages: 'integer',
  limit: 'integer',
  total: 'integer',
  hasNextPage: 'flag',
  hasPrevPage: 'flag',
};

/** Paging of a list answer; only what the screens use is kept. */
export class PaginationMeta {
  readonly total: number;
  readonly hasNextPage: boolean;

  constructor(fields: { total: number; hasNextPage: boolean }) {
    this.total = fields.total;
    this.hasNextPage = fields.hasNextPage;
    Object.freeze(this);
  }

  /** Reads the envelope's "meta"; a value of the wrong kind fails with `JsonReadError`. */
  static fromJson(json: unknown): PaginationMeta {
    const parsed = paginationMetaSchema.safeParse(json);
    if (!parsed.success) {
      // Only the first issue is reported. For `{ page: '2' }` its path gives "page"; a non-object
      // such as `[]` has an empty path, so the whole value is described.
      const field = String(parsed.error.issues[0]?.path[0] ?? '');
      const received =
        field === '' ? json : (json as Record<string, unknown> | null | undefined)?.[field];
      throw new JsonReadError(
        'PaginationMeta',
        field,
        EXPECTED[field] ?? 'object',
        jsonKindOf(received),
      );
    }
    const meta = parsed.data;
    // "limit" and "hasPrevPage" are checked for their kind only.
    const page = meta.page ?? 1;
    // Zero pages makes the comparison below false when the count is absent. An explicit
    // `hasNextPage: false` still wins, since `??` skips only null and undefined.
    const totalPages = meta.totalPages ?? 0;
    return new PaginationMeta({
      total: meta.total ?? 0,
      hasNextPage: meta.hasNextPage ?? page < totalPages,
    });
  }
}

/** The result of a repository call. */
export class ApiResponse<T> {
  readonly data: T;
  readonly message?: string;
  readonly meta?: PaginationMeta;

  private constructor(data: T, message?: string, meta?: PaginationMeta) {
    this.data = data;
    this.message = message;
    this.meta = meta;
    // The freeze is shallow: `data` can still be changed through its own reference.
    Object.freeze(this);
  }

  static success<T>(
    data: T,
    options: { message?: string; meta?: PaginationMeta } = {},
  ): ApiResponse<T> {
    return new ApiResponse(data, options.message, options.meta);
  }
}
