import { ApiException } from '@/core/api/api_exception';

/** What a state holder stores for a failure that is not the server's or the network's. */
export const UNEXPECTED_FAILURE_TEXT = 'حدث خطأ غير متوقع';

/**
 * The text a state holder stores for a failure: an `ApiException`'s message (already Arabic);
 * for anything else (an answer the readers refuse, a bug) a fixed Arabic text, since the error's
 * own text is English and technical.
 */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : UNEXPECTED_FAILURE_TEXT;
}
