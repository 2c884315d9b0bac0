import { encodeJson } from '../utils/json_codec';

const ABSOLUTE_URL = /^https?:\/\//i;

export function isAbsoluteUrl(path: string): boolean {
  return ABSOLUTE_URL.test(path);
}

/** The base URL directly followed by the path; an absolute path stands alone. */
export function joinUrl(baseUrl: string, path: string): string {
  if (isAbsoluteUrl(path)) return path;
  if (path === '') return baseUrl;
  const base = baseUrl.replace(/\/+$/, '');
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

/**
 * Query text in insertion order. A list repeats its key; `null` and `undefined` are left out;
 * numbers, booleans and bigints are written in decimal; any other object as JSON.
 */
function encodeQuery(parameters: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === null || item === undefined) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(item))}`);
    }
  }
  return parts.join('&');
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return encodeJson(value);
}

export function withQuery(url: string, parameters: Record<string, unknown>): string {
  const query = encodeQuery(parameters);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The path part of a URL or path, without query or fragment: safe to log (no signed query). */
export function pathForLog(path: string): string {
  const withoutQuery = path.split(/[?#]/, 1)[0];
  if (!isAbsoluteUrl(withoutQuery)) return withoutQuery;
  try {
    const url = new URL(withoutQuery);
    return `${url.host}${url.pathname}`;
  } catch {
    return '(invalid url)';
  }
}
