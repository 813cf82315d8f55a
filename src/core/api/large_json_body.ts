import axios, { type AxiosResponseTransformer } from 'axios';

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

/**
 * Runs before axios' own response handling: a long text answering with success is kept whole
 * as a `LargeJsonBody`; anything else (error answers among them) is decoded as it always is.
 */
export const keepLargeJsonBody: AxiosResponseTransformer = function keepLargeJsonBody(
  data: unknown,
  _headers,
  status,
) {
  const decodesJson = !this.responseType || this.responseType === 'json';
  const success = status !== undefined && status >= 200 && status < 300;
  return decodesJson && success && typeof data === 'string' && data.length >= LARGE_JSON_CHARS
    ? new LargeJsonBody(data)
    : data;
};

/** The response handling of a request whose long success body is decoded a slice at a time. */
export function largeBodyTransforms(): AxiosResponseTransformer[] {
  const transforms = axios.defaults.transformResponse;
  const defaults =
    transforms === undefined ? [] : Array.isArray(transforms) ? transforms : [transforms];
  return [keepLargeJsonBody, ...defaults];
}
