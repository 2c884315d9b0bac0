import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

/** The build settings that name hosts the app loads from; the same variables the app's build reads. */
export interface AppHostSettings {
  VITE_API_BASE_URL?: string;
  VITE_ADMIN_BASE_URL?: string;
  VITE_MAP_TILE_URL?: string;
  VITE_MAP_TRAFFIC_TILE_URL?: string;
  VITE_MAP_WEB_SERVICE_URL?: string;
}

/**
 * The origin of an address the build is configured with, as a policy source; none for an address
 * beside the app (a path) or one that is not an address. A tile template's placeholder in the
 * host ("webrd0{s}.example.com") stands for any subdomain of the rest.
 */
export function sourceOf(address: string | undefined): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address?.trim() ?? '');
  if (!match) return null;
  const [, scheme, host] = match;
  if (!host.includes('{')) return `${scheme.toLowerCase()}://${host.toLowerCase()}`;
  const labels = host.toLowerCase().split('.');
  const firstFixed = labels.findLastIndex((label) => label.includes('{')) + 1;
  return firstFixed < labels.length - 1 ? `${scheme.toLowerCase()}://*.${labels.slice(firstFixed).join('.')}` : null;
}

/** The sha256 sources of the inline scripts of an HTML page (the start-up scripts the build writes in). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || text === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The content security policy of the app: its scripts, workers and WebAssembly from its own
 * origin (the compiled engines need 'wasm-unsafe-eval', the database and the image workers start
 * from blob addresses), the map tiles and web services it is built for, and pictures as data and
 * blob addresses. Under domain login the app talks to whatever https back end the user names, or
 * to a development one on this device, and shows the pictures that back end names; so
 * connections and pictures may go to any https origin and to the loopback address, while
 * scripts, styles, fonts and workers never come from anywhere but the app's own origin.
 * Styles allow inline ones: the UI library and the map write style attributes, and the built
 * page carries its first screen's style sheet in a style element.
 */
export function contentSecurityPolicy(settings: AppHostSettings, scriptHashes: readonly string[] = []): string {
  const configured = (...names: (keyof AppHostSettings)[]) => names.map((name) => sourceOf(settings[name])).filter((s): s is string => s !== null);
  const tiles = configured('VITE_MAP_TILE_URL', 'VITE_MAP_TRAFFIC_TILE_URL');
  const backEnds = configured('VITE_API_BASE_URL', 'VITE_ADMIN_BASE_URL', 'VITE_MAP_WEB_SERVICE_URL');
  const loopback = ['http://127.0.0.1:*', 'http://localhost:*'];
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...loopback, ...tiles, ...backEnds],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'https:', ...loopback, ...tiles, ...backEnds],
    'media-src': ["'self'", 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * Every answer says its type is the one to use (no sniffing) and may be framed by the app's own
 * pages alone; an HTML page also allows its own inline start-up scripts by their hashes.
 */
export function securityHeaders(settings: AppHostSettings, options: { policyExcept?: RegExp } = {}): MiddlewareHandler {
  const policy = contentSecurityPolicy(settings);
  const pagePolicies = new Map<string, string>();
  const policyOfPage = (html: string): string => {
    let known = pagePolicies.get(html);
    if (known === undefined) {
      known = contentSecurityPolicy(settings, inlineScriptHashes(html));
      if (pagePolicies.size > 32) pagePolicies.clear();
      pagePolicies.set(html, known);
    }
    return known;
  };
  return async (c, next) => {
    await next();
    const headers = new Headers(c.res.headers);
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('X-Frame-Options', 'SAMEORIGIN');
    if (!options.policyExcept?.test(c.req.path)) {
      const page = /^text\/html\b/i.test(headers.get('content-type') ?? '') && c.res.body !== null;
      headers.set('Content-Security-Policy', page ? policyOfPage(await c.res.clone().text()) : policy);
    }
    // A new answer: the server's own answers keep their headers apart from the ones read here.
    c.res = new Response(c.res.body, { status: c.res.status, statusText: c.res.statusText, headers });
  };
}
