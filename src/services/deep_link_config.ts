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
