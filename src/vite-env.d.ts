/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REALTIME_URL?: string;
  readonly VITE_WEB_SITE_BASE_URL?: string;
  readonly VITE_TILE_URL_TEMPLATE?: string;
  /**
   * Env values arrive as text, so "false" is still truthy; compare the string, don't test it.
   */
  readonly VITE_PUSH_ENABLED?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
