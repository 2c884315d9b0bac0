/** Used when neither the build setting nor a browser origin gives a base URL (Node tools, tests). */
const FALLBACK_API_BASE_URL = 'http://127.0.0.1:8787/api';

/**
 * The default API base URL (it ends in "/api"): the build setting `VITE_API_BASE_URL` when set,
 * else the API beside the app on its own origin, else the local demo back end.
 * A saved domain login (`saved_base_url`) replaces it at client creation.
 */
export function defaultApiBaseUrl(): string {
  const configured = readBuildSetting();
  if (configured) return withoutTrailingSlash(configured);
  const origin = browserOrigin();
  if (origin) return `${origin}/api`;
  return FALLBACK_API_BASE_URL;
}

/** Where the demo back end serves the administration host when no build setting names one. */
const DEMO_ADMIN_PATH = '/admin';

/**
 * Base URL of the administration host, one for every tenant and independent of domain login:
 * the build setting `VITE_ADMIN_BASE_URL`, else "/admin" on the host of the default API (where
 * the demo back end serves it).
 */
export function adminHostBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_ADMIN_BASE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim().replace(/\/+$/, '');
  try {
    return `${new URL(defaultApiBaseUrl()).origin}${DEMO_ADMIN_PATH}`;
  } catch {
    return `${new URL(FALLBACK_API_BASE_URL).origin}${DEMO_ADMIN_PATH}`;
  }
}

function readBuildSetting(): string | null {
  // Written out in full so the build can replace it with the configured value.
  const value: unknown = import.meta.env.VITE_API_BASE_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function browserOrigin(): string | null {
  if (typeof location === 'undefined') return null;
  const origin = location.origin;
  // Opaque origins (file:, sandboxed frames) report "null".
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
