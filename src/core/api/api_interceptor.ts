import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createSideClient } from '@/core/api/http_transport';
import { httpFailureKind, isHttpFailure, isNetworkFailureKind } from '@/core/api/http_failure';
import { API_ORIGIN, StorageKeys } from '@/core/config';
import { secureStorage } from '@/core/platform/secure_storage';

// A 401 from these is a refused sign-in, not an expired session.
const SIGN_IN_PATHS = ['/auth/login', '/auth/register', '/auth/refresh'];

function fullUrl(config: InternalAxiosRequestConfig): URL | undefined {
  try {
    return new URL(axios.getUri(config));
  } catch {
    return undefined;
  }
}

function goesToApi(config: InternalAxiosRequestConfig): boolean {
  return fullUrl(config)?.origin === API_ORIGIN;
}

function isSignInPath(config: InternalAxiosRequestConfig): boolean {
  const path = fullUrl(config)?.pathname ?? config.url ?? '';
  return SIGN_IN_PATHS.some((signInPath) => path.includes(signInPath));
}

function hadAuthorization(config: InternalAxiosRequestConfig): boolean {
  return Boolean(AxiosHeaders.from(config.headers).get('Authorization'));
}

async function readQuietly(key: string): Promise<string | null> {
  try {
    const value = await secureStorage().get(key);
    return value === '' ? null : value;
  } catch {
    return null;
  }
}

function isNetworkFailure(error: unknown): boolean {
  return isHttpFailure(error) && isNetworkFailureKind(httpFailureKind(error));
}

function tokenPair(body: unknown): { accessToken: string; refreshToken: string } | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data: unknown = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { accessToken, refreshToken } = data as { accessToken?: unknown; refreshToken?: unknown };
  if (typeof accessToken !== 'string' || accessToken === '') return undefined;
  if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
  return { accessToken, refreshToken };
}

/**
 * Adds the bearer token to requests for the API and, when the server answers 401, refreshes the
 * token pair once for every request failing at the same time and sends each of them again.
 */
export class AuthInterceptor {
  /** Set by the session observer; starts the sign-out without waiting for it. */
  static onSessionExpired: (() => void | Promise<void>) | undefined;

  // The one pending refresh; it empties itself when it completes, whatever storage does.
  private static _refreshSlot: Promise<boolean> | undefined;
  // Bumped by clearTokens, so a refresh that was in flight at sign-out cannot store its pair.
  private static _tokenGeneration = 0;

  private constructor() {}

  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!goesToApi(config)) return config;
    const token = await readQuietly(StorageKeys.accessToken);
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  static async onError(error: unknown): Promise<AxiosResponse> {
    if (
      isAxiosError(error) &&
      error.response?.status === 401 &&
      error.config !== undefined &&
      hadAuthorization(error.config) &&
      goesToApi(error.config) &&
      !isSignInPath(error.config)
    ) {
      return AuthInterceptor._handleTokenRefreshAndRetry(error, error.config);
    }
    throw error;
  }

  static async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await secureStorage().set(StorageKeys.accessToken, accessToken);
      await secureStorage().set(StorageKeys.refreshToken, refreshToken);
    } catch {
      // Silent: the next 401 finds out.
    }
  }

  /** A refresh in flight now can no longer store its pair: the session it belonged to ended. */
  static invalidatePendingRefresh(): void {
    AuthInterceptor._tokenGeneration += 1;
  }

  static async clearTokens(): Promise<void> {
    AuthInterceptor.invalidatePendingRefresh();
    try {
      await secureStorage().remove(StorageKeys.accessToken);
      await secureStorage().remove(StorageKeys.refreshToken);
    } catch {
      // Silent, like every storage failure here.
    }
  }

  private static async _handleTokenRefreshAndRetry(
    failure: AxiosError,
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse> {
    // A network failure of the refresh is thrown from here: the tokens stay.
    const refreshed =
      (await AuthInterceptor._renewedSince(config)) || (await AuthInterceptor._refreshToken());
    if (!refreshed) {
      await AuthInterceptor._endSession();
      throw failure;
    }
    const accessToken = await readQuietly(StorageKeys.accessToken);
    try {
      return await AuthInterceptor._resend(config, accessToken);
    } catch (resendFailure) {
      if (isAxiosError(resendFailure) && resendFailure.response?.status === 401) {
        await AuthInterceptor._endSession();
        throw failure;
      }
      // Any other failure of the resend is that request's own answer; the session stays.
      throw resendFailure;
    }
  }

  /**
   * A 401 that arrives after a refresh has already completed carries the old token; sending it
   * again with the stored one spares a second refresh.
   */
  private static async _renewedSince(config: InternalAxiosRequestConfig): Promise<boolean> {
    if (AuthInterceptor._refreshSlot !== undefined) return false;
    const sent = String(AxiosHeaders.from(config.headers).get('Authorization') ?? '');
    const stored = await readQuietly(StorageKeys.accessToken);
    return stored !== null && sent !== `Bearer ${stored}`;
  }

  private static _refreshToken(): Promise<boolean> {
    if (AuthInterceptor._refreshSlot !== undefined) return AuthInterceptor._refreshSlot;
    const pending = AuthInterceptor._sendRefresh().finally(() => {
      if (AuthInterceptor._refreshSlot === pending) AuthInterceptor._refreshSlot = undefined;
    });
    AuthInterceptor._refreshSlot = pending;
    return pending;
  }

  /** True when a new pair is stored; throws the failure when it failed on the network. */
  private static async _sendRefresh(): Promise<boolean> {
    const generation = AuthInterceptor._tokenGeneration;
    const refreshToken = await readQuietly(StorageKeys.refreshToken);
    if (refreshToken === null) return false;
    let response: AxiosResponse<unknown>;
    try {
      response = await createSideClient().post<unknown>('/auth/refresh', { refreshToken });
    } catch (error) {
      if (isNetworkFailure(error)) throw error;
      return false;
    }
    const pair = response.status === 200 ? tokenPair(response.data) : undefined;
    if (pair === undefined || generation !== AuthInterceptor._tokenGeneration) return false;
    await AuthInterceptor.saveTokens(pair.accessToken, pair.refreshToken);
    return true;
  }

  private static _resend(
    config: InternalAxiosRequestConfig,
    accessToken: string | null,
  ): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    if (accessToken !== null) headers.set('Authorization', `Bearer ${accessToken}`);
    else headers.delete('Authorization');
    // A form gets a fresh boundary when it is sent again.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      headers.delete('Content-Type');
    }
    return createSideClient().request({
      method: config.method,
      url: config.url,
      baseURL: config.baseURL,
      allowAbsoluteUrls: config.allowAbsoluteUrls,
      params: config.params,
      paramsSerializer: config.paramsSerializer,
      data: config.data,
      headers,
      responseType: config.responseType,
      signal: config.signal,
      onUploadProgress: config.onUploadProgress,
      onDownloadProgress: config.onDownloadProgress,
    });
  }

  private static async _endSession(): Promise<void> {
    await AuthInterceptor.clearTokens();
    try {
      // Not awaited: the hook only starts the sign-out.
      void Promise.resolve(AuthInterceptor.onSessionExpired?.()).catch(() => undefined);
    } catch {
      // A throwing hook must not hide the 401 from the caller.
    }
  }
}
