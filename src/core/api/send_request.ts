import type { AxiosResponse } from 'axios';
import { ApiException } from '@/core/api/api_exception';
import { isHttpFailure } from '@/core/api/http_failure';

/**
 * Sends one request of a repository: a failure of the HTTP client (error status, time-out, no
 * connection, cancellation) becomes an `ApiException`; any other error passes through unchanged.
 */
export async function sendRequest<T>(
  request: () => Promise<AxiosResponse<T>>,
): Promise<AxiosResponse<T>> {
  try {
    return await request();
  } catch (error) {
    if (isHttpFailure(error)) throw ApiException.fromHttpError(error);
    throw error;
  }
}
