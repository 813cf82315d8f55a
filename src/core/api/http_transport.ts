import axios, {
  AxiosError,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestTransformer,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  API_BASE_URL,
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  TRANSFER_IDLE_TIMEOUT_MS,
} from '@/core/config';

/** A record that writes itself as JSON. */
export interface JsonConvertible {
  toJson(): unknown;
}

function isJsonConvertible(value: unknown): value is JsonConvertible {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/**
 * Runs before axios' own body handling: a record becomes its JSON, and a form loses any content
 * type without a boundary (the JSON default would make axios send the form as JSON, and a bare
 * "multipart/form-data" would have no boundary), so the boundary comes from the form itself.
 */
export const prepareBody: AxiosRequestTransformer = function prepareBody(data: unknown, headers) {
  if (isFormData(data)) {
    const contentType = String(headers.getContentType() ?? '');
    if (!contentType.includes('boundary=')) {
      headers.delete('Content-Type');
    }
    return data;
  }
  return isJsonConvertible(data) ? data.toJson() : data;
};

function isTransfer(config: InternalAxiosRequestConfig): boolean {
  return (
    isFormData(config.data) ||
    config.responseType === 'arraybuffer' ||
    config.responseType === 'blob'
  );
}

/**
 * Uploads and byte downloads may take longer than the whole-request limit; they fail only after
 * `idleMs` without progress. Any other request keeps axios' own time-out.
 */
export function withTransferWatchdog(inner: AxiosAdapter, idleMs: number): AxiosAdapter {
  return async (config) => {
    if (!isTransfer(config)) return inner(config);

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleMs);
    };
    const callerSignal = config.signal;
    const forwardAbort = (): void => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', forwardAbort);

    restart();
    try {
      const response = await inner({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          restart();
          config.onUploadProgress?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          restart();
          config.onDownloadProgress?.(event);
        },
      });
      response.config = config;
      return response;
    } catch (error) {
      if (timedOut) {
        // A stalled transfer is a time-out, not a cancellation by the user.
        throw new AxiosError(
          `no progress for ${idleMs} ms`,
          AxiosError.ETIMEDOUT,
          config,
          isAxiosError(error) ? error.request : undefined,
        );
      }
      // Keep the caller's config (not our signal) so the request can be sent again.
      if (isAxiosError(error)) error.config = config;
      throw error;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', forwardAbort);
    }
  };
}

/**
 * The native adapter, whose code loads with the first request on the device: a browser never
 * needs it, so it stays out of the first screen's bundle. A failed load is tried again next time.
 */
function nativeAdapter(): AxiosAdapter {
  let loaded: Promise<AxiosAdapter> | undefined;
  return async (config) => {
    loaded ??= import('@/core/api/native_http_adapter').then(
      ({ createNativeHttpAdapter }) =>
        createNativeHttpAdapter(CapacitorHttp, {
          connectMs: CONNECT_TIMEOUT_MS,
          readMs: RECEIVE_TIMEOUT_MS,
        }),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    );
    return (await loaded)(config);
  };
}

/** The platform's adapter (XHR in a browser, Node's http in tests), chosen per request. */
const platformAdapter: AxiosAdapter = (config) =>
  getAdapter(axios.defaults.adapter, config)(config);

/**
 * The body handling of list requests (`largeBodyInSlices`), whose code loads with the first of
 * them, out of the first screen's bundle. Should it fail to load, the request goes as any other.
 */
function withLargeBodies(inner: AxiosAdapter): AxiosAdapter {
  let loaded: Promise<AxiosAdapter> | undefined;
  return async (config) => {
    if (config.largeBodyInSlices !== true) return inner(config);
    loaded ??= import('@/core/api/large_body_transport').then(
      (transport) => transport.withLargeBodies(inner),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    );
    const adapter = await loaded.catch(() => inner);
    return adapter(config);
  };
}

/**
 * On the device: the native HTTP stack, whose connect and read time-outs replace both axios'
 * whole-request time-out and the transfer watchdog. Browser and Node: the platform's adapter.
 */
function transportSettings(): Pick<CreateAxiosDefaults, 'adapter' | 'timeout'> {
  if (Capacitor.isNativePlatform()) return { adapter: nativeAdapter() };
  return {
    timeout: REQUEST_TIMEOUT_MS,
    adapter: withTransferWatchdog(withLargeBodies(platformAdapter), TRANSFER_IDLE_TIMEOUT_MS),
  };
}

function defaultTransforms(): AxiosRequestTransformer[] {
  const transforms = axios.defaults.transformRequest;
  if (transforms === undefined) return [];
  return Array.isArray(transforms) ? transforms : [transforms];
}

/** Base URL, time-outs, body preparation and query format shared by every client of the API. */
export function httpClientSettings(): CreateAxiosDefaults {
  return {
    baseURL: API_BASE_URL,
    ...transportSettings(),
    transformRequest: [prepareBody, ...defaultTransforms()],
    // A list value is sent as repeated keys: ids=1&ids=2.
    paramsSerializer: { indexes: null },
  };
}

/** A client for one call: the shared settings only, no default headers, no interceptor. */
export function createSideClient(): AxiosInstance {
  return axios.create(httpClientSettings());
}
