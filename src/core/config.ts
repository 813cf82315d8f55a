// Build-time settings. Every value comes from a VITE_* variable with the production default,
// so a build for the stand-in server only differs in its environment.

function setting(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function flag(name: string): boolean {
  const value = setting(name)?.toLowerCase();
  return value === 'true' || value === '1' || value === 'yes' || value === 'on';
}

/** Base of every REST path; ends in "/api/v1". */
export const API_BASE_URL = withoutTrailingSlash(
  setting('VITE_API_BASE_URL') ?? 'https://api.darvel.app/api/v1',
);

/** Origin of the API: the only origin that ever receives the bearer token. */
export const API_ORIGIN = new URL(API_BASE_URL).origin;

/** Scheme and host of the real-time endpoint. */
export const REALTIME_URL = withoutTrailingSlash(setting('VITE_REALTIME_URL') ?? API_ORIGIN);

/** Namespace of the real-time endpoint. */
export const REALTIME_NAMESPACE = '/notifications';

/** The public web site: terms, privacy and the home page offered to non-pharmacists. */
export const WEB_SITE_BASE_URL = withoutTrailingSlash(
  setting('VITE_WEB_SITE_BASE_URL') ?? 'https://darvel.app',
);

/** Raster tile URL template of the map picker. */
export const TILE_URL_TEMPLATE =
  setting('VITE_TILE_URL_TEMPLATE') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Push needs the Android build's google-services.json; without it the plugin crashes natively. */
export const PUSH_ENABLED = flag('VITE_PUSH_ENABLED');

/** Application id; tile requests identify the app with it. */
export const APPLICATION_ID = 'com.darvel.pharma';

/** Browser and Node: the longest a whole request may take. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Browser and Node: uploads and byte downloads fail after this long without progress. */
export const TRANSFER_IDLE_TIMEOUT_MS = 30_000;
/** Android: the longest wait for the connection to open. */
export const CONNECT_TIMEOUT_MS = 30_000;
/** Android: the longest wait for the answer once the request is sent, and between two of its
 * chunks. Sending itself has no limit, so a slow upload is never cut. */
export const RECEIVE_TIMEOUT_MS = 30_000;

export const NOTIFICATION_CHANNEL_ID = 'high_importance_channel';

export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  onboardingCompleted: 'onboarding_completed',
  searchHistory: 'search_history',
} as const;
