/**
 * The map provider's web services (reverse geocoding, place search, weather). Both are build
 * settings: `VITE_MAP_WEB_SERVICE_URL` (default: "/amap" beside the app, where the back end or the
 * demo back end answers for the provider, so the key need not ship in the app) and
 * `VITE_MAP_WEB_SERVICE_KEY` (default: none).
 */
export function mapWebServiceBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_MAP_WEB_SERVICE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim().replace(/\/+$/, '');
  const origin = typeof location === 'undefined' ? null : location.origin;
  return origin && origin !== 'null' ? `${origin}/amap` : 'http://127.0.0.1:8787/amap';
}

export function mapWebServiceKey(): string {
  const configured: unknown = import.meta.env.VITE_MAP_WEB_SERVICE_KEY;
  return typeof configured === 'string' ? configured.trim() : '';
}
