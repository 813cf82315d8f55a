/*
 * Builds the JSON bodies the mock server answers with: a success wrapper with optional paging
 * figures, and an error body whose text comes in English, in Arabic and joined. ApiError and
 * genericErrorBody both go through errorBody, so thrown and general failures share one shape.
 */
import { STATUS_CODES } from 'node:http';

export interface PagingMeta {
  page: number;
  limit: number;
  total: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPrevPage: boolean;
}

export interface SuccessBody<T> {
  success: true;
  data: T;
  message?: string;
  meta?: PagingMeta;
}

export interface ErrorBody {
  statusCode: number;
  /** "English / Arabic", the way the real server joins its two languages. */
  message: string;
  messageAr: string;
  messageEn: string;
  error: string;
  [extra: string]: unknown;
}

/**
 * A message or meta that is not given leaves its key out of the body altogether.
 */
export function ok<T>(
  data: T,
  extras: { message?: string; meta?: PagingMeta } = {},
): SuccessBody<T> {
  return { success: true, data, ...extras };
}

/**
 * With 45 items and a limit of 20 this gives 3 pages; page 3 has no next page. An empty list or a
 * limit of 0 gives 0 pages.
 */
export function pagingMeta(page: number, limit: number, total: number): PagingMeta {
  const totalPages = limit > 0 ? Math.ceil(total / limit) : 0;
  return {
    page,
    limit,
    total,
    totalPages,
    hasNextPage: page < totalPages,
    hasPrevPage: page > 1,
  };
}

/** One page of a list, 1-based, with its meta. */
export function paginate<T>(
  items: readonly T[],
  page: number,
  limit: number,
): { items: T[]; meta: PagingMeta } {
  // Page 2 with a limit of 20 takes indexes 20 to 39. A page past the end gives an empty list, not
  // an error.
  const start = (page - 1) * limit;
  return { items: items.slice(start, start + limit), meta: pagingMeta(page, limit, items.length) };
}

export function bilingual(messageEn: string, messageAr: string): string {
  return `${messageEn} / ${messageAr}`;
}

/**
 * The extra fields land at the top level and are spread last, so one named like a standard field
 * would replace it.
 */
export function errorBody(
  statusCode: number,
  messageEn: string,
  messageAr: string,
  extra: Record<string, unknown> = {},
): ErrorBody {
  return {
    statusCode,
    message: bilingual(messageEn, messageAr),
    messageAr,
    messageEn,
    error: STATUS_CODES[statusCode] ?? 'Error',
    ...extra,
  };
}

/** Thrown by handlers and helpers; the error handler turns it into an error body. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly messageAr: string;
  readonly extra: Record<string, unknown>;

  constructor(
    statusCode: number,
    messageEn: string,
    messageAr: string,
    extra: Record<string, unknown> = {},
  ) {
    // toBody reads the English text back from the inherited message.
    super(messageEn);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.messageAr = messageAr;
    this.extra = extra;
  }

  toBody(): ErrorBody {
    return errorBody(this.statusCode, this.message, this.messageAr, this.extra);
  }
}

const genericMessages: Record<number, [string, string]> = {
  400: ['Invalid request', 'طلب غير صالح'],
  401: ['Unauthorized', 'غير مصرح بالدخول'],
  403: ['Forbidden', 'غير مسموح'],
  404: ['Not found', 'غير موجود'],
  413: ['Request body is too large', 'حجم الطلب كبير جداً'],
  415: ['Unsupported content type', 'نوع المحتوى غير مدعوم'],
  500: ['Internal server error', 'خطأ في الخادم'],
};

/** The error body for a status when nothing more specific is known. */
export function genericErrorBody(statusCode: number): ErrorBody {
  // A status without an entry, such as 409, gets Node's own phrase "Conflict" and the general
  // Arabic text.
  const [en, ar] = genericMessages[statusCode] ?? [STATUS_CODES[statusCode] ?? 'Error', 'حدث خطأ'];
  return errorBody(statusCode, en, ar);
}
