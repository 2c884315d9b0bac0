import type { ImageDownloadRequest } from './image_download_cache';

/** The origin (scheme, host, port) of a URL, resolved against the page when relative; null when it does not parse. */
function originOf(url: string): string | null {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** True when `url` points at the API's own host: the same origin as the client's base URL. */
export function isApiHostUrl(url: string, apiBaseUrl: string): boolean {
  const api = originOf(apiBaseUrl);
  return api !== null && originOf(url) === api;
}

/** Where a listing thumbnail is downloaded from: itself when it starts with "http", else after the API base URL. */
export function thumbnailDownloadUrlOf(listingThumbUrl: string, apiBaseUrl: string): string {
  return listingThumbUrl.startsWith('http') ? listingThumbUrl : `${apiBaseUrl}${listingThumbUrl}`;
}

/**
 * The download of a picture at `url`. The access token goes only to the API's own host, as an
 * Authorization header rather than a "token" query parameter, so it never reaches a foreign host,
 * a cache key or a log.
 */
export function imageRequestOf(url: string, apiBaseUrl: string, accessToken: string | null): ImageDownloadRequest {
  return accessToken && isApiHostUrl(url, apiBaseUrl) ? { url, headers: { Authorization: `Bearer ${accessToken}` } } : { url };
}

/** The thumbnail download for a listing thumbnail URL (see `thumbnailDownloadUrlOf`); null without a thumbnail URL or without a token. */
export function thumbnailRequestOf(
  listingThumbUrl: string | null | undefined,
  apiBaseUrl: string,
  accessToken: string | null,
): ImageDownloadRequest | null {
  if (!listingThumbUrl) return null;
  if (!accessToken) return null;
  return imageRequestOf(thumbnailDownloadUrlOf(listingThumbUrl, apiBaseUrl), apiBaseUrl, accessToken);
}

/** The URL without its "token" query parameters; everything else kept as written. */
export function withoutTokenParam(url: string): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeFragment.indexOf('?');
  if (queryAt < 0) return url;
  const kept = beforeFragment
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '' && decodeName(pair.split('=', 1)[0]) !== 'token');
  return `${beforeFragment.slice(0, queryAt)}${kept.length > 0 ? `?${kept.join('&')}` : ''}${fragment}`;
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The host of a URL for logs ("-" when there is none): never the path, query or token. */
export function hostForLog(url: string): string {
  try {
    return new URL(url).host || '-';
  } catch {
    return '-';
  }
}
