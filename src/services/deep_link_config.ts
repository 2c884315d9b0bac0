/**
 * Which links belong to the app: its own URL scheme and the operator's web domain (the NFC tags
 * carry links on the domain's `www` host). Both are settings of the deployment.
 */
export interface DeepLinkConfig {
  /** Lower case, without "://", such as "velmo". */
  readonly appScheme: string;
  /** The bare domain in lower case, such as "example.com"; its `www` host is derived. */
  readonly webDomain: string;
}

const DEFAULT_APP_SCHEME = 'velmo';

/** The `www` host of the web domain, where NFC links live. */
export function wwwHostOf(config: DeepLinkConfig): string {
  return `www.${config.webDomain}`;
}

/** "www.example.com" and "example.com" both give "example.com". */
export function bareDomainOf(host: string): string {
  const lower = host.trim().toLowerCase();
  return lower.startsWith('www.') ? lower.slice(4) : lower;
}

function buildSetting(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The build settings `VITE_DEEP_LINK_SCHEME` and `VITE_DEEP_LINK_WEB_DOMAIN`. Without a domain
 * setting the app's own host counts as the web domain: an installed web app only receives the
 * links within its own origin anyway.
 */
export function deepLinkConfig(): DeepLinkConfig {
  const scheme = buildSetting(import.meta.env.VITE_DEEP_LINK_SCHEME) ?? DEFAULT_APP_SCHEME;
  const domain =
    buildSetting(import.meta.env.VITE_DEEP_LINK_WEB_DOMAIN) ??
    (typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost');
  return { appScheme: scheme.replace(/:\/*$/, '').toLowerCase(), webDomain: bareDomainOf(domain) };
}

/** Where an incoming link leads: its key, the app path, and whether the fallback was taken. */
export interface DeepLinkResolution {
  readonly key: string;
  readonly path: string;
  readonly fallback: boolean;
}

const NOTIFICATION_CENTER: DeepLinkResolution = { key: 'notification.center', path: '/notification', fallback: true };

const PATTERNS: ReadonlyArray<{ key: string; pattern: RegExp; path: (id: string) => string }> = [
  { key: 'plan.detail', pattern: /^\/plans\/([0-9]{1,18})$/, path: (id) => `/plans/${id}` },
  { key: 'task.detail', pattern: /^\/publishing\/tasks\/detail\/([0-9]{1,18})$/, path: (id) => `/publishing/tasks/detail/${id}` },
  { key: 'customer.detail', pattern: /^\/customers\/detail\/([0-9]{1,18})$/, path: (id) => `/customers/detail/${id}` },
];

/** The in-app path a link names: app-scheme links by host and path, web links of the domain by path. */
function linkPath(uri: URL, config: DeepLinkConfig): string | null {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const host = uri.hostname.toLowerCase();
  if (scheme === config.appScheme) return host ? `/${host}${uri.pathname}` : uri.pathname;
  const isWebScheme = scheme === 'https' || scheme === 'http';
  // The bare domain and its www host count; other subdomains do not.
  if (isWebScheme && (host === config.webDomain || host === wwwHostOf(config))) return uri.pathname;
  return null;
}

/** Maps a link to its target; anything unknown, and ids that are not positive, open the notification centre. */
export function resolveDeepLinkUri(uri: URL, config: DeepLinkConfig): DeepLinkResolution {
  let path = linkPath(uri, config);
  if (path === null) return NOTIFICATION_CENTER;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '/notification') return { ...NOTIFICATION_CENTER, fallback: false };
  for (const { key, pattern, path: target } of PATTERNS) {
    const id = pattern.exec(path)?.[1];
    if (id === undefined) continue;
    return /^0+$/.test(id) ? NOTIFICATION_CENTER : { key, path: target(id), fallback: false };
  }
  return NOTIFICATION_CENTER;
}
