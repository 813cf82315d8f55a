import { isAxiosError } from 'axios';
import { httpFailureKind } from '@/core/api/http_failure';

export interface ApiExceptionDetails {
  messageAr?: string;
  statusCode?: number;
  status?: string;
  rejectionReason?: string;
  /** The request may have reached the server, whose answer was then lost. */
  outcomeUnknown?: boolean;
}

const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'طلب غير صالح. يرجى التحقق من البيانات',
  401: 'انتهت صلاحية الجلسة. يرجى تسجيل الدخول مرة أخرى',
  403: 'ليس لديك صلاحية للوصول',
  404: 'لم يتم العثور على البيانات المطلوبة',
  409: 'تعارض في البيانات. يرجى المحاولة مرة أخرى',
  422: 'بيانات غير صالحة. يرجى التحقق من المدخلات',
  429: 'طلبات كثيرة. يرجى الانتظار قليلاً',
  500: 'خطأ في الخادم. يرجى المحاولة لاحقاً',
  502: 'الخدمة غير متاحة حالياً. يرجى المحاولة لاحقاً',
  503: 'الخدمة غير متاحة حالياً. يرجى المحاولة لاحقاً',
  504: 'الخدمة غير متاحة حالياً. يرجى المحاولة لاحقاً',
};

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * The only error repositories throw. Its text form is exactly `message`, so any state holder
 * that stores `String(error)` shows the Arabic text.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly messageAr?: string;
  readonly statusCode?: number;
  readonly status?: string;
  readonly rejectionReason?: string;
  /**
   * True after a time-out or a lost connection: the server may have done what was asked. A
   * change of the server is then settled by reading it again, never by sending it twice.
   */
  readonly outcomeUnknown: boolean;

  constructor(message: string, details: ApiExceptionDetails = {}) {
    super(message);
    this.messageAr = details.messageAr;
    this.statusCode = details.statusCode;
    this.status = details.status;
    this.rejectionReason = details.rejectionReason;
    this.outcomeUnknown = details.outcomeUnknown ?? false;
  }

  override toString(): string {
    return this.message;
  }

  /** The server's Arabic text, else the Arabic half of a bilingual message. */
  get localizedMessage(): string {
    return this.messageAr ?? ApiException._extractArabic(this.message);
  }

  /** Builds the exception for any failure of an HTTP call; never throws. */
  static fromHttpError(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    switch (httpFailureKind(error)) {
      case 'timeout':
        return new ApiException('انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى', {
          outcomeUnknown: true,
        });
      case 'cancelled':
        return new ApiException('تم إلغاء الطلب');
      case 'connectionError':
        // A refused connection cannot be told from one lost after sending: both count as unknown.
        return new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى', {
          outcomeUnknown: true,
        });
      case 'badCertificate':
      case 'other':
        return new ApiException(UNEXPECTED);
      case 'badResponse':
        return ApiException._fromResponse(
          isAxiosError(error) ? error.response?.status : undefined,
          isAxiosError(error) ? error.response?.data : undefined,
        );
    }
  }

  static _getMessageFromStatusCode(statusCode?: number): string {
    return (statusCode === undefined ? undefined : STATUS_MESSAGES[statusCode]) ?? UNEXPECTED;
  }

  /** The last part holding an Arabic letter of a text joined by " / ", trimmed. */
  static _extractArabic(text: string): string {
    if (!text.includes(' / ')) return text;
    const parts = text.split(' / ');
    for (let index = parts.length - 1; index >= 0; index -= 1) {
      const part = parts[index] ?? '';
      if (ARABIC_LETTER.test(part)) return part.trim();
    }
    return text;
  }

  // Fields of the wrong JSON kind and blank texts are ignored: an odd error body must still
  // give the user a readable message.
  private static _fromResponse(statusCode: number | undefined, data: unknown): ApiException {
    const body = errorBody(data);
    const fallback = ApiException._getMessageFromStatusCode(statusCode);
    if (body === undefined) return new ApiException(fallback, { statusCode });
    const messageAr = nonBlankText(body['messageAr']);
    return new ApiException(messageAr ?? nonBlankText(body['message']) ?? fallback, {
      messageAr,
      statusCode,
      status: text(body['status']),
      rejectionReason: text(body['rejectionReason']),
    });
  }
}

/** Whether `error` leaves unknown what the server did: a time-out or a lost connection. */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && error.outcomeUnknown;
}

function errorBody(data: unknown): Record<string, unknown> | undefined {
  if (isJsonMap(data)) return data;
  const raw = bodyText(data);
  if (raw === undefined || raw === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(raw);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

// Downloads ask for bytes, so their error bodies arrive as bytes too.
function bodyText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  try {
    // Tag test rather than instanceof: the bytes may come from another realm.
    if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
      return new TextDecoder().decode(data as ArrayBuffer);
    }
    if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  } catch {
    return undefined;
  }
  return undefined;
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
