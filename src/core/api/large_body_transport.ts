import { AxiosError, AxiosHeaders, isAxiosError, type AxiosAdapter } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A long success body comes as a `LargeJsonBody`, for the caller to decode in slices. */
    largeBodyInSlices?: boolean;
  }
}

/**
 * A success body too long to decode in one go without holding the page, kept undecoded to be
 * decoded a slice at a time (`sendForListBody`): its text, or in a browser the bytes received
 * with the text encoding they are in. Shorter bodies are decoded as usual.
 */
export class LargeJsonBody {
  constructor(
    readonly source: string | Blob,
    readonly encoding = 'utf-8',
  ) {
    Object.freeze(this);
  }
}

/** About ten milliseconds of native decoding on a slow phone. */
export const LARGE_JSON_CHARS = 256 * 1024;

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
 * The body handling of a request with `largeBodyInSlices`: a long success body goes on as a
 * `LargeJsonBody`, which axios leaves undecoded, to be decoded a slice at a time; a short one and
 * every error body are decoded by axios as usual. A browser decodes an XHR's whole text body in
 * the one task that completes it, which for a list of many megabytes would hold the page there,
 * so there the body is received as bytes and turned into the text the XHR would have given only
 * when it is short. The request, its time-out and its failures stay the inner adapter's.
 */
export function withLargeBodies(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    if (config.largeBodyInSlices !== true || config.responseType) return inner(config);
    if (!bytesBodiesSupported()) {
      const response = await inner(config);
      if (typeof response.data === 'string' && response.data.length >= LARGE_JSON_CHARS) {
        response.data = new LargeJsonBody(response.data);
      }
      return response;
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
