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

// The answers to a refresh that refuse the token; any other status is the server's trouble.
const REFUSED_REFRESH_STATUSES = new Set([400, 401, 403]);

/**
 * A refresh that failed without refusing the token: the network, or a server that is down or
 * busy (5xx, 429, whatever the body says). The session is kept and the next 401 tries again.
 */
function isRefreshTrouble(error: unknown): boolean {
  if (!isHttpFailure(error)) return false;
  const status = error.response?.status;
  if (status !== undefined) return !REFUSED_REFRESH_STATUSES.has(status);
  return isNetworkFailureKind(httpFailureKind(error));
}

// Each request of the shared client carries the session it was sent under.
const SENT_UNDER = Symbol('sentUnderSession');
type TaggedConfig = InternalAxiosRequestConfig & { [SENT_UNDER]?: number };

function sessionOf(config: InternalAxiosRequestConfig): number | undefined {
  return (config as TaggedConfig)[SENT_UNDER];
}

interface RefreshSlot {
  readonly session: number;
  readonly pending: Promise<boolean>;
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
 *
 * Each sign-in and sign-out starts a new session. A 401, a refresh or a resend belongs to the
 * session its request was sent under and never touches a later one: it is not resent with
 * another account's token, and it neither stores nor deletes that account's tokens.
 */
export class AuthInterceptor {
  /** Set by the session observer; starts the sign-out without waiting for it. */
  static onSessionExpired: (() => void | Promise<void>) | undefined;

  // The one pending refresh; it empties itself when it completes, whatever storage does.
  private static _refreshSlot: RefreshSlot | undefined;
  // The current session; bumped at every sign-in and sign-out.
  private static _session = 0;

  private constructor() {}

  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!goesToApi(config)) return config;
    const session = AuthInterceptor._session;
    const token = await readQuietly(StorageKeys.accessToken);
    // A token read while the session changed may be either account's: such a request is
    // never resent.
    if (session === AuthInterceptor._session) (config as TaggedConfig)[SENT_UNDER] = session;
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

  /**
   * Called at every sign-in and sign-out: whatever is in flight now belongs to the session
   * before, and can no longer store, resend with or delete the tokens of the next one.
   */
  static startNewSession(): void {
    AuthInterceptor._session += 1;
  }

  static async clearTokens(): Promise<void> {
    AuthInterceptor.startNewSession();
    try {
      await secureStorage().remove(StorageKeys.accessToken);
      await secureStorage().remove(StorageKeys.refreshToken);
    } catch {
      // Silent, like every storage failure here.
    }
  }

  /**
   * For a caller outside the shared client whose access token the server refused (the real-time
   * handshake): renews the pair by the same single-flight refresh as a 401 does, and with the
   * same outcome for the session. True when a token other than the refused one is stored
   * afterwards; false when the session ended (a refused refresh ends it here too) or when the
   * network or the server failed the refresh (the tokens stay).
   */
  static async renewRefusedToken(refused: string): Promise<boolean> {
    const session = AuthInterceptor._session;
    const stored = await readQuietly(StorageKeys.accessToken);
    if (session !== AuthInterceptor._session || stored === null) return false;
    // Already renewed by a request's refresh since the refused token was read.
    if (stored !== refused && AuthInterceptor._refreshSlot?.session !== session) return true;
    let refreshed: boolean;
    try {
      refreshed = await AuthInterceptor._refreshToken(session);
    } catch {
      return false;
    }
    if (session !== AuthInterceptor._session) return false;
    if (!refreshed) await AuthInterceptor._endSession(session);
    return refreshed;
  }

  private static async _handleTokenRefreshAndRetry(
    failure: AxiosError,
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse> {
    const session = sessionOf(config);
    // An earlier session's 401 goes to its caller as it is.
    const stillCurrent = (): boolean => session === AuthInterceptor._session;
    if (session === undefined || !stillCurrent()) throw failure;

    let refreshed: boolean;
    try {
      refreshed =
        (await AuthInterceptor._renewedSince(config, session)) ||
        (await AuthInterceptor._refreshToken(session));
    } catch (trouble) {
      // The network or the server failed the refresh: the tokens stay.
      throw stillCurrent() ? trouble : failure;
    }
    if (!stillCurrent()) throw failure;
    if (!refreshed) {
      await AuthInterceptor._endSession(session);
      throw failure;
    }
    const accessToken = await readQuietly(StorageKeys.accessToken);
    if (!stillCurrent()) throw failure;
    try {
      return await AuthInterceptor._resend(config, accessToken);
    } catch (resendFailure) {
      if (isAxiosError(resendFailure) && resendFailure.response?.status === 401) {
        await AuthInterceptor._endSession(session);
        throw failure;
      }
      // Any other failure of the resend is that request's own answer; the session stays.
      throw resendFailure;
    }
  }

  /**
   * A 401 that arrives after a refresh of the same session has already completed carries the old
   * token; sending it again with the stored one spares a second refresh.
   */
  private static async _renewedSince(
    config: InternalAxiosRequestConfig,
    session: number,
  ): Promise<boolean> {
    if (AuthInterceptor._refreshSlot?.session === session) return false;
    const sent = String(AxiosHeaders.from(config.headers).get('Authorization') ?? '');
    const stored = await readQuietly(StorageKeys.accessToken);
    return stored !== null && sent !== `Bearer ${stored}`;
  }

  private static _refreshToken(session: number): Promise<boolean> {
    const slot = AuthInterceptor._refreshSlot;
    if (slot?.session === session) return slot.pending;
    const pending = AuthInterceptor._sendRefresh(session).finally(() => {
      if (AuthInterceptor._refreshSlot?.pending === pending)
        AuthInterceptor._refreshSlot = undefined;
    });
    AuthInterceptor._refreshSlot = { session, pending };
    return pending;
  }

  /**
   * True when a new pair is stored; false when the token is refused (or the session ended);
   * throws the failure when the network or the server failed it.
   */
  private static async _sendRefresh(session: number): Promise<boolean> {
    const refreshToken = await readQuietly(StorageKeys.refreshToken);
    if (refreshToken === null) return false;
    let response: AxiosResponse<unknown>;
    try {
      response = await createSideClient().post<unknown>('/auth/refresh', { refreshToken });
    } catch (error) {
      if (isRefreshTrouble(error)) throw error;
      return false;
    }
    const pair = response.status === 200 ? tokenPair(response.data) : undefined;
    if (pair === undefined) return false;
    return AuthInterceptor._storeRenewedPair(session, pair.accessToken, pair.refreshToken);
  }

  /** Stores a refreshed pair unless its session ended meanwhile, also between the two writes. */
  private static async _storeRenewedPair(
    session: number,
    accessToken: string,
    refreshToken: string,
  ): Promise<boolean> {
    try {
      if (session !== AuthInterceptor._session) return false;
      await secureStorage().set(StorageKeys.accessToken, accessToken);
      if (session !== AuthInterceptor._session) return false;
      await secureStorage().set(StorageKeys.refreshToken, refreshToken);
    } catch {
      // Silent: the next 401 finds out.
    }
    return session === AuthInterceptor._session;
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
      // A list answer sent again is received as the first sending would have been.
      largeBodyInSlices: config.largeBodyInSlices,
      signal: config.signal,
      onUploadProgress: config.onUploadProgress,
      onDownloadProgress: config.onDownloadProgress,
    });
  }

  /** Ends `session` unless it has already ended: a later one is never touched. */
  private static async _endSession(session: number): Promise<void> {
    if (session !== AuthInterceptor._session) return;
    await AuthInterceptor.clearTokens();
    try {
      // Not awaited: the hook only starts the sign-out.
      void Promise.resolve(AuthInterceptor.onSessionExpired?.()).catch(() => undefined);
    } catch {
      // A throwing hook must not hide the 401 from the caller.
    }
  }
}
