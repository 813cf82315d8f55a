import { AxiosError, AxiosHeaders, isAxiosError, type AxiosAdapter } from 'axios';
import { LARGE_JSON_CHARS, LargeJsonBody } from '@/core/api/large_json_body';

/** XHR in a browser, which can hand a body over as bytes that are read back piece by piece. */
function bytesBodiesSupported(): boolean {
  return (
    typeof XMLHttpRequest !== 'undefined' &&
    typeof Blob !== 'undefined' &&
    typeof Blob.prototype.stream === 'function'
  );
}

/** The text encoding the answer's Content-Type names; UTF-8 when it names none known here. */
export function bodyEncoding(headers: unknown): string {
  const type = String(AxiosHeaders.from(headers as AxiosHeaders).getContentType() ?? '');
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1];
  if (label === undefined) return 'utf-8';
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return 'utf-8';
  }
}

async function textOf(bytes: Blob, encoding: string): Promise<string> {
  return new TextDecoder(encoding).decode(await bytes.arrayBuffer());
}

/**
 * A browser decodes an XHR's whole text body in the one task that completes it: a list answer
 * of many megabytes would hold the page there. For a request with `largeBodyInSlices` the body
 * is received as bytes instead: a long success body goes on as a `LargeJsonBody` over them, to
 * be decoded a piece at a time; a short one, and every error body, as the text the XHR would
 * have given. The request, its time-out and its failures stay the inner adapter's.
 */
export function withLargeBodyAsBytes(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    if (config.largeBodyInSlices !== true || config.responseType || !bytesBodiesSupported()) {
      return inner(config);
    }
    try {
      const response = await inner({ ...config, responseType: 'blob' });
      // The caller's config, so that the request can be sent again as it was.
      response.config = config;
      if (response.data instanceof Blob) {
        const encoding = bodyEncoding(response.headers);
        response.data =
          response.data.size >= LARGE_JSON_CHARS
            ? new LargeJsonBody(response.data, encoding)
            : await textOf(response.data, encoding);
      }
      return response;
    } catch (error) {
      if (!isAxiosError(error)) {
        throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, config);
      }
      error.config = config;
      const failed = error.response;
      if (failed !== undefined) {
        failed.config = config;
        if (failed.data instanceof Blob) {
          // Unreadable, the answer counts as one without a body.
          failed.data = await textOf(failed.data, bodyEncoding(failed.headers)).catch(
            () => undefined,
          );
        }
      }
      throw error;
    }
  };
}
