import { decodeJson, isJsonObject, type JsonObject } from '../core/utils/json_codec';
import { normalizeNumericParam } from './deep_link_ids';

/**
 * Which links belong to the app: its own URL scheme and the operator's web domain (the NFC tags
 * carry links on the domain's `www` host). Both are settings of the deployment.
 */
export interface DeepLinkConfig {
  /** Lower case, without "://", such as "velmo". */
  readonly appScheme: string;
  /** The bare domain in lower case, such as "example.com"; its `www` host is derived. */
  readonly webDomain: string;
  /**
   * Scheme, host and port (no path) of the links written on NFC stickers: "https://" and the web
   * domain's `www` host, or the page's own origin where no domain is configured.
   */
  readonly nfcLinkOrigin: string;
  /**
   * The NFC links live on the app's own origin, among its own pages ("/nfc/scan", "/nfc/bind"):
   * only a chip number after "/nfc/" makes a link an NFC link there.
   */
  readonly nfcLinkOnAppOrigin?: boolean;
}

const DEFAULT_APP_SCHEME = 'velmo';

const IP_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\]|[0-9a-f]*:[0-9a-f:.]*)$/i;

/**
 * The `www` host of a domain, where NFC links live. An IP address or "localhost" has no `www`
 * host ("www.127.0.0.1" is no host at all): it stays as it is.
 */
export function wwwHostOf(domain: string): string {
  return domain === 'localhost' || IP_ADDRESS.test(domain) ? domain : `www.${domain}`;
}

/** The host (with its port, if any) of the NFC links of `config`. */
export function nfcLinkHostOf(config: DeepLinkConfig): string {
  return new URL(config.nfcLinkOrigin).host;
}

/** "www.example.com" and "example.com" both give "example.com". */
function bareDomainOf(host: string): string {
  const lower = host.trim().toLowerCase();
  return lower.startsWith('www.') ? lower.slice(4) : lower;
}

function buildSetting(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The page's own origin ("http://127.0.0.1:8803"), or null outside a page. */
function pageOrigin(): string | null {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol) || !location.host) return null;
  return `${location.protocol}//${location.host}`.toLowerCase();
}

/**
 * The build settings `VITE_DEEP_LINK_SCHEME` and `VITE_DEEP_LINK_WEB_DOMAIN`. Without a domain
 * setting the app's own host counts as the web domain: an installed web app only receives the
 * links within its own origin anyway, and the NFC links are written on that very origin, so that
 * a sticker opens this app and reads back as the app's own.
 */
export function deepLinkConfig(): DeepLinkConfig {
  const scheme = buildSetting(import.meta.env.VITE_DEEP_LINK_SCHEME) ?? DEFAULT_APP_SCHEME;
  const configured = buildSetting(import.meta.env.VITE_DEEP_LINK_WEB_DOMAIN);
  const origin = pageOrigin();
  const webDomain = bareDomainOf(configured ?? (origin !== null ? new URL(origin).hostname : 'localhost'));
  const onAppOrigin = configured === null && origin !== null;
  const nfcLinkOrigin = onAppOrigin ? origin : `https://${wwwHostOf(webDomain)}`;
  return { appScheme: scheme.replace(/:\/*$/, '').toLowerCase(), webDomain, nfcLinkOrigin, nfcLinkOnAppOrigin: onAppOrigin };
}

/** Where an incoming link leads: its key, the app path, and whether the fallback was taken. */
export interface DeepLinkResolution {
  readonly key: string;
  readonly path: string;
  readonly fallback: boolean;
}

/** Where anything unknown leads: the notification centre. */
export const NOTIFICATION_CENTER_FALLBACK: DeepLinkResolution = Object.freeze({ key: 'notification.center', path: '/notification', fallback: true });

/** One deep-link key: its page, with at most one placeholder, the parameter name in curly brackets. */
interface DeepLinkDefinition {
  readonly key: string;
  readonly pathTemplate: string;
  readonly paramName: string | null;
}

const DEEP_LINK_TABLE: ReadonlyMap<string, DeepLinkDefinition> = new Map(
  [
    { key: 'notification.center', pathTemplate: '/notification', paramName: null },
    { key: 'plan.detail', pathTemplate: '/plans/{planId}', paramName: 'planId' },
    { key: 'task.detail', pathTemplate: '/publishing/tasks/detail/{taskId}', paramName: 'taskId' },
    { key: 'customer.detail', pathTemplate: '/customers/detail/{customerId}', paramName: 'customerId' },
  ].map((row) => [row.key, Object.freeze(row)] as const),
);

/** Deep-link parameters: a map with its keys as texts, or a non-blank text holding one; anything else none. */
export function parseDeepLinkParams(value: unknown): JsonObject | null {
  let map: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      map = decodeJson(value);
    } catch {
      return null;
    }
  }
  return isJsonObject(map) ? { ...map } : null;
}

/**
 * The page of a deep-link key (trimmed, case-sensitive) with its parameter. An unknown key, or a
 * parameter that is not a positive integer of at most 18 digits, gives the notification centre.
 */
export function resolveDeepLink(key: string, params: Readonly<JsonObject> | null): DeepLinkResolution {
  const row = DEEP_LINK_TABLE.get(key.trim());
  if (!row) return NOTIFICATION_CENTER_FALLBACK;
  if (row.paramName === null) return { key: row.key, path: row.pathTemplate, fallback: false };
  const value = normalizeNumericParam(params?.[row.paramName]);
  if (value === null) return NOTIFICATION_CENTER_FALLBACK;
  return { key: row.key, path: row.pathTemplate.replace(`{${row.paramName}}`, value), fallback: false };
}

const PATTERNS: ReadonlyArray<{ key: string; param: string; pattern: RegExp }> = [
  { key: 'plan.detail', param: 'planId', pattern: /^\/plans\/([0-9]{1,18})$/ },
  { key: 'task.detail', param: 'taskId', pattern: /^\/publishing\/tasks\/detail\/([0-9]{1,18})$/ },
  { key: 'customer.detail', param: 'customerId', pattern: /^\/customers\/detail\/([0-9]{1,18})$/ },
];

/** The in-app path a link names: app-scheme links by host and path, web links of the domain by path. */
function linkPath(uri: URL, config: DeepLinkConfig): string | null {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const host = uri.hostname.toLowerCase();
  if (scheme === config.appScheme) return host ? `/${host}${uri.pathname}` : uri.pathname;
  const isWebScheme = scheme === 'https' || scheme === 'http';
  // The bare domain and its www host count; other subdomains and other hosts do not.
  if (isWebScheme && (host === config.webDomain || host === wwwHostOf(config.webDomain))) return uri.pathname;
  return null;
}

/** Maps a link to its target; anything unknown, and ids that are not positive, open the notification centre. */
export function resolveDeepLinkUri(uri: URL, config: DeepLinkConfig): DeepLinkResolution {
  let path = linkPath(uri, config);
  if (path === null) return NOTIFICATION_CENTER_FALLBACK;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '/notification') return resolveDeepLink('notification.center', null);
  for (const { key, param, pattern } of PATTERNS) {
    const id = pattern.exec(path)?.[1];
    if (id !== undefined) return resolveDeepLink(key, { [param]: id });
  }
  return NOTIFICATION_CENTER_FALLBACK;
}
