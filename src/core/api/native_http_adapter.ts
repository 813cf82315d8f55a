import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

/** The one call of Capacitor's native HTTP plugin the adapter makes; tests fake it here. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativeTimeouts {
  /** Longest wait for the connection to open. */
  connectMs: number;
  /** Longest wait for the answer once the request is sent, and between two of its chunks. */
  readMs: number;
}

/** A part of a multipart body in the form the native side writes it. */
type NativeFormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

type NativeBody = Pick<HttpOptions, 'data' | 'dataType'>;

/** What the native side answers; `error` is set when the body came from the error stream. */
type NativeAnswer = HttpResponse & { error?: boolean };

/** Names the request in failures; the body and headers stay out of it. */
interface NativeRequest {
  method: string;
  url: string;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

// The native side writes names into the part headers as they are; browsers escape these three.
function partHeaderText(name: string): string {
  return name.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');
}

const BASE64_CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}

// atob skips the line breaks that Android's encoder puts into its base64.
function fromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes.buffer;
}

async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [name, value] of form.entries()) {
    const key = partHeaderText(name);
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' });
      continue;
    }
    parts.push({
      key,
      value: toBase64(new Uint8Array(await value.arrayBuffer())),
      type: 'base64File',
      contentType: value.type || 'application/octet-stream',
      fileName: partHeaderText(value.name || 'blob'),
    });
  }
  return parts;
}

/**
 * The body as the bridge can carry it (JSON only). The native side drops a body without a content
 * type and writes the parts of a form only under a multipart type, making the boundary itself.
 */
async function nativeBody(
  data: unknown,
  headers: AxiosHeaders,
  config: InternalAxiosRequestConfig,
): Promise<NativeBody> {
  if (data === undefined || data === null) return {};
  if (isFormData(data)) {
    const type = String(headers.getContentType() ?? '');
    if (!(type.startsWith('multipart/form-data') && type.includes('boundary='))) {
      headers.setContentType('multipart/form-data');
    }
    return { data: await formParts(data), dataType: 'formData' };
  }
  if (typeof data === 'string') {
    if (!headers.getContentType()) headers.setContentType('text/plain;charset=UTF-8');
    return { data };
  }
  throw new AxiosError(
    'this body cannot be sent through the native HTTP plugin',
    AxiosError.ERR_NOT_SUPPORT,
    config,
  );
}

function headerRecord(headers: AxiosHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  // toJSON leaves out unset headers (null, false) and joins lists.
  for (const [name, value] of Object.entries(headers.toJSON(true))) {
    if (value !== undefined) record[name] = String(value);
  }
  return record;
}

function wantsBytes(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'arraybuffer' || config.responseType === 'blob';
}

/**
 * The answer's body in the form the browser's XHR would give it. The native side reads an error
 * body or a JSON answer as text (JSON decoded), any other answer as base64 when bytes were asked for.
 */
function responseData(
  answer: NativeAnswer,
  headers: AxiosHeaders,
  config: InternalAxiosRequestConfig,
): unknown {
  const data: unknown = answer.data;
  if (!wantsBytes(config)) {
    return config.responseType === 'text' && typeof data !== 'string'
      ? JSON.stringify(data ?? null)
      : data;
  }
  const contentType = String(headers.getContentType() ?? '');
  const readAsText = answer.error === true || contentType.includes('application/json');
  const bytes = readAsText
    ? new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data ?? null))
        .buffer
    : fromBase64(typeof data === 'string' ? data : '');
  return config.responseType === 'blob' ? new Blob([bytes], { type: contentType }) : bytes;
}

function toResponse(
  answer: NativeAnswer,
  config: InternalAxiosRequestConfig,
  request: NativeRequest,
): AxiosResponse {
  const headers = AxiosHeaders.from(answer.headers ?? {});
  let data: unknown;
  try {
    data = responseData(answer, headers, config);
  } catch (error) {
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, config, request);
  }
  return { data, status: answer.status, statusText: '', headers, config, request };
}

/** A status outside what the request accepts fails as a bad response, as axios' adapters do. */
function settleStatus(response: AxiosResponse): AxiosResponse {
  const { status, config } = response;
  const validate = config.validateStatus;
  if (!status || !validate || validate(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    response.request,
    response,
  );
}

/** A rejection of the plugin, whose code is the Java exception's name ("SocketTimeoutException"). */
function nativeFailure(
  error: unknown,
  config: InternalAxiosRequestConfig,
  request: NativeRequest,
): AxiosError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const failure = new AxiosError(
    typeof message === 'string' && message !== '' ? message : 'native HTTP request failed',
    typeof code === 'string' && code !== '' ? code : undefined,
    config,
    request,
  );
  if (error instanceof Error) failure.cause = error;
  return failure;
}

/**
 * Sends axios requests through Capacitor's native HTTP plugin. The time-outs are the native
 * connect and read time-outs (axios' own `timeout` is not used): an upload is never cut while it
 * is being sent, and a request that gets no answer or byte for `readMs` fails as a time-out. The
 * plugin cannot abort a request: a cancelled call fails at once and its late answer is ignored.
 */
export function createNativeHttpAdapter(
  plugin: NativeHttpPlugin,
  timeouts: NativeTimeouts,
): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const method = (config.method ?? 'get').toUpperCase();
      let url: string;
      try {
        url = axios.getUri(config);
      } catch (error) {
        reject(AxiosError.from(error, AxiosError.ERR_INVALID_URL, config));
        return;
      }
      const request: NativeRequest = { method, url };
      const { signal, cancelToken } = config;
      let settled = false;

      const onCanceled = (reason?: unknown): void => {
        finish(() =>
          reject(isCancel(reason) ? reason : new CanceledError(undefined, config, request)),
        );
      };
      function finish(outcome: () => void): void {
        if (settled) return;
        settled = true;
        cancelToken?.unsubscribe(onCanceled);
        signal?.removeEventListener?.('abort', onCanceled);
        outcome();
      }

      cancelToken?.subscribe(onCanceled);
      if (signal?.aborted) onCanceled();
      else signal?.addEventListener?.('abort', onCanceled);

      const send = async (): Promise<void> => {
        if (!/^https?:\/\//i.test(url)) {
          throw new AxiosError('only http(s) URLs are sent', AxiosError.ERR_INVALID_URL, config);
        }
        const headers = AxiosHeaders.concat(config.headers);
        const body = await nativeBody(config.data, headers, config);
        // Cancelled while the body was read: nothing has reached the native side yet.
        if (settled) return;
        let answer: NativeAnswer;
        try {
          answer = await plugin.request({
            url,
            method,
            headers: headerRecord(headers),
            ...body,
            responseType: wantsBytes(config) ? 'arraybuffer' : 'text',
            connectTimeout: timeouts.connectMs,
            readTimeout: timeouts.readMs,
          });
        } catch (error) {
          throw nativeFailure(error, config, request);
        }
        const response = settleStatus(toResponse(answer, config, request));
        finish(() => resolve(response));
      };

      send().catch((error: unknown) => {
        finish(() =>
          reject(isAxiosError(error) ? error : AxiosError.from(error, undefined, config, request)),
        );
      });
    });
}
