/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Vite supplies these as strings; one left unset reads as undefined, so readers must allow for it.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WEBAPP_HOST?: string;
  readonly VITE_DIY_HOST?: string;
  readonly VITE_ARTICLE_URL?: string;
  readonly VITE_FORCE_TV?: string;
}
